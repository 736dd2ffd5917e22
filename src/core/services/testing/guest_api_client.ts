import type { BackendDouble } from '../../../../tools/backend_double/backend_double';
import { FetchHttpClient } from '../../../platform/http_client';
import { browserTimers } from '../../../platform/timers';
import { BackendApiClient } from '../backend_api_client';

/** A client without a session, for the open endpoints: talking to the double, or (null) to no backend. */
export function guestApiClient(double: BackendDouble | null): BackendApiClient {
  return new BackendApiClient({
    baseUrl: double === null ? null : double.origin,
    accessToken: () => null,
    http: new FetchHttpClient(),
    timers: browserTimers(),
    log: () => {},
  });
}
