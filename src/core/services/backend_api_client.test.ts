/*
 * Drives BackendApiClient with the real HTTP client against a local backend double and checks both
 * the requests it sends and how it reports failures. A table first puts the same fault under six
 * representative calls, since the client's methods report one failure in different ways. The next
 * group shares one double and one bootstrapped player, so coins and sent codes carry over between
 * its tests, while faults, recorded requests and log lines are cleared after each. The last groups
 * check that log lines leak no secret and that an unusable base URL sends nothing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../tools/backend_double/backend_double';
import { BackendState } from '../../../tools/backend_double/backend_state';
import type { Fault } from '../../../tools/backend_double/faults';
import { FetchHttpClient, HttpClientError, type HttpClient } from '../../platform/http_client';
import { browserTimers } from '../../platform/timers';
import { encodeAnalyticsRecord } from './analytics_record';
import { BackendApiClient, BackendTransportException } from './backend_api_client';
import { BackendFormatError } from './backend_transport';

/** The real HTTP client and timers, for calls that go to the double. */
const realNetwork = { http: new FetchHttpClient(), timers: browserTimers() };

/**
 * A guest's event, hence no player id. It is stored with its properties as JSON text and goes
 * through encodeAnalyticsRecord before it is sent.
 */
const appOpenRecord = {
  eventId: '00000000-0000-4000-8000-000000000001',
  playerUuid: null,
  guestUuid: 'g-1',
  sessionId: '00000000-0000-4000-8000-000000000002',
  eventName: 'app_open',
  occurredAtMs: Date.UTC(2026, 0, 1),
  contentVersion: '7',
  propertiesJson: '{}',
};

/**
 * The contact is padded on purpose, so that the trimming done by submitFeedback shows in the sent
 * body. The key order here differs from the order expected on the wire.
 */
const feedback = {
  category: 'bug',
  contact: '  a@b.c ',
  contentVersion: '7',
  guestUuid: 'g-1',
  message: 'سلام',
  platform: 'android',
  playerUuid: 'p-1',
};

/**
 * The extra options are spread last and so override the defaults, which lets a test swap in a stub
 * HTTP client. The returned lines array keeps filling as the client logs.
 */
function clientFor(
  baseUrl: string | null,
  extra: Partial<ConstructorParameters<typeof BackendApiClient>[0]> = {},
) {
  const lines: string[] = [];
  const client = new BackendApiClient({
    ...realNetwork,
    baseUrl,
    accessToken: () => null,
    log: (line) => lines.push(line),
    isDevelopment: false,
    ...extra,
  });
  return { client, lines };
}

/** One fault on each style's route, then one call of each style. */
async function callEveryStyle(client: BackendApiClient) {
  // weeklyGet rejects on failure while the other five calls resolve to a value that tells of it.
  // Turning the rejection into a value keeps Promise.all from rejecting early and losing the other
  // results.
  const settle = <T>(p: Promise<T>) =>
    p.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
  // The calls run together, so the time the caller measures is that of the slowest one and not the
  // sum of six. The names follow the order of the calls.
  const [r, n, b, m, l, w] = await Promise.all([
    client.sendOtpResult('09120000000'),
    client.fetchHintPolicy(),
    client.submitFeedback(feedback),
    client.updateProfile({ avatarId: 'fox', displayName: 'نام', playerUuid: 'p-1' }),
    client.fetchReleaseNotes('android'),
    settle(client.weeklyGet('')),
  ]);
  return { r, n, b, m, l, w };
}

/**
 * Must match the calls in callEveryStyle: a call whose route is absent here would get a normal
 * answer instead of the fault. The p-1 segment is the player id passed to updateProfile, and query
 * strings are left out.
 */
const styleRoutes = [
  'POST /api/v1/auth/send-otp',
  'GET /api/v1/config/hints',
  'POST /api/v1/feedback',
  'PUT /api/v1/player/p-1/profile',
  'GET /api/v1/config/release-notes',
  'GET /api/v1/weekly',
];

/**
 * What weeklyGet does: "object" means it resolves, "transport" and "format" stand for the client's
 * own two error classes, and the remaining four are kinds of HttpClientError.
 */
type WOutcome = 'object' | 'transport' | 'format' | 'decode' | 'timeout' | 'network';
/**
 * One fault and what each call makes of it. The optional retry and message are compared only when
 * the row has the key, so a null there is a real expectation while an absent key leaves the value
 * unchecked.
 */
interface StyleRow {
  name: string;
  fault: Fault | 'refused';
  r: {
    statusCode: number | null;
    errorCode: string | null;
    retry?: number | null;
    message?: string | null;
    stale: boolean;
  };
  n: 'model' | null;
  b: boolean;
  m: { errorCode: string | null; statusCode: number | null };
  w: WOutcome;
}

/**
 * No status is reported, even where the backend did answer 200 with text that cannot be read as
 * JSON.
 */
const network = { statusCode: null, errorCode: 'network', stale: false };
const mNetwork = { errorCode: 'network', statusCode: null };

/**
 * An array or a 204 reads as an empty object, so sendOtpResult succeeds with status 200, a retry
 * delay of 60 and an empty message. For a 401 it passes on the backend's detail text, while
 * updateProfile gives the code "authorization". A retry delay may be a number or padded text,
 * inside or outside the detail: " 30 " beside it reads as 30. A 500 with an HTML body has no code
 * to read and becomes "unknown".
 */
const styleTable: StyleRow[] = [
  {
    name: '2xx non-JSON',
    fault: { kind: 'raw', text: 'OK' },
    r: network,
    n: null,
    b: false,
    m: mNetwork,
    w: 'format',
  },
  {
    name: '2xx array',
    fault: { kind: 'raw', text: '[1]' },
    r: { statusCode: 200, errorCode: null, retry: 60, message: '', stale: false },
    n: 'model',
    b: true,
    m: { errorCode: null, statusCode: null },
    w: 'object',
  },
  {
    name: '204',
    fault: { kind: 'noContent' },
    r: { statusCode: 200, errorCode: null, retry: 60, message: '', stale: false },
    n: 'model',
    b: true,
    m: { errorCode: null, statusCode: null },
    w: 'object',
  },
  {
    name: '401',
    fault: { kind: 'stale', variant: 'unauthorized' },
    r: { statusCode: 401, errorCode: 'Not authenticated', message: 'Not authenticated', stale: true },
    n: null,
    b: false,
    m: { errorCode: 'authorization', statusCode: 401 },
    w: 'transport',
  },
  {
    name: '404 Player not found',
    fault: { kind: 'stale', variant: 'playerNotFound' },
    r: { statusCode: 404, errorCode: 'Player not found', message: 'Player not found', stale: true },
    n: null,
    b: false,
    m: { errorCode: 'Player not found', statusCode: 404 },
    w: 'transport',
  },
  {
    name: '404 gone player',
    fault: { kind: 'stale', variant: 'playerGone' },
    r: { statusCode: 404, errorCode: 'Authenticated player no longer exists', stale: true },
    n: null,
    b: false,
    m: { errorCode: 'Authenticated player no longer exists', statusCode: 404 },
    w: 'transport',
  },
  {
    name: '404 other',
    fault: { kind: 'status', status: 404, body: { detail: 'Not Found' } },
    r: { statusCode: 404, errorCode: 'Not Found', stale: false },
    n: null,
    b: false,
    m: { errorCode: 'Not Found', statusCode: 404 },
    w: 'transport',
  },
  {
    name: '403',
    fault: { kind: 'status', status: 403, body: { detail: { code: 'forbidden', message: 'اجازه نداری' } } },
    r: { statusCode: 403, errorCode: 'forbidden', message: 'اجازه نداری', stale: false },
    n: null,
    b: false,
    m: { errorCode: 'forbidden', statusCode: 403 },
    w: 'transport',
  },
  {
    name: '429 with the delay as a number',
    fault: {
      kind: 'status',
      status: 429,
      body: { detail: { code: 'otp_resend_cooldown', retry_after_seconds: 45 } },
    },
    r: { statusCode: 429, errorCode: 'otp_resend_cooldown', retry: 45, message: null, stale: false },
    n: null,
    b: false,
    m: { errorCode: 'otp_resend_cooldown', statusCode: 429 },
    w: 'transport',
  },
  {
    name: '429 with the delay as text, outside the detail',
    fault: {
      kind: 'status',
      status: 429,
      body: { detail: { code: 'otp_resend_cooldown' }, retry_after_seconds: ' 30 ' },
    },
    r: { statusCode: 429, errorCode: 'otp_resend_cooldown', retry: 30, message: null, stale: false },
    n: null,
    b: false,
    m: { errorCode: 'otp_resend_cooldown', statusCode: 429 },
    w: 'transport',
  },
  {
    name: '500 HTML',
    fault: { kind: 'html', status: 500 },
    r: { statusCode: 500, errorCode: 'unknown', retry: null, message: null, stale: false },
    n: null,
    b: false,
    m: { errorCode: 'unknown', statusCode: 500 },
    w: 'transport',
  },
  {
    name: 'malformed UTF-8',
    fault: { kind: 'malformedUtf8' },
    r: network,
    n: null,
    b: false,
    m: mNetwork,
    w: 'decode',
  },
  { name: 'reset', fault: { kind: 'reset' }, r: network, n: null, b: false, m: mNetwork, w: 'network' },
  { name: 'refused connection', fault: 'refused', r: network, n: null, b: false, m: mNetwork, w: 'network' },
  {
    name: 'a 9 s delay',
    fault: { kind: 'delay', ms: 9_000 },
    r: network,
    n: null,
    b: false,
    m: mNetwork,
    w: 'timeout',
  },
];

describe('failure styles against the double', () => {
  // Each row has its own double so the rows (and the one slow row) run side by side.
  it.concurrent.each(styleTable)(
    '$name',
    async (row) => {
      const double = await startBackendDouble();
      // Taken before the double may be closed, so the refused row still has an origin to call, one
      // where nothing listens any more.
      const baseUrl = double.origin;
      // Closing the double makes the refusal real. The other rows put their fault on the route of
      // each of the six calls.
      if (row.fault === 'refused') await double.close();
      else for (const route of styleRoutes) double.fault(route, row.fault);
      const { client } = clientFor(baseUrl);
      const started = performance.now();
      const { r, n, b, m, l, w } = await callEveryStyle(client);
      // Measured before the double is closed, so that the time it takes to shut down does not
      // count.
      const elapsed = performance.now() - started;
      if (row.fault !== 'refused') await double.close();

      expect({ statusCode: r.statusCode, errorCode: r.errorCode, stale: r.isStalePlayerSession }).toEqual({
        statusCode: row.r.statusCode,
        errorCode: row.r.errorCode,
        stale: row.r.stale,
      });
      if ('retry' in row.r) expect(r.retryAfterSeconds).toBe(row.r.retry);
      if ('message' in row.r) expect(r.message).toBe(row.r.message);
      // Data and error code exclude each other: the 204 row has no error code and so must carry a
      // model, even though the answer had no body.
      expect(r.data === null).toBe(row.r.errorCode !== null);
      expect(n === null ? null : 'model').toBe(row.n);
      expect(b).toBe(row.b);
      expect({ errorCode: m.errorCode, statusCode: m.statusCode }).toEqual(row.m);
      expect(m.profile === null).toBe(row.m.errorCode !== null);
      // Release notes give an empty list in every row, failed or not, so a caller cannot tell a
      // failure from having no notes.
      expect(l).toEqual([]);

      // The array and the 204 both arrive as an empty object here, which spares weekly callers a
      // check for other shapes.
      if (row.w === 'object') expect(w).toEqual({ value: {} });
      else {
        const error = (w as { error: unknown }).error;
        if (row.w === 'transport') {
          expect(error).toBeInstanceOf(BackendTransportException);
          // The thrown error must carry the same status that sendOtpResult reports for this fault.
          expect((error as BackendTransportException).statusCode).toBe(row.r.statusCode);
        } else if (row.w === 'format') expect(error).toBeInstanceOf(BackendFormatError);
        else {
          expect(error).toBeInstanceOf(HttpClientError);
          // The row's outcome name doubles as the expected error kind, so a new HTTP error kind
          // needs the same word in WOutcome.
          expect((error as HttpClientError).kind).toBe(row.w);
        }
      }
      // The answer would come after 9 seconds, so finishing below 8.5 shows that the client gave
      // up by itself. As the six calls run side by side, this bounds each of them. The test's own
      // limit of 15 seconds leaves room for it.
      if (row.w === 'timeout') expect(elapsed).toBeLessThan(8_500);
    },
    15_000,
  );
});

describe('against the double with a session', () => {
  let double: BackendDouble;
  // The client reads the token through a callback for its requests, so one client can bootstrap
  // without a token and use the new one afterwards.
  let token: string | null = null;
  // Still empty when the endpoint table below is built, because beforeAll runs later. That is why
  // the table wraps its calls in functions and writes {uuid} in its targets.
  let uuid = '';
  const lines: string[] = [];
  let client: BackendApiClient;
  const last = () => double.requests[double.requests.length - 1];

  beforeAll(async () => {
    // A fixed code lets the tests verify without reading a message, and echoing it lets them check
    // when the client passes it on.
    double = await startBackendDouble({ otpCode: '123456', echoOtpCode: true });
    // Gives fetchReleaseNotes something to return; the endpoint test expects a non-empty list,
    // since an empty one would look like a failure.
    double.state.releaseNotes.set('android', [BackendState.SAMPLE_RELEASE_NOTE]);
    client = new BackendApiClient({
      ...realNetwork,
      baseUrl: double.origin,
      accessToken: () => token,
      log: (line) => lines.push(line),
      isDevelopment: false,
    });
    // Has to come before the other calls: the endpoint test compares the authorization header with
    // this token, and many request bodies carry this player id.
    const boot = await client.bootstrapResult('guest-1');
    token = boot.data!.accessToken;
    uuid = boot.data!.playerUuid;
    // Enough coins for the tests that spend some, such as buying an avatar or a weekly ticket.
    // Later tests compare with a balance they read first, not with this number.
    double.state.setBalance(uuid, 10_000);
  });
  afterAll(() => double.close());
  afterEach(() => {
    double.clearFaults();
    double.clearRequests();
    // Emptied in place because the client's log callback writes to this very array.
    lines.length = 0;
  });

  // An empty body becomes the text "null" and so parses to null instead of throwing, which covers
  // the GET requests.
  const body = () => JSON.parse(last().body.toString('utf8') || 'null') as Record<string, unknown> | null;

  // Every endpoint once: the request as the backend sees it, and an answer that reads.
  const endpoints: {
    op: string;
    call: (c: BackendApiClient) => Promise<unknown>;
    /**
     * Method, path and query as sent. {uuid} and {week} are filled in when the test runs.
     */
    target: string;
    /**
     * The top-level body keys in the order they are sent. A row without keys expects a request
     * with no body at all.
     */
    keys?: string[];
  }[] = [
    {
      op: 'bootstrapResult',
      call: (c) => c.bootstrapResult('guest-1'),
      target: 'POST /api/v1/player/bootstrap',
      keys: ['guest_id'],
    },
    {
      op: 'syncOfflinePlayerData',
      // The lists are empty, so this row checks the envelope and its key order without changing
      // the player's balance; a later test sends real content.
      call: (c) =>
        c.syncOfflinePlayerData({
          player_uuid: uuid,
          content_revision: '1',
          daily_date_policy: 'local_calendar_v1',
          level_completions: [],
          daily_completions: [],
          world_rewards: [],
          economy_events: [],
        }),
      target: 'POST /api/v1/player/sync-offline',
      keys: [
        'player_uuid',
        'content_revision',
        'daily_date_policy',
        'level_completions',
        'daily_completions',
        'world_rewards',
        'economy_events',
      ],
    },
    {
      op: 'fetchPlayerLiveState',
      call: (c) => c.fetchPlayerLiveState(),
      target: 'GET /api/v1/player/live-state?content_mode=bundled',
    },
    {
      op: 'claimSponsoredOffer',
      call: (c) => c.claimSponsoredOffer({ playerUuid: uuid, requestId: 'r-1' }),
      target: 'POST /api/v1/player/sponsored-offer/claim',
      keys: ['player_uuid', 'request_id'],
    },
    {
      op: 'grantWheelAdSpinCredit',
      call: (c) => c.grantWheelAdSpinCredit(uuid),
      target: 'POST /api/v1/player/wheel/ad-spin-credit',
      keys: ['player_uuid'],
    },
    {
      op: 'spinPrizeWheel',
      // The date is the UTC time moved on by 12,600,000 ms, or 3.5 hours, and cut to its first ten
      // characters. At 21:00 UTC the shifted time is 00:30, so the date is already the next day's.
      call: (c) =>
        c.spinPrizeWheel({
          playerUuid: uuid,
          requestDate: new Date(Date.now() + 12_600_000).toISOString().slice(0, 10),
          requestId: 's-1',
        }),
      target: 'POST /api/v1/player/wheel/spin',
      keys: ['player_uuid', 'request_id', 'request_date'],
    },
    {
      op: 'fetchPlayerAchievements',
      call: (c) => c.fetchPlayerAchievements(),
      target: 'GET /api/v1/player/achievements',
    },
    {
      op: 'fetchDailyLeaderboard',
      call: (c) => c.fetchDailyLeaderboard('2026-01-31'),
      target: 'GET /api/v1/player/leaderboards/daily/2026-01-31?limit=10',
    },
    {
      op: 'fetchXpLeaderboard',
      call: (c) => c.fetchXpLeaderboard(),
      target: 'GET /api/v1/player/leaderboards/xp?limit=10',
    },
    {
      op: 'joinLeaderboard',
      call: (c) => c.joinLeaderboard({ avatarId: 'default_02', displayName: 'مریم', playerUuid: uuid }),
      target: 'POST /api/v1/player/leaderboards/join',
      keys: ['player_uuid', 'display_name', 'avatar_id'],
    },
    {
      op: 'claimLeaderboardInvite',
      call: (c) => c.claimLeaderboardInvite(uuid),
      target: 'POST /api/v1/player/leaderboards/invite',
      keys: ['player_uuid'],
    },
    {
      op: 'updateProfile',
      // The player id travels in the path here and is not repeated in the body, unlike in
      // joinLeaderboard.
      call: (c) => c.updateProfile({ avatarId: 'default_01', displayName: 'مریم', playerUuid: uuid }),
      target: 'PUT /api/v1/player/{uuid}/profile',
      keys: ['display_name', 'avatar_id'],
    },
    {
      op: 'claimSpecialFriendInvite',
      call: (c) => c.claimSpecialFriendInvite('friend-1'),
      target: 'POST /api/v1/player/special-friend-invites/claim',
      keys: ['token'],
    },
    {
      op: 'sendOtpResult',
      call: (c) => c.sendOtpResult('09121112233'),
      target: 'POST /api/v1/auth/send-otp',
      keys: ['phone_number'],
    },
    {
      op: 'verifyOtpResult',
      // Uses the number the sendOtpResult row has just asked a code for, together with the
      // double's fixed code, so these two rows have to stay in this order.
      call: (c) => c.verifyOtpResult({ guestId: 'guest-1', code: '123456', phoneNumber: '09121112233' }),
      target: 'POST /api/v1/auth/verify-otp',
      keys: ['phone_number', 'otp_code', 'guest_id'],
    },
    {
      op: 'fetchAuthConfig',
      call: (c) => c.fetchAuthConfig(),
      target: 'GET /api/v1/config/auth?platform=android',
    },
    {
      op: 'fetchClientStateConfig',
      call: (c) => c.fetchClientStateConfig(),
      target: 'GET /api/v1/config/client-state',
    },
    { op: 'fetchAdPolicy', call: (c) => c.fetchAdPolicy(), target: 'GET /api/v1/config/ad-policy' },
    { op: 'fetchHintPolicy', call: (c) => c.fetchHintPolicy(), target: 'GET /api/v1/config/hints' },
    {
      op: 'fetchProgressionConfig',
      call: (c) => c.fetchProgressionConfig(),
      target: 'GET /api/v1/config/progression',
    },
    {
      op: 'fetchAnalyticsConfig',
      call: (c) => c.fetchAnalyticsConfig(),
      target: 'GET /api/v1/config/analytics',
    },
    {
      op: 'fetchHomeLiveConfig',
      call: (c) => c.fetchHomeLiveConfig(),
      target: 'GET /api/v1/config/home-live?include_weekly=true',
    },
    {
      op: 'fetchReleaseNotes',
      call: (c) => c.fetchReleaseNotes('android'),
      target: 'GET /api/v1/config/release-notes?platform=android',
    },
    {
      op: 'fetchStoreCatalog',
      call: (c) => c.fetchStoreCatalog(),
      target: 'GET /api/v1/store/catalog?store_revision=2',
    },
    {
      op: 'fetchAvatarCatalog',
      call: (c) => c.fetchAvatarCatalog(),
      target: 'GET /api/v1/store/avatars?store_revision=2',
    },
    {
      op: 'purchaseAvatar',
      // The avatar id is a path segment, so the body holds the player id alone. The price comes
      // out of the coins given in beforeAll.
      call: (c) => c.purchaseAvatar({ avatarId: 'fox', playerUuid: uuid }),
      target: 'POST /api/v1/store/avatars/fox/purchase',
      keys: ['player_uuid'],
    },
    {
      op: 'redeemCode',
      call: (c) => c.redeemCode({ code: 'WELCOME100', playerUuid: uuid }),
      target: 'POST /api/v1/store/redeem',
      keys: ['player_uuid', 'code'],
    },
    {
      op: 'activateBoost',
      call: (c) => c.activateBoost({ playerUuid: uuid, productId: 'xp_boost_30m' }),
      target: 'POST /api/v1/boosts/activate',
      keys: ['player_uuid', 'product_id'],
    },
    {
      op: 'submitFeedback',
      // app_version is in the body though the fixture has no such field: the client adds it.
      call: (c) => c.submitFeedback(feedback),
      target: 'POST /api/v1/feedback',
      keys: [
        'player_uuid',
        'guest_uuid',
        'category',
        'message',
        'contact',
        'app_version',
        'content_version',
        'platform',
      ],
    },
    {
      op: 'ingestAnalyticsEvents',
      // The encoder returns JSON text while the call takes objects, hence the parse in between.
      call: (c) => c.ingestAnalyticsEvents([JSON.parse(encodeAnalyticsRecord(appOpenRecord))]),
      target: 'POST /api/v1/analytics/events',
      keys: ['events'],
    },
    { op: 'weeklyGet', call: (c) => c.weeklyGet(''), target: 'GET /api/v1/weekly' },
    {
      op: 'weeklyPost',
      // weekId is declared below this table. Calling it inside the function is fine, because by
      // then the declaration has run; calling it directly in the table would throw.
      call: (c) => c.weeklyPost(`/${weekId()}/ad-intent`, { request_id: 'w-1' }),
      target: 'POST /api/v1/weekly/{week}/ad-intent',
      keys: ['request_id'],
    },
    {
      op: 'weeklyRanking',
      call: (c) => c.weeklyRanking(weekId()),
      target: 'GET /api/v1/weekly/{week}/leaderboard?compact=true',
    },
    { op: 'weeklyResults', call: (c) => c.weeklyResults(0), target: 'GET /api/v1/weekly/results?offset=0' },
  ];
  // Counts whole spans of seven days since the Unix epoch: day 20,000 divided by 7 and rounded
  // down gives week-2857. It has to agree with the week the double is running.
  const weekId = () => `week-${Math.floor(Date.now() / (7 * 86_400_000))}`;

  it.each(endpoints)('$op sends $target and reads the answer', async ({ call, target, keys }) => {
    const result = await call(client);
    const expected = target.replace('{uuid}', uuid).replace('{week}', weekId());
    expect(`${last().method} ${last().url}`).toBe(expected);
    // The config and one-time code requests carry the token too, so this check needs no exceptions
    // by endpoint.
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
    // Comparing arrays makes the order of the keys count, not just which keys are there.
    if (keys) expect(Object.keys(body() ?? {})).toEqual(keys);
    else expect(last().body.length).toBe(0);
    // A plain answer of the double reads as a model: no failure style fired.
    if (result instanceof Object && 'errorCode' in result) expect(result.errorCode).toBeNull();
    if (Array.isArray(result)) expect(result.length).toBeGreaterThan(0);
    expect(result).not.toBeNull();
    // The calls that answer with a plain boolean, such as submitFeedback, report failure as false,
    // which the null check above would let through.
    expect(result).not.toBe(false);
    expect(lines).toEqual([]);
  });

  it('plays a weekly round through the weekly calls', async () => {
    const overview = await client.weeklyGet('');
    const event = overview.event as { id: string; entry_coins: number };
    // Weekly paths are put together by the caller, so the id has to be escaped here. The double's
    // id for the event is used and not a computed one.
    const eid = encodeURIComponent(event.id);
    const ticket = await client.weeklyPost(`/${eid}/ticket`, { request_id: 't-1', method: 'coins' });
    // Compares the balance in the answer with the double's own books, so the price of a ticket
    // need not be written down here.
    expect(ticket.current_balance).toBe(double.state.balanceOf(uuid).coins);
    const attempt = await client.weeklyPost(`/${eid}/start`, { request_id: 't-2' });
    // Checks that these keys are present in any order; further keys in the attempt are allowed.
    expect(Object.keys(attempt)).toEqual(
      expect.arrayContaining([
        'id',
        'event_id',
        'starts_at',
        'ends_at',
        'submit_by',
        'server_now',
        'submitted',
        'grid',
        'answers',
      ]),
    );
    const submitted = await client.weeklyPost(`/${eid}/submit`, {
      attempt_id: attempt.id as string,
      words: [
        { word: 'کتاب', elapsed_ms: 1200 },
        { word: 'نه', elapsed_ms: 1500 },
      ],
    });
    // Two words were sent and the score is 1, so one of them counted.
    expect(submitted.score).toBe(1);
    const ranking = await client.weeklyRanking(event.id);
    expect(ranking.own).toMatchObject({ rank: 1, score: 1, player_uuid: uuid });
    const results = await client.weeklyResults(0);
    expect(results).toMatchObject({ has_more: false });
    // Asking for a ticket again with the request id t-1 after the round is submitted gives a 409.
    // weeklyPost rejects with it, so the caller has to handle the error rather than inspect a
    // result.
    await expect(
      client.weeklyPost(`/${eid}/ticket`, { request_id: 't-1', method: 'coins' }),
    ).rejects.toMatchObject({
      statusCode: 409,
    });
  });

  it('gives 200 for any 2xx answer (a redeemed code answers 201)', async () => {
    const r = await client.redeemCode({ code: 'OWLGIFT', playerUuid: uuid });
    // The result does not keep the exact success code: the 201 becomes 200, just as the 204 does
    // in the failure table. Callers therefore cannot tell one success status from another.
    expect(r.statusCode).toBe(200);
    expect(r.data?.avatarIdsGranted).toEqual(['owl']);
  });

  // The same 401 carries a different code depending on the call: one maps it to "authorization",
  // the other passes on the backend's text. Code that needs to notice an expired session should
  // look at isStalePlayerSession, which is true for both.
  it.each([
    { op: 'claimSpecialFriendInvite', code: 'authorization' },
    { op: 'claimSponsoredOffer', code: 'Not authenticated' },
  ])('a 401 to $op reads code $code and is stale', async ({ op, code }) => {
    const route =
      op === 'claimSpecialFriendInvite'
        ? 'POST /api/v1/player/special-friend-invites/claim'
        : 'POST /api/v1/player/sponsored-offer/claim';
    double.fault(route, { kind: 'stale', variant: 'unauthorized' });
    const r =
      op === 'claimSpecialFriendInvite'
        ? await client.claimSpecialFriendInvite('friend-1')
        : await client.claimSponsoredOffer({ playerUuid: uuid, requestId: 'x' });
    expect([r.statusCode, r.errorCode, r.isStalePlayerSession]).toEqual([401, code, true]);
  });

  // The second case needs a reader that looks at the number as written, since JSON.parse turns
  // 100.0 into 100 and the difference is gone. It is sent as raw text because JSON.stringify would
  // not write the fraction either.
  it.each([
    {
      name: 'a wrong-typed strict field',
      fault: { kind: 'patch', fields: { current_balance: '100' } } as Fault,
    },
    {
      name: 'an integer written as a fraction',
      fault: { kind: 'raw', text: '{"player_uuid":"p","current_balance":100.0}' } as Fault,
    },
    {
      name: 'a list where a list of ids belongs',
      fault: { kind: 'patch', fields: { completed_level_ids: { a: 1 } } } as Fault,
    },
  ])('a bootstrap answer with $name is a network failure', async ({ fault }) => {
    double.fault('POST /api/v1/player/bootstrap', fault);
    const r = await client.bootstrapResult('guest-1');
    // The backend answered, yet the status is null: an answer that cannot be read counts as no
    // answer. It is not stale either, so a malformed body does not end the player's session.
    expect([r.data, r.statusCode, r.errorCode, r.isStalePlayerSession]).toEqual([
      null,
      null,
      'network',
      false,
    ]);
  });

  // The argument is escaped once as a whole. A slash becomes %2F and a question mark %3F, so
  // neither can change the route or the query. The percent sign of "%2e%2e" becomes %25, as URL
  // parsing would otherwise treat that text as ".." and drop a segment.
  it.each([
    { path: 'a/b', sent: '/api/v1/player/leaderboards/daily/a%2Fb?limit=10' },
    { path: '?x=1', sent: '/api/v1/player/leaderboards/daily/%3Fx%3D1?limit=10' },
    { path: '%2e%2e', sent: '/api/v1/player/leaderboards/daily/%252e%252e?limit=10' },
    { path: 'روز', sent: `/api/v1/player/leaderboards/daily/${encodeURIComponent('روز')}?limit=10` },
  ])('a path argument $path stays one segment', async ({ path, sent }) => {
    await client.fetchDailyLeaderboard(path);
    expect(last().url).toBe(sent);
  });

  // Escaping does not help with these three: dots are left as they are and URL parsing resolves
  // them, while an empty id removes the segment. They are therefore refused before a request is
  // made.
  it.each(['', '.', '..'])('a path argument %j sends nothing', async (id) => {
    expect(await client.fetchDailyLeaderboard(id)).toBeNull();
    expect(await client.purchaseAvatar({ avatarId: id, playerUuid: uuid })).toBeNull();
    // This failure has a code of its own, "client_request", which keeps a bad argument apart from
    // an unreachable backend.
    expect(await client.updateProfile({ avatarId: 'fox', displayName: 'x', playerUuid: id })).toMatchObject({
      errorCode: 'client_request',
      statusCode: null,
    });
    await expect(client.weeklyRanking(id)).rejects.toThrow();
    // Weekly paths are checked segment by segment as well: for the empty id the path is "//start",
    // with an empty segment in the middle.
    await expect(client.weeklyPost(`/${id}/start`, {})).rejects.toThrow();
    await expect(client.weeklyGet(`/${id}`)).rejects.toThrow();
    expect(double.requests).toEqual([]);
  });

  it('sends only the feedback keys that hold something, in order', async () => {
    await client.submitFeedback({
      ...feedback,
      contact: '   ',
      playerUuid: '',
      contentVersion: '',
      platform: '',
    });
    // A contact of spaces is empty once trimmed and is left out like the other empty fields. The
    // order of the keys is pinned by the submitFeedback row of the endpoint table; this comparison
    // pins which ones are there.
    expect(body()).toEqual({ guest_uuid: 'g-1', category: 'bug', message: 'سلام', app_version: '1.2.0+9' });
    await client.submitFeedback(feedback);
    expect(body()).toMatchObject({ contact: 'a@b.c', content_version: '7', platform: 'android' });
  });

  it('sends nothing for an empty analytics batch', async () => {
    // True and not false, because there was nothing that could fail to be delivered.
    expect(await client.ingestAnalyticsEvents([])).toBe(true);
    expect(double.requests).toEqual([]);
  });

  // The first row fails on its blank environment id, so that text is trimmed before the check. The
  // second fails on the null epoch. The last shows that an epoch given as a number is accepted.
  it.each([
    { text: '{"environment_id":"  ","player_data_epoch":"1"}', valid: false },
    { text: '{"environment_id":"e","player_data_epoch":null}', valid: false },
    { text: '{"environment_id":"e","player_data_epoch":2}', valid: true },
  ])('client-state config $text', async ({ text, valid }) => {
    double.fault('GET /api/v1/config/client-state', { kind: 'raw', text });
    expect((await client.fetchClientStateConfig()) !== null).toBe(valid);
  });

  it('keeps only object release notes with an id, in order', async () => {
    double.fault('GET /api/v1/config/release-notes', {
      kind: 'raw',
      text: '[{"release_id":"b"},3,{"release_id":""},{"release_id":"a","changes":["x","",null]}]',
    });
    const notes = await client.fetchReleaseNotes('android');
    // The number and the note with an empty id are dropped, and b stays ahead of a because nothing
    // is sorted. Absent changes become an empty list. Within a list the empty string goes, while
    // null is kept as the text "null".
    expect(notes.map((n) => [n.releaseId, n.changes])).toEqual([
      ['b', []],
      ['a', ['x', 'null']],
    ]);
  });

  describe('one-time code', () => {
    it.each([
      { dev: true, code: '123456' },
      { dev: false, code: null },
    ])('keeps the echoed code only in a development build (dev: $dev)', async ({ dev, code }) => {
      const c = new BackendApiClient({
        ...realNetwork,
        baseUrl: double.origin,
        accessToken: () => null,
        isDevelopment: dev,
        log: () => {},
      });
      // Each row has its own number, because both use the same double: a second request for one
      // number would run into the resend delay of 60 seconds.
      const r = await c.sendOtpResult(`0912${dev ? '1' : '2'}000000`);
      expect(r.data?.code).toBe(code);
      expect([r.message, r.retryAfterSeconds]).toEqual(['کد تأیید فرستاده شد.', 60]);
    });

    it('holds back a resend, then lets the code expire, and counts wrong attempts', async () => {
      const phone = '09123334455';
      expect((await client.sendOtpResult(phone)).errorCode).toBeNull();
      // Moves the double's clock instead of waiting. Of the 60 seconds between two codes 20 have
      // passed, so the refusal names the remaining 40.
      double.state.advance(20_000);
      const again = await client.sendOtpResult(phone);
      expect([again.statusCode, again.errorCode, again.retryAfterSeconds]).toEqual([
        429,
        'otp_resend_cooldown',
        40,
      ]);
      const wrong = await client.verifyOtpResult({ guestId: 'guest-1', code: '000000', phoneNumber: phone });
      expect([wrong.statusCode, wrong.errorCode, wrong.attemptsRemaining]).toEqual([400, 'otp_invalid', 4]);
      // With the 20 seconds from before, the code is now 320 seconds old. The right code is sent
      // this time, so the refusal is down to its age and not to a wrong guess.
      double.state.advance(300_000);
      const late = await client.verifyOtpResult({ guestId: 'guest-1', code: '123456', phoneNumber: phone });
      expect([late.statusCode, late.errorCode]).toEqual([400, 'otp_expired']);
    });
  });

  it('never pays a wheel spin or an offer twice for one request id', async () => {
    const before = double.state.balanceOf(uuid).coins;
    const date = new Date(Date.now() + 12_600_000).toISOString().slice(0, 10);
    // Makes sure a spin is available, whatever earlier tests have used up for this player.
    const c = await client.grantWheelAdSpinCredit(uuid);
    expect(c.data?.extraSpinAvailable).toBe(true);
    double.state.queueWheelRewards('coins_100');
    const first = await client.spinPrizeWheel({ playerUuid: uuid, requestDate: date, requestId: 'again-1' });
    const second = await client.spinPrizeWheel({ playerUuid: uuid, requestDate: date, requestId: 'again-1' });
    const o1 = await client.claimSponsoredOffer({ playerUuid: uuid, requestId: 'offer-9' });
    const o2 = await client.claimSponsoredOffer({ playerUuid: uuid, requestId: 'offer-9' });
    expect(second.data).toEqual(first.data);
    expect(o2.data).toEqual(o1.data);
    // The queued reward of 100 and the offer of 50 are each paid once, so four calls add 150 and
    // not 300. The repeated calls returned the same data, so a client may retry with the same
    // request id after a lost answer.
    expect(double.state.balanceOf(uuid).coins).toBe(before + 100 + 50);
  });

  it('accepts an economy event once however often it is sent', async () => {
    const envelope = {
      player_uuid: uuid,
      content_revision: '1',
      daily_date_policy: 'local_calendar_v1',
      level_completions: [
        { player_uuid: uuid, level_id: 'w1-l1', hint_count: 0, reward_coins: 10, reward_xp: 5 },
      ],
      daily_completions: [],
      world_rewards: [],
      economy_events: [{ event_id: 'hint_coin_purchase-1-a', event_type: 'hint_coin_purchase', amount: -5 }],
    };
    const before = double.state.balanceOf(uuid).coins;
    const a = await client.syncOfflinePlayerData(envelope);
    const b = await client.syncOfflinePlayerData(envelope);
    expect(a?.acceptedEconomyEvents).toEqual(['hint_coin_purchase-1-a']);
    // The repeat is confirmed again and not refused, so a client that missed the first answer
    // still learns that the event was taken.
    expect(b?.acceptedEconomyEvents).toEqual(['hint_coin_purchase-1-a']);
    expect(b?.syncedCompletions).toEqual(['w1-l1']);
    // The level pays 10 and the purchase costs 5, both once: 5 more than before, where counting
    // the second sync too would give 10 more.
    expect(b?.currentBalance).toBe(before + 10 - 5);
  });
});

describe('failure log line', () => {
  const SECRET_TOKEN = 'tok-SENTINEL-7f3a';
  const SECRET_PHONE = '09127770001';
  const SECRET_CODE = '918273';
  let double: BackendDouble;

  beforeAll(async () => {
    double = await startBackendDouble();
  });
  afterAll(() => double.close());
  afterEach(() => double.clearFaults());

  // The error body echoes every secret, as a careless backend might.
  const echo: Fault = {
    kind: 'status',
    status: 422,
    body: { detail: { code: 'bad', message: `${SECRET_TOKEN} ${SECRET_PHONE} ${SECRET_CODE}` } },
  };

  // How much a line tells depends on the call. sendOtpResult logs status and code, bootstrapResult
  // the status but "-" for the code, and fetchAvatarCatalog "-" for both. The last row answers
  // with success but has text where an integer belongs, so its type is TypeError. None of the
  // lines includes text from an answer's message or body.
  it.each([
    {
      route: 'POST /api/v1/auth/send-otp',
      call: (c: BackendApiClient) => c.sendOtpResult(SECRET_PHONE),
      fault: echo,
      line: 'BackendApiClient.sendOtp failed methodPath=/api/v1/auth/send-otp status=422 code=bad type=BackendTransportException ',
    },
    {
      route: 'POST /api/v1/auth/verify-otp',
      call: (c: BackendApiClient) =>
        c.verifyOtpResult({ guestId: 'g', code: SECRET_CODE, phoneNumber: SECRET_PHONE }),
      fault: { kind: 'reset' } as Fault,
      line: 'BackendApiClient.verifyOtp failed methodPath=/api/v1/auth/verify-otp status=- code=network type=NetworkError ',
    },
    {
      route: 'POST /api/v1/player/bootstrap',
      call: (c: BackendApiClient) => c.bootstrapResult('g'),
      fault: echo,
      line: 'BackendApiClient.bootstrap failed methodPath=/api/v1/player/bootstrap status=422 code=- type=BackendTransportException ',
    },
    {
      route: 'POST /api/v1/player/bootstrap',
      call: (c: BackendApiClient) => c.bootstrapResult('g'),
      fault: { kind: 'raw', text: `<${SECRET_TOKEN}>` } as Fault,
      line: 'BackendApiClient.bootstrap failed methodPath=/api/v1/player/bootstrap status=- code=- type=BackendFormatError ',
    },
    {
      route: 'GET /api/v1/store/avatars',
      call: (c: BackendApiClient) => c.fetchAvatarCatalog(),
      fault: echo,
      line: 'BackendApiClient.fetchAvatarCatalog failed methodPath=/api/v1/store/avatars status=- code=- type=BackendTransportException ',
    },
    {
      route: 'PUT /api/v1/player/p-1/profile',
      call: (c: BackendApiClient) =>
        c.updateProfile({ avatarId: 'a', displayName: SECRET_PHONE, playerUuid: 'p-1' }),
      fault: { kind: 'stale', variant: 'unauthorized' } as Fault,
      line: 'BackendApiClient.updateProfile failed methodPath=/api/v1/player/p-1/profile status=401 code=authorization type=BackendTransportException ',
    },
    {
      route: 'POST /api/v1/weekly/e1/submit',
      // weeklyPost logs and then rejects, so the rejection is swallowed here to let the test look
      // at the line.
      call: (c: BackendApiClient) => c.weeklyPost('/e1/submit', { token: SECRET_TOKEN }).catch(() => null),
      fault: echo,
      line: 'BackendApiClient.weeklyPost failed methodPath=/api/v1/weekly/e1/submit status=422 code=- type=BackendTransportException ',
    },
    {
      route: 'POST /api/v1/store/redeem',
      call: (c: BackendApiClient) => c.redeemCode({ code: SECRET_CODE, playerUuid: 'p' }),
      fault: { kind: 'raw', text: `{"current_balance":"${SECRET_CODE}"}` } as Fault,
      line: 'BackendApiClient.redeemCode failed methodPath=/api/v1/store/redeem status=- code=network type=TypeError ',
    },
  ])('$line', async ({ route, call, fault, line }) => {
    double.fault(route, fault);
    const lines: string[] = [];
    const c = new BackendApiClient({
      ...realNetwork,
      baseUrl: double.origin,
      accessToken: () => SECRET_TOKEN,
      log: (l) => lines.push(l),
    });
    await call(c);
    // One failure gives exactly one line, and the trailing space is part of it.
    expect(lines).toEqual([line]);
    // Holds on its own even if the expected lines above are edited later. The secrets also travel
    // in the token header, the request bodies and the echoed answer, and none of them may reach
    // the log.
    for (const secret of [SECRET_TOKEN, SECRET_PHONE, SECRET_CODE])
      expect(lines.join('\n')).not.toContain(secret);
  });

  // These failures are silent by design of the calls' contract: the caller sees null or a
  // rejection. weeklyPost depends on the case: without an answer it writes nothing, while the 422
  // in the table above did give a line.
  it.each([
    {
      name: 'N operations',
      call: (c: BackendApiClient) => c.fetchHintPolicy(),
      route: 'GET /api/v1/config/hints',
    },
    {
      name: 'weekly reads',
      call: (c: BackendApiClient) => c.weeklyGet('').catch(() => null),
      route: 'GET /api/v1/weekly',
    },
    {
      name: 'weeklyPost without an answer',
      call: (c: BackendApiClient) => c.weeklyPost('', {}).catch(() => null),
      route: 'POST /api/v1/weekly',
      reset: true,
    },
  ])('$name write no line', async ({ call, route, reset }) => {
    double.fault(route, reset ? { kind: 'reset' } : echo);
    const lines: string[] = [];
    await call(
      new BackendApiClient({
        ...realNetwork,
        baseUrl: double.origin,
        accessToken: () => SECRET_TOKEN,
        log: (l) => lines.push(l),
      }),
    );
    expect(lines).toEqual([]);
  });
});

describe('without a usable backend', () => {
  // Covers no URL, an empty one, plain http to a host that is not the local machine, another
  // scheme, a URL with a user name and password, and text that does not parse.
  it.each([
    null,
    '',
    'http://backend.example.com',
    'ftp://127.0.0.1',
    'https://user:pw@backend.example.com',
    'not a url',
  ])('base URL %j fails every call at once without a request or a line', async (baseUrl) => {
    // A stub in place of the real client, so that an attempted request would be recorded instead
    // of going out to the network.
    const send = vi.fn<HttpClient['send']>();
    const { client, lines } = clientFor(baseUrl, { http: { send } });
    expect(client.baseUri).toBeNull();
    const { r, n, b, m, l, w } = await callEveryStyle(client);
    // The results look the same as for an unreachable backend, so callers need no separate
    // handling for a client without a base URL.
    expect([r.errorCode, n, b, m.errorCode, l]).toEqual(['network', null, false, 'network', []]);
    expect('error' in w).toBe(true);
    expect(send).not.toHaveBeenCalled();
    // sendOtpResult does log a failed request elsewhere; with no usable base URL it stays quiet.
    expect(lines).toEqual([]);
  });

  // Only the origin of the given URL is kept: its path, query and fragment are dropped and the API
  // prefix is added. Plain http is accepted for the loopback address and localhost, which local
  // development needs.
  it.each([
    ['https://api.example.com', 'https://api.example.com/api/v1'],
    ['https://api.example.com/ignored/path?q=1#f', 'https://api.example.com/api/v1'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/v1'],
    ['http://localhost:5173', 'http://localhost:5173/api/v1'],
  ])('base URL %s gives %s', (baseUrl, expected) => {
    expect(clientFor(baseUrl).client.baseUri?.href).toBe(expected);
  });
});
