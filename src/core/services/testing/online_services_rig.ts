/*
 * Assembles a client for integration tests: real services over one in-memory key-value store,
 * sending their calls through a fetch-based HTTP client to the double's origin. Identity comes
 * first because the API client takes its token reader and the authorization service takes both.
 * Two calls share no stores, so they act as separate devices even when they point at the same
 * double.
 */
import type { BackendDouble } from '../../../../tools/backend_double/backend_double';
import type { FakeClock } from '../../../platform/clock';
import { FetchHttpClient } from '../../../platform/http_client';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { uuidV4 } from '../../../platform/random';
import { MemorySecureStore } from '../../../platform/secure_store';
import { browserTimers } from '../../../platform/timers';
import { BackendApiClient } from '../backend_api_client';
import { IdentityService } from '../identity_service';
import { PlayerAuthorizationService } from '../player_authorization_service';
import { SecureIdentityValueStore } from '../secure_identity_value_store';
import { ShopService } from '../shop_service';
import { WalletService } from '../wallet_service';

/** A fresh device talking to the backend double: its own guest, session, wallet and shop. */
export async function onlineServicesRig(double: BackendDouble, clock: FakeClock) {
  const store = new MemoryKeyValueStore();
  const identity = await IdentityService.create(
    store,
    new SecureIdentityValueStore(new MemorySecureStore()),
    uuidV4,
  );
  // The client gets the token reader itself rather than a token read here.
  const api = new BackendApiClient({
    http: new FetchHttpClient(),
    timers: browserTimers(),
    baseUrl: double.origin,
    accessToken: identity.loadAccessToken,
    log: () => {},
    isDevelopment: false,
  });
  const authorization = new PlayerAuthorizationService(api, identity);
  // No pending deltas are configured, so an adopted backend balance of 200 is stored as 200 with
  // nothing added.
  const wallet = new WalletService(store);
  const shop = new ShopService(store, clock);
  /** Bodies of the POSTs to one path since the double's log was last cleared, decoded. */
  const bodies = (path: string) =>
    double.requests
      .filter((r) => r.url === `/api/v1${path}` && r.method === 'POST')
      .map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
  return { store, identity, api, authorization, wallet, shop, bodies };
}
