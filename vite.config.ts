import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { firstFramePlugin } from './tools/build/first_frame_plugin.ts';
import { serviceWorkerPlugin } from './tools/build/service_worker_plugin.ts';

const require = createRequire(import.meta.url);
const fontFile = require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf');
const FONT_PATH = 'assets/fonts/Vazirmatn-Regular.ttf';

// The font ships from the npm package; the app also expects it at a fixed asset path.
function vazirmatnAsset(): Plugin {
  return {
    name: 'tovelin-font-asset',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] === `/${FONT_PATH}`) {
          res.setHeader('content-type', 'font/ttf');
          res.end(readFileSync(fontFile));
          return;
        }
        next();
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FONT_PATH, source: readFileSync(fontFile) });
    },
  };
}

// The first screen's text is in Vazirmatn: fetch its file with the page rather than after the styles, so the
// first paint is not held back waiting for it.
function preloadFirstFont(): Plugin {
  return {
    name: 'tovelin-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((f) => /Vazirmatn.*\.woff2$/.test(f));
        if (!font) return [];
        const depth = relative(import.meta.dirname, ctx.filename).split(/[\\/]/).length - 1;
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${'../'.repeat(depth) || './'}${font}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

// Test-only pages (e2e/pages/*.html) are built only when the browser tests ask for them.
const testPages = process.env.TOVELIN_TEST_PAGES === '1';
function inputs(): Record<string, string> {
  const entries: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (testPages) {
    for (const f of readdirSync(resolve(import.meta.dirname, 'e2e/pages'))) {
      if (f.endsWith('.html'))
        entries[`test_${f.replace(/\.html$/, '')}`] = resolve(import.meta.dirname, 'e2e/pages', f);
    }
  }
  return entries;
}

// The commit the build is made from, for the about notice; a setting given to the build wins, and a tree
// outside git gives none.
function buildCommit(): string {
  if (process.env.VITE_BUILD_COMMIT) return process.env.VITE_BUILD_COMMIT;
  try {
    const sha = execFileSync('git', ['rev-parse', 'HEAD'], {
      cwd: import.meta.dirname,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return /^[0-9a-f]{40}$/.test(sha) ? sha : '';
  } catch {
    return '';
  }
}

// The code an entry imports runs at start-up: its static imports, and the chunks the entry itself loads
// on demand (the app's composition with the container, fetched at every start), with their static
// imports; the routes those load later are left alone. Marking those chunks lets Chromium compile all
// their functions while the file streams in, off the page thread, and keep them in its code cache;
// otherwise each function is compiled on the page thread the first time start-up calls it.
const LEVEL_SCREEN = 'src/features/tovelin/presentation/pages/puzzle_page.tsx';
function startupCompileHints(): Plugin {
  return {
    name: 'tovelin-startup-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Rolldown.OutputChunk>();
      for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
      const startup = new Set<string>();
      const visit = (name: string) => {
        if (startup.has(name) || !chunks.has(name)) return;
        startup.add(name);
        for (const imported of chunks.get(name)!.imports) visit(imported);
      };
      for (const chunk of chunks.values()) {
        if (!chunk.isEntry) continue;
        visit(chunk.fileName);
        for (const loaded of chunk.dynamicImports) visit(loaded);
      }
      // The level screen's chunk too, with its static imports: a press on a level fetches it, and its first
      // render is what the tap that opens a level waits for.
      for (const chunk of chunks.values())
        if (chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(LEVEL_SCREEN)) visit(chunk.fileName);
      for (const name of startup) {
        const chunk = chunks.get(name)!;
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    vazirmatnAsset(),
    preloadFirstFont(),
    firstFramePlugin(import.meta.dirname),
    serviceWorkerPlugin(),
    startupCompileHints(),
  ],
  // Test builds also open links on the test server's own loopback host.
  define: {
    'import.meta.env.VITE_BUILD_COMMIT': JSON.stringify(buildCommit()),
    ...(testPages ? { 'import.meta.env.VITE_TEST_LINK_HOST': JSON.stringify('127.0.0.1') } : {}),
  },
  build: {
    outDir: testPages ? 'dist-test' : 'dist',
    emptyOutDir: true,
    rollupOptions: { input: inputs() },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
