import type { BrowserContext } from 'playwright-core';
import { inject } from 'vitest';
import type { BackendDouble } from '../../tools/backend_double/backend_double';

/**
 * The test build's app is built against the shared double. This sends one context's backend calls to a
 * double of the test's own, so what other test files leave on the shared one (release notes,
 * announcements, invitations) never reaches it, and what this test sets reaches no one else.
 */
export async function routeAppToDouble(context: BrowserContext, double: BackendDouble): Promise<void> {
  const shared = inject('backendOrigin');
  await context.route(`${shared}/**`, async (route) => {
    const url = double.origin + route.request().url().slice(shared.length);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}
