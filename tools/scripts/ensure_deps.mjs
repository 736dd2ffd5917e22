// Installs what the commands need on a fresh machine: node modules (npm ci when missing or stale)
// and, for the browser tests, Debian's Chromium when running as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const stamp = join(root, 'node_modules', '.tovelin-lock-hash');

/**
 * Compares the SHA-256 of package-lock.json with the hash stored at the last install, so an
 * unchanged lock file returns at once and a changed or missing stamp runs npm ci.
 */
export function ensureNodeModules() {
  const lock = readFileSync(join(root, 'package-lock.json'));
  const hash = createHash('sha256').update(lock).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing node modules (npm ci)...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  // Written last: npm ci clears node_modules, stamp included, and a failed install throws before
  // this line, so the next call installs again.
  writeFileSync(stamp, hash);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    // An empty PATH entry is skipped, since joining it would give the bare name, looked up in the
    // current folder.
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

export function findChromium() {
  // A CHROME_PATH that points to no file is passed over and PATH is searched instead.
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome') ?? null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined and control falls
  // through to the error.
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium (apt-get)...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    if (r.status === 0) {
      const now = findChromium();
      if (now) return now;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable.',
  );
}
