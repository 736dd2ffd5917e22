// Line icons of the root's dialogs.
interface IconProps {
  /**
   * Sets both width and height while the viewBox stays 24 by 24, so at size 48 one drawing unit
   * covers two pixels.
   */
  size: number;
  color: string;
}

/**
 * Shared outline attributes, spread into each shape. The const assertion keeps 'round' as a
 * literal type, which the SVG props require. A prop written after the spread replaces the one from
 * here.
 */
const stroke = (color: string) =>
  ({ fill: 'none', stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' }) as const;

/**
 * The arrow is filled rather than outlined, and its tip at (12, 11) lies inside the frame, so it
 * is drawn second to stay on top.
 */
export function AdClickIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <rect x="3" y="4" width="14" height="10" rx="2" {...stroke(color)} />
      <path d="M12 11l8 3-3.4 1.3L15.3 19z" fill={color} />
    </svg>
  );
}

export function CheckCircleIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="9" {...stroke(color)} />
      <path d="M8 12.5l2.7 2.7L16 9.8" {...stroke(color)} />
    </svg>
  );
}

/**
 * The bar runs from x 8 to x 16, centred on the circle's middle at 12.
 */
export function MinusCircleIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="9" {...stroke(color)} />
      <path d="M8 12h8" {...stroke(color)} />
    </svg>
  );
}

/**
 * The tick is fixed white on a badge filled with the given color, so a very pale color would hide
 * it.
 */
export function VerifiedIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M12 2.5l2.4 1.8 3 .1.9 2.8 2.4 1.8-.9 2.8.9 2.8-2.4 1.8-.9 2.8-3 .1L12 21.5l-2.4-1.8-3-.1-.9-2.8-2.4-1.8.9-2.8-.9-2.8 2.4-1.8.9-2.8 3-.1z"
        fill={color}
      />
      <path d="M8.3 12.2l2.5 2.5 4.9-5" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function RibbonIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="9" r="6" {...stroke(color)} />
      <path d="M8.5 13.5 7 21l5-2.5 5 2.5-1.5-7.5" {...stroke(color)} />
      <path d="M12 6.3l.9 1.8 2 .3-1.4 1.4.3 2-1.8-.9-1.8.9.3-2-1.4-1.4 2-.3z" fill={color} />
    </svg>
  );
}

/**
 * The path points to the upper right; the mirror transform turns it to the upper left, the forward
 * direction in a right-to-left dialog.
 */
export function SendIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ transform: 'scaleX(-1)' }}>
      <path d="M3 11.5 21 4l-7.5 18-2.2-7.8z" {...stroke(color)} />
    </svg>
  );
}

/**
 * The arc has radius 7 around (12, 12) and runs clockwise through 315 degrees, leaving a 45 degree
 * gap beside the arrow head.
 */
export function RefreshIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" {...stroke(color)} />
    </svg>
  );
}

/**
 * The width of 2.6 comes after the spread, so it wins over the shared 2; placed before it, it
 * would have no effect.
 */
export function CheckIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M5 12.5l4.5 4.5L19 7.5" {...stroke(color)} strokeWidth={2.6} />
    </svg>
  );
}

export function CloseIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6 6 18" {...stroke(color)} strokeWidth={2.4} />
    </svg>
  );
}
