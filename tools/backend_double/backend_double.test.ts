import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from './backend_double';

let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());

/**
 * A call without a body is a GET and a call with one is a POST, so commands that need no data
 * still pass an empty object. The reply's status is not checked here; only its parsed JSON is
 * returned.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${double.origin}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<unknown>);

describe('backend double', () => {
  // A preflight carries no token, so it has to succeed without one. The authorization header must
  // be allowed by name, since a wildcard does not cover it in browsers.
  it('answers a browser preflight without credentials', async () => {
    const r = await fetch(`${double.baseUrl}/player/bootstrap`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(r.headers.get('access-control-allow-headers')).toBe('accept, authorization, content-type');
    expect(r.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('takes one-shot faults and shows the request log over its control API', async () => {
    // Clears the requests logged by earlier tests, because the log is compared as a whole below.
    await control('/reset', {});
    // The route key is the method plus the full path, including the /api/v1 prefix that baseUrl
    // already holds for the fetches.
    await control('/fault', {
      route: 'GET /api/v1/config/hints',
      fault: { kind: 'status', status: 503, body: { detail: 'x' } },
    });
    const first = await fetch(`${double.baseUrl}/config/hints`);
    const second = await fetch(`${double.baseUrl}/config/hints`);
    // The fault is used up by the first request, so the second gets the normal answer.
    expect([first.status, second.status]).toEqual([503, 200]);
    await fetch(`${double.baseUrl}/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"message":"سلام"}',
    });
    const log = (await control('/requests')) as { method: string; url: string; body: string }[];
    // The faulted request is logged like the others, while the control calls made since the reset
    // do not appear.
    expect(log.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/config/hints',
      'GET /api/v1/config/hints',
      'POST /api/v1/feedback',
    ]);
    // Bodies are logged as base64, so the Persian text can be compared after decoding its exact
    // UTF-8 bytes.
    expect(Buffer.from(log[2].body, 'base64').toString('utf8')).toBe('{"message":"سلام"}');
  });

  // A missing token and an unknown one both give 401, and an unknown path gives 404 even without a
  // token. Each refusal carries a detail field.
  it.each<{ path: string; headers: Record<string, string>; status: number }>([
    { path: '/player/live-state', headers: {}, status: 401 },
    { path: '/player/live-state', headers: { authorization: 'Bearer nobody' }, status: 401 },
    { path: '/nowhere', headers: {}, status: 404 },
  ])('refuses $path with $headers as $status', async ({ path, headers, status }) => {
    const r = await fetch(`${double.baseUrl}${path}`, { headers });
    expect(r.status).toBe(status);
    expect(await r.json()).toHaveProperty('detail');
  });

  it('answers a deleted player with the stale-session detail', async () => {
    const boot = (await (
      await fetch(`${double.baseUrl}/player/bootstrap`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"guest_id":"g-stale"}',
      })
    ).json()) as { player_uuid: string; access_token: string };
    // Only the player is removed; the token issued before is still sent. The answer is therefore
    // 404 with its own detail text, distinct from the 401 for an unknown token.
    double.state.deletePlayer(boot.player_uuid);
    const r = await fetch(`${double.baseUrl}/player/live-state`, {
      headers: { authorization: `Bearer ${boot.access_token}` },
    });
    expect([r.status, await r.json()]).toEqual([404, { detail: 'Authenticated player no longer exists' }]);
  });

  it('keeps a held request open until it is released, in process and over the control API', async () => {
    // This hold is named so that it can be released on its own; the one on the next line has no id
    // and is listed with an empty one.
    double.fault('GET /api/v1/config/hints', { kind: 'hold', id: 'gate' });
    double.fault('GET /api/v1/config/auth', { kind: 'hold' });
    // Set only when the response arrives, which lets the test show that the request is still
    // pending without awaiting it.
    let hintsDone = false;
    const hints = fetch(`${double.baseUrl}/config/hints`).then((r) => {
      hintsDone = true;
      return r.status;
    });
    const auth = fetch(`${double.baseUrl}/config/auth`).then((r) => r.status);
    // The fetches above are not awaited, so this waits until both have reached the server. Without
    // it the list could be read too early.
    await double.waitForHeld(undefined, 2);
    expect(await control('/held')).toEqual([
      { id: 'gate', method: 'GET', url: '/api/v1/config/hints' },
      { id: '', method: 'GET', url: '/api/v1/config/auth' },
    ]);
    expect(hintsDone).toBe(false);
    // Releases only the hold with this id and reports how many were let go. The request then
    // continues to its usual 200 answer, and the other stays held.
    expect(await control('/release', { id: 'gate' })).toEqual({ released: 1 });
    expect(await hints).toBe(200);
    expect(double.held().map((h) => h.url)).toEqual(['/api/v1/config/auth']);
    // Without an id the remaining hold is released, so no request is left hanging for later tests.
    expect(double.release()).toBe(1);
    expect(await auth).toBe(200);
  });

  it('revokes a token: it stops working and the guest id gets the same player with a new token', async () => {
    // Sends the same guest id on each call, so the second call acts as a returning guest.
    const bootstrap = async () =>
      (await (
        await fetch(`${double.baseUrl}/player/bootstrap`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"guest_id":"g-revoke"}',
        })
      ).json()) as { player_uuid: string; access_token: string };
    const liveState = (token: string) =>
      fetch(`${double.baseUrl}/player/live-state`, { headers: { authorization: `Bearer ${token}` } });
    const first = await bootstrap();
    // Revoking goes by player uuid, not by token. The player itself survives, as the second
    // bootstrap returns the same uuid.
    expect(await control('/revoke-token', { uuid: first.player_uuid })).toEqual({ ok: true });
    expect((await liveState(first.access_token)).status).toBe(401);
    const second = await bootstrap();
    expect(second.player_uuid).toBe(first.player_uuid);
    expect(second.access_token).not.toBe(first.access_token);
    expect((await liveState(second.access_token)).status).toBe(200);
  });

  it('answers a malformed analytics batch with 400', async () => {
    const post = (events: unknown) =>
      fetch(`${double.baseUrl}/analytics/events`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ events }),
      }).then((r) => r.status);
    // The valid baseline. Each refused batch below changes one thing about it, so the 400 can be
    // traced to that change.
    const good = {
      event_id: '00000000-0000-4000-8000-000000000001',
      player_uuid: null,
      guest_uuid: 'g',
      session_id: '00000000-0000-4000-9000-000000000002',
      event_name: 'app_open',
      occurred_at: '2026-01-01T00:00:00.000Z',
      app_version: '1.2.0+9',
      content_version: '1',
      platform: 'android',
      event_schema_version: 1,
      properties: {},
    };
    // Copied before the delete, so the baseline keeps its properties for the other cases.
    const noProperties: Record<string, unknown> = { ...good };
    delete noProperties.properties;
    // The cases in order are a valid event, missing properties, a changed event name, an
    // unparsable time and a batch of 21 events.
    expect([
      await post([good]),
      await post([noProperties]),
      await post([{ ...good, event_name: 'sync_failed' }]),
      await post([{ ...good, occurred_at: 'yesterday' }]),
      await post(Array.from({ length: 21 }, () => good)),
    ]).toEqual([202, 400, 400, 400, 400]);
  });

  it('serves the client state, release notes and weekly summary that the control API sets', async () => {
    const get = (path: string) => fetch(`${double.baseUrl}${path}`).then((r) => r.json() as Promise<unknown>);
    // Only the epoch is sent, yet the answer below also has environment_id, so the value is laid
    // over the defaults.
    await control('/client-state', { player_data_epoch: '2' });
    await control('/release-notes', { platform: 'ios', notes: [{ release_id: 'i1' }] });
    await control('/weekly-summary', { fields: { paused: true, registered: true } });
    expect(await get('/config/client-state')).toEqual({ environment_id: 'double', player_data_epoch: '2' });
    expect(await get('/config/release-notes?platform=ios')).toEqual([{ release_id: 'i1' }]);
    // Notes are kept per platform: those set for ios do not show up for web.
    expect(await get('/config/release-notes?platform=web')).toEqual([]);
    const live = (await get('/config/home-live?include_weekly=true')) as { weekly_summary: object };
    // The override names two fields, and the other summary fields must still be there beside them.
    expect(Object.keys(live.weekly_summary)).toEqual(
      expect.arrayContaining(['server_now', 'registration_until', 'submitted', 'ends_at', 'submit_by']),
    );
    expect(live.weekly_summary).toMatchObject({ paused: true, registered: true });
    // Null drops the summary override, and the next line sets the epoch back to 1, as no reset
    // runs between tests.
    await control('/weekly-summary', { fields: null });
    await control('/client-state', { player_data_epoch: '1' });
  });

  it('serves the home-live fields that the test sets, in process or by control', async () => {
    const get = (path: string) =>
      fetch(`${double.baseUrl}${path}`).then((r) => r.json() as Promise<Record<string, unknown>>);
    // Kept for the last check, which compares the slots with these after the overrides are gone.
    const initial = await get('/config/home-live');
    expect((initial.menu_slots as { action: string }[]).map((s) => s.action)).toEqual([
      'open_weekly',
      'watch_rewarded_offer',
    ]);
    await control('/home-live', { fields: { android_force_update_enabled: true, menu_slots: [] } });
    expect(await get('/config/home-live')).toMatchObject({
      android_force_update_enabled: true,
      menu_slots: [],
    });
    // Assigning in process replaces the whole override instead of adding to it, so the forced
    // update set by control above falls back to false.
    double.state.homeLiveFields = { store_enabled: false };
    expect(await get('/config/home-live')).toMatchObject({
      store_enabled: false,
      android_force_update_enabled: false,
    });
    await control('/home-live', { fields: null });
    expect(await get('/config/home-live')).toMatchObject({
      store_enabled: true,
      menu_slots: initial.menu_slots,
    });
  });
});

describe('backend double: public names, sign-in config and a fixed one-time code', () => {
  // Saving a profile is a PUT and the other routes used here are POSTs, so the method is chosen
  // from the end of the path. The authorization header is added only when a token is given.
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${double.baseUrl}${path}`, {
      method: path.endsWith('/profile') ? 'PUT' : 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  // One case per rule: a single letter is too short, Persian and Latin letters may not mix, digits
  // are refused here, and the last word is barred as a name.
  it.each([
    ['س', 'username_length'],
    ['سارا abc', 'username_mixed_scripts'],
    ['سارا ۱۲', 'username_characters'],
    ['ادمین', 'username_not_allowed'],
  ])('refuses the name %j with %s on save and join', async (name, code) => {
    // A random guest id gives each case its own player.
    const boot = (await (await post('/player/bootstrap', { guest_id: crypto.randomUUID() })).json()) as {
      player_uuid: string;
      access_token: string;
    };
    const body = { player_uuid: boot.player_uuid, display_name: name, avatar_id: 'default_01' };
    const save = await post(`/player/${boot.player_uuid}/profile`, body, boot.access_token);
    const join = await post('/player/leaderboards/join', body, boot.access_token);
    // Both routes must refuse the name, so joining a leaderboard cannot get round the check made
    // on saving. The error code is then read from the join answer.
    expect([save.status, join.status]).toEqual([422, 422]);
    expect(await join.json()).toEqual({ detail: { code } });
  });

  it('switches code sign-in off and fixes the next code', async () => {
    await control('/auth-config', { otp_enabled: false, account_disabled_message: 'بعدا' });
    const off = (await (await fetch(`${double.baseUrl}/config/auth?platform=android`)).json()) as Record<
      string,
      unknown
    >;
    expect([off.otp_enabled, off.account_disabled_message]).toEqual([false, 'بعدا']);
    // An empty object lifts the settings made above before the sign-in below is tried.
    await control('/auth-config', {});
    // Must come before send-otp, because the code is fixed for the next one sent. The test can
    // then verify without reading any message.
    await control('/otp-code', { code: '424242' });
    // The last seven digits of the clock complete an 11-digit number that varies between runs.
    const phone = `0912${String(Date.now()).slice(-7)}`;
    await post('/auth/send-otp', { phone_number: phone });
    const verify = await post('/auth/verify-otp', {
      phone_number: phone,
      otp_code: '424242',
      guest_id: 'g-x',
    });
    expect(verify.status).toBe(200);
    // Stops fixing the code, so later sign-ins are not affected.
    await control('/otp-code', { code: null });
  });
});

describe('special-friend invitations', () => {
  const bootstrap = async (guest: string) =>
    (await (
      await fetch(`${double.baseUrl}/player/bootstrap`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ guest_id: guest }),
      })
    ).json()) as { access_token: string };
  // Folds both kinds of answer into one triple: the HTTP status, then the error detail or else the
  // invite status, then the confirmation code or null.
  const claim = async (token: string, access: string) => {
    const r = await fetch(`${double.baseUrl}/player/special-friend-invites/claim`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${access}` },
      body: JSON.stringify({ token }),
    });
    const body = (await r.json()) as { detail?: string; status?: string; confirmation_code?: string | null };
    return [r.status, body.detail ?? body.status, body.confirmation_code ?? null];
  };

  it('answers each claim with its code, and the owner approves or rejects', async () => {
    const a = (await bootstrap('6f1c7d38-1111-4c1a-9d9e-0a1b2c3d4e5f')).access_token;
    const b = (await bootstrap('6f1c7d38-2222-4c1a-9d9e-0a1b2c3d4e5f')).access_token;
    // The same control route creates an invite, marks it expired or records the owner's decision,
    // depending on the fields sent.
    await control('/invite', { token: 'inv-a' });
    await control('/invite', { token: 'inv-old', expired: true });
    expect(await claim('nope', a)).toEqual([404, 'special_invite_not_found', null]);
    expect(await claim('inv-old', a)).toEqual([410, 'special_invite_expired', null]);
    // The first valid claim ties the invite to this player and leaves it pending with a
    // confirmation code. The second player is then refused with 409.
    expect(await claim('inv-a', a)).toEqual([200, 'pending', 'SF-1234']);
    expect(await claim('inv-a', b)).toEqual([409, 'special_invite_already_claimed', null]);
    await control('/invite', { token: 'inv-a', decision: 'approved' });
    // The same player may claim again to learn the decision. The confirmation code is gone once
    // the invite is no longer pending.
    expect(await claim('inv-a', a)).toEqual([200, 'approved', null]);
    // A decision can be replaced: the approved invite becomes rejected, and the repeated claim
    // still answers 200 with the new status.
    await control('/invite', { token: 'inv-a', decision: 'rejected' });
    expect(await claim('inv-a', a)).toEqual([200, 'rejected', null]);
  });
});
