/*
 * Draws one world's levels as a wrapping grid of round nodes with a reward bar beneath, and
 * connects them to a `LevelsPageController`. The page hands the controller navigation and dialog
 * callbacks; the controller decides when to use them. Each emit of its `view` cubit renders the
 * page again, and each render reads a new snapshot, so no progress is kept in React state. The map
 * first measures its own width, then derives columns and node sizes from it. Taps on nodes and on
 * the bar go to the controller, which answers through the callbacks.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { faDigits } from '../../../../core/localization/fa_digits';
import { FaStrings } from '../../../../core/localization/fa_strings';
import type { ShellServices } from '../../../../core/services/shell_services';
import type { WorldSummary } from '../../../../core/services/level_progress_service';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { AppPageHeader } from '../../../../core/widgets/app_page_header';
import { useAnimationsDisabled } from '../../../../core/widgets/motion_scope';
import { useCubitState } from '../../../../platform/cubit_react';
import { useNavigator, useRoute } from '../../../../platform/navigator';
import type { Platform } from '../../../../platform/platform';
import type { TimerHandle } from '../../../../platform/timers';
import { preloadPuzzleScreen, puzzleRoute } from '../../../tovelin/presentation/pages/puzzle_route';
import { ensurePuzzleAvailable } from './ensure_puzzle_available';
import {
  formatLevelSolveTime,
  formatPercent,
  levelMapLayout,
  levelNodeGeometry,
  MAP_CELL_GAP,
  MAP_ROW_GAP,
} from './level_map_layout';
import { type LevelNodeState, LevelsPageController } from './levels_page_controller';
import { CHEST_IMAGE } from './world_card';
import { openLevelsLoadingDialog, showWorldNotice, showWorldRewardNotice } from './world_dialogs';
import { WorldIcon } from './world_screen_icons';
import type { WorldScreensServices } from './world_screens_services';
import { WorldScreenTexts as T } from './world_screens_texts';
import { EmptyWorldsPanel, ScreenColumn } from './worlds_page';

export const LAUREL_IMAGE = 'assets/images/rewards/modal-laurel.webp';
const LOCKED_FILL = '#CFC3AE';
const MUTED_BORDER = '#A88B67';

export interface LevelsPageProps {
  services: ShellServices;
  screens: WorldScreensServices;
  /**
   * Frames are used to wait for the map's first frame, timers to put the preload in a task of its
   * own.
   */
  platform: Pick<Platform, 'frames' | 'timers'>;
  /**
   * The summary as it was when the page opened. Snapshots look up the current one by its id and
   * fall back to this one if the id is no longer listed.
   */
  world: WorldSummary;
  /**
   * Null opens just the map. A level of another world is ignored, as the controller compares world
   * ids.
   */
  levelId: string | null;
}

/**
 * One node, drawn as locked, completed or current. The button stays enabled while locked, so that
 * a tap can still explain the lock.
 */
function LevelNode({
  node,
  cellWidth,
  onTap,
}: {
  node: LevelNodeState;
  cellWidth: number;
  onTap: () => void;
}) {
  // The node itself serves as the state argument, since it carries the `current` and `completed`
  // flags the geometry reads.
  const g = levelNodeGeometry(cellWidth, node);
  const fill = node.locked ? LOCKED_FILL : AppColors.orange;
  // Locked is tested first and completed second; what remains is the unlocked, unfinished level.
  const border = node.locked ? MUTED_BORDER : node.completed ? AppColors.paleGold : AppColors.highlightGold;
  // The laurel comes before the circle, so the circle paints over it. It may be wider than the
  // button: at 104 px it is 127.28 px wide, which puts its left at -11.64 and lets it stick out
  // equally on both sides. The solve time sits under the band and needs both a completed level and
  // a non-null time. The button's height is fixed by the geometry, so nodes with and without a
  // time stay aligned in a row.
  return (
    <button
      type="button"
      data-testid={`world-level-${node.level.levelId}`}
      data-state={node.locked ? 'locked' : node.completed ? 'completed' : 'current'}
      aria-label={faDigits(node.number)}
      onClick={onTap}
      style={{
        position: 'relative',
        width: g.width,
        height: g.height,
        padding: 0,
        border: 'none',
        borderRadius: 24,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: g.band }}>
        {node.completed ? (
          <img
            src={LAUREL_IMAGE}
            decoding="async"
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              width: g.laurelWidth,
              height: g.laurelHeight,
              left: (g.width - g.laurelWidth) / 2,
              top: g.laurelTop,
              pointerEvents: 'none',
            }}
          />
        ) : null}
        <div
          style={{
            position: 'absolute',
            width: g.diameter,
            height: g.diameter,
            left: (g.width - g.diameter) / 2,
            top: (g.band - g.diameter) / 2,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: node.locked
              ? LOCKED_FILL
              : `radial-gradient(circle at 35% 30%, ${AppColors.highlightGold}, ${fill} 62%)`,
            border: `${g.border}px solid ${border}`,
            boxShadow: `${dropShadow(5, 10, 0.3)}${node.current ? `, 0 0 0 4px ${withAlpha(AppColors.gold, 0.35)}` : ''}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {node.locked ? (
            <WorldIcon name="lock" size={36} color={AppColors.white} />
          ) : (
            <span
              style={{
                ...heavyText(g.fontSize, AppColors.white),
                textShadow: `0 2px 3px ${withAlpha(AppColors.headerShadow, 0.45)}`,
                lineHeight: 1,
              }}
            >
              {faDigits(node.number)}
            </span>
          )}
        </div>
      </div>
      {node.completed && node.solveSeconds !== null ? (
        <div
          data-testid="level-solve-time"
          style={{
            position: 'absolute',
            top: g.band + 4 * g.scale,
            left: 0,
            right: 0,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            ...heavyText(g.timeFontSize, withAlpha(AppColors.text, 0.82), 800),
          }}
        >
          {formatLevelSolveTime(node.solveSeconds)}
        </div>
      ) : null}
    </button>
  );
}

// Over the bar's border box (the button's padding box grown by its 2 px border).
const barRing: React.CSSProperties = {
  position: 'absolute',
  inset: -2,
  boxSizing: 'border-box',
  borderRadius: 20,
  pointerEvents: 'none',
};

/**
 * The bar for the world's chest, in one of three states: locked, ready or claimed. Only the ready
 * state is highlighted, pulses and reacts to a click.
 */
function CompletionRewardBar({
  worldTitle,
  progress,
  ready,
  claimed,
  onClaim,
}: {
  worldTitle: string;
  progress: number;
  ready: boolean;
  claimed: boolean;
  /**
   * Null when there is nothing to claim. The button then gets no click handler but is not
   * disabled.
   */
  onClaim: (() => void) | null;
}) {
  // Claimed wins over ready here and in the text and `data-state` below, so the bar stays
  // consistent if both flags are true.
  const active = ready && !claimed;
  const still = useAnimationsDisabled();
  const text = claimed
    ? T.rewardClaimedBar
    : ready
      ? FaStrings.worldRewardReadyFor(worldTitle)
      : FaStrings.worldRewardLockedFor(worldTitle);
  // The clamp keeps the fill inside its track, since the value becomes a CSS width. The label gets
  // the raw `progress` because `formatPercent` clamps it itself: 2/3 fills about 66.7% and reads
  // 67. A claimed bar is full and shows a tick instead of a number.
  const fraction = claimed ? 1 : Math.min(1, Math.max(0, progress));
  // One flag drives all four animations, which also share the 950 ms duration, so scale, rings and
  // chest move together. Change them together.
  const pulsing = active && !still;
  // The bright ring has opacity 0 outside its animation, so a bar that is not pulsing shows only
  // the soft ring. The small progress track is `ltr`, and its fill is anchored at the left
  // whatever the direction of the page.
  return (
    <button
      type="button"
      data-testid="world-reward-bar"
      data-state={claimed ? 'claimed' : ready ? 'ready' : 'locked'}
      onClick={active && onClaim ? onClaim : undefined}
      style={{
        minHeight: 58,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '6px 12px',
        borderRadius: 20,
        borderStyle: 'solid',
        borderWidth: 2,
        borderColor: AppColors.gold,
        background: active ? AppColors.lightCream : AppColors.cream,
        cursor: active ? 'pointer' : 'default',
        position: 'relative',
        animation: pulsing ? 'levels-bar-pulse 950ms linear infinite alternate' : 'none',
      }}
    >
      {/* The pulse only scales the bar and fades its bright ring and glow in and out, so the compositor
          runs it and a fling over the map repaints nothing. */}
      <style>{`@keyframes levels-bar-pulse { from { transform: scale(1); } to { transform: scale(1.026); } }
      @keyframes levels-bar-rest { from { opacity: 1; } to { opacity: 0; } }
      @keyframes levels-bar-glow { from { opacity: 0; } to { opacity: 1; } }
      @keyframes levels-chest-pulse { from { transform: scale(1); } to { transform: scale(1.1); } }`}</style>
      <span
        aria-hidden
        style={{
          ...barRing,
          boxShadow: `0 0 9px ${withAlpha(AppColors.gold, 0.35)}`,
          animation: pulsing ? 'levels-bar-rest 950ms linear infinite alternate' : 'none',
        }}
      />
      <span
        aria-hidden
        style={{
          ...barRing,
          border: `3.5px solid ${AppColors.glowGold}`,
          boxShadow: `0 0 26px ${withAlpha(AppColors.gold, 0.6)}`,
          opacity: 0,
          animation: pulsing ? 'levels-bar-glow 950ms linear infinite alternate' : 'none',
        }}
      />
      <img
        src={CHEST_IMAGE}
        decoding="async"
        alt=""
        width={54}
        draggable={false}
        style={{
          animation: pulsing ? 'levels-chest-pulse 950ms linear infinite alternate' : 'none',
        }}
      />
      <span
        style={{
          flex: 1,
          textAlign: 'start',
          ...heavyText(14, AppColors.text, 800),
          lineHeight: 1.4,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
      <span
        dir="ltr"
        data-testid="world-reward-mini-progress"
        style={{
          position: 'relative',
          width: 68,
          height: 26,
          borderRadius: 13,
          background: AppColors.orange,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <span
          style={{
            position: 'absolute',
            insetBlock: 0,
            left: 0,
            width: `${fraction * 100}%`,
            background: AppColors.teal,
          }}
        />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            ...heavyText(13, AppColors.white),
          }}
        >
          {claimed ? '✓' : formatPercent(progress)}
        </span>
      </span>
    </button>
  );
}

/**
 * Measures the element that `ref` is attached to. The width is 0 until the first reading, which
 * callers can treat as not measured yet.
 */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect, so the first width is set before the browser paints and the map does not
  // flash empty. A plain effect could let a frame without nodes through.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `clientWidth` leaves out a scrollbar that takes up room, so the columns fit the space really
    // left. The map's 12 px margins are still included; `levelMapLayout` takes them off.
    const read = () => setWidth(el.clientWidth);
    // Read once directly, because the observer's first callback comes only after this effect.
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/** One world's levels as round nodes, with the world chest's bar below them. */
export default function LevelsPage(props: LevelsPageProps) {
  const navigator = useNavigator();
  const { pop } = useRoute();
  // The initializer gives one controller for the life of the mounted page. It keeps the world,
  // level id and services of the first render; later changes to those props do not reach it.
  const [controller] = useState(() => {
    // The callbacks below refer to the controller while it is still being constructed, hence the
    // variable that starts as null and the optional calls on it.
    let c: LevelsPageController | null = null;
    c = new LevelsPageController(props.screens, props.world, props.levelId, {
      // The promise from `push` is handed back because the controller awaits it and reads the
      // puzzle's result to choose between a next level and the map.
      openPuzzle: (levelId) => navigator.push(puzzleRoute, { services: props.services, levelId }),
      ensurePuzzleAvailable: (levelId) =>
        ensurePuzzleAvailable(
          {
            content: props.screens.content,
            levelProgress: props.screens.levelProgress,
            openLoadingDialog: (progress) => openLevelsLoadingDialog(navigator, progress),
            // Lets the availability check ask, after a wait, whether the map is still there.
            isShown: () => c?.isShown ?? false,
            rebuild: () => c?.rebuild(),
            // Started and not awaited, unlike the controller's own `showNotice` below, whose
            // promise is returned so that the controller can wait for it.
            showNotice: (title, message) => void showWorldNotice(navigator, { title, message, icon: 'info' }),
          },
          levelId,
        ),
      showNotice: (notice) => showWorldNotice(navigator, notice),
      showRewardNotice: (hasNext, message) => showWorldRewardNotice(navigator, hasNext, message),
      // The result travels with `pop` to whoever opened this page; the back button pops without
      // one.
      close: (result) => pop(result),
    });
    return c;
  });
  useEffect(() => {
    // Must come first: after an earlier `dispose` the controller counts as not shown, and
    // `openInitialLevel` would return without doing anything.
    controller.start();
    // Belongs to this run of the effect. The controller's own flag is not enough, because a
    // remount sets it to true again and a frame awaited by the earlier run would then act a second
    // time.
    let live = true;
    let preload: TimerHandle | null = null;
    void props.platform.frames.nextFrame().then(() => {
      if (!live) return;
      // Not awaited, so the preload below is scheduled without waiting for the level to open or
      // for its puzzle to end.
      void controller.openInitialLevel();
      // The level screen's chunk loads in the task after the map's first frame, while the player looks at
      // it: a press loading it would stall the first fling (every fling starts with a press on a node),
      // and the first level then opens without waiting for it.
      preload = props.platform.timers.setTimeout(preloadPuzzleScreen, 0);
    });
    // Covers each stage the effect can be in: `live` stops a frame still awaited, `clear` drops a
    // preload not yet run (the handle is null before the frame), and `dispose` makes the
    // controller's pending waits end quietly.
    return () => {
      live = false;
      props.platform.timers.clear(preload);
      controller.dispose();
    };
  }, [controller, props.platform.frames, props.platform.timers]);
  // Called only for the subscription. The returned state is not needed, as an emit causes a render
  // and the snapshot below reads the data.
  useCubitState(controller.view);
  const map = useWidth();
  // Runs on every render, also one caused by a new width, so `snapshot` has to stay free of side
  // effects.
  const snap = controller.snapshot();
  if (!snap.hasWorlds) {
    return (
      <ScreenColumn testId="levels-page">
        <EmptyWorldsPanel onClose={() => pop()} />
      </ScreenColumn>
    );
  }
  // Before the first measurement the width is 0 and this gives three columns of 0 px; the nodes
  // are held back until the width is positive.
  const layout = levelMapLayout(map.width);
  // A 390 px map has 114 px cells, and three of them with two gaps fill the 366 px inside the
  // margins exactly. A last row that is not full is centred. Pressing an unlocked node already
  // starts loading the puzzle screen, ahead of the click that opens it. A locked node skips that
  // and goes straight to `showLockedLevel`, so it does not pass through `openLevel` or play its
  // tap sound.
  return (
    <ScreenColumn testId="levels-page">
      <AppPageHeader
        title={T.levelsTitle}
        subtitle={snap.world.title}
        backLabel={T.back}
        onBack={() => pop()}
      />
      <section
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          padding: 10,
          borderRadius: 24,
          background: AppColors.cream,
          border: `2px solid ${AppColors.paleGold}`,
          boxShadow: dropShadow(8, 20, 0.14),
        }}
      >
        <div
          ref={map.ref}
          data-testid="world-levels-scroll"
          data-columns={layout.columns}
          dir="ltr"
          // Opaque, so the browser scrolls it on the compositor instead of repainting the nodes each frame.
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'none',
            background: AppColors.cream,
          }}
        >
          {map.width > 0 ? (
            <div
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'center',
                columnGap: MAP_CELL_GAP,
                rowGap: MAP_ROW_GAP,
                padding: '12px 12px 16px',
              }}
            >
              {snap.nodes.map((node) => (
                <div
                  key={node.level.levelId}
                  onPointerDown={node.locked ? undefined : preloadPuzzleScreen}
                  style={{ width: layout.cellWidth, display: 'grid', placeItems: 'center' }}
                >
                  <LevelNode
                    node={node}
                    cellWidth={layout.cellWidth}
                    onTap={() =>
                      void (node.locked ? controller.showLockedLevel() : controller.openLevel(node.level))
                    }
                  />
                </div>
              ))}
            </div>
          ) : null}
        </div>
        <CompletionRewardBar
          worldTitle={snap.world.title}
          progress={snap.progress}
          ready={snap.ready}
          claimed={snap.claimed}
          onClaim={snap.ready && !snap.claimed ? () => void controller.claimWorldReward(snap.world.id) : null}
        />
      </section>
    </ScreenColumn>
  );
}
