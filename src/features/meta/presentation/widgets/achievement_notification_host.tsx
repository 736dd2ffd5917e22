/*
 * Queues newly earned badges and shows them one at a time in a banner laid over the app's content.
 * A badge travels from the service's stream into an `AchievementNotificationQueue`, whose timers
 * decide when it appears, fades and clears. The host reads the queue's snapshot and mounts one
 * `BannerSlot` per shown badge; the slot turns `visible` and `slideIn` into CSS transitions, and
 * `BadgeUnlockedBanner` draws the content. The queue lives as long as the host, while the stream
 * listener is replaced whenever the service changes.
 */
import { type ReactNode, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ShellTexts } from '../../../../core/localization/fa_strings';
import { AppColors, FONT_STACK } from '../../../../core/theme/app_theme';
import type { AchievementNotificationService } from '../../../../core/services/achievement_notification_service';
import type { Timers } from '../../../../platform/timers';
import { AchievementBadgeImage } from './achievement_badge_image';
import type { PlayerBadgeSummary } from '../../../../core/services/player_badge_summary';
import { AchievementNotificationQueue, type BannerState } from './achievement_notification_queue';

/** What the host reads of the badge notifications: their stream. */
export type BadgeNotificationSource = Pick<AchievementNotificationService, 'stream'>;

export interface AchievementNotificationHostProps {
  /**
   * May change between renders; the listener then moves to the new stream.
   */
  service: BadgeNotificationSource;
  /**
   * Read on the first render only, when the queue is built.
   */
  timers: Timers;
  children: ReactNode;
}

/** Announces each newly earned badge in a banner above every screen; touches pass under it. */
export function AchievementNotificationHost({ service, timers, children }: AchievementNotificationHostProps) {
  // The lazy initialiser builds one queue for the host's lifetime, so re-rendering loses neither
  // waiting badges nor the running timer.
  const [queue] = useState(() => new AchievementNotificationQueue<PlayerBadgeSummary>(timers));
  // Must stay above the listening effect. React runs effects in order, so on a remount the queue
  // is resumed before badges can arrive; a disposed queue ignores `add`. On the first mount
  // `resume` returns at once.
  useEffect(() => {
    queue.resume();
    return () => queue.dispose();
  }, [queue]);
  // A new service: the old listener goes, queued badges stay.
  useEffect(() => service.stream.listen((badge) => queue.add(badge)), [service, queue]);
  // React compares snapshots by identity. This works because the queue replaces its state object
  // on a change and otherwise returns the same one.
  const state = useSyncExternalStore(
    (l) => queue.subscribe(l),
    () => queue.snapshot,
    () => queue.snapshot,
  );
  // The slot stays mounted while `current` is set, even after `visible` turns false, which leaves
  // time for the exit transition.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
      {state.current ? <BannerSlot key={state.serial} state={state} badge={state.current} /> : null}
    </div>
  );
}

/**
 * Ease-out curve: quick at the start, slowing towards the end.
 */
const SLIDE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

function BannerSlot({ state, badge }: { state: BannerState<PlayerBadgeSummary>; badge: PlayerBadgeSummary }) {
  // A follow-on badge starts raised and transparent and runs to rest on the next frame.
  const [entered, setEntered] = useState(!state.slideIn);
  // One frame is not enough: the first callback still runs before the raised, transparent style is
  // painted. Waiting for the second lets the browser paint that style, so the change to rest has a
  // starting point to animate from.
  useLayoutEffect(() => {
    if (entered) return;
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setEntered(true)));
    return () => cancelAnimationFrame(frame);
  }, [entered]);
  // A badge on an empty screen has `entered` true from the start and appears at rest without a
  // transition. When `visible` turns false after 1250 ms, either kind moves up and fades over at
  // most 180 ms, the time the queue waits before clearing it.
  const atRest = state.visible && entered;
  return (
    <div
      data-testid="badge-banner-slot"
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 8,
        right: 8,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      <div
        data-testid="badge-banner"
        data-visible={state.visible}
        style={{
          width: '100%',
          maxWidth: 520,
          transform: atRest ? 'translateY(0)' : 'translateY(-35%)',
          opacity: atRest ? 1 : 0,
          transition: `transform 180ms ${SLIDE}, opacity 160ms linear`,
        }}
      >
        <BadgeUnlockedBanner badge={badge} />
      </div>
    </div>
  );
}

/**
 * The text column needs `minWidth: 0` to become narrower than its text; without it the ellipsis
 * would not take effect. An empty description leaves out its line altogether.
 */
function BadgeUnlockedBanner({ badge }: { badge: PlayerBadgeSummary }) {
  // `as const` keeps the literal types, which the style objects that spread this require.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      dir="rtl"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: AppColors.cream,
        border: `2px solid ${AppColors.gold}`,
        borderRadius: 18,
        padding: '10px 14px',
        boxShadow: '0 8px 18px rgba(0, 0, 0, 0.35)',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        fontFamily: FONT_STACK,
      }}
    >
      <div style={{ width: 52, height: 52, flexShrink: 0 }}>
        <AchievementBadgeImage summary={badge} fit="contain" />
      </div>
      <div
        style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <div style={{ ...line, fontSize: 12, fontWeight: 900, color: AppColors.darkTeal }}>
          {ShellTexts.badgeUnlockedCaption}
        </div>
        <div
          data-testid="badge-banner-title"
          style={{
            ...line,
            maxWidth: '100%',
            marginTop: 2,
            fontSize: 16,
            fontWeight: 900,
            color: AppColors.text,
          }}
        >
          {badge.title}
        </div>
        {badge.description !== '' ? (
          <div
            data-testid="badge-banner-description"
            style={{
              ...line,
              maxWidth: '100%',
              marginTop: 2,
              fontSize: 11,
              fontWeight: 700,
              color: AppColors.badgeBrown,
            }}
          >
            {badge.description}
          </div>
        ) : null}
      </div>
    </div>
  );
}
