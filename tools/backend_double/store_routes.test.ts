/*
 * Exercises the double's store and its synced boost events over real HTTP. One server and one
 * guest player serve all the tests, so coins, claims and entitlements from one test are still
 * there in the next. That is why balances are compared with a value read in the same test and not
 * with fixed totals. Requests go out as the player through `post`, the `__control` API sets the
 * server's mode, and `coins` reads the balance directly from the server's state in this process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from './backend_double';
import { REFUSED_CODES } from './store_fixture';

let double: BackendDouble;
let player: { player_uuid: string; access_token: string };
beforeAll(async () => {
  double = await startBackendDouble();
  const r = await fetch(`${double.baseUrl}/player/bootstrap`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"guest_id":"g-store"}',
  });
  player = (await r.json()) as typeof player;
});
afterAll(() => double.close());

/**
 * Parses the body whatever the status, so refusals can be checked as well as successes.
 */
const post = async (path: string, body: Record<string, unknown>) => {
  const r = await fetch(`${double.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${player.access_token}` },
    body: JSON.stringify({ player_uuid: player.player_uuid, ...body }),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};
/**
 * Leaving `body` out sends a GET, which reads; any body, even `{}`, makes it a POST.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${double.origin}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
const coins = () => double.state.balanceOf(player.player_uuid).coins;
/**
 * The amount stays at -100 whatever the product, unlike the prices in `BOOST_EFFECTS`, so a test
 * can tell which of the two was debited.
 */
const boostEvent = (id: string, product = 'xp_boost_30m') => ({
  event_id: id,
  event_type: 'boost_activate',
  amount: -100,
  reference_id: product,
  metadata: { effect_deferred: true },
});
const sync = (events: unknown[]) => post('/player/sync-offline', { economy_events: events });

describe('backend double: store', () => {
  it('refuses every gift code of its table with that code, and a code once claimed', async () => {
    // Walks the table itself, so a new refusal is covered without a change here.
    for (const [code, refusal] of Object.entries(REFUSED_CODES)) {
      const r = await post('/store/redeem', { code });
      expect([r.status, (r.body.detail as { code: string }).code]).toEqual([refusal.status, refusal.code]);
    }
    expect((await post('/store/redeem', { code: 'NOPE' })).body.detail).toMatchObject({
      code: 'redeem_code_not_found',
    });
    // Read before the first claim: two redemptions must add 9000 once, not 18000. The coins stay
    // with the shared player, who goes on to buy items priced at 8500 and 400.
    const before = coins();
    expect((await post('/store/redeem', { code: 'TVL-COINS-9000' })).body.coins_granted).toBe(9000);
    expect((await post('/store/redeem', { code: 'TVL-COINS-9000' })).body.detail).toMatchObject({
      code: 'redeem_code_already_claimed',
    });
    expect(coins()).toBe(before + 9000);
  });

  it('activates an entitlement once; a held one answers "owned" and debits nothing', async () => {
    const first = await post('/boosts/activate', { product_id: 'free_hint_wait_bypass' });
    expect(first.body).toMatchObject({ status: 'activated', entitlements: ['free_hint_wait_bypass'] });
    const again = await post('/boosts/activate', { product_id: 'free_hint_wait_bypass' });
    expect(again.body).toMatchObject({ status: 'owned', current_balance: first.body.current_balance });
  });

  it('a purchase of a held avatar answers "owned" with the unchanged balance', async () => {
    const bought = await post('/store/avatars/fox/purchase', {});
    const again = await post('/store/avatars/fox/purchase', {});
    expect(again.body).toMatchObject({ status: 'owned', current_balance: bought.body.current_balance });
  });

  it('a synced boost event applies its effect, or is deferred, refused or taken without effect', async () => {
    // With one deferral set, the first sync leaves `b-1` unaccepted, and sending the same event id
    // again gets it applied.
    await control('/boost-events', { mode: 'apply', deferrals: 1 });
    const deferred = await sync([boostEvent('b-1')]);
    expect(deferred.body.accepted_economy_events).toEqual([]);
    const applied = await sync([boostEvent('b-1')]);
    expect([applied.body.accepted_economy_events, typeof applied.body.xp_boost_until]).toEqual([
      ['b-1'],
      'string',
    ]);
    // The deferred sync counts too.
    expect((await control('/boost-events')).syncs).toBe(2);

    await control('/boost-events', { mode: 'reject' });
    // Taken after `b-1` was applied, so its debit is already in this number.
    const before = coins();
    expect((await sync([boostEvent('b-2')])).body.rejected_economy_events).toEqual([
      { event_id: 'b-2', reason: 'boost_not_available' },
    ]);
    expect(coins()).toBe(before);

    await control('/boost-events', { mode: 'acceptWithoutEffect' });
    // A sync without events reads the present capacity to compare with.
    const capacity = (await sync([])).body.extra_hint_capacity;
    const taken = await sync([boostEvent('b-3', 'extra_hint_pack')]);
    expect([taken.body.accepted_economy_events, taken.body.extra_hint_capacity]).toEqual([['b-3'], capacity]);
    // Still measured from before the refused `b-2`, which cost nothing. The debit is the event's
    // own 100, not the 500 that `extra_hint_pack` costs in the table.
    expect(coins()).toBe(before - 100);
    await control('/reset', {});
  });
});
