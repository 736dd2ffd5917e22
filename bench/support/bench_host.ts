// What the browser benchmarks share: the app built with its test pages and served on a free loopback port,
// and the host's load and steal printed beside each figure (the machine is often shared).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');

export interface BuiltApp {
  /** The preview server's address, ending in "/". */
  base: string;
  /** The served build's folder, relative to the project. */
  outDir: string;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** Off keeps function names for profiles. */
  minify?: boolean;
  /** Off builds the app as it ships, without its test pages. */
  testPages?: boolean;
  /** Response headers of the preview server. */
  headers?: Record<string, string>;
}

/**
 * Builds the app (with its test pages unless told otherwise) into `dist-bench` and serves it.
 * `BENCH_DIST=dir` serves a build made before instead, to set two trees side by side.
 */
export async function serveBuiltApp(options: BuildOptions = {}): Promise<BuiltApp> {
  if (options.testPages === false) delete process.env.TOVELIN_TEST_PAGES;
  else process.env.TOVELIN_TEST_PAGES = '1';
  // An empty BENCH_DIST counts as unset: building into "" would empty the project folder.
  const earlier = process.env.BENCH_DIST?.trim() || undefined;
  const outDir = earlier ?? 'dist-bench';
  if (!earlier) {
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, minify: options.minify ?? true },
    });
  }
  const server = await preview({
    root: ROOT,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, headers: options.headers },
    logLevel: 'warn',
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) {
    await server.close();
    throw new Error('preview server has no address');
  }
  return { base, outDir, close: () => server.close() };
}

/** The first line of /proc/stat as numbers, or null off Linux. */
export function cpuTimes(): number[] | null {
  try {
    return readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
  } catch {
    return null;
  }
}

/** Of the CPU time used between two readings, the share the host took (steal), or null off Linux. */
export function stolenShare(a: number[] | null, b: number[] | null): number | null {
  if (!a || !b || a.length < 8 || b.length < 8) return null;
  const d = b.map((v, i) => v - (a[i] ?? 0));
  const busy = d[0] + d[1] + d[2] + d[5] + d[6] + d[7];
  return busy > 0 ? d[7] / busy : null;
}

/** The 1, 5 and 15 minute load averages, or "-" off Linux. */
export function loadAverage(): string {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' / ');
  } catch {
    return '-';
  }
}
