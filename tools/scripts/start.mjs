// npm start: installs what is missing, builds, and serves the game on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureNodeModules } from './ensure_deps.mjs';

const root = resolve(import.meta.dirname, '../..');
ensureNodeModules();
// A failed build throws here, so the server below does not start.
execFileSync(resolve(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
/**
 * Imported only now, because a static import would be resolved before ensureNodeModules could
 * install vite.
 */
const { preview } = await import('vite');
const server = await preview({
  root,
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) },
});
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
console.log(`Tovelin is being served at ${address}`);
