/*
 * Maps a closed set of icon names to inline SVG shapes and draws the chosen one at the size and
 * colour the caller gives. The shapes live in one table built when the module loads; the component
 * wraps an entry in an svg element that sets the colour for fill and stroke alike. A curried
 * helper fixes the name first and leaves size and colour for later, which suits buttons that
 * decide both themselves. Nothing here keeps state, so an icon depends on its three inputs alone.
 */
import type { ReactNode } from 'react';

/** The home's line icons, drawn in SVG on a 24-unit grid. */
export type HomeIconName =
  | 'settings'
  | 'lock'
  | 'calendar'
  | 'cloud-off'
  | 'event-busy'
  | 'storefront'
  | 'video'
  | 'coin'
  | 'bolt'
  | 'megaphone'
  | 'close'
  | 'sparkle'
  | 'check-circle'
  | 'download'
  | 'system-update'
  | 'leaderboard'
  | 'done'
  | 'route';

/**
 * Shapes inherit both fill and stroke from the svg element in HomeIcon, so each one must switch
 * off the half it does not want: line shapes set fill="none", solid shapes set strokeWidth="0".
 * Without the zero, a solid shape would get SVG's default outline of 1 unit and grow by half a
 * unit on every side. In the coin, the ring of radius 8.5 and stroke 2 covers 7.5 to 9.5 units and
 * the solid disc ends at 4.5, leaving a clear band of 3. The Record type makes a name without an
 * entry a type error.
 */
const PATHS: Record<HomeIconName, ReactNode> = {
  settings: (
    <>
      <circle cx="12" cy="12" r="3.2" fill="none" strokeWidth="2" />
      <path
        d="M12 2.8l1.7 2.3 2.8-.6.6 2.8 2.3 1.7-1.2 2.6 1.2 2.6-2.3 1.7-.6 2.8-2.8-.6L12 21.2l-1.7-2.3-2.8.6-.6-2.8-2.3-1.7L5.8 12 4.6 9.4 6.9 7.7l.6-2.8 2.8.6z"
        fill="none"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" strokeWidth="0" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" fill="none" strokeWidth="2.4" strokeLinecap="round" />
    </>
  ),
  calendar: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="3" fill="none" strokeWidth="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" fill="none" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="15" r="1.6" strokeWidth="0" />
    </>
  ),
  'cloud-off': (
    <>
      <path
        d="M7 18.5h10.5a3.6 3.6 0 0 0 .6-7.15A6 6 0 0 0 7.2 9.6 4.5 4.5 0 0 0 7 18.5z"
        fill="none"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path d="M4 4l16 16" fill="none" strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
  'event-busy': (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="3" fill="none" strokeWidth="2" />
      <path
        d="M3.5 10h17M8 3v4M16 3v4M9.5 13l5 5M14.5 13l-5 5"
        fill="none"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </>
  ),
  storefront: (
    <>
      <path d="M4 9.5l1.6-5h12.8L20 9.5" fill="none" strokeWidth="2" strokeLinejoin="round" />
      <path
        d="M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0"
        fill="none"
        strokeWidth="2"
      />
      <path d="M5.5 12.5v7h13v-7M10 19.5v-4h4v4" fill="none" strokeWidth="2" strokeLinejoin="round" />
    </>
  ),
  video: (
    <>
      <rect x="3" y="6" width="12.5" height="12" rx="2.5" fill="none" strokeWidth="2" />
      <path d="M15.5 10.5L21 7.5v9l-5.5-3z" strokeWidth="0" />
    </>
  ),
  coin: (
    <>
      <circle cx="12" cy="12" r="8.5" fill="none" strokeWidth="2" />
      <circle cx="12" cy="12" r="4.5" strokeWidth="0" />
    </>
  ),
  bolt: <path d="M13.5 2.5L5 13.5h6l-1.5 8 8.5-11h-6z" strokeWidth="0" />,
  megaphone: (
    <>
      <path d="M4 10v4h3l8 4.5v-13L7 10z" fill="none" strokeWidth="2" strokeLinejoin="round" />
      <path d="M7.5 14.5l1.3 5M18 9.5a3.2 3.2 0 0 1 0 5" fill="none" strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6L6 18" fill="none" strokeWidth="2.6" strokeLinecap="round" />,
  sparkle: (
    <path
      d="M12 2.5l2 6.6 6.5 2.4-6.5 2.4-2 6.6-2-6.6-6.5-2.4 6.5-2.4zM19 2.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z"
      strokeWidth="0"
    />
  ),
  'check-circle': (
    <>
      <circle cx="12" cy="12" r="9" fill="none" strokeWidth="2" />
      <path
        d="M7.8 12.3l2.8 2.8 5.6-5.8"
        fill="none"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  download: (
    <path
      d="M12 3.5v11M7 10l5 5 5-5M5 19.5h14"
      fill="none"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  'system-update': (
    <>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" fill="none" strokeWidth="2" />
      <path
        d="M12 7v7.5M9 11.8l3 3 3-3"
        fill="none"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  leaderboard: (
    <path
      d="M3.5 20.5h17M5 20.5v-7h4.3v7M9.8 20.5V8.5h4.4v12M14.7 20.5v-9.5H19v9.5"
      fill="none"
      strokeWidth="2"
      strokeLinejoin="round"
    />
  ),
  done: (
    <path
      d="M5 12.5l4.5 4.5L19 7.5"
      fill="none"
      strokeWidth="2.6"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  route: (
    <>
      <circle cx="6" cy="18" r="2.6" strokeWidth="0" />
      <circle cx="18" cy="6" r="2.6" strokeWidth="0" />
      <path
        d="M8.5 18h6.5a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.5"
        fill="none"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </>
  ),
};

/**
 * The viewBox stays at 24 units while width and height follow size, so line thickness scales with
 * the icon: at size 19 a stroke of 2 units is drawn about 1.6 px wide. The svg is hidden from
 * assistive technology, so the control around it has to carry the label. Block display removes the
 * baseline gap that an inline svg would leave below itself.
 */
export function HomeIcon({ name, size, color }: { name: HomeIconName; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      fill={color}
      stroke={color}
      style={{ display: 'block' }}
    >
      {PATHS[name]}
    </svg>
  );
}

/** An icon builder for the shared buttons, which ask for one at their own size and colour. */
export const homeIcon = (name: HomeIconName) => (size: number, color: string) => (
  <HomeIcon name={name} size={size} color={color} />
);
