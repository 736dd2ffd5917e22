/*
 * Draws the small icons as inline SVG, looked up by name and filled with a single colour.
 */
import type { ReactNode } from 'react';

/**
 * The `Record` below is keyed by this union, so a name added here without a drawing fails type
 * checking.
 */
export type StoreIconName =
  | 'bolt'
  | 'gift'
  | 'bag'
  | 'heart'
  | 'lock'
  | 'check'
  | 'chevronLeft'
  | 'close'
  | 'share'
  | 'down'
  | 'up'
  | 'redeem';

/**
 * The coordinates assume the 24 × 24 view box set in `StoreIcon`. No path sets its own fill, so
 * each inherits the colour from the `svg`.
 */
const PATHS: Record<StoreIconName, ReactNode> = {
  bolt: <path d="M13.5 2 5 13.2h5.6L9.4 22l8.6-11.6h-5.7z" />,
  gift: (
    <path
      d="M4 10h16v3H4zM5 13h14v8H5zM11 10h2v11h-2zM12 10C9 4 5 6 7.4 9M12 10c3-6 7-4 4.6-1"
      fillRule="evenodd"
    />
  ),
  bag: <path d="M6 8h12l-1 13H7zM9 8V6a3 3 0 0 1 6 0v2h-1.6V6a1.4 1.4 0 0 0-2.8 0v2z" />,
  heart: <path d="M12 21 3.6 12.8a5 5 0 0 1 7.1-7.1L12 7l1.3-1.3a5 5 0 0 1 7.1 7.1z" />,
  lock: <path d="M6 10h12v11H6zM8.5 10V7.5a3.5 3.5 0 0 1 7 0V10h-1.8V7.5a1.7 1.7 0 0 0-3.4 0V10z" />,
  check: <path d="m9.5 16.2-4.2-4.2-1.6 1.6 5.8 5.8L21.3 7.6l-1.6-1.6z" />,
  chevronLeft: <path d="M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z" />,
  close: (
    <path d="M18.3 4.3 12 10.6 5.7 4.3 4.3 5.7l6.3 6.3-6.3 6.3 1.4 1.4 6.3-6.3 6.3 6.3 1.4-1.4-6.3-6.3 6.3-6.3z" />
  ),
  share: (
    <path d="M18 16a3 3 0 0 0-2.2 1l-7-4a3 3 0 0 0 0-2l7-4A3 3 0 1 0 15 5l-7 4a3 3 0 1 0 0 6l7 4a3 3 0 1 0 3-3z" />
  ),
  down: <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" />,
  up: <path d="M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z" />,
  redeem: <path d="M3 7h18v4a2 2 0 0 0 0 4v4H3v-4a2 2 0 0 0 0-4zM9 9v2h2V9zm0 4v2h2v-2z" />,
};

/** The store's small icons, drawn in one colour. */
export function StoreIcon({ name, size, color }: { name: StoreIconName; size: number; color: string }) {
  // The view box scales the drawing: size 18 draws it at 0.75. The icon is hidden from screen
  // readers, so a button that holds nothing else needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden style={{ flexShrink: 0 }}>
      {PATHS[name]}
    </svg>
  );
}
