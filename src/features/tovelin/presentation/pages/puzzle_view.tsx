/*
 * Draws one level's screen around two long-lived objects: a PuzzleCubit with the game state and a
 * PuzzlePageController with the page's own state in its ui. PuzzleView creates both, starts the
 * controller and tears them down, while LevelLayout places the board, bars, overlays and dialogs.
 * Components subscribe to narrow slices of either state, so a change redraws the parts that read
 * it. Input travels back mostly through controller methods, with the end of a drag going straight
 * to the engine. The opening overlays start once, after the header has been measured relative to
 * the page's stack element.
 */
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppColors, AppTheme, withAlpha } from '../../../../core/theme/app_theme';
import { centeredRow, heavyText } from '../../../../core/theme/app_styles';
import { useLaidOutValue } from '../../../../core/widgets/laid_out_value';
import { useAnimationsDisabled } from '../../../../core/widgets/motion_scope';
import { useCubitSlice, useTransitionCubitSlice } from '../../../../platform/cubit_react';
import { useBackHandler, useIsCurrentRoute } from '../../../../platform/navigator';
import type { Platform } from '../../../../platform/platform';
import type { GridPosition } from '../../domain/models/grid_position';
import { PuzzleThemeIntroPacing } from '../../domain/services/puzzle_theme_intro_pacing';
import { PuzzleCubit } from '../cubit/puzzle_cubit';
import type { PuzzleState } from '../cubit/puzzle_state';
import { BonusWordCelebrationOverlay } from '../widgets/bonus_word_celebration_overlay';
import { CurrentWordBanner } from '../widgets/current_word_banner';
import { HintPillsRow } from '../widgets/hint_pills_row';
import { LetterGrid } from '../widgets/letter_grid';
import { PuzzleHeader } from '../widgets/puzzle_header';
import { createTubeWorkerHost, type TubeWorkerHost } from '../widgets/selection_tube_surface';
import { LevelCompleteDialog, preloadConfetti } from './level_complete_dialog';
import { DialogLayer, PuzzleNoticeDialog } from './puzzle_dialog_pieces';
import { AdLoadingDialog, QuickHintTapDemo, RewardedHintDialog } from './puzzle_hint_dialogs';
import { HintNudgeToast } from './puzzle_hint_nudge_toast';
import { HowToPlayDialog, TutorialConfirmationDialog } from './puzzle_how_to_play';
import { PuzzlePageController, type PuzzleViewHost } from './puzzle_page_controller';
import { PuzzleIcon } from './puzzle_page_icons';
import type { PuzzleScreenServices } from './puzzle_screen_services';
import { microHeader, type Rect } from './puzzle_theme_intro_geometry';
import { PuzzleThemeIntroOverlay, useIntroValue } from './puzzle_theme_intro_overlay';
import { PuzzleTopBar } from './puzzle_top_bar';
import {
  FaStrings,
  HowToPlayTexts,
  PuzzleHintTexts,
  PuzzleTutorialTexts,
} from '../../../../core/localization/fa_strings';
import { PuzzleTutorialCoachMark, type TutorialCoachRefs } from './puzzle_tutorial_coach_mark';
import { coinHintAvailable } from './puzzle_view_slices';

// One tube worker for every board a platform shows.
const tubeHosts = new WeakMap<Platform, TubeWorkerHost>();
/**
 * Creates the host on the first request for a platform and returns the same one afterwards. The
 * assignment inside the set call is what fills the local variable for the return. The map holds
 * its keys weakly, so an entry does not keep its platform alive.
 */
function tubesFor(platform: Platform): TubeWorkerHost {
  let host = tubeHosts.get(platform);
  if (!host)
    tubeHosts.set(
      platform,
      (host = createTubeWorkerHost(platform.workers, platform.timers, platform.frames)),
    );
  return host;
}

export interface PuzzleViewProps {
  services: PuzzleScreenServices;
  platform: Platform;
  levelId: string;
  host: PuzzleViewHost;
}

/** One level: its engine and controller, made on first render and closed after the view goes. */
export function PuzzleView({ services, platform, levelId, host }: PuzzleViewProps) {
  // React runs this initialiser for the first render of a mount, and state, unlike a memo, is
  // never dropped and recomputed. The engine therefore stays bound to the levelId of that first
  // render, and showing another level needs a fresh mount, for example through a key.
  const [parts] = useState(() => {
    const engine = new PuzzleCubit(
      services.engine,
      levelId,
      services.settings.loadIsRtl(),
      () => platform.frames.nextFrame().then(() => undefined),
      { clock: platform.clock, timers: platform.timers, random: platform.random },
    );
    // Built after the engine because it takes it, and given the same clock, timers and random
    // source so that both measure time alike.
    const controller = new PuzzlePageController({
      engine,
      services,
      levelId,
      timers: platform.timers,
      clock: platform.clock,
      random: platform.random,
      nextFrame: () => platform.frames.nextFrame().then(() => undefined),
      lifecycle: platform.lifecycle,
      motion: platform.motion,
      pacing: PuzzleThemeIntroPacing.shared,
      host,
    });
    // The pending teardown's timer lives on this same object, so it outlasts the effect's cleanup
    // and the next run can find it. It is changed in place because nothing drawn depends on it.
    return { engine, controller, dispose: null as ReturnType<Platform['timers']['setTimeout']> | null };
  });
  const { engine, controller } = parts;
  useEffect(() => {
    // A remount in development's double effects cancels the deferred teardown.
    platform.timers.clear(parts.dispose);
    parts.dispose = null;
    // When effects are run twice, this is called again on the same controller with no dispose in
    // between, so start has to bear repeated calls.
    controller.start();
    return () => {
      // A zero delay puts the teardown after the current synchronous work, which leaves room for
      // an immediate remount to cancel it. The controller goes first because it was built on the
      // engine and may still use it while disposing.
      parts.dispose = platform.timers.setTimeout(() => {
        controller.dispose();
        void engine.close();
      }, 0);
    };
  }, [parts, controller, engine, platform]);
  // What only the level's end needs is fetched a while after the level's first frame is painted.
  useEffect(() => {
    // Two guards cover two stretches of time. During the frame waits there is no timer yet, so the
    // flag stops one from being set; during the 500 ms after that, the cleanup clears the timer
    // itself.
    let live = true;
    let timer: ReturnType<Platform['timers']['setTimeout']> | null = null;
    void platform.frames
      .nextFrame()
      .then(() => platform.frames.nextFrame())
      .then(() => {
        // A failed preload is swallowed, as it is merely a head start and would otherwise surface
        // as an unhandled rejection.
        if (live) timer = platform.timers.setTimeout(() => void preloadConfetti().catch(() => {}), 500);
      });
    return () => {
      live = false;
      platform.timers.clear(timer);
    };
  }, [platform]);
  const isCurrent = useIsCurrentRoute();
  // The route check is attached once per controller, so it reads this ref instead of the isCurrent
  // value of the render that attached it. Without the ref it would keep giving that first answer.
  const current = useRef(isCurrent);
  current.current = isCurrent;
  useEffect(() => controller.attachRouteCheck(() => current.current), [controller]);
  // The order matters: with the completion dialog up, Back closes the dialog even if leaving would
  // be allowed. Returning true keeps the press here, and false leaves it to the navigator. When
  // leaving is not allowed the press is still consumed, and the controller is told of the refusal.
  useBackHandler(() => {
    if (controller.ui.state.completion) {
      void controller.dismissCompletion();
      return true;
    }
    if (controller.canGoBack) return false;
    controller.refusedBack();
    return true;
  });
  return (
    <LevelLayout
      engine={engine}
      controller={controller}
      services={services}
      platform={platform}
      levelId={levelId}
    />
  );
}

/**
 * Owns the refs because the measurements relate elements to each other: the pill and the header
 * are both expressed relative to the stack. It subscribes to the page-level parts of the ui, while
 * the path, the feedback and the hint levels are left to the child components, so a drag across
 * tiles does not redraw the layout.
 */
function LevelLayout({
  engine,
  controller,
  services,
  platform,
  levelId,
}: {
  engine: PuzzleCubit;
  controller: PuzzlePageController;
  services: PuzzleScreenServices;
  platform: Platform;
  levelId: string;
}) {
  const stackRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const gridAreaRef = useRef<HTMLDivElement>(null);
  const reduceMotion = useAnimationsDisabled();
  const ui = controller.ui;
  // Under reduced motion the cover is never drawn, so its end rebuilds nothing.
  const cover = useCubitSlice(ui, (u) => u.introCover && !reduceMotion);
  const intro = useCubitSlice(ui, (u) => u.intro);
  const notice = useCubitSlice(ui, (u) => u.notice);
  const completion = useCubitSlice(ui, (u) => u.completion);
  const celebration = useCubitSlice(ui, (u) => u.celebration);
  const toast = useCubitSlice(ui, (u) => u.toast);
  const howToPlay = useCubitSlice(ui, (u) => u.howToPlay);
  // A single value with two readers: it shows the toast here, and the top bar and the pills row
  // read it again for their own highlights.
  const hintNudge = useCubitSlice(ui, (u) => u.hintNudge);
  // Only the tutorial's own dialogs: a phase change redraws the coach mark, never this whole layout.
  const skipConfirm = useCubitSlice(ui, (u) => u.tutorial.skipConfirm);
  const cooldownNotice = useCubitSlice(ui, (u) => u.tutorial.cooldownNotice);
  const pillRef = useRef<HTMLDivElement>(null);
  const bannerRef = useRef<HTMLDivElement>(null);
  const clearRef = useRef<HTMLButtonElement>(null);
  const pillRowRef = useRef<HTMLDivElement>(null);
  // Kept in state so that the coach mark receives the same object in each render. It cannot go
  // stale, since the refs inside are themselves stable and their elements are looked up when
  // needed.
  const [coachRefs] = useState<TutorialCoachRefs>(() => ({
    stack: stackRef,
    header: headerRef,
    gridArea: gridAreaRef,
    wordBanner: bannerRef,
    clearButton: clearRef,
    hintPillRow: pillRowRef,
    targetPill: pillRef,
  }));
  useEffect(() => {
    // The controller gets a function, not a rectangle, so the pill is measured at the moment it
    // asks, after any scrolling or layout change. Subtracting the stack's corner turns viewport
    // coordinates into the stack's own: a pill at left 120 in a stack at left 100 yields 20.
    controller.attachPillMeasure(() => {
      const pill = pillRef.current?.getBoundingClientRect();
      const stack = stackRef.current?.getBoundingClientRect();
      // A pill that is mounted but not laid out reports width 0. Null tells the caller there is no
      // usable rectangle, where a zero-sized one would point at a spot on the screen.
      if (!pill || !stack || pill.width === 0) return null;
      return {
        left: pill.left - stack.left,
        top: pill.top - stack.top,
        width: pill.width,
        height: pill.height,
      };
    });
  }, [controller]);
  // Held as state because the intro overlay needs a new render once the rectangle is known.
  const [headerRect, setHeaderRect] = useState<Rect | null>(null);
  // Under reduced motion nothing drawn needs the header's rectangle until the hint nudge points at it, so
  // measuring it renders nothing; the nudge's render takes it from here.
  const measuredHeader = useRef<Rect | null>(null);
  // Stands in until startIntro measures the stack. It also centres the 280-pixel square that a
  // celebration falls back to without a board rectangle: at 390 by 844 that square starts at left
  // 195 - 140 = 55 and top 422 - 140 = 282.
  const [size, setSize] = useState({ w: 390, h: 844 });

  // Measure the header in the stack and run the intro, once per level view.
  const introAsked = useRef(false);
  const startIntro = useCallback(() => {
    // The flag is set before any other work, so a later call does nothing. The effects below run
    // again when startIntro gets a new identity or the motion setting flips, and neither may
    // replay the opening.
    if (introAsked.current) return;
    introAsked.current = true;
    // Measured before runInitialOverlays is called because the micro style scales the header, and
    // getBoundingClientRect includes transforms. Opacity alone would not disturb the result. The
    // rectangle is null when either element is absent or the header has no width.
    const stack = stackRef.current?.getBoundingClientRect();
    const header = headerRef.current?.getBoundingClientRect();
    const rect =
      stack && header && header.width > 0
        ? {
            left: header.left - stack.left,
            top: header.top - stack.top,
            width: header.width,
            height: header.height,
          }
        : null;
    // Returning the previous object when nothing differs lets React skip the render, so a stack of
    // exactly 390 by 844 costs nothing here.
    if (stack)
      setSize((s) => (s.w === stack.width && s.h === stack.height ? s : { w: stack.width, h: stack.height }));
    // Stored whatever the motion setting, so the hint nudge has a rectangle to point at even when
    // the state below is left null.
    measuredHeader.current = rect;
    if (!reduceMotion) setHeaderRect(rect);
    // Called with a null rectangle too, so a header that could not be measured does not hold back
    // the rest of the opening.
    void controller.runInitialOverlays(rect, services.levels.isLevelInFirstTutorialWorld(levelId));
  }, [controller, services, levelId, reduceMotion]);
  // With motion the first frame is the title card over the cover: the header is measured before that frame
  // is painted, so the card does not wait a frame behind an empty cover.
  useLayoutEffect(() => {
    if (!reduceMotion) startIntro();
  }, [reduceMotion, startIntro]);
  // Without, the first frame is the board itself, and the rest waits until that frame is painted: the next
  // frame's callbacks run after it, and after what that paint let through first (a touch, say).
  useEffect(() => {
    // This effect and the layout effect above test the same setting in opposite ways, so for a
    // given value just one of them starts the intro.
    if (!reduceMotion) return;
    let live = true;
    // Once the view has gone, the 0 lets the chain finish without asking for another frame. The
    // flag is tested again after the second wait because the view can also go during that one.
    void platform.frames
      .nextFrame()
      .then(() => (live ? platform.frames.nextFrame() : 0))
      .then(() => {
        if (live) startIntro();
      });
    return () => {
      live = false;
    };
  }, [reduceMotion, platform, startIntro]);

  const puzzle = useTransitionCubitSlice(engine, (s) => s.puzzle);
  // Selecting the size instead of the set means the header's count is compared as a number, so a
  // new set of equal size changes nothing.
  const solvedCount = useTransitionCubitSlice(engine, (s) => s.solvedWordIds.size);
  // Read only for a celebration: a rectangle read in a render forces a layout of the page there.
  const boardRect = celebration ? gridAreaRef.current?.getBoundingClientRect() : undefined;
  const showsCover = cover;

  // Built here and handed to the coach mark as a finished element. When the coach mark renders on
  // its own it passes on the same reference, and React then skips the whole page beneath it.
  const page = (
    <div
      ref={stackRef}
      data-testid="puzzle-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: AppColors.warmCream }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          maxWidth: 520,
          margin: '0 auto',
          padding: 'calc(env(safe-area-inset-top) + 12px) 16px calc(env(safe-area-inset-bottom) + 10px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <TopBar engine={engine} controller={controller} services={services} />
        <HeaderWithIntro headerRef={headerRef} intro={intro} platform={platform}>
          <PuzzleHeader
            title={puzzle.title}
            subtitle={puzzle.subtitle}
            solvedCount={solvedCount}
            totalCount={puzzle.words.length}
            compactness={1}
          />
        </HeaderWithIntro>
        <Banner engine={engine} controller={controller} bannerRef={bannerRef} clearRef={clearRef} />
        <BoardArea areaRef={gridAreaRef} engine={engine} controller={controller} platform={platform} />
        <Pills
          engine={engine}
          controller={controller}
          services={services}
          platform={platform}
          targetRef={pillRef}
          rowRef={pillRowRef}
        />
      </div>
      {showsCover ? (
        <div
          data-testid="puzzle-intro-cover"
          style={{ position: 'absolute', inset: 0, background: AppColors.warmCream, zIndex: 11 }}
        />
      ) : null}
      {intro?.overlay ? (
        <PuzzleThemeIntroOverlay
          intro={intro}
          clock={platform.clock}
          header={headerRect}
          width={size.w}
          height={size.h}
          title={puzzle.title}
          subtitle={puzzle.subtitle}
          solvedCount={solvedCount}
          totalCount={puzzle.words.length}
          onFinish={() => controller.finishIntro()}
        />
      ) : null}
      {celebration ? (
        <BonusWordCelebrationOverlay
          key={`bonus-word-celebration-${celebration.key}`}
          celebration={celebration.value}
          boardRect={
            boardRect
              ? { left: boardRect.left, top: boardRect.top, width: boardRect.width, height: boardRect.height }
              : { left: size.w / 2 - 140, top: size.h / 2 - 140, width: 280, height: 280 }
          }
          rows={puzzle.rows}
          cols={puzzle.cols}
          isRtl={engine.state.isRtl}
          showExplanation={celebration.explain}
          onCoinArrived={() => void services.audio.playCoin()}
          onFinished={() => controller.finishCelebration()}
          onAcknowledged={() => void controller.acknowledgeCelebration()}
        />
      ) : null}
      {hintNudge && (headerRect ?? measuredHeader.current) ? (
        <HintNudgeToast
          header={(headerRect ?? measuredHeader.current)!}
          width={size.w}
          onClose={() => controller.clearHintNudge()}
        />
      ) : null}
      <QuickTapDemoLayer controller={controller} platform={platform} />
    </div>
  );

  // The dialogs stand over the coach mark, as they stand over the whole screen.
  return (
    <div data-testid="puzzle-screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <PuzzleTutorialCoachMark child={page} refs={coachRefs} engine={engine} controller={controller} />
      {skipConfirm ? (
        <TutorialConfirmationDialog
          title={PuzzleTutorialTexts.skipTitle}
          message={PuzzleTutorialTexts.skipMessage}
          confirmLabel={PuzzleTutorialTexts.skipConfirm}
          onCancel={() => controller.tutorial.answerSkip(false)}
          onConfirm={() => controller.tutorial.answerSkip(true)}
          testId="tutorial-skip-confirm"
        />
      ) : null}
      {cooldownNotice ? (
        <PuzzleNoticeDialog
          title={PuzzleTutorialTexts.cooldownTitle}
          message={FaStrings.puzzleHintAvailabilityTutorial(
            services.engine.hintWallet.policy.freeHintWaitSeconds,
          )}
          onClose={() => controller.tutorial.closeCooldownNotice()}
        />
      ) : null}
      <HintDialogs engine={engine} controller={controller} platform={platform} />
      {howToPlay.dialog ? (
        <HowToPlayDialog
          showReplay={howToPlay.dialog.showReplay}
          freeHintWaitSeconds={services.engine.hintWallet.policy.freeHintWaitSeconds}
          onAction={(a) => controller.howToPlay.chooseHowToPlay(a)}
        />
      ) : null}
      {howToPlay.confirmReplay ? (
        <TutorialConfirmationDialog
          title={HowToPlayTexts.replayTitle}
          message={HowToPlayTexts.replayMessage}
          confirmLabel={HowToPlayTexts.replayConfirm}
          onCancel={() => controller.howToPlay.answerReplay(false)}
          onConfirm={() => controller.howToPlay.answerReplay(true)}
          testId="tutorial-replay-confirm"
        />
      ) : null}
      {notice ? (
        <PuzzleNoticeDialog
          title={null}
          message={notice.message}
          onClose={() => controller.dismissNotice()}
        />
      ) : null}
      {completion ? (
        <DialogLayer
          opacity={0.58}
          onBarrier={() => void controller.dismissCompletion()}
          testId="level-complete"
        >
          <LevelCompleteDialog
            words={completion.words}
            busy={completion.busy}
            coins={completion.state.lastCompletionCoins}
            xp={completion.state.lastCompletionXp}
            solveMs={completion.state.lastCompletionDuration || engine.solveElapsed}
            hasNext={completion.hasNext}
            replayMessage={completion.isArchivedDaily ? 'این روزانه آرشیوی جایزه ندارد' : null}
            homeLabel={completion.isArchivedDaily ? 'بازگشت به تقویم' : 'خانه'}
            onShare={
              completion.isDaily && !completion.isArchivedDaily ? () => controller.shareDailyResult() : null
            }
            onHome={() => void controller.chooseCompletion('home')}
            onContinue={() => void controller.chooseCompletion('continueNext')}
            celebrate={!reduceMotion}
          />
        </DialogLayer>
      ) : null}
      {toast ? (
        <div
          role="status"
          data-testid="puzzle-toast"
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 'calc(env(safe-area-inset-bottom) + 24px)',
            zIndex: 30,
            padding: '12px 16px',
            borderRadius: 14,
            background: withAlpha(AppColors.text, 0.92),
            textAlign: 'center',
            direction: 'rtl',
            ...heavyText(14, AppColors.white, 700),
          }}
        >
          {toast}
        </div>
      ) : null}
    </div>
  );
}

// The hint flow's layers read their own parts of the hint state, so a step of the top hint (the help
// closing, the quick tap demo, the options opening) redraws them alone, not the whole level layout.
function QuickTapDemoLayer({
  controller,
  platform,
}: {
  controller: PuzzlePageController;
  platform: Platform;
}) {
  // The demo's nonce serves as the key below, so a second demo mounts afresh and plays from its
  // beginning even if its rectangle equals the last one.
  const demo = useCubitSlice(controller.ui, (u) => u.hints.quickDemo);
  return demo ? <QuickHintTapDemo key={demo.nonce} rect={demo.rect} clock={platform.clock} /> : null;
}

/**
 * The three layers are independent: each stands as long as its own part of the hint state is set,
 * and the ad dialog comes last in the markup. Their answers go to controller.hints, which changes
 * that state, so nothing here closes a dialog directly.
 */
function HintDialogs({
  engine,
  controller,
  platform,
}: {
  engine: PuzzleCubit;
  controller: PuzzlePageController;
  platform: Platform;
}) {
  const help = useCubitSlice(controller.ui, (u) => u.hints.help);
  const options = useCubitSlice(controller.ui, (u) => u.hints.options);
  // Reduced to a boolean because the dialog needs to know just whether an ad is loading; a change
  // from one non-null value to another redraws nothing.
  const adLoading = useCubitSlice(controller.ui, (u) => u.hints.adLoading !== null);
  return (
    <>
      {help ? (
        <PuzzleNoticeDialog
          title={PuzzleHintTexts.helpTitle}
          message={PuzzleHintTexts.helpMessage}
          barrierCloses={false}
          onClose={() => controller.hints.closeHelp()}
        />
      ) : null}
      {options ? (
        <RewardedHintDialog
          engine={engine}
          view={options}
          timers={platform.timers}
          onAction={(a) => controller.hints.chooseOption(a)}
        />
      ) : null}
      {adLoading ? <AdLoadingDialog message={PuzzleHintTexts.preparingAd} /> : null}
    </>
  );
}

/** The real header: hidden under the card copy until the copy fades, or fading and growing in the micro style. */
function HeaderWithIntro({
  headerRef,
  intro,
  platform,
  children,
}: {
  headerRef: RefObject<HTMLDivElement | null>;
  /**
   * Taken from the controller's own state type, so the two cannot drift apart.
   */
  intro: PuzzlePageController['ui']['state']['intro'];
  platform: Platform;
  children: React.ReactNode;
}) {
  const t = useIntroValue(intro, platform.clock);
  // There are three cases. With no intro the header gets no style at all; with the overlay just
  // its opacity follows the intro value; in the micro style both opacity and scale do. The element
  // stays mounted throughout and neither property moves its neighbours, so the column does not
  // shift during the intro.
  const style = !intro
    ? undefined
    : intro.overlay
      ? { opacity: Math.min(1, Math.max(0, introHeaderOpacity(t))) }
      : { opacity: microHeader(t).opacity, transform: `scale(${microHeader(t).scale})` };
  return (
    <div ref={headerRef} data-testid="puzzle-header-slot" style={style}>
      {children}
    </div>
  );
}

/**
 * Turns intro progress into the real header's opacity with a smoothstep between 0.84 and 0.98. At
 * t = 0.84 it is 0, at 0.875 x is 0.25 and the result about 0.16, at 0.91 x is 0.5 and the result
 * 0.5, and from 0.98 on it is 1.
 */
const introHeaderOpacity = (t: number) => {
  // The clamp is essential because the cubic turns down again past 1. Unclamped, t = 1 would give
  // x of about 1.14 and leave the header at roughly 0.93 opacity.
  const x = Math.min(1, Math.max(0, (t - 0.84) / 0.14));
  return x * x * (3 - 2 * x);
};

function TopBar({
  engine,
  controller,
  services,
}: {
  engine: PuzzleCubit;
  controller: PuzzlePageController;
  services: PuzzleScreenServices;
}) {
  const coins = useTransitionCubitSlice(engine, (s) => s.progress.coins);
  const freeHintUsed = useTransitionCubitSlice(engine, (s) => s.freeHintUsed);
  // The value is dropped on purpose: the subscription exists to cause a render. The elapsed time,
  // the free hint wait and the boost time are plain reads during render, so without these ticks
  // the figures would stand still between other changes.
  useCubitSlice(controller.ui, (u) => u.clockTicks);
  const musicMuted = useCubitSlice(controller.ui, (u) => u.musicMuted);
  // The parts of the hint state that make the controls busy.
  useCubitSlice(controller.ui, (u) => u.hints.topHintRunning || u.hints.optionsOpen);
  // Dropped as well, like the hint levels below. The busy flag and the engine's timings are read
  // afresh in each render, so a change here must bring one about for the hint button to be enabled
  // or disabled in time.
  useCubitSlice(controller.ui, (u) => u.celebration);
  useTransitionCubitSlice(engine, (s) => s.hintLevels);
  const policy = services.engine.hintWallet.policy;
  // The policy counts in seconds while the bar takes milliseconds like the engine's timings, so a
  // wait of 30 would become 30000.
  const waitMs = policy.freeHintWaitSeconds * 1000;
  return (
    <PuzzleTopBar
      elapsedMs={engine.solveElapsed}
      coins={coins}
      musicMuted={musicMuted}
      freeHintUsed={freeHintUsed}
      freeHintWaitElapsedMs={engine.freeHintWaitElapsed}
      freeHintWaitRemainingMs={engine.freeHintWaitRemaining}
      freeHintWaitMs={waitMs}
      hintGlow={useCubitSlice(controller.ui, (u) => u.hintNudge)}
      boostRemainingMs={services.shop.xpBoostRemaining()}
      onHint={controller.hints.controlsBusy ? null : () => void controller.topHint()}
      onBack={() => controller.back()}
      onHowToPlay={() => void controller.showHowToPlay()}
      onMusic={() => void controller.toggleMusic()}
    />
  );
}

/**
 * The wrapping element carries the ref that the coach mark uses to find the banner. The clear
 * button has a ref of its own, as it is a separate target inside the same row.
 */
function Banner({
  engine,
  controller,
  bannerRef,
  clearRef,
}: {
  engine: PuzzleCubit;
  controller: PuzzlePageController;
  bannerRef: RefObject<HTMLDivElement | null>;
  clearRef: RefObject<HTMLButtonElement | null>;
}) {
  const s = useBannerSlices(engine);
  return (
    <div ref={bannerRef} data-testid="word-banner-row">
      <CurrentWordBanner
        displayWord={s.displayWord}
        hintPrefix={s.hintPrefix}
        lastBonusWord={s.lastBonusWord ?? ''}
        feedback={s.feedback}
        isComplete={s.isComplete}
        wrongPathHint={s.wrongPathHint}
        leading={
          <ClearButton enabled={s.hasPath} onClear={() => controller.clearSelection()} buttonRef={clearRef} />
        }
      />
    </div>
  );
}

/**
 * Gathers what the banner shows from separate subscriptions. Some of the hooks sit inside the
 * returned object, so no early return may be placed before it: React needs the same hooks in the
 * same order in each render.
 */
function useBannerSlices(engine: PuzzleCubit) {
  const useSlice = <T,>(select: (s: PuzzleState) => T) => useTransitionCubitSlice(engine, select);
  const puzzle = useSlice((s) => s.puzzle);
  const hintedWordId = useSlice((s) => s.hintedWordId);
  const hintLevels = useSlice((s) => s.hintLevels);
  const hasPath = useSlice((s) => s.activePath.length > 0);
  const hinted = puzzle.words.find((w) => w.id === hintedWordId) ?? null;
  // A hinted word without an entry counts as level 0, which makes the prefix empty, the same as
  // having no hinted word.
  const level = hinted ? (hintLevels.get(hinted.id) ?? 0) : 0;
  // The prefix is the first level characters of the hinted word, so level 2 on a five-letter word
  // shows two letters, and a level beyond the length shows the whole word. An active path hides
  // it, leaving the banner to the letters being chosen. Spreading the text splits it by code
  // point, so a surrogate pair is not cut in half.
  return {
    displayWord: useSlice((s) => s.activeDisplayWord),
    hintPrefix: hinted && !hasPath ? [...hinted.text].slice(0, level).join('') : '',
    lastBonusWord: useSlice((s) => s.lastBonusWord),
    feedback: useSlice((s) => s.feedback),
    isComplete: useSlice((s) => s.isComplete),
    wrongPathHint: useSlice((s) => s.wrongPathHint),
    hasPath,
  };
}

function ClearButton({
  enabled,
  onClear,
  buttonRef,
}: {
  enabled: boolean;
  onClear: () => void;
  buttonRef: RefObject<HTMLButtonElement | null>;
}) {
  // Uses aria-disabled and drops the click handler instead of setting the native disabled
  // attribute. The button stays focusable, so keyboard focus is not lost when the path becomes
  // empty.
  return (
    <button
      ref={buttonRef}
      type="button"
      data-testid="puzzle-clear"
      aria-label="پاک کردن"
      aria-disabled={enabled ? undefined : true}
      onClick={enabled ? onClear : undefined}
      style={{
        width: 36,
        height: 36,
        padding: 0,
        border: 'none',
        borderRadius: 10,
        background: enabled ? withAlpha(AppColors.white, 0.94) : AppColors.bannerNeutral,
        ...centeredRow,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <PuzzleIcon
        name="close"
        size={24}
        color={enabled ? AppTheme.light().colorScheme.error : AppColors.mutedText}
      />
    </button>
  );
}

function BoardArea({
  areaRef,
  engine,
  controller,
  platform,
}: {
  areaRef: RefObject<HTMLDivElement | null>;
  engine: PuzzleCubit;
  controller: PuzzlePageController;
  platform: Platform;
}) {
  const useSlice = <T,>(select: (s: PuzzleState) => T) => useTransitionCubitSlice(engine, select);
  // The board is drawn in the area's first commit at the size the last level's area had, and again before
  // the first paint only when this one differs.
  const area = useLaidOutValue(areaRef, () => lastArea, readArea, sameArea);
  // While the area has no width or height this is 0 and no grid is drawn. The area element itself
  // stays mounted, so there is still something to measure.
  const side = area.side;
  const puzzle = useSlice((s) => s.puzzle);
  const hintedWordId = useSlice((s) => s.hintedWordId);
  const hintLevels = useSlice((s) => s.hintLevels);
  const hintedWord = useMemo(
    () => puzzle.words.find((w) => w.id === hintedWordId) ?? null,
    [puzzle, hintedWordId],
  );
  const activePath = useSlice((s) => s.activePath);
  const wrongPathTiles = useSlice((s) => s.wrongPathTiles);
  const visibleTiles = useSlice((s) => s.visibleTiles);
  const feedback = useSlice((s) => s.feedback);
  const feedbackNonce = useSlice((s) => s.feedbackNonce);
  const route = useCubitSlice(controller.ui, (u) =>
    u.tutorial.phase === 'firstPath' && u.tutorial.word ? u.tutorial.word.path : NO_ROUTE,
  );
  // Memoised so that a change in the path does not hand the grid a new set of callbacks during a
  // drag. Taps, clears, drag starts and drag updates pass through the controller, while a drag's
  // end and cancel go directly to the engine.
  const handlers = useMemo(
    () => ({
      onTileTap: (c: GridPosition) => controller.tapTile(c),
      onClear: () => controller.clearSelection(),
      onDragStart: (c: GridPosition) => controller.beginDrag(c),
      onDragUpdate: (c: GridPosition) => controller.updateDrag(c),
      onDragEnd: () => engine.endDrag(),
      onDragCancel: () => engine.cancelDrag(),
      // A function, so the caller gets the path as the engine holds it at that moment. The
      // activePath prop can lag behind it until the next render, which matters between two quick
      // pointer events.
      currentSelection: () => engine.state.activePath,
    }),
    [controller, engine],
  );
  // The minimum height of 0 lets this flex item shrink below its content. With the default, the
  // board would hold the area open at its own size, and a shorter screen would not be measured as
  // shorter.
  return (
    <div
      ref={areaRef}
      data-testid="puzzle-grid-area"
      style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}
    >
      {side > 0 ? (
        <LetterGrid
          puzzle={puzzle}
          activePath={activePath}
          wrongPathTiles={wrongPathTiles}
          visibleTiles={visibleTiles}
          hintedWord={hintedWord}
          hintLevel={hintedWord ? (hintLevels.get(hintedWord.id) ?? 0) : 0}
          feedback={feedback}
          feedbackNonce={feedbackNonce}
          tutorialRoute={route}
          maxSize={side}
          layout={area}
          tubes={tubesFor(platform)}
          {...handlers}
        />
      ) : null}
    </div>
  );
}

/**
 * One shared array, because a new literal inside the selector would be a different reference at
 * each read and would look like a changed route.
 */
const NO_ROUTE: readonly GridPosition[] = [];

/** What the board takes of its area: the area's width, the side its square may have, and the text direction. */
interface AreaBox {
  /**
   * On a 390-pixel page this is 390 less 16 pixels of padding on each side, hence the 358 used as
   * the first guess.
   */
  width: number;
  /**
   * The smaller of the area's two dimensions: 358 wide by 300 high gives 300, so the square fits
   * both ways.
   */
  side: number;
  rtl: boolean;
}

// At first, a 390 by 844 phone's area.
let lastArea: AreaBox = { width: 358, side: 358, rtl: true };
/**
 * Reading also records the result in lastArea. That variable belongs to the module, so it outlives
 * the component and the next level's board starts from it. A document without a window yields
 * undefined for the direction, which counts as left to right.
 */
const readArea = (el: HTMLElement): AreaBox =>
  (lastArea = {
    width: el.clientWidth,
    side: Math.min(el.clientWidth, el.clientHeight),
    rtl: el.ownerDocument.defaultView?.getComputedStyle(el).direction === 'rtl',
  });
/**
 * Each reading is a new object, so comparing references would report a change even when the area
 * is the same.
 */
const sameArea = (a: AreaBox, b: AreaBox) => a.width === b.width && a.side === b.side && a.rtl === b.rtl;

/**
 * Joins the game's words and hint levels with the page's choice of a target pill. Reveals,
 * attempts and finished solve animations are reported to the controller by word id, and the row
 * itself changes no state here.
 */
function Pills({
  engine,
  controller,
  services,
  platform,
  targetRef,
  rowRef,
}: {
  engine: PuzzleCubit;
  controller: PuzzlePageController;
  services: PuzzleScreenServices;
  platform: Platform;
  /**
   * Goes to the pills row together with the target word id. The measuring function that
   * LevelLayout attaches to the controller reads its rectangle through this ref.
   */
  targetRef: RefObject<HTMLDivElement | null>;
  rowRef: RefObject<HTMLDivElement | null>;
}) {
  const useSlice = <T,>(select: (s: PuzzleState) => T) => useTransitionCubitSlice(engine, select);
  const topHintWordId = useCubitSlice(controller.ui, (u) => u.hints.topHintWordId);
  // The parts of the hint state that make the controls busy.
  useCubitSlice(controller.ui, (u) => u.hints.topHintRunning || u.hints.optionsOpen);
  // Subscribed to for the render alone, as with the hint flags above: controlsBusy is read
  // directly further down, and the pills would otherwise keep an outdated enabled state.
  useCubitSlice(controller.ui, (u) => u.celebration);
  const policy = services.engine.hintWallet.policy;
  const puzzle = useSlice((s) => s.puzzle);
  // The whole rule is evaluated inside the selector, so what gets compared is its outcome and not
  // the state it reads.
  const coinHint = useSlice((s) => coinHintAvailable(s, policy));
  // The three callbacks take the word id as an argument, so one stable function serves all pills
  // and keeps its identity while the controller stays the same.
  const onReveal = useCallback((id: string) => controller.revealHint(id), [controller]);
  const onAttempt = useCallback((id: string) => controller.hintRevealAttempt(id), [controller]);
  const onTyped = useCallback((id: string) => controller.solveAnimationCompleted(id), [controller]);
  const hintDemo = useCubitSlice(controller.ui, (u) => u.tutorial.phase === 'hintTapDemo');
  // Another value taken just for its render: the demo's target below is asked of the tutorial at
  // render time, so a new tutorial word has to trigger that question again.
  useCubitSlice(controller.ui, (u) => u.tutorial.word);
  // During the hint tap demo the tutorial chooses the pill from the engine's current state; at
  // other times the top hint's word is the target.
  const targetWordId = hintDemo ? controller.tutorial.hintTargetWordId(engine.state) : topHintWordId;
  // Several hooks are called within the props. In the enabled prop the hook must stay the left
  // operand: if controlsBusy came first, the && could skip the hook in some renders and break
  // React's hook order.
  return (
    <div data-testid="puzzle-pills" style={{ paddingBottom: 4 }}>
      <div ref={rowRef}>
        <HintPillsRow
          words={puzzle.words}
          solvedWordIds={useSlice((s) => s.solvedWordIds)}
          hintLevels={useSlice((s) => s.hintLevels)}
          enabled={!useSlice((s) => s.isComplete) && !controller.hints.controlsBusy}
          coinHintAvailable={coinHint}
          highlight={useCubitSlice(controller.ui, (u) => u.hintNudge)}
          onRevealHint={onReveal}
          onHintRevealAttempt={onAttempt}
          onSolveAnimationCompleted={onTyped}
          tutorialTargetWordId={targetWordId}
          tutorialTargetKey={targetRef}
          timers={platform.timers}
        />
      </div>
    </div>
  );
}
