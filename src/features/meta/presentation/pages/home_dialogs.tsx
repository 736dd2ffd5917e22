/*
 * Draws the home page's dialogs and shows them as routes on the navigator. Each request goes
 * through one helper that pushes the route, remembers its id and returns both the promise of the
 * result and a close function tied to that id. The dialog components never touch the navigator;
 * those that can be closed from inside call a callback, which passes any result on to the awaiting
 * caller. The loading dialog is closed by its caller through a handle, and the required update
 * gets no way to close.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { HomeTexts } from '../../../../core/localization/fa_strings';
import type { BackendReleaseNote } from '../../../../core/services/backend_config_models';
import { BundledAssets } from '../../../../core/services/bundled_assets';
import { bareButton, centeredGrid, dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, FONT_STACK, withAlpha } from '../../../../core/theme/app_theme';
import { AppPrimaryButton } from '../../../../core/widgets/app_primary_button';
import { useChangeNotifier } from '../../../../platform/change_notifier_react';
import { type AppNavigator, useBackHandler } from '../../../../platform/navigator';
import type { LoadingDialogHandle, LoadingProgressValue } from './ensure_puzzle_available';
import type { HomeDialogs, HomeNotice, HomeNoticeIcon } from './home_controller';
import { HomeIcon, homeIcon } from './home_icons';

const barrier = (opacity: number) => withAlpha(AppColors.black, opacity);

/**
 * The width is capped by both maxWidth and the viewport: with a 360px viewport, card(410) gives
 * min(410, 320) = 320px, which leaves 40px of room at the sides. With border-box the padding and
 * border count towards that width, so they can't push the card past it.
 */
const card = (maxWidth: number): CSSProperties => ({
  boxSizing: 'border-box',
  width: `min(${maxWidth}px, calc(100vw - 40px))`,
  background: `linear-gradient(180deg, ${AppColors.cream} 0%, ${AppColors.warmCream} 100%)`,
  border: `2.5px solid ${AppColors.gold}`,
  borderRadius: 26,
  boxShadow: dropShadow(10, 28, 0.24),
  padding: '22px 20px 18px',
  fontFamily: FONT_STACK,
  color: AppColors.text,
  textAlign: 'center',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
});

/**
 * pre-line keeps the line breaks contained in the text, which HTML would otherwise collapse into
 * spaces.
 */
const message = (lineHeight: number, fontSize = 14): CSSProperties => ({
  margin: 0,
  fontSize,
  fontWeight: 700,
  lineHeight,
  color: AppColors.badgeBrown,
  whiteSpace: 'pre-line',
});

/**
 * The disc's width and height are the icon size plus 24, so a 48px icon sits in a 72px circle.
 * Only the coin has its own colour.
 */
function IconDisc({ name, size }: { name: HomeNoticeIcon | 'system-update' | 'leaderboard'; size: number }) {
  return (
    <div
      style={{
        ...centeredGrid,
        width: size + 24,
        height: size + 24,
        borderRadius: '50%',
        background: AppColors.mint,
        border: `2px solid ${AppColors.paleGold}`,
        marginBottom: 12,
      }}
    >
      <HomeIcon name={name} size={size} color={name === 'coin' ? AppColors.coinDark : AppColors.darkTeal} />
    </div>
  );
}

export function HomeNoticeDialog({ notice, onClose }: { notice: HomeNotice; onClose: () => void }) {
  return (
    <div dir="rtl" data-testid="home-notice" style={card(410)}>
      <IconDisc name={notice.icon} size={48} />
      <h2 style={{ margin: '0 0 8px', ...heavyText(23, AppColors.text), lineHeight: 1.3 }}>{notice.title}</h2>
      <p style={message(1.7)}>{notice.message}</p>
      <div style={{ width: '100%', marginTop: 18 }}>
        <AppPrimaryButton
          label={HomeTexts.ok}
          onPressed={onClose}
          height={44}
          cornerRadius={16}
          borderWidth={2}
          fontSize={16}
        />
      </div>
    </div>
  );
}

/**
 * Receives no close callback, so pressing the button runs onUpdate and leaves the dialog standing.
 */
function RequiredUpdateDialog({ text, onUpdate }: { text: string; onUpdate: () => void }) {
  // Nothing closes it, the back button included.
  useBackHandler(() => true);
  return (
    <div dir="rtl" data-testid="home-required-update" style={card(410)}>
      <IconDisc name="system-update" size={58} />
      <h2 style={{ margin: '0 0 8px', ...heavyText(22, AppColors.text), lineHeight: 1.3 }}>
        {HomeTexts.updateTitle}
      </h2>
      <p style={message(1.7, 15)}>{text}</p>
      <div style={{ width: '100%', marginTop: 18 }}>
        <AppPrimaryButton
          label={HomeTexts.updateButton}
          icon={homeIcon('download')}
          onPressed={onUpdate}
          height={52}
          cornerRadius={18}
          borderWidth={2.5}
          fontSize={16}
        />
      </div>
    </div>
  );
}

function NotePicture({ imageUrl }: { imageUrl: string | null }) {
  // A null url becomes an empty string before trimming, so resolve is given a string in every
  // case. A falsy result is treated as having no picture.
  const path = BundledAssets.resolve((imageUrl ?? '').trim(), '');
  // Set when the browser can't load the image; the re-render then puts the placeholder where the
  // broken picture would be.
  const [failed, setFailed] = useState(false);
  // The placeholder serves two cases. When a picture was expected it takes the same 16:9 box, so
  // the text below doesn't jump if loading fails. With no picture at all it shrinks to the tile
  // plus 6px of padding.
  const sparkle = (size: number) => (
    <div
      data-testid="release-note-sparkle"
      style={{
        ...centeredGrid,
        width: '100%',
        aspectRatio: path ? '16 / 9' : undefined,
        padding: path ? 0 : 6,
      }}
    >
      <div
        style={{
          ...centeredGrid,
          width: size + 28,
          height: size + 28,
          borderRadius: 18,
          background: AppColors.paleMint,
        }}
      >
        <HomeIcon name="sparkle" size={size} color={AppColors.sparkleTeal} />
      </div>
    </div>
  );
  // The early returns must stay below useState, because React needs the same hooks to run on every
  // render.
  if (!path) return sparkle(48);
  if (failed) return sparkle(52);
  return (
    <img
      src={path}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: '100%', aspectRatio: '16 / 9', objectFit: 'cover', borderRadius: 16, display: 'block' }}
    />
  );
}

/**
 * The outer box is limited to 82vh and clips its content, while the inner box scrolls, so a long
 * note stays inside the rounded corners. The overrides come after the card(430) spread because
 * later keys win. The header with its close button is part of the scrolled content, as is the
 * button at the end; both call the same onClose. An empty title falls back to the standard
 * heading, and an empty body or change list is left out.
 */
function ReleaseNoteDialog({ note, onClose }: { note: BackendReleaseNote; onClose: () => void }) {
  return (
    <div
      dir="rtl"
      data-testid="home-release-note"
      style={{ ...card(430), maxHeight: '82vh', padding: 0, overflow: 'hidden', alignItems: 'stretch' }}
    >
      <div
        style={{
          overflowY: 'auto',
          padding: '14px 18px 18px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}
        >
          <span style={{ fontSize: 13, fontWeight: 700, color: AppColors.badgeBrown }}>
            {note.versionLabel}
          </span>
          <button
            type="button"
            aria-label={HomeTexts.close}
            title={HomeTexts.close}
            onClick={onClose}
            style={{
              ...bareButton,
              ...centeredGrid,
              width: 44,
              height: 44,
              borderRadius: 22,
              background: AppColors.paleGold,
            }}
          >
            <HomeIcon name="close" size={20} color={AppColors.text} />
          </button>
        </div>
        <NotePicture imageUrl={note.imageUrl} />
        <h2 style={{ margin: 0, ...heavyText(23, AppColors.text), lineHeight: 1.3 }}>
          {note.title || HomeTexts.releaseNoteTitle}
        </h2>
        {note.body ? <p style={message(1.7)}>{note.body}</p> : null}
        {note.changes.length > 0 ? (
          <ul
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 6,
            }}
          >
            {note.changes.map((change, i) => (
              <li key={i} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', textAlign: 'start' }}>
                <span style={{ marginTop: 3, flexShrink: 0 }}>
                  <HomeIcon name="check-circle" size={18} color={AppColors.teal} />
                </span>
                <span style={{ ...message(1.55), color: AppColors.text }}>{change}</span>
              </li>
            ))}
          </ul>
        ) : null}
        <AppPrimaryButton
          label={HomeTexts.releaseNoteSeen}
          icon={homeIcon('done')}
          onPressed={onClose}
          height={48}
          cornerRadius={16}
          borderWidth={2}
          fontSize={16}
        />
      </div>
    </div>
  );
}

/**
 * The two buttons report true and false. Dismissing the dialog by its barrier calls neither, so
 * whoever awaits the result must also handle an answer that is not a boolean.
 */
function LeaderboardInviteDialog({ body, onClose }: { body: string; onClose: (chosen: boolean) => void }) {
  return (
    <div dir="rtl" data-testid="home-leaderboard-invite" style={card(410)}>
      <IconDisc name="leaderboard" size={48} />
      <h2 style={{ margin: '0 0 8px', ...heavyText(22, AppColors.text), lineHeight: 1.3 }}>
        {HomeTexts.inviteTitle}
      </h2>
      <p style={message(1.65)}>{body}</p>
      <div style={{ width: '100%', marginTop: 18 }}>
        <AppPrimaryButton
          label={HomeTexts.inviteChoose}
          onPressed={() => onClose(true)}
          height={46}
          cornerRadius={16}
          borderWidth={2}
          fontSize={16}
        />
      </div>
      <button
        type="button"
        onClick={() => onClose(false)}
        style={{
          ...bareButton,
          minHeight: 44,
          marginTop: 6,
          padding: '0 16px',
          ...heavyText(15, AppColors.darkTeal, 700),
        }}
      >
        {HomeTexts.inviteLater}
      </button>
    </div>
  );
}

function HomeLoadingDialog({ progress }: { progress: LoadingProgressValue }) {
  // Subscribes the dialog to the progress object. The object itself stays the same while its value
  // changes, so without this React would have no reason to redraw the bar.
  useChangeNotifier(progress);
  // A null fraction means the progress is unknown: the bar gets a fixed 40% width and the
  // indeterminate class, and aria-valuenow is omitted, which is how ARIA expresses an unknown
  // value. Otherwise the fraction is expected between 0 and 1, as nothing here clamps it; 0.426
  // gives 43 for both the bar width and the announced value.
  const { fraction, detail } = progress.value;
  return (
    <div
      dir="rtl"
      data-testid="home-loading-dialog"
      aria-busy="false"
      style={{ ...card(260), padding: '20px 18px' }}
    >
      <div style={{ ...heavyText(16, AppColors.text), marginBottom: 14 }}>{HomeTexts.loadingLevels}</div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
        style={{
          position: 'relative',
          width: '100%',
          height: 8,
          borderRadius: 4,
          overflow: 'hidden',
          background: AppColors.paleGold,
        }}
      >
        <div
          className={fraction === null ? 'home-progress-indeterminate' : undefined}
          style={{
            position: 'absolute',
            insetBlock: 0,
            left: 0,
            width: fraction === null ? '40%' : `${Math.round(fraction * 100)}%`,
            borderRadius: 4,
            background: AppColors.teal,
          }}
        />
      </div>
      {detail ? (
        <div dir="ltr" style={{ marginTop: 8, fontSize: 12, fontWeight: 700, color: AppColors.badgeBrown }}>
          {detail}
        </div>
      ) : null}
    </div>
  );
}

/** The dialog just shown is the top route; its own id closes it later, whatever is shown above it. */
function topRouteId(navigator: AppNavigator): number | null {
  // With an empty stack the index is -1, the lookup is undefined and the result is null.
  return navigator.snapshot[navigator.snapshot.length - 1]?.id ?? null;
}

/**
 * Pushes a dialog and returns its result promise together with a close function. T is the type of
 * the result; close may be called without one, so callers should expect undefined as well.
 */
function show<T>(
  navigator: AppNavigator,
  build: (close: (value?: T) => void) => ReactNode,
  opacity: number,
  dismissible: boolean,
) {
  // The close function has to exist before the route does, since build captures it. Until the id
  // is known, calling close does nothing.
  let id: number | null = null;
  const close = (value?: T) => {
    // Pops by id and not simply the top route, so a dialog opened later over this one isn't closed
    // in its place.
    if (id !== null) navigator.popRoute(id, value);
  };
  const shown = navigator.showDialog<T>(() => build(close), {
    barrierDismissible: dismissible,
    barrierColor: barrier(opacity),
  });
  // This relies on showDialog having pushed its route by the time it returns. Keep it directly
  // after that call with no await between, or another dialog could be on top and its id would be
  // stored here.
  id = topRouteId(navigator);
  return { shown, close };
}

/** The home's dialogs over the navigator. */
export function createHomeDialogs(
  navigator: AppNavigator,
  extras: { dailyUpdate: () => Promise<void>; prizeWheel: (() => Promise<void>) | null },
): HomeDialogs {
  // The last two entries are handed through from extras unchanged, so prizeWheel stays null when
  // the caller has none.
  return {
    notice: async (notice) => {
      await show<void>(
        navigator,
        (close) => <HomeNoticeDialog notice={notice} onClose={() => close()} />,
        0.48,
        true,
      ).shown;
    },
    // Returns at once instead of waiting like the other messages do: nothing here closes this
    // route, so awaiting it could hold the caller up indefinitely. The void marks the promise as
    // deliberately not awaited.
    requiredUpdate: ({ message: text, onUpdate }) => {
      void show<void>(navigator, () => <RequiredUpdateDialog text={text} onUpdate={onUpdate} />, 0.62, false)
        .shown;
    },
    // Tapping the barrier doesn't close this one, unlike a notice; the reader uses one of its two
    // buttons.
    releaseNote: async (note) => {
      await show<void>(
        navigator,
        (close) => <ReleaseNoteDialog note={note} onClose={() => close()} />,
        0.52,
        false,
      ).shown;
    },
    leaderboardInvite: async (body) => {
      const { shown } = show<boolean>(
        navigator,
        (close) => <LeaderboardInviteDialog body={body} onClose={close} />,
        0.48,
        true,
      );
      // Comparing with true folds the "later" button and a dismissal without a value into the same
      // false.
      return (await shown) === true;
    },
    // The dialog has no button and its barrier doesn't dismiss it, so the caller owns its end and
    // must call close on the failure path too. The handle wraps close so that no result value can
    // be passed.
    loading: (progress): LoadingDialogHandle => {
      const { close } = show<void>(navigator, () => <HomeLoadingDialog progress={progress} />, 0.48, false);
      return { close: () => close() };
    },
    dailyUpdate: extras.dailyUpdate,
    prizeWheel: extras.prizeWheel,
  };
}
