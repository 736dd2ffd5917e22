import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  base: './',
  plugins: [react(), vazirmatnAsset(), preloadFirstFont(), serviceWorkerPlugin()],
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
