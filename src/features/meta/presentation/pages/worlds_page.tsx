/*
 * Renders the worlds screen from the state of a controller that it creates once and keeps across
 * renders. Taps, scrolls and back presses go to controller methods; their results come back
 * through the cubit in `controller.view`, which renders the screen again. In the other direction
 * the controller reaches navigation, notices and image decoding through the `host` object built
 * here. It is started one frame after mounting and disposed on unmount, and an empty world list
 * replaces the whole layout with a notice.
 */
import { useEffect, useRef, useState } from 'react';
import type { ShellServices } from '../../../../core/services/shell_services';
import { AppColors } from '../../../../core/theme/app_theme';
import { AppPageHeader } from '../../../../core/widgets/app_page_header';
import { ContentDownloadStrip } from '../../../../core/widgets/content_download_strip';
import { useCubitState } from '../../../../platform/cubit_react';
import { useBackHandler, useNavigator, useRoute } from '../../../../platform/navigator';
import type { Platform } from '../../../../platform/platform';
import { isLevelsPageResult } from './levels_page_result';
import { levelsRoute } from './meta_routes';
import { WorldCard } from './world_card';
import { WorldCarousel } from './world_carousel';
import { NoticePanel, OkButton, showWorldNotice } from './world_dialogs';
import { WorldGrid } from './world_grid';
import { worldImageSource } from './world_image_source';
import { WorldIcon } from './world_screen_icons';
import type { WorldScreensServices } from './world_screens_services';
import { WorldScreenTexts as T } from './world_screens_texts';
import { WorldsPageController } from './worlds_page_controller';
import { readTextScale } from '../../../../core/widgets/text_scale';

/**
 * The controller takes its services, clock, timers, frames and start world from the props of the
 * first render; passing different ones later does not rebuild it.
 */
export interface WorldsPageProps {
  /** Handed on to the screens this one opens. */
  services: ShellServices;
  screens: WorldScreensServices;
  platform: Pick<Platform, 'clock' | 'timers' | 'frames'>;
  isRtl: boolean;
  setDirection: (isRtl: boolean) => Promise<void>;
  /**
   * Null asks for no particular world. A locked or unknown id is also accepted and falls back to
   * the rules of `initialWorldIndex`.
   */
  initialWorldId: string | null;
}

export const PAGE_MAX_WIDTH = 520;

/**
 * Fills the nearest positioned ancestor and centres a column of at most PAGE_MAX_WIDTH inside the
 * device's safe areas. The column's `minHeight: 0` lets it shrink below its content's height, so a
 * scrolling child can scroll instead of stretching the page.
 */
export function ScreenColumn({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <main
      data-testid={testId}
      dir="rtl"
      style={{
        position: 'absolute',
        inset: 0,
        isolation: 'isolate',
        background: AppColors.warmCream,
        display: 'flex',
        justifyContent: 'center',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: PAGE_MAX_WIDTH,
          boxSizing: 'border-box',
          padding: '10px 12px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          minHeight: 0,
        }}
      >
        {children}
      </div>
    </main>
  );
}

/**
 * Grows to fill the column, so it needs a flex parent such as ScreenColumn to sit in the middle of
 * the screen.
 */
export function EmptyWorldsPanel({ onClose }: { onClose: () => void }) {
  return (
    <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <NoticePanel notice={{ title: T.noWorldsTitle, message: T.noWorldsMessage, icon: 'globeOff' }}>
        <OkButton onPressed={onClose} />
      </NoticePanel>
    </div>
  );
}

/** All campaign worlds: one card at a time in a carousel, or a grid of them all. */
export default function WorldsPage(props: WorldsPageProps) {
  const navigator = useNavigator();
  const { pop } = useRoute();
  // Points at the wrapper of the normal layout, so it is null while the empty panel is shown.
  const root = useRef<HTMLDivElement>(null);
  // The lazy initializer keeps one controller for the component's life. Building it in the render
  // body would reset the page, the flags and the grid offset on each render.
  const [controller] = useState(
    () =>
      new WorldsPageController({
        services: props.screens,
        initialWorldId: props.initialWorldId,
        clock: props.platform.clock,
        timers: props.platform.timers,
        frames: props.platform.frames,
        host: {
          openLevels: async (world, levelId) => {
            // The pushed route's result is untyped here, so it is checked before use. Anything
            // that is not a levels result becomes undefined, which the controller treats as
            // nothing to celebrate.
            const result = await navigator.push(levelsRoute, { services: props.services, world, levelId });
            return isLevelsPageResult(result) ? result : undefined;
          },
          showNotice: (notice) => showWorldNotice(navigator, notice),
          close: () => pop(),
          precacheArt: (world) => {
            // The bundled picture is tried when the first path yields no source.
            const source = worldImageSource(world.imagePath) ?? worldImageSource(world.bundledImagePath);
            const doc = root.current?.ownerDocument;
            // Without a document there is nothing to load with, and an inline source carries its
            // own data, so both count as done.
            if (!doc || !source || source.kind === 'inline') return Promise.resolve();
            const img = doc.createElement('img');
            img.decoding = 'async';
            img.src = new URL(source.url, doc.baseURI).href;
            // Decoding ahead spares the carousel that work when the card slides in. The promise
            // rejects for a picture that cannot be loaded; the controller swallows that.
            return img.decode();
          },
        },
      }),
  );
  useEffect(() => {
    // The frame can arrive after the cleanup has run. Without this flag, `start` would then
    // subscribe to catalog changes on a page that is gone, with no cleanup left to undo it.
    let live = true;
    void props.platform.frames.nextFrame().then(() => live && controller.start());
    return () => {
      live = false;
      controller.dispose();
    };
  }, [controller, props.platform.frames]);
  // Returning true consumes the gesture even when `goBack` refuses because a move or claim is
  // running; returning false leaves it to the navigator.
  useBackHandler(() => {
    if (!controller.interceptsSystemBack) return false;
    controller.goBack();
    return true;
  });
  const s = useCubitState(controller.view);
  const [textScale, setTextScale] = useState(1);
  // Measured once after the first render, because the element does not exist earlier; until then
  // cards use a scale of 1.
  useEffect(() => setTextScale(readTextScale(root.current)), []);
  const worlds = s.overview.worlds;
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (worlds.length === 0) {
    return (
      <ScreenColumn testId="worlds-page">
        <EmptyWorldsPanel onClose={() => pop()} />
      </ScreenColumn>
    );
  }
  const blocked = controller.anyBlockingFlag;
  const currentLevel = s.overview.currentLevelId;
  // Null when there is no current level or its id is unknown, in which case the grid gets no
  // current world.
  const currentWorldId = currentLevel
    ? (props.screens.levelProgress.levelById(currentLevel)?.worldId ?? null)
    : null;
  // The controller can reload the overview without touching `pageIndex`, so the index is clamped
  // before use: with 3 worlds left and a `pageIndex` of 4, page 2 is shown.
  const shown = Math.min(worlds.length - 1, Math.max(0, s.pageIndex));
  return (
    <ScreenColumn testId="worlds-page">
      <div ref={root} style={{ display: 'contents' }}>
        <ContentDownloadStrip
          content={props.screens.content}
          onOpenWorlds={() => !s.gridMode && controller.toggleGrid()}
        />
        <AppPageHeader
          title={T.worldsTitle}
          backLabel={T.back}
          onBack={() => controller.goBack()}
          trailing={
            <button
              type="button"
              data-testid="worlds-view-toggle"
              aria-label={s.gridMode ? T.carouselView : T.allWorlds}
              title={s.gridMode ? T.carouselView : T.allWorlds}
              disabled={blocked}
              onClick={() => controller.toggleGrid()}
              style={{
                width: 44,
                height: 44,
                borderRadius: 14,
                border: `2px solid ${blocked ? AppColors.tileBorder : AppColors.gold}`,
                background: AppColors.cream,
                display: 'grid',
                placeItems: 'center',
                padding: 0,
                opacity: blocked ? 0.55 : 1,
              }}
            >
              <WorldIcon name={s.gridMode ? 'carousel' : 'grid'} size={24} color={AppColors.text} />
            </button>
          }
        />
        {s.gridMode ? (
          <WorldGrid
            worlds={worlds}
            selectedIndex={shown}
            currentWorldId={currentWorldId}
            savedOffset={s.gridScrollOffset}
            textScale={textScale}
            onScroll={(offset) => controller.gridScrolled(offset)}
            onOpen={(i) => controller.openGridWorld(i)}
          />
        ) : (
          <WorldCarousel
            key={s.carouselEpoch}
            controller={controller}
            worlds={worlds}
            initialPage={shown}
            pageIndex={shown}
            locked={controller.worldInputLocked}
            canStepBack={controller.canStepBack}
            canStepForward={controller.canStepForward}
            celebrating={s.celebratingWorldId !== null && s.celebratingWorldId === worlds[shown]?.id}
            clock={props.platform.clock}
            frames={props.platform.frames}
            renderPage={(world, i) => (
              <WorldCard
                world={world}
                number={i + 1}
                count={worlds.length}
                primaryLabel={controller.primaryLabel}
                rewardClaimed={props.screens.levelProgress.isWorldRewardClaimed(world.id)}
                claiming={s.claimingWorldId === world.id}
                isRtl={props.isRtl}
                textScale={textScale}
                onOpen={() => void controller.openWorld(world)}
                onPlay={() => void controller.openLatestLevel()}
                onClaim={() => void controller.claimWorldReward(world)}
              />
            )}
          />
        )}
      </div>
    </ScreenColumn>
  );
}
