// Test-only page: the player session services over the real browser stores and HTTP client, talking to
// the backend double named by the "backend" query value.
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/base.css';
import { faDigits } from '../../src/core/localization/fa_digits';
import { AnalyticsService } from '../../src/core/services/analytics_service';
import { BackendApiClient } from '../../src/core/services/backend_api_client';
import { HomeLiveConfigService } from '../../src/core/services/home_live_config_service';
import { IdentityService } from '../../src/core/services/identity_service';
import { PlayerAuthorizationService } from '../../src/core/services/player_authorization_service';
import { PlayerDataEpochService } from '../../src/core/services/player_data_epoch_service';
import { PlayerLiveStateService } from '../../src/core/services/player_live_state_service';
import { ReleaseNotesService } from '../../src/core/services/release_notes_service';
import { SecureIdentityValueStore } from '../../src/core/services/secure_identity_value_store';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { useChangeNotifier } from '../../src/platform/change_notifier_react';
import { uuidV4 } from '../../src/platform/random';

/**
 * Builds the session services in the order they depend on each other, publishes them as
 * `window.sessionPage`, draws a small status panel and then asks for a live state refresh.
 * Identity comes first, since the API client takes its access token from it and the session needs
 * both. Session callbacks append to the shared `events` list, which a test reads beside the
 * services.
 */
const platform = createBrowserPlatform();
const backend = new URLSearchParams(location.search).get('backend');
const events: string[] = [];

async function start() {
  const identity = await IdentityService.create(
    platform.keyValueStore,
    new SecureIdentityValueStore(platform.secureStore),
    uuidV4,
  );
  // The client receives the token loader rather than a token. It is passed detached from
  // `identity`, so it has to work without being called as a method.
  const api = new BackendApiClient({
    baseUrl: backend,
    http: platform.http,
    timers: platform.timers,
    accessToken: identity.loadAccessToken,
    log: () => {},
    isDevelopment: false,
  });
  const session = new PlayerAuthorizationService(api, identity);
  // Both callbacks are set before `start` returns, and the refresh is requested only after that,
  // so neither can miss what the refresh sets off. The entry says whether the player id changed
  // without recording the id.
  session.onRecovered = async (player, previous) => {
    events.push(`recovered ${previous === player.playerUuid ? 'same' : 'other'} player`);
  };
  session.onBootstrapped = async () => {
    events.push('bootstrapped');
  };
  const liveState = new PlayerLiveStateService(api, session, platform.clock);
  const analytics = new AnalyticsService({
    preferences: platform.keyValueStore,
    api,
    identity,
    content: { manifestVersion: 'test-page' },
    // Asked as a function, so analytics follows the session as it gains or loses authorization.
    canSend: () => session.authorized,
    clock: platform.clock,
    timers: platform.timers,
    newUuid: uuidV4,
  });
  const services = {
    identity,
    session,
    liveState,
    analytics,
    home: new HomeLiveConfigService(platform.keyValueStore, platform.clock, platform.timers),
    releaseNotes: new ReleaseNotesService(platform.keyValueStore),
    epoch: new PlayerDataEpochService(platform.keyValueStore),
    api,
    events,
  };
  // Published before the first render, so a test can reach the services even while the panel is
  // still empty.
  (window as unknown as { sessionPage: typeof services }).sessionPage = services;
  return services;
}

type Services = Awaited<ReturnType<typeof start>>;

function SessionPanel({ services }: { services: Services }) {
  const { identity, session, liveState } = services;
  // Only the live state triggers a redraw. The player id and the authorization are read during
  // that redraw, so a change to them alone does not show until the live state next notifies.
  useChangeNotifier(liveState);
  // In the status line a running refresh wins over the session: an authorized player sees
  // `refreshing` first and `ready` once it ends.
  return (
    <dl style={{ padding: 16, fontSize: 14 }}>
      <dt>بازیکن</dt>
      <dd data-testid="player" dir="ltr">
        {identity.playerUuid ?? '-'}
      </dd>
      <dt>روز سرور</dt>
      <dd data-testid="server-date" dir="ltr">
        {liveState.serverDate ?? '-'}
      </dd>
      <dt>تا روز بعد</dt>
      <dd data-testid="rollover">{faDigits(liveState.secondsUntilDailyRollover)}</dd>
      <dt>وضعیت</dt>
      <dd data-testid="status">
        {liveState.isRefreshing ? 'refreshing' : session.authorized ? 'ready' : 'offline'}
      </dd>
    </dl>
  );
}

void start().then((services) => {
  createRoot(document.getElementById('root')!).render(<SessionPanel services={services} />);
  // Not awaited: the panel shows dashes for missing values and catches up through its
  // subscription.
  void services.liveState.refresh();
});
