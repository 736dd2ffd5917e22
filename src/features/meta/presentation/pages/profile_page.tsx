/*
 * Draws the profile from two sources: a controller made once per mount, which holds the editable
 * and leaderboard state, and the services, which are read again on each render for progress,
 * levels and avatars. Taps and edits go to the controller, which gets callbacks for navigation
 * instead of the navigator itself. An effect attaches the controller, asks it for the live config
 * and disposes it at unmount. The panels are built as separate elements, joined into one screen,
 * and that screen is wrapped in a coach mark while the controller asks for it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { faDigits } from '../../../../core/localization/fa_digits';
import { FaStrings } from '../../../../core/localization/fa_strings';
import type { BackendHomeLiveConfig } from '../../../../core/services/backend_config_models';
import type { BackendPlayerAchievement } from '../../../../core/services/backend_store_models';
import type { PlayerBadgeSummary } from '../../../../core/services/player_badge_summary';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { AppPageHeader } from '../../../../core/widgets/app_page_header';
import { PlayerAvatarImage } from '../../../../core/widgets/player_avatar_image';
import { TutorialCoachMark } from '../../../../core/widgets/tutorial_coach_mark';
import { useChangeNotifier } from '../../../../platform/change_notifier_react';
import { useBackHandler, useNavigator, useRoute } from '../../../../platform/navigator';
import type { ShareSheet } from '../../../../platform/share_sheet';
import { AccountIcon, type AccountIconName } from '../widgets/account_icons';
import { ProfileAchievementSections } from '../widgets/profile_achievement_sections';
import { ProfileDisplayNameField } from '../widgets/profile_display_name_field';
import { PanelShell, RoundIcon, pageColumn, pageShell } from './account_page_pieces';
import type { ProfileScreenServices } from './account_screens_services';
import { showBadgeShareDialog } from './badge_share_dialog';
import { leaderboardRoute } from './leaderboard_route';
import { achievementBadgeSummary } from './achievement_section_rules';
import { ProfilePageController } from './profile_page_controller';
import {
  avatarPickerLayout,
  avatarToggleLabel,
  profileXpBar,
  sortedAvatars,
  standingLabel,
  standingValue,
} from './profile_rules';
import { ProfileTexts as T } from './profile_texts';

/**
 * The last three props are read only when the controller is created, so changing them on a mounted
 * page has no effect.
 */
export interface ProfilePageProps {
  services: ProfileScreenServices;
  /**
   * Not used by the controller; it goes straight to the badge share dialog.
   */
  share: ShareSheet;
  focusLeaderboardSetup: boolean;
  openedFromLeaderboardEntry: boolean;
  /**
   * Null is allowed and is passed to the controller as it is; the page asks the controller to load
   * a config after mounting in either case.
   */
  liveConfig: BackendHomeLiveConfig | null;
}

/**
 * Gives a ref to attach and the measured width of its element. The element must be in the
 * component's first render, because the effect runs once and finds its target only then.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  // Zero means not measured yet, so callers need a fallback of their own.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `clientWidth` counts padding but not the border, and is rounded to whole pixels.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // The observer reports only later, so this first reading is taken by hand. State set in a
    // layout effect is applied before the browser paints, which avoids a visible jump from the
    // fallback layout.
    setWidth(el.clientWidth);
    // Ends the observation at unmount, so no callback sets state on a page that has gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Draws the label over a bar filled to `fraction`. The fill is pinned to the physical left edge
 * and the label is set left to right, so both keep their direction inside the right-to-left page
 * and the label reads value first, then maximum.
 */
function ProgressBar({ label, fraction }: { label: string; fraction: number }) {
  // Holds the fill between empty and full: 1.2 becomes 1 and gives 100%, -0.1 becomes 0, and 0.25
  // gives 25%.
  const f = Math.min(Math.max(fraction, 0), 1);
  return (
    <div
      data-testid="profile-xp-bar"
      style={{
        position: 'relative',
        height: 24,
        borderRadius: 12,
        background: withAlpha(AppColors.teal, 0.14),
        border: `1.5px solid ${withAlpha(AppColors.teal, 0.4)}`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${f * 100}%`,
          background: `linear-gradient(90deg, ${AppColors.teal}, ${AppColors.sparkleTeal})`,
        }}
      />
      <div
        dir="ltr"
        data-testid="profile-xp-label"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          ...heavyText(12.5, AppColors.text, 900),
        }}
      >
        {label}
      </div>
    </div>
  );
}

/**
 * One tile of the stats grid, at a fixed height so that the rows line up. Text stays on one line:
 * a value that is too wide is simply cut, while a caption ends in an ellipsis.
 */
function StatCard({
  icon,
  value,
  caption,
  testId,
}: {
  icon: AccountIconName;
  /**
   * Shown as it is, so the caller must already have turned numbers into display digits.
   */
  value: string;
  caption: string;
  /**
   * Also the stem of the value's own test id: `stat-xp` leads to `stat-xp-value`.
   */
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        height: 86,
        boxSizing: 'border-box',
        borderRadius: 16,
        background: AppColors.white,
        border: `1.5px solid ${AppColors.paleGold}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        padding: '6px 8px',
      }}
    >
      <AccountIcon name={icon} size={22} color={AppColors.orange} />
      <div
        data-testid={`${testId}-value`}
        style={{
          ...heavyText(19, AppColors.text),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maxWidth: '100%',
        }}
      >
        {value}
      </div>
      <div
        style={{
          ...heavyText(11.5, AppColors.badgeBrown, 700),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {caption}
      </div>
    </div>
  );
}

/** The player's profile: avatar and name, level and XP, the picker, stats, the leaderboard panel, badges. */
export default function ProfilePage(props: ProfilePageProps) {
  const { services, share } = props;
  const navigator = useNavigator();
  const { pop } = useRoute();
  // The initializer form of `useState` runs once, so re-renders keep the same controller and any
  // unsaved edits it holds. The services, props and navigation callbacks it receives are those of
  // the first render.
  const [controller] = useState(
    () =>
      new ProfilePageController(
        services,
        {
          focusLeaderboardSetup: props.focusLeaderboardSetup,
          openedFromLeaderboardEntry: props.openedFromLeaderboardEntry,
          liveConfig: props.liveConfig,
        },
        {
          // Hands the push back as a promise, so the controller can wait for it.
          openLeaderboard: async () => {
            await navigator.push(leaderboardRoute, {});
          },
          // Pops first and pushes second, so the leaderboard takes this page's place. In the other
          // order the pop would fall on the newly opened page. The push is not awaited, unlike the
          // one in `openLeaderboard`.
          replaceWithLeaderboard: () => {
            pop();
            void navigator.push(leaderboardRoute, {});
          },
          close: () => pop(),
        },
      ),
  );
  const c = controller;
  useChangeNotifier(c);
  // The number itself is never read. Its setter exists to force a render, because the avatar list
  // is taken straight from the catalog and a change there would otherwise not redraw the picker.
  const [, setCatalogRevision] = useState(0);
  useEffect(() => {
    // The controller is attached before the config load starts, and the load is not awaited, so
    // the page is drawn without waiting for it.
    c.attach();
    void c.loadLiveConfig();
    // Counting up gives a new value on each notification; setting the same value again would let
    // React skip the render.
    const unsubscribe = services.avatarCatalog.subscribe(() => setCatalogRevision((n) => n + 1));
    return () => {
      // Drops the catalog subscription before the controller is disposed, so no catalog change can
      // reach this page afterwards.
      unsubscribe();
      c.dispose();
    };
  }, [c, services]);
  // Back is routed through the controller's `leavePage` rather than popping directly, as is the
  // header's button. This path passes false and the header passes true, so keep the two apart when
  // changing either.
  useBackHandler(() => {
    void c.leavePage(false);
    return true;
  });
  // Shared by two places: the name field attaches it, and the coach mark takes it as the target to
  // point at.
  const nameFieldRef = useRef<HTMLDivElement | null>(null);
  const [pickerRef, pickerWidth] = useWidth<HTMLDivElement>();

  // Read once per render and used for the level bar, the coins and the XP tile, so these figures
  // agree with each other.
  const progress = services.wallet.loadProgress();
  const bar = profileXpBar(progress.xp);
  // Flattens the levels of all worlds into one list: worlds with 10 and 12 levels give 22, which
  // becomes the total in the stats caption.
  const levels = services.levelProgress.loadWorlds().flatMap((w) => services.levelProgress.loadLevels(w.id));
  // Looks up progress for every level on each render. The count feeds both the line under the XP
  // bar and the first stat tile.
  const completed = levels.filter((l) => services.levelProgress.loadProgress(l.levelId).completed).length;
  const avatars = sortedAvatars(services.avatarCatalog.selectableItems);
  // Before the first measurement the width is 0, and `||` then puts 340 in its place, so the
  // layout rule always gets a usable width. The result decides the columns, how many avatars are
  // shown and whether a toggle is needed.
  const picker = avatarPickerLayout(pickerWidth || 340, avatars.length, c.avatarsExpanded);
  const shareBadge = async (badge: PlayerBadgeSummary) => {
    // A tap sound that fails must not block sharing, so the rejection is turned into undefined and
    // the dialog still opens.
    await services.audio.playTap().catch(() => undefined);
    // The player may have left while the sound call was awaited; the check after the wait keeps a
    // dialog from opening over another page.
    if (!c.isDisposed) await showBadgeShareDialog(navigator, badge, share);
  };
  // The achievement sections report backend achievements, while the dialog takes badge summaries,
  // so the conversion happens here.
  const shareAchievement = (a: BackendPlayerAchievement) => void shareBadge(achievementBadgeSummary(a));

  // The large avatar and the picker's highlighted tile read the same `c.avatarId`, so they can't
  // disagree. The save button exists only while there are changes. During a save it loses its
  // handler and is marked `aria-disabled` instead of `disabled`, which keeps it focusable.
  const hero = (
    <PanelShell testId="profile-hero">
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <div
          data-testid="profile-avatar"
          data-avatar-id={c.avatarId}
          style={{
            flex: 'none',
            borderRadius: 24,
            border: `3px solid ${AppColors.gold}`,
            boxShadow: dropShadow(3, 8, 0.18),
            overflow: 'hidden',
            width: 116,
            height: 116,
          }}
        >
          <PlayerAvatarImage
            avatarCatalog={services.avatarCatalog}
            avatarId={c.avatarId}
            avatarEffect={services.profile.loadAvatarEffect()}
            size={116}
            borderRadius={20}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <ProfileDisplayNameField
                ref={nameFieldRef}
                value={c.displayName}
                editable={c.displayNameEditable}
                revision={c.nameRevision}
                onChange={(t) => c.onDisplayNameChanged(t)}
              />
            </div>
            {c.hasProfileChanges ? (
              <button
                type="button"
                data-testid="profile-save"
                onClick={c.savingProfile ? undefined : () => void c.saveProfileIfChanged(true)}
                aria-disabled={c.savingProfile ? true : undefined}
                style={{
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  height: 48,
                  padding: '0 10px',
                  borderRadius: 14,
                  border: 'none',
                  background: c.savingProfile ? AppColors.bannerNeutral : AppColors.orange,
                  boxShadow: dropShadow(3, 6, 0.2),
                  ...heavyText(13.5, c.savingProfile ? AppColors.mutedText : AppColors.white),
                }}
              >
                <AccountIcon
                  name={c.savingProfile ? 'hourglass' : 'save'}
                  size={18}
                  color={c.savingProfile ? AppColors.mutedText : AppColors.white}
                />
                {c.savingProfile ? T.saving : T.save}
              </button>
            ) : null}
          </div>
          <div data-testid="profile-level" style={heavyText(16, AppColors.darkTeal)}>
            {FaStrings.profileLevel(bar.level)}
          </div>
          <ProgressBar label={`${faDigits(bar.value)} / ${faDigits(bar.maximum)}`} fraction={bar.fraction} />
          <div style={heavyText(13, AppColors.badgeBrown, 700)}>{FaStrings.completedLevels(completed)}</div>
        </div>
      </div>
      <div ref={pickerRef} data-testid="avatar-picker" data-columns={picker.columns}>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${picker.columns}, 1fr)`, gap: 8 }}>
          {avatars.slice(0, picker.shown).map((a) => {
            // Drives the border, the background, the check mark and `aria-pressed` together, so
            // sight and screen reader get the same answer.
            const selected = a.id === c.avatarId;
            return (
              <button
                key={a.id}
                type="button"
                data-testid={`avatar-choice-${a.id}`}
                aria-pressed={selected}
                onClick={() => c.setAvatar(a.id)}
                style={{
                  position: 'relative',
                  height: 92,
                  borderRadius: 16,
                  border: `2px solid ${selected ? AppColors.teal : AppColors.paleGold}`,
                  background: selected ? AppColors.mint : AppColors.white,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 6,
                  padding: '0 6px',
                  minWidth: 0,
                }}
              >
                <PlayerAvatarImage
                  avatarCatalog={services.avatarCatalog}
                  avatarId={a.id}
                  size={50}
                  borderRadius={14}
                />
                <span
                  style={{
                    ...heavyText(12.5, AppColors.text, 800),
                    maxWidth: '100%',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {a.title}
                </span>
                {selected ? (
                  <span
                    style={{
                      position: 'absolute',
                      bottom: 4,
                      left: 4,
                      width: 20,
                      height: 20,
                      borderRadius: 10,
                      background: AppColors.teal,
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    <AccountIcon name="check" size={14} color={AppColors.white} />
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
        {picker.showToggle ? (
          <button
            type="button"
            data-testid="avatar-toggle"
            onClick={() => c.toggleAvatars()}
            style={{
              marginTop: 8,
              width: '100%',
              height: 40,
              borderRadius: 14,
              border: `1.5px solid ${AppColors.teal}`,
              background: AppColors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              ...heavyText(13.5, AppColors.darkTeal, 800),
            }}
          >
            {avatarToggleLabel(c.avatarsExpanded, picker.hidden)}
            <AccountIcon
              name={c.avatarsExpanded ? 'arrowUp' : 'arrowDown'}
              size={20}
              color={AppColors.darkTeal}
            />
          </button>
        ) : null}
      </div>
    </PanelShell>
  );

  // The standing tile stays in the grid even when the leaderboard is off; `standingValue` gets the
  // enabled and joined flags along with the rank and picks the text.
  const stats = (
    <PanelShell testId="profile-stats">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <StatCard
          testId="stat-levels"
          icon="puzzle"
          value={faDigits(completed)}
          caption={FaStrings.ofTotalLevels(levels.length)}
        />
        <StatCard
          testId="stat-coins"
          icon="flower"
          value={faDigits(progress.totalCoins)}
          caption={T.lifetimeCoins}
        />
        <StatCard testId="stat-xp" icon="star" value={faDigits(progress.xp)} caption={T.xp} />
        <StatCard
          testId="stat-standing"
          icon="trophy"
          value={standingValue(c.leaderboardEnabled, c.leaderboardJoined, c.xpRank)}
          caption={T.standing}
        />
      </div>
    </PanelShell>
  );

  // Gathers the controller's three figures into the shape `standingLabel` takes; they are shown
  // only once the player has joined.
  const standing = { rank: c.xpRank, participants: c.xpParticipants, percentileAhead: c.xpPercentileAhead };
  // Built once and used in both states of the panel. A joined player sees the standing in at most
  // two lines and a chevron; others see the invitation, which gets up to six lines, and no
  // chevron, since the row itself can't be tapped then.
  const panelRow = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'start' }}>
      <RoundIcon name="leaderboard" size={44} color={AppColors.orange} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={heavyText(16, AppColors.text)}>{T.leaderboards}</div>
        <div
          data-testid="leaderboard-subtitle"
          style={{
            ...heavyText(12.5, AppColors.badgeBrown, 600),
            lineHeight: 1.6,
            display: '-webkit-box',
            WebkitLineClamp: c.leaderboardJoined ? 2 : 6,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {c.leaderboardJoined ? standingLabel(standing) : T.invitation}
        </div>
      </div>
      {c.leaderboardJoined ? <AccountIcon name="chevron" size={24} color={AppColors.badgeBrown} /> : null}
    </div>
  );
  // Once joined, the whole row is the button that opens the leaderboard. Before that, the row is
  // plain and followed by any join error and the join button, whose handler is removed while a
  // join is running so that further taps do nothing.
  const leaderboardPanel = (
    <PanelShell testId="leaderboard-panel">
      {c.leaderboardJoined ? (
        <button
          type="button"
          data-testid="leaderboard-open"
          onClick={() => void c.openLeaderboard()}
          style={{ border: 'none', background: 'transparent', padding: 0, fontFamily: 'inherit' }}
        >
          {panelRow}
        </button>
      ) : (
        <>
          {panelRow}
          {c.leaderboardError ? (
            <p
              data-testid="leaderboard-error"
              style={{
                margin: 0,
                textAlign: 'center',
                ...heavyText(13.5, AppColors.error, 800),
                lineHeight: 1.6,
              }}
            >
              {c.leaderboardError}
            </p>
          ) : null}
          <button
            type="button"
            data-testid="leaderboard-join"
            onClick={c.joiningLeaderboard ? undefined : () => void c.joinLeaderboard()}
            style={{
              height: 48,
              borderRadius: 16,
              border: 'none',
              background: AppColors.teal,
              boxShadow: dropShadow(4, 8, 0.22),
              ...heavyText(16, AppColors.white),
            }}
          >
            {c.joiningLeaderboard ? T.joining : T.join}
          </button>
        </>
      )}
    </PanelShell>
  );

  // The header stays put and only the part below it scrolls. The negative side margins and the
  // equal padding cancel out, so the panels keep their width while the clipping edge moves 12
  // pixels outwards, leaving room for shadows. The leaderboard panel is left out entirely when the
  // feature is off.
  const screen: ReactNode = (
    <main data-testid="profile-page" dir="rtl" style={pageShell}>
      <AppPageHeader
        title={T.title}
        backLabel={T.back}
        backIconKey="profile-back"
        onBack={() => void c.leavePage(true)}
      />
      <div style={{ flex: 1, overflowY: 'auto', margin: '0 -12px', padding: '0 12px' }}>
        <div style={pageColumn}>
          {hero}
          {stats}
          {c.leaderboardEnabled ? leaderboardPanel : null}
          <ProfileAchievementSections services={services} onShare={shareAchievement} />
        </div>
      </div>
    </main>
  );

  // Without the coach mark the screen is returned bare, with no wrapper around it.
  if (!c.coachVisible) return screen;
  // Both `onNext` and `onFinish` dismiss the coach through the controller, so either ending has
  // the same result. `onBack` does nothing, in keeping with the hidden back button. The message is
  // the same invitation text the leaderboard panel shows to players who have not joined.
  return (
    <div data-testid="profile-coach" style={{ position: 'absolute', inset: 0 }}>
      <TutorialCoachMark
        child={screen}
        targetKey={nameFieldRef}
        title={T.coachTitle}
        message={T.invitation}
        nextLabel={T.coachNext}
        backLabel={T.back}
        finishLabel={T.coachSkip}
        showNext
        showBack={false}
        showFinish={false}
        showClose={false}
        finishFilled={false}
        nextOnly
        onNext={() => c.dismissLeaderboardCoach()}
        onFinish={() => c.dismissLeaderboardCoach()}
        onBack={() => undefined}
      />
    </div>
  );
}
