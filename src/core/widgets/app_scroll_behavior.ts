import type { CSSProperties } from 'react';

/** Scrollable views draw no overscroll glow or stretch; otherwise the platform scrolls as usual. */
export const AppScrollBehavior: CSSProperties = { overscrollBehavior: 'none' };
