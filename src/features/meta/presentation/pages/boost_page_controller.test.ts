/*
 * Drives the store controller against real services and a local backend double, with scripted
 * dialogs in place of the interface. Each test builds a rig, calls the controller as the page
 * would and then compares notices, analytics, the local wallet and the double's own balance.
 * Online rigs talk HTTP to the double; offline rigs have no backend address at all. Time is moved
 * by hand through the platform's manual timers, so the ticker and the refresh limit are tested
 * without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../../../tools/backend_double/backend_double';
import { AppServices } from '../../../../core/services/app_services_container';
import { PLACEHOLDER_AD_SETTINGS } from '../../../../core/services/ad_settings';
import type { StoreCatalogItem } from '../../../../core/services/store_catalog';
import { FileAssetBundle } from '../../../../platform/file_asset_bundle';
import { immediateFrames } from '../../../../platform/frames';
import { FetchHttpClient } from '../../../../platform/http_client';
import { inlineJsonWorker } from '../../../../platform/json_worker';
import { createMemoryPlatform } from '../../../../platform/memory_platform';
import type { ManualTimers } from '../../../../platform/timers';
import { BoostPageController, type StoreDialogs } from './boost_page_controller';
import { StoreTexts } from './store_texts';

/**
 * One server for the whole file; the tests share it and rely on the reset before each of them.
 */
let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
// Several tests redeem the same codes and buy the same items, so leftovers from an earlier one
// would change their results.
beforeEach(async () => {
  double.clearFaults();
  await fetch(`${double.origin}/__control/reset`, { method: 'POST', body: '{}' });
});

/**
 * The body chooses the method: control('/boost-events', mode) posts a setting, and
 * control('/boost-events') reads the state back.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${double.origin}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);

interface Rig {
  services: AppServices;
  controller: BoostPageController;
  timers: ManualTimers;
  notices: string[];
  /**
   * Answers for the gift code dialog, taken from the front, one per redeem call. Once the list is
   * empty the dialog answers undefined.
   */
  codes: string[];
  track: { mock: { calls: unknown[][] } };
  /**
   * Searches the catalog at call time, so it sees fetched items. The non-null assertion hides a
   * wrong id, which would surface later as undefined.
   */
  item(id: string): StoreCatalogItem;
  /**
   * The balance as the backend holds it, to compare with the local wallet. It needs a player uuid,
   * so it is meant for online rigs.
   */
  doubleCoins(): number;
}

/**
 * Builds a fresh device with its own services and controller. Start is not called here, so a test
 * that needs the ticker or the refresh calls it itself.
 */
async function rig(options: { online?: boolean; coinsCode?: boolean } = {}): Promise<Rig> {
  const platform = createMemoryPlatform({ http: new FetchHttpClient(), assets: new FileAssetBundle() });
  const services = await AppServices.create({
    platform,
    adSettings: PLACEHOLDER_AD_SETTINGS,
    jsonWorker: inlineJsonWorker,
    backendBaseUrl: options.online === false ? null : double.origin,
    isDevelopment: false,
    log: () => {},
  });
  // Order matters: the catalogs are fetched once authorization has succeeded, and the controller
  // is created after them. The wait uses real time, up to five seconds, because the HTTP traffic
  // is real.
  if (options.online !== false) {
    await vi.waitFor(() => expect(services.authorization.authorized).toBe(true), { timeout: 5000 });
    await services.storeCatalog.fetchCatalog();
    await services.avatarCatalog.fetchCatalog();
  }
  const notices: string[] = [];
  const codes: string[] = [];
  // Each confirmation is answered with yes at once, so a purchase runs through to its result.
  // Notices are recorded and close immediately.
  const dialogs: StoreDialogs = {
    confirmPurchase: () => Promise.resolve(true),
    askRedeemCode: () => Promise.resolve(codes.shift()),
    showRequirement: () => Promise.resolve(),
    showNotice: (m) => {
      notices.push(m);
      return Promise.resolve();
    },
  };
  const controller = new BoostPageController(
    services,
    platform.timers,
    platform.clock,
    immediateFrames,
    dialogs,
    false,
  );
  // The spy calls through to the real analytics. It is in place before the optional code is
  // redeemed, so those calls are recorded as well; lastTrack filters by event name to get past
  // them.
  const track = vi.spyOn(services.analytics, 'track');
  const r: Rig = {
    services,
    controller,
    timers: platform.timers as ManualTimers,
    notices,
    codes,
    track,
    item: (id) => controller.fullCatalog.sections.flatMap((s) => s.items).find((i) => i.id === id)!,
    doubleCoins: () => double.state.balanceOf(services.identity.playerUuid!).coins,
  };
  // Funds the wallet through a real redemption, so that the backend and the device both know the
  // coins. The notices are emptied in place because the dialogs and the rig share that array; a
  // new array would leave the rig with the old one.
  if (options.coinsCode) {
    codes.push('TVL-COINS-9000');
    await controller.redeemCode();
    notices.length = 0;
  }
  return r;
}

/**
 * Payload of the latest call with this event name, or undefined when there was none.
 */
const lastTrack = (r: Rig, name: string) =>
  r.track.mock.calls.filter((c: unknown[]) => c[0] === name).at(-1)?.[1];

describe('BoostPageController: the coin boost purchase', () => {
  it('offline: coins spent, event queued, no sync, retry asked for, queued notice', async () => {
    const r = await rig({ online: false });
    // Both spies are set after the rig is ready, so calls made during start-up do not count.
    const retry = vi.spyOn(r.services, 'scheduleSyncRetry');
    const sync = vi.spyOn(r.services, 'syncIfConnected');
    const boost = r.controller.fullCatalog.sections[0].items[0];
    const before = r.services.wallet.loadProgress().coins;
    // The cost is overridden with 100, which makes the expected wallet change independent of the
    // catalog price. Calling the purchase directly leaves out the routing in handleItem.
    await r.controller.purchaseCoinBoost({ ...boost, coinCost: 100 } as StoreCatalogItem);
    expect(r.services.wallet.loadProgress().coins).toBe(before - 100);
    expect(r.services.economyEvents.pendingEvents().map((e) => e.eventType)).toEqual(['boost_activate']);
    // With no backend, no sync is attempted; a single retry is requested and the event waits in
    // the queue.
    expect([sync.mock.calls.length, retry.mock.calls.length]).toEqual([0, 1]);
    expect(r.notices).toEqual([StoreTexts.boostQueued]);
    expect(lastTrack(r, 'boost_purchase')).toEqual({
      product_id: boost.id,
      coins_delta: -100,
      remote: false,
      queued: true,
    });
  });

  // Columns after the name: the double's behaviour, the expected number of syncs, the notice and
  // the remote flag. One deferral costs a second sync. An event accepted without effect still
  // gives the activated notice, but remote is false because no boost time arrives.
  it.each([
    ['applied', { mode: 'apply' }, 1, StoreTexts.boostActivated, true],
    ['left pending by the first sync', { mode: 'apply', deferrals: 1 }, 2, StoreTexts.boostActivated, true],
    ['refused', { mode: 'reject' }, 1, StoreTexts.purchaseFailed, false],
    ['accepted without effect', { mode: 'acceptWithoutEffect' }, 1, StoreTexts.boostActivated, false],
  ])('online, %s', async (_, mode, syncs, notice, remote) => {
    const r = await rig({ coinsCode: true });
    await control('/boost-events', mode);
    await r.controller.handleItem(r.item('xp_boost_30m'));
    expect((await control('/boost-events')).syncs).toBe(syncs);
    expect(r.notices).toEqual([notice]);
    // The queue must be empty after all four outcomes, a refusal included, or the event would be
    // sent again.
    expect(r.services.economyEvents.pendingEvents()).toEqual([]);
    // The flag is used twice: it must match both the running boost and the value reported to
    // analytics.
    expect(r.services.shop.xpBoostRemaining() > 0).toBe(remote);
    expect(lastTrack(r, 'boost_purchase')).toMatchObject({ remote, queued: false });
    // Compared with the backend instead of a fixed number, so the same check covers a charge and a
    // refusal.
    expect(r.services.wallet.loadProgress().coins).toBe(r.doubleCoins());
    expect(r.controller.state.actionBusy).toBe(false);
  });
});

describe('BoostPageController: upgrades, avatars and gift codes', () => {
  it('an upgrade adopts the backend balance and keeps the XP; a second says "owned" with coins_delta 0', async () => {
    const r = await rig({ coinsCode: true });
    // Gives the device 37 XP through the local wallet, so that adopting the backend's coins would
    // be caught if it overwrote the XP too.
    await r.services.wallet.addReward(0, 37);
    const xp = r.services.wallet.loadProgress().xp;
    await r.controller.activateCoinEntitlement(r.item('free_hint_wait_bypass'));
    expect(r.services.wallet.loadProgress()).toMatchObject({ coins: r.doubleCoins(), xp });
    expect(r.services.shop.skipsFreeHintWait).toBe(true);
    expect(r.notices).toEqual([StoreTexts.upgradeActivated]);
    // The device forgot it owns it; the backend answers "owned" and debits nothing.
    await r.services['preferences'].remove('shop.entitlement.free_hint_wait_bypass');
    const coins = r.doubleCoins();
    await r.controller.activateCoinEntitlement(r.item('free_hint_wait_bypass'));
    // The double's balance is unchanged by the second attempt, and the notice differs from the
    // first one.
    expect([r.doubleCoins(), r.notices.at(-1)]).toEqual([coins, StoreTexts.alreadyActive]);
    // The product is still reported, but with a change of 0 coins, so analytics does not count a
    // second spend.
    expect(lastTrack(r, 'permanent_upgrade_purchase')).toEqual({
      product_id: 'free_hint_wait_bypass',
      entitlement_id: 'free_hint_wait_bypass',
      coins_delta: 0,
      status: 'owned',
    });
  });

  it('a tap on an owned entitlement says so before any dialog', async () => {
    const r = await rig({ coinsCode: true });
    // Grants the entitlement on the device without a purchase, leaving the wallet and the notices
    // untouched.
    await r.services.shop.applyRemoteEntitlements(['free_hint_wait_bypass']);
    // Zero calls to this method prove that ownership is checked before the confirmation step.
    const confirm = vi.spyOn(r.controller, 'confirmItemPurchase');
    await r.controller.handleItem(r.item('free_hint_wait_bypass'));
    expect([confirm.mock.calls.length, r.notices]).toEqual([0, [StoreTexts.alreadyActive]]);
  });

  // The scripted dialog confirms, so the flow passes the question and ends at the payment notice
  // with the coins unchanged.
  it('a coin pack asks first and then says payment is not ready, spending nothing', async () => {
    const r = await rig({ coinsCode: true });
    const coins = r.services.wallet.loadProgress().coins;
    await r.controller.handleItem(r.item('coins_1000'));
    expect([r.notices, r.services.wallet.loadProgress().coins]).toEqual([
      [StoreTexts.paymentUnavailable],
      coins,
    ]);
  });

  it('a coin avatar is bought through the backend; a second tap says it is open', async () => {
    const r = await rig({ coinsCode: true });
    const fox = r.controller.avatarItems.find((a) => a.id === 'fox')!;
    await r.controller.handleAvatar(fox);
    expect(r.services.avatarCatalog.isOwned('fox')).toBe(true);
    expect(r.services.wallet.loadProgress().coins).toBe(r.doubleCoins());
    // The second tap on the same record must be recognised from current ownership; the balance was
    // already compared after the first.
    await r.controller.handleAvatar(fox);
    expect(r.notices).toEqual([StoreTexts.avatarAdded, StoreTexts.avatarOwned]);
  });

  it('a code counts once: the second try is refused and the wallet follows the backend', async () => {
    const r = await rig();
    // Trimming and upper-casing happen here, before queueing, so both attempts submit exactly
    // WELCOME100.
    r.codes.push(' welcome100 '.trim().toUpperCase(), 'WELCOME100');
    const before = r.services.wallet.loadProgress().coins;
    await r.controller.redeemCode();
    await r.controller.redeemCode();
    expect(r.notices).toEqual([`هدیهٔ خوش‌آمد\n۱۰۰ سکه به حسابت اضافه شد`, StoreTexts.redeemAlreadyClaimed]);
    // Two attempts but one credit: the wallet ends 100 higher, not 200.
    expect(r.services.wallet.loadProgress().coins).toBe(before + 100);
    expect(r.controller.state.redeemBusy).toBe(false);
  });
});

describe('BoostPageController: notices, ticker and refresh', () => {
  it('a notice asked for while one is open is dropped', async () => {
    const r = await rig({ online: false });
    // Holds the resolver of the notice opened last, so the test decides when it closes.
    let close = () => {};
    const shown: string[] = [];
    // Replaces the rig's notice, which closes at once, with one that stays open. The cast opens
    // the controller's dialogs field to the test.
    (r.controller as unknown as { dialogs: StoreDialogs }).dialogs.showNotice = (m) => {
      shown.push(m);
      return new Promise<void>((resolve) => (close = resolve));
    };
    r.controller.showMessage('a');
    r.controller.showMessage('b');
    close();
    // The controller learns of the closing through promise callbacks. These two turns let them
    // run; without them 'c' would arrive while the first notice still counts as open and would be
    // dropped as 'b' was.
    await Promise.resolve();
    await Promise.resolve();
    r.controller.showMessage('c');
    expect(shown).toEqual(['a', 'c']);
  });

  it('ticks only in the foreground while a boost runs, once more when it ends, then stays still', async () => {
    const r = await rig({ online: false });
    // The end is computed from the shop's own clock, so it lies on the same time line as the
    // remaining time the shop reports.
    await r.services.shop.applyRemoteBoostSnapshot(null, new Date(r.services.shop['clock'].nowMs() + 2500));
    r.controller.start();
    const revisions: number[] = [];
    r.controller.subscribe((s) => revisions.push(s.revision));
    // The first 1000 ms pass in the background and must produce no revision, although the boost is
    // running.
    r.services.setAppForeground(false);
    r.timers.advance(1000);
    expect(revisions).toEqual([]);
    // Of the 2500 ms, 1500 are left here. The tick at 2000 finds 500 remaining, the one at 3000
    // finds the boost over and reports it once, and the seconds up to 5000 add nothing: two
    // revisions in all.
    r.services.setAppForeground(true);
    r.timers.advance(1000);
    r.timers.advance(1000);
    r.timers.advance(1000);
    r.timers.advance(1000);
    expect(revisions).toHaveLength(2);
    r.controller.dispose();
    // A new boost after dispose would give a live ticker something to report, so an unchanged
    // count shows that it has stopped.
    await r.services.shop.applyRemoteBoostSnapshot(null, new Date(r.services.shop['clock'].nowMs() + 5000));
    r.timers.advance(3000);
    expect(revisions).toHaveLength(2);
  });

  it('the refresh stops waiting at 12 s without cancelling the request or touching the screen', async () => {
    const r = await rig({ online: false });
    let finish: (v: never) => void = () => {};
    // The request stays open until finish is called, so the time limit alone can end the wait.
    vi.spyOn(r.services.storeCatalog, 'fetchCatalog').mockReturnValue(new Promise((res) => (finish = res)));
    const states: unknown[] = [];
    r.controller.subscribe((s) => states.push(s));
    const catalog = r.controller.fullCatalog;
    r.controller.start();
    let done = false;
    void r.controller.refreshDone.then(() => (done = true));
    // Stops one millisecond short of 12,000, so the two advances pin the limit exactly. The async
    // form lets promise callbacks run, which the done flag depends on.
    await r.timers.advanceAsync(11_999);
    expect(done).toBe(false);
    await r.timers.advanceAsync(1);
    expect(done).toBe(true);
    finish(catalog as never);
    expect(r.controller.fullCatalog).toBe(catalog);
    r.controller.dispose();
  });
});
