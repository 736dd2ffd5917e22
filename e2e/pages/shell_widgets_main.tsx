// Test-only page: the shell's widgets over a sample screen, one state per query (?view=...).
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/base.css';
import { ShellTexts } from '../../src/core/localization/fa_strings';
import {
  type ContentLoadingProgress,
  PREPARING_GAME_LABEL,
} from '../../src/core/services/content_loading_progress';
import { ObservableValue } from '../../src/core/services/remote_content_repository';
import { AppColors, FONT_STACK } from '../../src/core/theme/app_theme';
import { AppStartupLoadingView } from '../../src/core/widgets/app_startup_loading_view';
import { contentGateTexts } from '../../src/core/widgets/game_content_gate_controller';
import { GamePreparationScreen } from '../../src/core/widgets/game_preparation_screen';
import { TutorialCoachMark } from '../../src/core/widgets/tutorial_coach_mark';
import { AchievementNotificationHost } from '../../src/features/meta/presentation/widgets/achievement_notification_host';
import { AchievementNotificationService } from '../../src/core/services/achievement_notification_service';
import type { PlayerBadgeSummary } from '../../src/core/services/player_badge_summary';
import { browserMotionPreference } from '../../src/platform/frames';
import { MotionScope } from '../../src/core/widgets/motion_scope';
import { browserTimers } from '../../src/platform/timers';

/**
 * Chooses one widget state from the query, once per page load, and draws it over or instead of a
 * sample screen. `Page` tests for the banner, startup and preparation views in turn, and whatever
 * is left goes to the coach mark page. The sample screen hands its pill, grid and button back
 * through refs, which give the coach marks their targets. Taps are written to `window.shellLog`,
 * so a test can tell whether the widget or the screen beneath received them. `window.pushBadge`
 * exists only once the banner view has rendered.
 */
declare global {
  interface Window {
    shellLog: string[];
    pushBadge: (badge: PlayerBadgeSummary) => void;
  }
}
// Set before the first render because `log` pushes into it. `log` looks the array up at each call,
// so a test may replace it with an empty one.
window.shellLog = [];
const log = (s: string) => window.shellLog.push(s);

const params = new URLSearchParams(location.search);
/**
 * `coach-below` has no case of its own further down; it reaches the default branch of the coach
 * switch, as does an unknown name.
 */
const view = params.get('view') ?? 'coach-below';

function SampleScreen({
  pill,
  grid,
  button,
}: {
  pill: React.Ref<HTMLDivElement>;
  grid: React.Ref<HTMLDivElement>;
  button: React.Ref<HTMLButtonElement>;
}) {
  // Sixteen letters fill the four columns as four rows, so tile i sits in row floor(i / 4) and
  // column i % 4. Some letters repeat, which is why the tiles are keyed by index.
  const letters = 'سلامدوستکتابخانه'.split('');
  return (
    <main
      dir="rtl"
      style={{
        position: 'absolute',
        inset: 0,
        background: AppColors.warmCream,
        fontFamily: FONT_STACK,
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ margin: '8px 0 16px', fontSize: 22, color: AppColors.text }}>مرحله ۱</h1>
      <div
        ref={pill}
        data-testid="sample-pill"
        style={{
          height: 44,
          width: 160,
          borderRadius: 22,
          background: AppColors.cream,
          border: `2px solid ${AppColors.gold}`,
        }}
      />
      <div
        ref={grid}
        data-testid="sample-grid"
        style={{
          marginTop: 40,
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 72px)',
          gap: 10,
          justifyContent: 'center',
        }}
      >
        {letters.map((l, i) => (
          <div
            key={i}
            data-testid={`sample-tile-${i}`}
            style={{
              height: 72,
              borderRadius: 18,
              background: AppColors.cream,
              display: 'grid',
              placeItems: 'center',
              fontSize: 30,
              fontWeight: 800,
              color: AppColors.text,
            }}
          >
            {l}
          </div>
        ))}
      </div>
      <button
        ref={button}
        type="button"
        data-testid="sample-button"
        onClick={() => log('screen')}
        style={{
          position: 'absolute',
          bottom: 40,
          left: 40,
          right: 40,
          height: 56,
          borderRadius: 20,
          border: 'none',
          background: AppColors.orange,
          color: '#fff',
          fontFamily: FONT_STACK,
          fontSize: 18,
          fontWeight: 900,
        }}
      >
        بزن بریم
      </button>
    </main>
  );
}

function CoachPage() {
  const pill = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const [shown, setShown] = useState(true);
  // Empty on the first render, since the tiles have no position until they are in the document.
  const [tiles, setTiles] = useState<{ x: number; y: number }[]>([]);
  // A layout effect runs once the tiles are in the document but before the browser paints, so the
  // demo path is ready in the first visible frame. It measures once, on mount; a later resize
  // leaves the points where they were.
  useLayoutEffect(() => {
    // Gives the middle of a tile in viewport coordinates: a 72 px tile whose left edge is at 100
    // has its centre at x = 136. The tile must already exist, so the coach mark has to render its
    // child on the first pass.
    const centre = (i: number) => {
      const r = document.querySelector(`[data-testid="sample-tile-${i}"]`)!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    // In the four-column grid these are row 0 columns 0 and 1, then row 1 columns 1 and 0. Each
    // step goes to a neighbouring tile, so the path makes a U-turn with no jump.
    setTiles([0, 1, 5, 4].map(centre));
  }, []);
  const screen = <SampleScreen pill={pill} grid={grid} button={button} />;
  // Stays below the hooks, so their order is the same before and after finishing. The bare screen
  // replaces the coach mark as this component's root, so React mounts it anew.
  if (!shown) return screen;
  // Shared by the four variants and spread first in each, so a prop written after it would win.
  const common = {
    child: screen,
    nextLabel: 'بعدی',
    backLabel: ShellTexts.coachBack,
    finishLabel: 'بعدا',
    // Next and back only log, which keeps the mark up for repeated taps; finish is the one action
    // that also removes it.
    onNext: () => log('next'),
    onFinish: () => {
      log('finish');
      setShown(false);
    },
    onBack: () => log('back'),
  };
  switch (view) {
    case 'coach-above':
      return (
        <TutorialCoachMark
          {...common}
          targetKey={button}
          title="شروع مرحله"
          message="برای شروع این دکمه را بزن. هر وقت آماده بودی، مرحله بعدی باز می‌شود."
          showNext
          showBack
          showFinish
          showClose={false}
          finishFilled={false}
          nextOnly={false}
        />
      );
    // The two demo switches count by presence, so `&backtrack=0` turns backtracking on just as
    // `&backtrack` does.
    case 'coach-demo':
      return (
        <TutorialCoachMark
          {...common}
          targetKey={grid}
          title="مسیر حروف را بکش"
          message="انگشتت را از اولین حرف تا آخرین حرف بکش تا کلمه پیدا شود."
          showNext
          showBack={false}
          showFinish={false}
          showClose
          finishFilled={false}
          nextOnly
          demoPath={tiles}
          demoShowPath
          demoBacktrack={params.has('backtrack')}
          demoTapAtEnd={params.has('tap')}
        />
      );
    // The path here is fixed rather than measured: it runs straight up from y = 200 to y = 100 at
    // x = 300, whatever the layout of the sample screen.
    case 'coach-fill':
      return (
        <TutorialCoachMark
          {...common}
          targetKey={pill}
          title="راهنما"
          message="با راهنما حرف‌های کلمه یکی‌یکی نشان داده می‌شوند."
          showNext
          showBack
          showFinish={false}
          showClose={false}
          finishFilled
          nextOnly={false}
          demoPath={[
            { x: 300, y: 200 },
            { x: 300, y: 100 },
          ]}
          demoHintFill
          hintFillLabel="سلام"
        />
      );
    default:
      return (
        <TutorialCoachMark
          {...common}
          targetKey={pill}
          title="راهنمای کلمه‌ها"
          message="عدد هر خانه یعنی طول همان کلمه. بخش راهنمای بالا هم زمان آماده شدن راهنمای بعدی را نشان می‌دهد."
          showNext
          showBack
          showFinish
          showClose
          finishFilled
          nextOnly={false}
        />
      );
  }
}

function BannerPage() {
  // The initializer runs once per mount, so redraws keep the same service and whatever it has
  // queued. `pushBadge` closes over that service and wraps its single badge in the list that
  // `enqueueAll` takes.
  const [service] = useState(() => {
    const notifications = new AchievementNotificationService();
    window.pushBadge = (b) => notifications.enqueueAll([b]);
    return notifications;
  });
  const [timers] = useState(() => browserTimers());
  const pill = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  return (
    <AchievementNotificationHost service={service} timers={timers}>
      <SampleScreen pill={pill} grid={grid} button={button} />
    </AchievementNotificationHost>
  );
}

function Page() {
  if (view === 'banner') return <BannerPage />;
  // Both names show the same loading view and differ only in the studio ident. Nothing updates the
  // progress value after it is created, so the screen keeps one state.
  if (view === 'ident' || view === 'loading')
    return (
      <AppStartupLoadingView
        progress={
          new ObservableValue<ContentLoadingProgress>({
            fraction: null,
            label: PREPARING_GAME_LABEL,
            detail: null,
          })
        }
        showStudioIdent={view === 'ident'}
      />
    );
  if (view.startsWith('prep-')) {
    // Drops the five characters of `prep-`, so `prep-busy` gives `busy`.
    const state = view.slice(5);
    // Only `failed` has its own texts. Any other state asks the content gate for its wording with
    // the network reported as absent, and only `busy` is reported as busy.
    const texts =
      state === 'failed'
        ? { title: ShellTexts.connectionFailedTitle, message: ShellTexts.connectionFailedMessage }
        : contentGateTexts({ busy: state === 'busy', networkAvailable: false });
    return (
      <GamePreparationScreen
        busy={state === 'busy'}
        title={texts.title}
        message={texts.message}
        progress={
          new ObservableValue<ContentLoadingProgress>({
            fraction: 0.4,
            label: PREPARING_GAME_LABEL,
            detail: '۱٫۲ مگابایت / ۳ مگابایت',
          })
        }
        onRetry={() => log('retry')}
      />
    );
  }
  return <CoachPage />;
}

createRoot(document.getElementById('root')!).render(
  <MotionScope motion={browserMotionPreference()}>
    <Page />
  </MotionScope>,
);
