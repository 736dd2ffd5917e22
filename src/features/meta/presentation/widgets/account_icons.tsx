// The profile and settings screens' glyphs, drawn on a 24-unit grid.

export type AccountIconName =
  | 'person'
  | 'verified'
  | 'login'
  | 'cloudDone'
  | 'cloudOff'
  | 'logout'
  | 'speaker'
  | 'note'
  | 'ads'
  | 'review'
  | 'bulb'
  | 'info'
  | 'chevron'
  | 'close'
  | 'phone'
  | 'sms'
  | 'check'
  | 'save'
  | 'hourglass'
  | 'edit'
  | 'puzzle'
  | 'flower'
  | 'star'
  | 'trophy'
  | 'leaderboard'
  | 'share'
  | 'link'
  | 'arrowUp'
  | 'arrowDown'
  | 'account';

/**
 * The `Record` type makes a name without a path a compile error, so extend the union and this
 * table together. An icon is one path in one colour, so inner shapes become holes through the
 * default nonzero fill rule: they must wind against the outline. In `info`, the circle runs from
 * the top down the left side, counterclockwise; after `Z` the pen is back at 12,2, so `m1 15`
 * starts the bar at 13,17, and it runs left, up, right and down, clockwise, which cuts it out.
 * Reversing either direction would fill the bar in.
 */
const PATHS: Record<AccountIconName, string> = {
  person: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-4 0-8 2-8 5v2h16v-2c0-3-4-5-8-5Z',
  account:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Zm0 14a8 8 0 0 1-6-2.7c.1-2 4-3.1 6-3.1s5.9 1.1 6 3.1A8 8 0 0 1 12 20Z',
  verified:
    'M12 1 3 5v6c0 5.5 3.8 10.7 9 12 5.2-1.3 9-6.5 9-12V5l-9-4Zm-2 16-4-4 1.4-1.4 2.6 2.6 6.6-6.6L18 9l-8 8Z',
  login:
    'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5Zm9 12h-8v2h8a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-8v2h8v14Z',
  cloudDone:
    'M19.4 10A7.5 7.5 0 0 0 5.3 8 6 6 0 0 0 6 20h13a5 5 0 0 0 .4-10ZM10 17l-3.5-3.5 1.4-1.4 2.1 2.1 5.2-5.2 1.4 1.4L10 17Z',
  cloudOff:
    'M19.4 10A7.5 7.5 0 0 0 8 4.6l1.5 1.5A5.5 5.5 0 0 1 17.5 11v.5H19a3 3 0 0 1 1.4 5.6l1.5 1.5A5 5 0 0 0 19.4 10ZM3 5.3l2.8 2.7A6 6 0 0 0 6 20h11.7l2 2 1.3-1.3L4.3 4 3 5.3ZM7.7 10l8 8H6a4 4 0 0 1 0-8h1.7Z',
  logout:
    'M17 7l-1.4 1.4 2.6 2.6H8v2h10.2l-2.6 2.6L17 17l5-5-5-5ZM4 5h8V3H4a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h8v-2H4V5Z',
  speaker:
    'M3 9v6h4l5 5V4L7 9H3Zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4ZM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6Z',
  note: 'M12 3v10.6A4 4 0 1 0 14 17V7h4V3h-6Z',
  ads: 'M21 3H3a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h5v2h8v-2h5a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 14H3V5h18v12ZM9 8v6l5-3-5-3Z',
  review:
    'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2Zm-8 11.3L9.5 15l.7-2.8L8 10.3l2.9-.2L12 7.4l1.1 2.7 2.9.2-2.2 1.9.7 2.8L12 13.3Z',
  bulb: 'M9 21a1 1 0 0 0 1 1h4a1 1 0 0 0 1-1v-1H9v1Zm3-19a7 7 0 0 0-4 12.7V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.3A7 7 0 0 0 12 2Z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2v6Zm0-8h-2V7h2v2Z',
  chevron: 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6 4.6-4.6Z',
  close: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4Z',
  phone: 'M17 1H7a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2Zm0 18H7V5h10v14Z',
  sms: 'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2ZM9 11H7V9h2v2Zm4 0h-2V9h2v2Zm4 0h-2V9h2v2Z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2Z',
  save: 'M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7l-4-4Zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6Zm3-10H5V5h10v4Z',
  hourglass: 'M6 2v6l4 4-4 4v6h12v-6l-4-4 4-4V2H6Zm10 14.5V20H8v-3.5l4-4 4 4Z',
  edit: 'M3 17.2V21h3.8l11-11-3.8-3.8-11 11ZM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8L20.7 7Z',
  puzzle:
    'M20.5 11H19V7a2 2 0 0 0-2-2h-4V3.5a2.5 2.5 0 0 0-5 0V5H4a2 2 0 0 0-2 2v3.8h1.5a2.7 2.7 0 0 1 0 5.4H2V20a2 2 0 0 0 2 2h3.8v-1.5a2.7 2.7 0 0 1 5.4 0V22H17a2 2 0 0 0 2-2v-4h1.5a2.5 2.5 0 0 0 0-5Z',
  flower:
    'M12 8a3 3 0 1 0 0 6 3 3 0 0 0 0-6Zm0-6a3.5 3.5 0 0 1 3.3 4.7A3.5 3.5 0 0 1 20 11a3.5 3.5 0 0 1-4.7 3.3A3.5 3.5 0 0 1 12 20a3.5 3.5 0 0 1-3.3-5.7A3.5 3.5 0 0 1 4 11a3.5 3.5 0 0 1 4.7-4.3A3.5 3.5 0 0 1 12 2Z',
  star: 'M12 17.3 18.2 21l-1.6-7 5.4-4.7-7.2-.6L12 2 9.2 8.7 2 9.3l5.4 4.7-1.6 7L12 17.3Z',
  trophy:
    'M19 5h-2V3H7v2H5a2 2 0 0 0-2 2v1a5 5 0 0 0 4.4 5A5 5 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5 5 0 0 0 3.6-2.9A5 5 0 0 0 21 8V7a2 2 0 0 0-2-2ZM5 8V7h2v3.8A3 3 0 0 1 5 8Zm14 0a3 3 0 0 1-2 2.8V7h2v1Z',
  leaderboard: 'M7.5 21H2V9h5.5v12Zm7.3-18H9.2v18h5.6V3ZM22 11h-5.5v10H22V11Z',
  share:
    'M18 16a3 3 0 0 0-2 .8l-7.1-4.2a3 3 0 0 0 0-1.4L16 7.1A3 3 0 1 0 15 5a3 3 0 0 0 0 .7L8 9.8a3 3 0 1 0 0 4.4l7.1 4.2a3 3 0 1 0 2.9-2.4Z',
  link: 'M3.9 12A3.1 3.1 0 0 1 7 8.9h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12ZM8 13h8v-2H8v2Zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10Z',
  arrowUp: 'M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6 1.4 1.4Z',
  arrowDown: 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6 1.4-1.4Z',
};

/**
 * Looks the name up in `PATHS` and fills that path with `color`. `size` sets both width and height
 * while the view box stays 24 by 24, so the drawing scales evenly: at size 48 one grid unit covers
 * two CSS pixels, and `chevron`, with its tip at x 8, has it 16 pixels from the left edge. The
 * chevron points left, and nothing here mirrors it for text direction.
 */
export function AccountIcon({ name, size, color }: { name: AccountIconName; size: number; color: string }) {
  // `aria-hidden` keeps the glyph away from screen readers, so a control showing just an icon
  // needs its own label. `display: 'block'` avoids the baseline gap an inline svg leaves under
  // itself, and `flex: 'none'` stops a tight flex row from squeezing the icon below `size`.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}
