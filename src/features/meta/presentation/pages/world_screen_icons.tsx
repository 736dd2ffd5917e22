// Line icons of the worlds, level map and calendar screens. Arrows are laid out left to right, so they
// never mirror in the right-to-left page.

export type WorldIconName =
  | 'lock'
  | 'clock'
  | 'play'
  | 'map'
  | 'grid'
  | 'carousel'
  | 'chevronLeft'
  | 'chevronRight'
  | 'globeOff'
  | 'cloudOff'
  | 'info'
  | 'sparkle'
  | 'check'
  | 'arrowForward';

/**
 * Each value is the `d` of a single path in a 24 by 24 box. Parts of an icon are subpaths, each
 * opened by its own M, so they share one stroke and one fill and cannot be coloured apart. The
 * Record type turns a name without a drawing into a compile error.
 */
const PATHS: Record<WorldIconName, string> = {
  lock: 'M7 10V7.5a5 5 0 0 1 10 0V10 M5.5 10h13v10h-13z M12 14v2.5',
  clock: 'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17z M12 7.5V12l3 2',
  play: 'M8 5.5v13l10.5-6.5z',
  map: 'M3.5 6.5 9 4l6 2.5 5.5-2.5v13L15 19.5 9 17l-5.5 2.5z M9 4v13 M15 6.5v13',
  grid: 'M4 4h7v7H4z M13 4h7v7h-7z M4 13h7v7H4z M13 13h7v7h-7z',
  carousel: 'M7 5h10v14H7z M3 7.5v9 M21 7.5v9',
  chevronLeft: 'M15 5 8 12l7 7',
  chevronRight: 'M9 5l7 7-7 7',
  globeOff:
    'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17z M3.5 12h17 M12 3.5c-2.5 2.5-3.5 5.5-3.5 8.5s1 6 3.5 8.5 M12 3.5c2.5 2.5 3.5 5.5 3.5 8.5s-1 6-3.5 8.5 M4 4l16 16',
  cloudOff: 'M7 18h10.5a3.5 3.5 0 0 0 .5-7A5.5 5.5 0 0 0 7.3 9.6 4.2 4.2 0 0 0 7 18z M4 4l16 16',
  info: 'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17z M12 11v5.5 M12 7.6v.2',
  sparkle: 'M12 3l2 6.5L20.5 12 14 14.5 12 21l-2-6.5L3.5 12 10 9.5z M19 3.5v3 M17.5 5h3',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  arrowForward: 'M4.5 12h14 M13 6.5l5.5 5.5-5.5 5.5',
};

/**
 * The stroke is drawn with or without `fill`, which only adds the same colour inside the outline.
 * Stroke width is in box units and scales with `size`: 2.2 pixels at 24, 4.4 at 48.
 */
export function WorldIcon({
  name,
  size,
  color,
  fill = false,
}: {
  name: WorldIconName;
  size: number;
  color: string;
  fill?: boolean;
}) {
  // The drawing is hidden from screen readers, so an icon-only button needs its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ direction: 'ltr', display: 'block' }}
    >
      <path
        d={PATHS[name]}
        fill={fill ? color : 'none'}
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
