import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { FIRST_FRAME_CSS, FirstFrame } from '../../src/app/first_frame';

/** The first frame as markup for the page. */
export function firstFrameMarkup(): string {
  const html = renderToStaticMarkup(createElement(FirstFrame))
    // The page preloads the logo itself.
    .replace(/<link rel="preload"[^>]*\/>/g, '')
    // Test ids name the views the app draws; this frame only stands in until they are drawn.
    .replace(/ data-testid="[^"]*"/g, '');
  return `${html}<style>${FIRST_FRAME_CSS}</style>`;
}
