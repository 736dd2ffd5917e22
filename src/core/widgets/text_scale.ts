import { type RefObject, useLayoutEffect, useState } from 'react';

/** The user's text scale. Browsers expose none, so it is the root font size against the default 16 px. */
export function readTextScale(el: Element | null): number {
  const root = el?.ownerDocument.documentElement;
  const size = root
    ? parseFloat(root.ownerDocument.defaultView?.getComputedStyle(root).fontSize ?? '16')
    : 16;
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * The text scale for a view of fixed height, which lets the user's setting grow its text only up to
 * `max`; read once the view is laid out (1 before).
 */
export function useTextScale(ref: RefObject<Element | null>, max: number): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => setScale(Math.min(readTextScale(ref.current), max)), [ref, max]);
  return scale;
}
