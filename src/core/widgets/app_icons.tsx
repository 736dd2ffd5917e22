/*
 * Draws one of a fixed set of icons as inline SVG, chosen by name and scaled to the requested size
 * from the same 24-unit grid.
 */
import { AppColors } from '../theme/app_theme';

/** Small line icons drawn in SVG, so every screen gets the same shapes without an icon font. */
export type AppIconName = 'back' | 'flower' | 'star' | 'update' | 'coin';

export function AppIcon({ name, size, color }: { name: AppIconName; size: number; color: string }) {
  // Line widths are in viewBox units and scale with the size: the arrow's 2.6 becomes 5.2 px at
  // size 48. The drawing is hidden from screen readers, so the control around it has to carry the
  // label.
  const common = { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true } as const;
  // Each name in AppIconName has a case; a name added there needs one here too, or the function
  // would return nothing for it.
  switch (name) {
    case 'back':
      // Always points left, whatever the text direction.
      return (
        <svg {...common} style={{ direction: 'ltr' }}>
          <path
            d="M15.5 4.5 8 12l7.5 7.5"
            fill="none"
            stroke={color}
            strokeWidth="2.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      );
    // Both names share one drawing. An ellipse reaches out on both sides of the centre, so four of
    // them 45 degrees apart make eight petals. The middle keeps its own cream whatever `color` is.
    case 'flower':
    case 'coin':
      return (
        <svg {...common}>
          {[0, 45, 90, 135].map((deg) => (
            <ellipse
              key={deg}
              cx="12"
              cy="12"
              rx="2.6"
              ry="7.5"
              fill={color}
              transform={`rotate(${deg} 12 12)`}
            />
          ))}
          <circle cx="12" cy="12" r="2.6" fill={AppColors.warmCream} />
        </svg>
      );
    case 'star':
      return (
        <svg {...common}>
          <path
            d="m12 2.8 2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9Z"
            fill={color}
          />
        </svg>
      );
    case 'update':
      return (
        <svg {...common}>
          <path
            d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
            fill="none"
            stroke={color}
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      );
  }
}
