import { resolve } from 'node:path';
import { type Plugin, runnerImport } from 'vite';

/**
 * Writes the start-up's first frame, drawn by the app's own components, into index.html, so that it shows
 * before any script has run; the app's first render then replaces it with the same picture.
 */
export function firstFramePlugin(root: string): Plugin {
  let markup: Promise<string> | null = null;
  return {
    name: 'tovelin-first-frame',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (resolve(ctx.filename) !== resolve(root, 'index.html')) return html;
        markup ??= runnerImport<{ firstFrameMarkup(): string }>(
          resolve(root, 'tools/build/first_frame_markup.ts'),
          { configFile: false, logLevel: 'warn', root },
        ).then((r) => r.module.firstFrameMarkup());
        return html.replace('<div id="root"></div>', `<div id="root">${await markup}</div>`);
      },
    },
  };
}
