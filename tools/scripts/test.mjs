// npm test: type-check, lint, format check, content check, unit tests, then browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureChromium, ensureNodeModules } from './ensure_deps.mjs';

const root = resolve(import.meta.dirname, '../..');
ensureNodeModules();
process.env.CHROME_PATH = ensureChromium();

/**
 * Runs one command to its end; the first failure prints a closing line in the summary reporter's
 * form and ends the whole script, so later steps do not run.
 */
function step(title, command, args) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.log(`\n${title} failed.`);
    console.log('0 passed, 1 failed');
    // The status is null when the command could not start or a signal ended it; the exit code is
    // then 1.
    process.exit(r.status || 1);
  }
}

const bin = (name) => resolve(root, 'node_modules/.bin', name);
step('Type check', bin('tsc'), ['--noEmit', '-p', '.']);
step('Lint', bin('eslint'), ['.', '--max-warnings=0']);
step('Format', bin('prettier'), ['--check', '.', '--log-level=warn']);
if (existsSync(resolve(root, 'tools/content/check.ts')))
  step('Content check', bin('tsx'), ['tools/content/check.ts']);
step('Unit and browser tests', bin('vitest'), ['run']);
