/*
 * Draws the scrollable grid of worlds and restores its scroll position. The scroller is measured
 * first; its size then yields a layout, and only with a layout are tiles rendered and the starting
 * offset applied, once per mount. From there the grid just reports: scrolling goes out through
 * onScroll and a tapped tile's index through onOpen, while selection and the saved offset remain
 * with the parent. Each tile derives its wording, badge, colours and progress bar from its world
 * and the current world's id.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { faDigits } from '../../../../core/localization/fa_digits';
import { FaStrings } from '../../../../core/localization/fa_strings';
import type { WorldSummary } from '../../../../core/services/level_progress_service';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { FittedText } from '../../../../core/widgets/fitted_text';
import { GRID_GAP, worldGridInitialOffset, worldGridLayout, worldGridStatus } from './world_grid_layout';
import { WorldImage } from './world_progress_art';
import { WorldIcon } from './world_screen_icons';
import { WorldScreenTexts as T } from './world_screens_texts';

/**
 * Needs a key for each status that worldGridStatus can return, because tiles look their text up
 * directly by that result.
 */
const STATUS_TEXT = {
  comingSoon: T.gridComingSoon,
  complete: T.gridComplete,
  current: T.gridCurrent,
  open: '',
  locked: T.gridLocked,
} as const;

export interface WorldGridProps {
  worlds: readonly WorldSummary[];
  /**
   * Index into worlds, not an id. It marks the pressed tile and picks the row to open on when no
   * offset is saved.
   */
  selectedIndex: number;
  currentWorldId: string | null;
  /**
   * Null means nothing was saved. An offset of 0 is a real saved position and keeps the grid at
   * the top even if the selected world is further down.
   */
  savedOffset: number | null;
  textScale: number;
  /**
   * Called with scrollTop in pixels on each scroll event, including the one caused when the
   * starting offset moves the scroller.
   */
  onScroll: (offset: number) => void;
  onOpen: (index: number) => void;
}

function GridTile({
  world,
  index,
  selected,
  currentWorldId,
  pictureHeight,
  tileHeight,
  cellWidth,
  onOpen,
}: {
  world: WorldSummary;
  /**
   * Zero-based; the number in the picture's corner shows index + 1.
   */
  index: number;
  /**
   * Reaches only aria-pressed. The teal border and mint background follow the current world
   * instead, so a selected tile does not look different by itself.
   */
  selected: boolean;
  currentWorldId: string | null;
  pictureHeight: number;
  /**
   * The parts under the picture add up to 124 px: 14 of padding, 50 for the title, 20 for the
   * status, 11 for the bar and 29 for the level count, margins included. worldGridLayout adds the
   * same 124 to the picture height, so change both together.
   */
  tileHeight: number;
  cellWidth: number;
  onOpen: () => void;
}) {
  const status = worldGridStatus(world, currentWorldId);
  // Compared by id rather than taken from the status, because a finished world reports complete
  // even when it is the current one and should still be highlighted.
  const current = world.id === currentWorldId;
  // The check for zero levels avoids 0 / 0, which would produce a NaN width. The cap keeps a count
  // above the total inside the bar: 3 of 10 gives 0.3, 12 of 10 gives 1.
  const fraction = world.totalLevels > 0 ? Math.min(1, world.completedLevels / world.totalLevels) : 0;
  // Completion wins even over a locked world. Otherwise only worlds that are not unlocked get a
  // badge: a clock when coming soon, else a lock. A current world that is not unlocked therefore
  // still shows the lock.
  const badge =
    status === 'complete' ? 'check' : !world.unlocked ? (status === 'comingSoon' ? 'clock' : 'lock') : null;
  return (
    <button
      type="button"
      data-testid={`world-grid-${world.id}`}
      aria-pressed={selected}
      onClick={onOpen}
      style={{
        height: tileHeight,
        boxSizing: 'border-box',
        padding: 0,
        borderRadius: 8,
        border: `2px solid ${current ? AppColors.teal : AppColors.paleGold}`,
        background: current ? AppColors.mint : AppColors.cream,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: dropShadow(4, 10, 0.14),
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: pictureHeight, flexShrink: 0 }}>
        <WorldImage
          source={world.imagePath}
          fallback={world.bundledImagePath}
          maxDecode={384}
          width={cellWidth}
        />
        {!world.unlocked ? <div style={{ position: 'absolute', inset: 0, background: '#FFF4DA40' }} /> : null}
        <div
          style={{
            position: 'absolute',
            top: 6,
            right: 6,
            minWidth: 26,
            padding: '2px 8px',
            borderRadius: 10,
            background: withAlpha(AppColors.cream, 0.92),
            border: `1.5px solid ${AppColors.gold}`,
            ...heavyText(13, AppColors.text),
          }}
        >
          {faDigits(index + 1)}
        </div>
        {badge ? (
          <div
            style={{
              position: 'absolute',
              bottom: 6,
              left: 6,
              width: 30,
              height: 30,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              background: badge === 'check' ? AppColors.teal : withAlpha(AppColors.cream, 0.95),
              border: `1.5px solid ${badge === 'check' ? AppColors.white : AppColors.paleGold}`,
            }}
          >
            <WorldIcon
              name={badge}
              size={18}
              color={badge === 'check' ? AppColors.white : AppColors.badgeBrown}
            />
          </div>
        ) : null}
      </div>
      <div
        style={{
          padding: '6px 10px 8px',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minWidth: 0,
          gap: 0,
        }}
      >
        <div style={{ height: 50, display: 'grid', alignItems: 'center' }}>
          <FittedText text={world.title} style={{ ...heavyText(16, AppColors.text), lineHeight: 1.3 }} />
        </div>
        <div style={{ height: 20 }}>
          <FittedText text={STATUS_TEXT[status]} style={{ ...heavyText(12, AppColors.darkTeal, 700) }} />
        </div>
        <div
          dir="ltr"
          style={{
            height: 5,
            marginTop: 6,
            borderRadius: 3,
            background: withAlpha(AppColors.text, 0.14),
            overflow: 'hidden',
          }}
        >
          <div style={{ height: '100%', width: `${fraction * 100}%`, background: AppColors.teal }} />
        </div>
        <div style={{ height: 23, marginTop: 6 }}>
          <FittedText
            text={FaStrings.completedLevelsOfTotal(world.completedLevels, world.totalLevels)}
            style={{ ...heavyText(12, AppColors.badgeBrown, 700) }}
          />
        </div>
      </div>
    </button>
  );
}

/** Every world as a tile; opens on the selected world's row, or where it was left. */
export function WorldGrid(p: WorldGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null until the scroller has been measured. That first render has the scroller but no tiles,
  // since columns and heights depend on its width.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A ref rather than state, so that setting it causes no further render.
  const placed = useRef(false);
  // A layout effect measures before the browser paints, so the empty first render is not seen. The
  // observer then repeats the reading whenever the scroller's box changes, for example on
  // rotation, and is disconnected on unmount.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const layout = size ? worldGridLayout(size.width, p.textScale, p.worlds.length) : null;
  // Has no dependency list on purpose: it runs after each render until a layout exists. On the
  // first commit it finds none and returns; on the next one the tiles are in the document and the
  // scroller is tall enough to accept the offset.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !layout || !size || placed.current) return;
    // From here on resizes and new props leave the scroll position alone; without the flag each
    // render would pull the user back to the starting row.
    placed.current = true;
    // With two columns, 242 px tiles and a 12 px gap, world index 8 lies in row 4, so the wanted
    // offset is 4 × 254 = 1016 px, limited to the end of the content.
    el.scrollTop = worldGridInitialOffset(layout, size.height, p.selectedIndex, p.savedOffset);
  });
  // The scroller is rendered even without a layout, because the first effect needs the element to
  // measure it.
  return (
    <div
      ref={scroller}
      data-testid="worlds-grid"
      onScroll={(e) => p.onScroll(e.currentTarget.scrollTop)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', paddingBottom: 4 }}
    >
      {layout ? (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${layout.columns}, 1fr)`,
            gap: GRID_GAP,
          }}
        >
          {p.worlds.map((world, i) => (
            <GridTile
              key={world.id}
              world={world}
              index={i}
              selected={i === p.selectedIndex}
              currentWorldId={p.currentWorldId}
              pictureHeight={layout.pictureHeight}
              tileHeight={layout.tileHeight}
              cellWidth={layout.cellWidth}
              onOpen={() => p.onOpen(i)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
