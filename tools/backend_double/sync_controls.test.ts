/*
 * Checks how the double's offline sync can be steered and how it fails: a deferred daily, a body
 * that is too large, and an answer lost after the work was done. All tests share one server and
 * one guest player. Settings go in through the control API or `double.fault`, syncs go out as the
 * app would send them, and the effect is read from the answer or from the server's state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from './backend_double';

let double: BackendDouble;
let player: { player_uuid: string; access_token: string };
beforeAll(async () => {
  double = await startBackendDouble();
  const r = await fetch(`${double.baseUrl}/player/bootstrap`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"guest_id":"g-sync"}',
  });
  player = (await r.json()) as typeof player;
});
afterAll(() => double.close());

const control = (path: string, body?: unknown) =>
  fetch(`${double.origin}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Returns the raw response, since one test needs only the status and another expects the request
 * itself to fail.
 */
const sync = (body: unknown) =>
  fetch(`${double.baseUrl}/player/sync-offline`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${player.access_token}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const daily = { daily_puzzle_id: '2026-03-01', hint_count: 0, reward_coins: 25, reward_xp: 40 };

describe('backend double: offline-sync controls', () => {
  it('defers a daily named over the control API, then takes it once the deferral is lifted', async () => {
    await control('/defer-daily', { dailyPuzzleId: '2026-03-01', retryAfterSeconds: 900 });
    // The same body is sent twice, so only the control setting can explain the different answers.
    const body = { player_uuid: player.player_uuid, daily_completions: [daily] };
    const deferred = (await (await sync(body)).json()) as Record<string, unknown>;
    expect([deferred.synced_dailies, deferred.deferred_dailies]).toEqual([
      [],
      [{ daily_puzzle_id: '2026-03-01', retry_after_seconds: 900 }],
    ]);
    // Null lifts the deferral for this one date.
    await control('/defer-daily', { dailyPuzzleId: '2026-03-01', retryAfterSeconds: null });
    const taken = (await (await sync(body)).json()) as Record<string, unknown>;
    expect(taken.synced_dailies).toEqual(['2026-03-01']);
    const balance = await (await control(`/balance?player=${player.player_uuid}`)).json();
    expect(balance).toEqual({ coins: taken.current_balance, xp: taken.current_xp });
    expect((await control('/balance?player=nobody')).status).toBe(404);
  });

  it('refuses a sync body over 48000 bytes with 413', async () => {
    // The padding alone is one byte over the limit, before the JSON around it is counted.
    const pad = 'x'.repeat(48_001);
    expect((await sync({ player_uuid: player.player_uuid, pad })).status).toBe(413);
  });

  it('can handle a sync and drop its answer: the change stays on the server', async () => {
    // One-shot: it is used up by the next request to this route.
    double.fault('POST /api/v1/player/sync-offline', { kind: 'dropAnswer' });
    const before = double.state.balanceOf(player.player_uuid).coins;
    const event = { event_id: 'grant-1', event_type: 'test_grant', amount: 7 };
    // `fetch` rejects only because the connection drops; an error status would have resolved.
    await expect(sync({ player_uuid: player.player_uuid, economy_events: [event] })).rejects.toThrow();
    expect(double.state.balanceOf(player.player_uuid).coins).toBe(before + 7);
  });
});
