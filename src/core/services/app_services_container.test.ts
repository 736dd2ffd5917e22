/*
 * Runs the whole service container against a backend double over real HTTP, with storage in memory
 * and timers that move only when a test advances them. A typical test starts a container, waits
 * for its background authorization, lets the remaining start-up requests finish, then records
 * unsent work and scripts the double's replies. The double is shared by the tests of the file, so
 * its scripted faults, request log and held requests are reset around each one. Offline tests
 * start without a backend address and skip the waiting for authorization.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../tools/backend_double/backend_double';
import { FileAssetBundle } from '../../platform/file_asset_bundle';
import { FetchHttpClient } from '../../platform/http_client';
import { inlineJsonWorker } from '../../platform/json_worker';
import type { MemoryKeyValueStore } from '../../platform/key_value_store';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { ManualTimers } from '../../platform/timers';
import { PLACEHOLDER_AD_SETTINGS } from './ad_settings';
import { AnalyticsService } from './analytics_service';
import { AppServices, syncBackoffDelayMs } from './app_services_container';
import { maskPhone } from './app_snapshot';
import { BackendApiClient } from './backend_api_client';
import { BundledAssets } from './bundled_assets';
import { BundledContentRepository } from './bundled_content_repository';
import { IdentityService } from './identity_service';
import { PrizeWheelService } from './prize_wheel_service';
import { ProfileService } from './profile_service';
import { SponsoredOfferService } from './sponsored_offer_service';

let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
beforeEach(() => {
  double.clearFaults();
  double.clearRequests();
});
// Spies on prototypes would otherwise count calls of later tests, and a request still held when a
// test fails would stay open.
afterEach(() => {
  vi.restoreAllMocks();
  double.release();
});

const assets = new FileAssetBundle();

/**
 * Resolves once creation is done, which can be before the player is authorized. Passing a platform
 * lets a test seed its store beforehand or start twice on the same one. Leaving out online means
 * online; only an explicit false removes the backend address.
 */
async function start(options: { online?: boolean; platform?: ReturnType<typeof createMemoryPlatform> } = {}) {
  const platform = options.platform ?? createMemoryPlatform({ http: new FetchHttpClient(), assets });
  const services = await AppServices.create({
    platform,
    adSettings: PLACEHOLDER_AD_SETTINGS,
    jsonWorker: inlineJsonWorker,
    backendBaseUrl: options.online === false ? null : double.origin,
    isDevelopment: false,
    log: () => {},
  });
  return { platform, services, timers: platform.timers as ManualTimers };
}

/** Lets background steps run on (real HTTP round trips included). */
const settle = async (rounds = 20) => {
  // Waits in real time, 20 rounds of 5 ms or about 100 ms by default, and leaves the container's
  // manual timers where they are.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 5));
};

/**
 * Authorization ends in the background after start resolves, so tests that need a player poll for
 * it, up to 5 seconds.
 */
const authorized = (services: AppServices) =>
  vi.waitFor(() => expect(services.authorization.authorized).toBe(true), { timeout: 5000 });

describe('AppServices.create', () => {
  it('runs its steps in order and resolves while every network step is still open', async () => {
    const calls: string[] = [];
    // Logs each call under its label when it begins, not when it finishes, and then runs the real
    // method. The list therefore shows the starting order even for steps whose requests are still
    // open.
    const spy = <T extends object>(target: T, name: keyof T & string, label: string = name) => {
      // Must be read before spyOn replaces the method; read later, it would be the spy itself and
      // call itself forever.
      const original = target[name] as (...a: unknown[]) => unknown;
      vi.spyOn(target, name as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        calls.push(label === 'track' ? `track ${String(args[0])}` : label);
        return original.apply(this, args);
      } as never);
    };
    spy(IdentityService, 'create', 'identity');
    spy(BundledAssets, 'loadIndex', 'loadIndex');
    spy(BundledContentRepository.prototype, 'refresh', 'contentRefresh');
    spy(ProfileService.prototype, 'applyWorldBadgeAssets', 'worldBadges');
    spy(AnalyticsService.prototype, 'startSession');
    spy(AnalyticsService.prototype, 'track');
    const api = BackendApiClient.prototype;
    for (const name of [
      'fetchClientStateConfig',
      'fetchAnalyticsConfig',
      'fetchProgressionConfig',
      'fetchHintPolicy',
      'bootstrapResult',
      'fetchAdPolicy',
      'fetchPlayerLiveState',
    ] as const)
      spy(api, name);
    // These four routes get no answer until release, so start would hang here if creation waited
    // for any of them.
    for (const route of [
      'GET /api/v1/config/client-state',
      'GET /api/v1/config/analytics',
      'POST /api/v1/player/bootstrap',
      'GET /api/v1/config/ad-policy',
    ])
      double.fault(route, { kind: 'hold' });
    const { services } = await start();
    // The live state is missing from the list because it is fetched only after the bootstrap,
    // which is still held.
    expect(calls).toEqual([
      'identity',
      'loadIndex',
      'fetchClientStateConfig',
      'fetchAnalyticsConfig',
      'startSession',
      'track app_open',
      'fetchProgressionConfig',
      'fetchHintPolicy',
      'contentRefresh',
      'worldBadges',
      'track content_refresh_succeeded',
      'bootstrapResult',
      'fetchAdPolicy',
      'worldBadges',
    ]);
    expect(services.authorization.authorized).toBe(false);
    // Waits until the four held requests have reached the double, so the release below frees every
    // one of them.
    await double.waitForHeld(undefined, 4);
    double.release();
    await authorized(services);
    await vi.waitFor(() => expect(calls).toContain('fetchPlayerLiveState'));
    // Authorization must come from the bootstrap that start-up began, not from a second one.
    expect(calls.filter((c) => c === 'bootstrapResult')).toHaveLength(1);
  });

  it('offline, stays unauthorized and asks nothing of the wheel, the offer or analytics', async () => {
    // The spies sit on the prototypes because the container, and with it the instances, does not
    // exist yet.
    const wheel = vi.spyOn(PrizeWheelService.prototype, 'retryPendingAdSpinCredit');
    const offer = vi.spyOn(SponsoredOfferService.prototype, 'retryPendingReward');
    const flush = vi.spyOn(AnalyticsService.prototype, 'flush');
    const { services } = await start({ online: false });
    await settle();
    expect(services.authorization.authorized).toBe(false);
    // Earlier tests' containers run on in the background: count only this one's calls.
    const mine = (m: { mock: { contexts: unknown[] } }, target: unknown) =>
      m.mock.contexts.filter((c) => c === target).length;
    expect([
      mine(wheel, services.prizeWheel),
      mine(offer, services.sponsoredOffers),
      mine(flush, services.analytics),
    ]).toEqual([0, 0, 0]);
    // The worlds come from the bundled assets, so levels are there without a backend.
    expect(services.levelProgress.loadWorlds().length).toBeGreaterThan(0);
  });

  it('fails when the store cannot write, so start-up can try again', async () => {
    const platform = createMemoryPlatform({ http: new FetchHttpClient(), assets });
    (platform.keyValueStore as MemoryKeyValueStore).failWrites = true;
    await expect(start({ platform, online: false })).rejects.toThrow();
    (platform.keyValueStore as MemoryKeyValueStore).failWrites = false;
    // The second start uses the same store, which shows that the failed one left nothing behind
    // that blocks a retry.
    const { services } = await start({ platform, online: false });
    expect(services.levelProgress.loadWorlds().length).toBeGreaterThan(0);
  });

  it('checks the data epoch once, on the first bootstrap, and applies the snapshot', async () => {
    const platform = createMemoryPlatform({ http: new FetchHttpClient(), assets });
    const store = platform.keyValueStore;
    // The store has to be seeded before start, as the first bootstrap compares the stored epoch 0
    // with the server's 1.
    await store.setString('clientState.environmentId', 'double');
    await store.setString('clientState.playerDataEpoch', '0');
    await store.setBool('onboarding.completed', true);
    await store.setBool('settings.isRtl', false);
    const { services } = await start({ platform });
    await authorized(services);
    await vi.waitFor(() => expect(store.getString('clientState.playerDataEpoch')).toBe('1'));
    // The two false values mean different things: the onboarding key is gone, while the direction
    // setting reads back as seeded.
    expect([store.containsKey('onboarding.completed'), store.getBool('settings.isRtl')]).toEqual([
      false,
      false,
    ]);
    expect(services.wallet.loadProgress().coins).toBe(200);
    // Set again after the epoch check, this flag would vanish if the second bootstrap repeated the
    // wipe.
    await store.setBool('onboarding.completed', true);
    await services.authorization.bootstrapSession();
    expect(store.getBool('onboarding.completed')).toBe(true);
  });
});

describe('AppServices recovery', () => {
  it.each([
    { name: 'a revoked token (same player) keeps pending work', deleted: false },
    { name: "a deleted player's pending work is wiped", deleted: true },
  ])('$name', async ({ deleted }) => {
    const { services } = await start();
    await authorized(services);
    const before = services.identity.playerUuid!;
    // The purchase and the analytics record below are the unsent work whose fate the two cases
    // compare.
    await services.economyEvents.record(-20, 'hint_coin_purchase', null, 'p1:w1');
    await services.analytics.track('level_start');
    if (deleted) double.state.deletePlayer(before);
    else double.state.revokeToken(before);
    // The stored token no longer works in either case, so a true result means that the refresh got
    // a working session again by itself. The revoked case keeps the player id; the deleted case
    // ends with a new player, to whom the old work must not be credited.
    expect(await services.liveState.refresh({ force: true })).toBe(true);
    expect(services.identity.playerUuid === before).toBe(!deleted);
    expect(services.economyEvents.pendingEvents()).toHaveLength(deleted ? 0 : 1);
    expect(services.analytics.pendingRecords.length > 0).toBe(!deleted);
  });
});

describe('AppServices sync loop', () => {
  it('waits 80 s after three failed syncs, and 10 s again after a success', async () => {
    const { services, timers } = await start();
    await authorized(services);
    // Start-up requests have to end first, or the next due timer could be one of theirs instead of
    // the sync retry.
    await settle();
    await services.economyEvents.record(-20, 'hint_coin_purchase', null, 'p1:w1');
    // Each fault answers one request, so three syncs fail and the fourth gets through.
    for (let i = 0; i < 3; i++)
      double.fault('POST /api/v1/player/sync-offline', { kind: 'status', status: 500 });
    // The first failure is this direct call. It raises the count to 1 and arms the retry at 10 s
    // doubled once, 20 s.
    expect(await services.syncIfConnected()).toBe(false);
    expect(timers.nextDueInMs()).toBe(20_000);
    // A retry is already armed, and asking again neither adds a second timer nor changes the
    // delay.
    services.scheduleSyncRetry();
    expect(timers.nextDueInMs()).toBe(20_000);
    // From here the timer itself runs the syncs: the second failure arms 40 s and the third 80 s.
    timers.advance(20_000);
    await vi.waitFor(() => expect(timers.nextDueInMs()).toBe(40_000));
    timers.advance(40_000);
    await vi.waitFor(() => expect(timers.nextDueInMs()).toBe(80_000));
    timers.advance(80_000);
    await vi.waitFor(() => expect(services.economyEvents.pendingEvents()).toHaveLength(0));
    // With nothing left to send, no retry stays armed.
    expect(timers.pendingCount).toBe(0);
    await services.economyEvents.record(-20, 'hint_coin_purchase', null, 'p1:w2');
    services.scheduleSyncRetry();
    // The success reset the failure count, so new work waits the base delay again.
    expect(timers.nextDueInMs()).toBe(10_000);
  });

  it("counts a failure and re-arms when the retry timer's sync throws", async () => {
    const { services, timers } = await start();
    await authorized(services);
    await settle();
    await services.economyEvents.record(-20, 'hint_coin_purchase', null, 'p1:w1');
    services.scheduleSyncRetry();
    // Rejects once, inside the sync that the timer starts, where no caller could catch the error.
    vi.spyOn(services.levelProgress, 'syncPendingCompletions').mockRejectedValueOnce(new Error('store full'));
    timers.advance(10_000);
    // 20 s is the delay after one failure, so a throw counts like a sync that answers false.
    await vi.waitFor(() => expect(timers.nextDueInMs()).toBe(20_000));
  });

  it('arms no timer for a daily whose retry time lies ahead, and refuses to log out while it waits', async () => {
    const { platform, services, timers } = await start();
    await authorized(services);
    await settle();
    await services.levelProgress.markPendingSync('daily-2026-01-01', 0, 0, 0, 30_000);
    // The id is read back from the pending list so that the key below uses the form the service
    // stores.
    const [daily] = services.levelProgress.pendingSyncDailyIds();
    // One hour ahead on the platform's clock, the one the container is given.
    const later = new Date(platform.clock.nowMs() + 3_600_000).toISOString();
    await platform.keyValueStore.setString(`daily.syncRetryAfter.${daily}`, later);
    services.scheduleSyncRetry();
    // The daily is pending, yet a timer firing before its retry time would have nothing to send.
    expect(timers.pendingCount).toBe(0);
    const guest = services.identity.guestId;
    // Logging out would lose the waiting daily, so both the guest and the pending entry must
    // remain.
    expect(await services.logoutToFreshGuest()).toBe(false);
    expect([services.identity.guestId, services.levelProgress.pendingSyncDailyIds()]).toEqual([
      guest,
      [daily],
    ]);
  });

  it('lets a forced sync join a running one and turns an unforced one away', async () => {
    const { services } = await start();
    await authorized(services);
    await settle();
    await services.economyEvents.record(-20, 'hint_coin_purchase', null, 'p1:w1');
    double.fault('POST /api/v1/player/sync-offline', { kind: 'hold' });
    const running = services.syncIfConnected();
    // The first sync must have reached the double before the others are called, or they might not
    // overlap with it.
    await double.waitForHeld();
    const forced = services.syncIfConnected({ force: true });
    // Awaited while the request is still held: if an unforced call waited for the running sync,
    // the test would stop here.
    expect(await services.syncIfConnected()).toBe(false);
    double.release();
    expect([await running, await forced]).toEqual([true, true]);
    // Both calls answered true on a single request, so the forced one shared the running sync's
    // result.
    expect(double.requests.filter((r) => r.url === '/api/v1/player/sync-offline')).toHaveLength(1);
  });

  it('tells only analytics of a repeated foreground', async () => {
    const { services } = await start();
    const analytics = vi.spyOn(services.analytics, 'setForeground');
    const ads = vi.spyOn(services.rewardedAds, 'setForeground');
    // The container starts in the foreground, so even this first call is a repeat. Analytics hears
    // both calls and the ads service neither.
    services.setAppForeground(true);
    services.setAppForeground(true);
    expect([analytics.mock.calls.length, ads.mock.calls.length]).toEqual([2, 0]);
  });

  it('in the background neither syncs nor keeps a timer', async () => {
    const { services, timers } = await start();
    await authorized(services);
    // Requests still under way hold time-out timers of their own.
    await settle();
    await services.economyEvents.record(-20, 'hint_coin_purchase', null, 'p1:w1');
    services.scheduleSyncRetry();
    expect(timers.pendingCount).toBe(1);
    // Going to the background cancels the armed retry, while the recorded purchase stays unsent.
    services.setAppForeground(false);
    expect(timers.pendingCount).toBe(0);
    const wheel = vi.spyOn(services.prizeWheel, 'retryPendingAdSpinCredit');
    expect(await services.syncIfConnected({ force: true })).toBe(false);
    // False could also come from a failed sync; the untouched wheel retry shows that the call
    // stopped before that step.
    expect(wheel).not.toHaveBeenCalled();
  });

  // The delay doubles from 10 s up to a cap of 300 s: five failures would give 10 × 32 = 320 and
  // are cut to 300. Seconds are paired by position in the list, so 9 failures, in seventh place,
  // take the last 300.
  it.each(
    [0, 1, 2, 3, 4, 5, 9].map((n) => [n, [10, 20, 40, 80, 160, 300, 300][[0, 1, 2, 3, 4, 5, 9].indexOf(n)]]),
  )('after %i failures waits %i s', (failures, seconds) => {
    expect(syncBackoffDelayMs(failures)).toBe(seconds * 1000);
  });
});

describe('AppServices account operations', () => {
  it('logs out offline to a fresh guest once past its checks, answering true', async () => {
    const { services } = await start({ online: false });
    const guest = services.identity.guestId;
    // Nothing is unsent in a new container, so being offline alone does not prevent the logout.
    expect(await services.logoutToFreshGuest()).toBe(true);
    expect(services.identity.guestId).not.toBe(guest);
    expect([services.identity.playerUuid, services.settings.loadAccountConnected()]).toEqual([null, false]);
  });

  it('refuses to log out while unsent work cannot be sent', async () => {
    const { services } = await start({ online: false });
    await services.economyEvents.record(-20, 'hint_coin_purchase', null, 'p1:w1');
    const guest = services.identity.guestId;
    // Offline the purchase cannot be delivered, and a fresh guest would drop it, so the logout
    // gives up before changing anything.
    expect(await services.logoutToFreshGuest()).toBe(false);
    expect(services.identity.guestId).toBe(guest);
    expect(services.economyEvents.pendingEvents()).toHaveLength(1);
  });

  it('retries a pending sponsored reward before a sync, adopting its coins and leaving pending XP alone', async () => {
    const { platform, services } = await start();
    await authorized(services);
    await settle();
    // The sync request itself fails, so any change in the wallet below comes from the sponsored
    // reward alone.
    double.fault('POST /api/v1/player/sync-offline', { kind: 'status', status: 503 });
    // The event and the wallet change describe the same find, 1 coin and 2 XP, which leaves the
    // wallet ahead of the server by 2 XP.
    await services.economyEvents.record(1, 'bonus_word_found', { xp_reward: 2 }, 'world_01:کتاب');
    await services.wallet.addReward(1, 2);
    const before = services.wallet.loadProgress();
    expect(services.economyEvents.pendingXpDelta()).toBe(2);
    // A stored request id is what marks a reward as pending, here as if an earlier claim had been
    // cut off.
    await platform.keyValueStore.setString('sponsoredOffer.pendingRewardRequestId', 'offer-request-1');
    // False reports the failed sync, although the reward step before it succeeded.
    expect(await services.syncIfConnected()).toBe(false);
    expect(services.sponsoredOffers.hasPendingReward).toBe(false);
    // The reward adds 50 coins. The XP stays as it was, so the 2 pending XP are neither dropped
    // nor added twice.
    expect(services.wallet.loadProgress()).toMatchObject({ coins: before.coins + 50, xp: before.xp });
  });

  it('stores the masked form of the phone a verified code brings', async () => {
    const { services } = await start();
    await authorized(services);
    const uuid = services.identity.playerUuid!;
    const token = services.identity.accessToken!;
    // The token and player are the current ones, so the phone is the only new part of the account.
    await services.adoptPhoneAccount({ accessToken: token, playerUuid: uuid, maskedPhone: '09123456789' });
    // Proves only that the raw number is not what gets stored; the table below fixes the masked
    // form.
    expect(services.settings.loadAccountMaskedPhone()).not.toBe('09123456789');
  });

  // Masking keeps the first three and last four characters around three stars. A masked number
  // comes out unchanged, so masking twice does no harm. Seven characters are too few to hide any
  // and stay as they are, and a blank text counts as no phone.
  it.each([
    { phone: '09123456789', masked: '091***6789' },
    { phone: '091***6789', masked: '091***6789' },
    { phone: '1234567', masked: '1234567' },
    { phone: '   ', masked: null },
    { phone: null, masked: null },
  ])('masks $phone as $masked', ({ phone, masked }) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('AppServices edge cases', () => {
  it.each([
    { name: 'an empty token', auth: { accessToken: '', playerUuid: 'p-new', maskedPhone: '09123456789' } },
    { name: 'an empty player', auth: { accessToken: 't-new', playerUuid: '', maskedPhone: '09123456789' } },
  ])('adoptPhoneAccount with $name answers false and changes nothing', async ({ auth }) => {
    const { platform, services } = await start({ online: false });
    const store = platform.keyValueStore;
    // Lists every key with its value, so a stray write anywhere in the store would show up.
    const contents = () => store.keys().map((k) => [k, store.get(k)]);
    const before = contents();
    const identity = [services.identity.playerUuid, services.identity.accessToken];
    expect(await services.adoptPhoneAccount(auth)).toBe(false);
    expect([services.identity.playerUuid, services.identity.accessToken]).toEqual(identity);
    expect(contents()).toEqual(before);
    expect(services.settings.loadAccountConnected()).toBe(false);
  });

  it('arms no retry without a stored player, whatever is pending', async () => {
    const { services, timers } = await start({ online: false });
    await services.economyEvents.record(-20, 'hint_coin_purchase', null, 'p1:w1');
    expect(services.identity.playerUuid).toBeNull();
    // Compared with the count before the call instead of zero, so timers left from start-up do not
    // matter.
    const before = timers.pendingCount;
    services.scheduleSyncRetry();
    expect(timers.pendingCount).toBe(before);
  });

  // The daily is reloaded only when the refresh succeeded and brought a known date that differs
  // from the content's day. The result is that of the refresh, whether or not a reload follows.
  it.each([
    { name: 'the server date is today', refreshed: true, server: 'today', reloads: 0 },
    { name: 'the server date is another day', refreshed: true, server: '2000-01-01', reloads: 1 },
    { name: 'the refresh failed', refreshed: false, server: '2000-01-01', reloads: 0 },
    { name: 'no server date is known', refreshed: true, server: null, reloads: 0 },
  ])('refreshDayState when $name reloads the daily $reloads time(s)', async (c) => {
    const { services } = await start({ online: false });
    // The refresh and the server date are both replaced, so each row sets them independently and
    // no backend is needed.
    const refresh = vi.spyOn(services.liveState, 'refresh').mockResolvedValue(c.refreshed);
    vi.spyOn(services.liveState, 'serverDate', 'get').mockReturnValue(
      c.server === 'today' ? services.content.today : c.server,
    );
    const reload = vi.spyOn(services.content, 'refreshTodayDailyPuzzle');
    expect(await services.refreshDayState({ force: true })).toBe(c.refreshed);
    expect(refresh).toHaveBeenCalledWith({ force: true });
    expect(reload).toHaveBeenCalledTimes(c.reloads);
  });
});

describe('AppServices first bootstrap without the client-state config', () => {
  it.each([
    { name: 'a failed fetch', fault: { kind: 'status', status: 503 } as const },
    { name: 'a broken answer', fault: { kind: 'raw', text: '{"environment_id":' } as const },
  ])('after $name skips the epoch check yet applies the snapshot', async ({ fault }) => {
    const platform = createMemoryPlatform({ http: new FetchHttpClient(), assets });
    const store = platform.keyValueStore;
    // The same old epoch as in the test that expects a wipe; here only the config answer differs.
    await store.setString('clientState.environmentId', 'double');
    await store.setString('clientState.playerDataEpoch', '0');
    await store.setBool('onboarding.completed', true);
    // Has to be in place before start, because creation itself requests this config.
    double.fault('GET /api/v1/config/client-state', fault);
    const { services } = await start({ platform });
    await authorized(services);
    // The 200 coins come from the server's snapshot, which shows that the bootstrap went ahead
    // without the config.
    await vi.waitFor(() => expect(services.wallet.loadProgress().coins).toBe(200));
    // With no server epoch to compare, nothing is wiped and the old epoch stays stored, so it is
    // not mistaken for a checked one.
    expect([store.getString('clientState.playerDataEpoch'), store.getBool('onboarding.completed')]).toEqual([
      '0',
      true,
    ]);
  });
});
