import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path));
    else out.push(path);
  }
  return out;
}

/**
 * The worker's code: on install it caches every file of the build, and it answers those files from the
 * cache first. Anything else (the backend above all) goes to the network untouched. A new build is a new
 * cache; it waits until every page of the old one has closed, so it never takes over mid-level.
 */
export function serviceWorkerSource(version: string, files: readonly string[]): string {
  return `// Generated at build time.
const CACHE = ${JSON.stringify(`tovelin-${version}`)};
const FILES = ${JSON.stringify(files)};
const scope = new URL(self.registration.scope);
const known = new Set(FILES.map((f) => new URL(f, scope).href));
const shell = new URL('./', scope).href;
const indexPage = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([...known])));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('tovelin-') && k !== CACHE).map((k) => caches.delete(k)))),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  let key = url.href;
  if (request.mode === 'navigate' && (key === shell || key === indexPage)) key = indexPage;
  if (!known.has(key)) return;
  event.respondWith(
    caches.open(CACHE).then((cache) => cache.match(key).then((hit) => hit || fetch(request))),
  );
});
`;
}

/** Writes the service worker beside the build, listing every file the build holds. */
export function serviceWorkerPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'tovelin-service-worker',
    apply: 'build',
    // Built code registers the worker only where this plugin writes one.
    config: () => ({ define: { 'import.meta.env.VITE_OFFLINE_WORKER': JSON.stringify('1') } }),
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const files = listFiles(outDir)
          .map((f) => relative(outDir, f).split(sep).join('/'))
          .filter((f) => f !== SERVICE_WORKER_FILE && !f.startsWith('e2e/') && !f.endsWith('.map'))
          .sort();
        const hash = createHash('sha256');
        for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
        writeFileSync(
          join(outDir, SERVICE_WORKER_FILE),
          serviceWorkerSource(hash.digest('hex').slice(0, 16), files),
        );
      },
    },
  };
}
