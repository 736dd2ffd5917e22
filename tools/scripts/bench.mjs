// npm run bench: the logic benchmarks (Vitest bench), then every browser benchmark script in bench/.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureChromium, ensureNodeModules } from './ensure_deps.mjs';

const root = resolve(import.meta.dirname, '../..');
// Must come before the first run, because the vitest and tsx commands live in node_modules.
ensureNodeModules();
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env }).status;
run(resolve(root, 'node_modules/.bin/vitest'), ['bench', '--run', '--project', 'unit']);
const scripts = readdirSync(resolve(root, 'bench')).filter((f) => f.endsWith('.bench.ts'));
if (scripts.length > 0) {
  // Set on process.env because run passes that object on at each call, so the browser scripts
  // started below receive the path.
  process.env.CHROME_PATH = ensureChromium();
  for (const f of scripts) run(resolve(root, 'node_modules/.bin/tsx'), [resolve(root, 'bench', f)]);
}
