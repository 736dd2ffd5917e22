// Test-only page: the theme's shared widgets side by side, for the browser tests to look at.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/base.css';
import { AppColors } from '../../src/core/theme/app_theme';
import { AppCoinBadge } from '../../src/core/widgets/app_coin_badge';
import { AppHeaderBackButton } from '../../src/core/widgets/app_header_back_button';
import { AppIcon } from '../../src/core/widgets/app_icons';
import { AppIconBadge } from '../../src/core/widgets/app_icon_badge';
import { AppPageHeader } from '../../src/core/widgets/app_page_header';
import { AppPrimaryButton } from '../../src/core/widgets/app_primary_button';
import { AppXpBadge } from '../../src/core/widgets/app_xp_badge';
import { PlayerAvatarImage } from '../../src/core/widgets/player_avatar_image';
import { showBundledDailyUpdateDialog } from '../../src/core/widgets/bundled_daily_update_dialog';
import { AppNavigator, NavigatorHost } from '../../src/platform/navigator';
import { browserTimers } from '../../src/platform/timers';
import { GridPosition } from '../../src/features/tovelin/domain/models/grid_position';
import { PuzzleWord } from '../../src/features/tovelin/domain/models/puzzle_word';
import { HintPill } from '../../src/features/tovelin/presentation/widgets/hint_pills_row';
import { PuzzleHeader } from '../../src/features/tovelin/presentation/widgets/puzzle_header';

/**
 * Widget callbacks append a tag here in the order they fire, and nothing empties the list, so
 * entries pile up until the page reloads. Both page headers log 'back' and both square back
 * buttons log 'square', so those tags alone don't tell which of the two was pressed.
 */
const log: string[] = [];
// This shares the array itself, not a copy, so later pushes show up in it. Assigning a new array
// to window.widgetLog would leave the callbacks pushing to the old one.
(window as unknown as { widgetLog: string[] }).widgetLog = log;
/**
 * The dialog button in the gallery and the host rendered at the bottom must share this one
 * instance, as it is the only navigator the host is given.
 */
const navigator = new AppNavigator();
const timers = browserTimers();

/**
 * One path position per letter: the word has five letters, so c runs from 0 to 4. Changing the
 * word means changing this list to match. Built once here, the object keeps its identity across
 * renders.
 */
const holdWord = new PuzzleWord(
  'hold',
  'کتابی',
  [0, 1, 2, 3, 4].map((c) => GridPosition.of(0, c)),
);
/**
 * Three letters, so c runs from 0 to 2; the first coordinate is 1 rather than 0, so no position is
 * shared with the word above.
 */
const typedWord = new PuzzleWord(
  'typed',
  'سیب',
  [0, 1, 2].map((c) => GridPosition.of(1, c)),
);
/**
 * Empty until the pills first render, hence the optional fields: a test has to wait for the mount
 * before calling either one.
 */
const pillTest: { setEnabled?: (on: boolean) => void; solve?: () => void } = {};
(window as unknown as { pillTest: typeof pillTest }).pillTest = pillTest;

/** Two pills as a screen drives them: a reveal disables the pills until the test re-enables them. */
function Pills() {
  // Drives the first pill alone; the second has a fixed enabled flag, a hint level of 0 and a
  // reveal that does nothing.
  const [enabled, setEnabled] = useState(true);
  const [level, setLevel] = useState(0);
  // Goes one way: solve() sets it to true and nothing sets it back, so playing the solve again
  // takes a page reload.
  const [solved, setSolved] = useState(false);
  // Reassigned on each render, but React keeps a state setter's identity, so a reference taken
  // earlier still works.
  pillTest.setEnabled = setEnabled;
  pillTest.solve = () => setSolved(true);
  return (
    <div style={{ display: 'flex', gap: 10, justifyContent: 'center' }}>
      <HintPill
        word={holdWord}
        solved={false}
        hintLevel={level}
        enabled={enabled}
        coinHintAvailable={false}
        highlight={false}
        onHintRevealAttempt={() => (log.push('attempt'), true)}
        onRevealHint={() => {
          log.push('reveal');
          // The updater form adds to the latest value, so two reveals before a render go 0, 1, 2
          // instead of both writing 1. No upper limit is applied here.
          setLevel((l) => l + 1);
          // Batched with the level change above, so a single render shows the raised level and the
          // disabled pill together. It stays disabled until pillTest.setEnabled(true) is called.
          setEnabled(false);
        }}
        onSolveAnimationCompleted={() => log.push('hold-typed')}
        timers={timers}
      />
      <HintPill
        word={typedWord}
        solved={solved}
        hintLevel={0}
        enabled
        coinHintAvailable={false}
        highlight={false}
        onHintRevealAttempt={() => true}
        onRevealHint={() => {}}
        onSolveAnimationCompleted={() => log.push('typed')}
        timers={timers}
      />
    </div>
  );
}

/**
 * Holds no state itself; the pills keep theirs in their own component, so a reveal doesn't
 * re-render the rest of the gallery. The three primary buttons cover a plain label, a null
 * onPressed with a secondary label, and an empty label with only an icon.
 */
function Gallery() {
  return (
    <main
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        background: AppColors.screen,
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      <AppPageHeader title="فروشگاه" onBack={() => log.push('back')} backIconKey="page-back" />
      <AppPageHeader
        title="پروفایل بازیکن با یک عنوان خیلی بلند که باید کوچک شود"
        subtitle="آمار و نشان‌ها"
        onBack={() => log.push('back')}
        trailing={<AppHeaderBackButton size={40} onPressed={() => log.push('square')} />}
      />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <AppHeaderBackButton size={48} onPressed={() => log.push('square')} />
        <AppIconBadge size={48} iconSize={24} icon={(s, c) => <AppIcon name="star" size={s} color={c} />} />
        <AppCoinBadge size={40} />
        <AppXpBadge size={40} />
        <PlayerAvatarImage
          avatarCatalog={{ imageSourceFor: () => '/missing/avatar.png' }}
          avatarId="nobody"
          size={56}
          borderRadius={14}
        />
      </div>
      <AppPrimaryButton
        label="بزن بریم"
        onPressed={() => log.push('primary')}
        height={56}
        cornerRadius={18}
        borderWidth={2}
        fontSize={20}
      />
      <AppPrimaryButton
        label="راهنما"
        secondaryLabel="۸۵ سکه"
        icon={(s, c) => <AppIcon name="update" size={s} color={c} />}
        onPressed={null}
        height={48}
        cornerRadius={14}
        borderWidth={2}
        fontSize={17}
        fillColor={AppColors.teal}
      />
      <AppPrimaryButton
        label=""
        icon={(s, c) => <AppIcon name="star" size={s} color={c} />}
        onPressed={() => log.push('icon-only')}
        height={48}
        cornerRadius={14}
        borderWidth={2}
        fontSize={17}
        shadows={[]}
      />
      <Pills />
      <div dir="ltr" data-testid="ltr-header">
        <PuzzleHeader
          title="A very long level title that has to shrink to fit"
          subtitle="Fruits"
          solvedCount={3}
          totalCount={12}
          compactness={1}
        />
      </div>
      <button
        type="button"
        data-testid="open-update-dialog"
        onClick={() => void showBundledDailyUpdateDialog(navigator, () => log.push('store'))}
      >
        dialog
      </button>
    </main>
  );
}

// The gallery is the host's root page, so the update dialog opens through the same navigator that
// shows it. The page's HTML must contain an element with the id "root", or createRoot throws.
createRoot(document.getElementById('root')!).render(
  <NavigatorHost navigator={navigator} root={<Gallery />} />,
);
