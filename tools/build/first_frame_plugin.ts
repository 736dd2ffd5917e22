import { resolve } from 'node:path';
import { type Plugin, type Rolldown, runnerImport } from 'vite';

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

/**
 * The chunk that draws the start-up views is run by the entry once the attempt has started and the first
 * frame is up, but it is needed within the first half second (the ident shows only black until then): the
 * page fetches and compiles it (and what it imports) with the entry. Fetched as a plain script instead, its
 * compile on import took about four times as long.
 */
export function preloadStartupViews(root: string, module: string): Plugin {
  return {
    name: 'tovelin-startup-views-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (resolve(ctx.filename) !== resolve(root, 'index.html') || !ctx.bundle) return [];
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const item of Object.values(ctx.bundle))
          if (item.type === 'chunk') chunks.set(item.fileName, item);
        const views = [...chunks.values()].find((c) => c.facadeModuleId === resolve(root, module));
        if (!views) return [];
        const files = new Set<string>();
        const visit = (name: string) => {
          const chunk = chunks.get(name);
          if (!chunk || chunk.isEntry || files.has(name)) return;
          files.add(name);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(views.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
