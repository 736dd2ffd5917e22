import { createContext, useContext } from 'react';

/** The page's box and the part of it inside the safe-area insets, in CSS pixels. */
export interface PageBox {
  readonly width: number;
  readonly height: number;
  readonly safeWidth: number;
  readonly safeHeight: number;
}

/**
 * The page's box as the start-up gate last saw it. A page rendered hidden behind the gate cannot measure
 * itself, so it lays out its first frame from this; it is a first guess only, to be confirmed by measuring.
 */
export const PageBoxContext = createContext<PageBox | null>(null);

export function usePageBox(): PageBox | null {
  return useContext(PageBoxContext);
}
