import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { resolve } from 'node:path';
import { type BackendDouble, startBackendDouble } from '../../tools/backend_double/backend_double';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** The shared loopback backend double ("http://127.0.0.1:<port>"), for pages that go online. */
    backendOrigin: string;
  }
}

let server: PreviewServer | undefined;
let backend: BackendDouble | undefined;

// Builds the app with its test pages once, and serves it on a free loopback port for every browser test;
// starts one backend double beside it for the pages that talk to a backend.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, '../..');
  process.env.TOVELIN_TEST_PAGES = '1';
  // The test build's app talks to this double.
  backend = await startBackendDouble({ echoOtpCode: true });
  project.provide('backendOrigin', backend.origin);
  process.env.VITE_BACKEND_BASE_URL = backend.origin;
  await build({ root, logLevel: 'warn' });
  server = await preview({
    root,
    build: { outDir: 'dist-test' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  project.provide('baseURL', url);
  return async () => {
    await server?.close();
    await backend?.close();
  };
}
