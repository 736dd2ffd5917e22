/*
 * Holds the backend's data in memory and answers the game's routes from it. The entry point,
 * handle, matches method and path, checks session, ownership and body, and then either returns a
 * status with JSON or throws HttpError, which the HTTP layer turns into an answer. Players live in
 * one map by uuid; the indexes by token, guest id and phone store just that uuid and have to be
 * changed along with it. The current time is read through now(), which adds a movable offset, so
 * one-time codes, boosts, the daily rollover and the weekly event all move when a test advances
 * the clock. The public fields are switches that alter later answers.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { AVATARS, BOOST_EFFECTS, GIFT_CODES, REFUSED_CODES, STORE_ITEMS } from './store_fixture';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * An undefined body is sent as an empty one, whereas null is sent as the JSON text "null".
 */
export interface Answer {
  status: number;
  body: Json | undefined;
}

/**
 * `detail` becomes the answer's "detail" field and may be a plain string, an object with a code,
 * or a list. A throw undoes nothing, so changes made before it stay.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: Json,
  ) {
    super(`HTTP ${status}`);
  }
}

export interface SpecialInvite {
  /**
   * The uuid of the first player to claim the invitation, null until then; other players are
   * refused from that point.
   */
  holder: string | null;
  decision: 'pending' | 'approved' | 'rejected';
  expired: boolean;
  alias: string;
  /**
   * Shown to the claimant just while the decision is pending.
   */
  code: string;
  claimUuid: string;
}

/**
 * Given fields are spread last and win over the defaults. Without a claimUuid of its own, an
 * invitation gets a fresh one, which then stays the same over repeated claims.
 */
export function newInvite(fields: Partial<SpecialInvite> = {}): SpecialInvite {
  return {
    holder: null,
    decision: 'pending',
    expired: false,
    alias: 'SpecialFriend',
    code: 'SF-1234',
    claimUuid: randomUUID(),
    ...fields,
  };
}

/**
 * Its `never` type lets it stand behind `??` as an expression. TypeScript does not narrow
 * variables after a call to it, because the constant has no explicit function type; that is why
 * casts and `!` follow many checks below.
 */
const fail = (status: number, detail: Json): never => {
  throw new HttpError(status, detail);
};

/**
 * A code lives 300 seconds but can be asked for again after 60. A phone has one challenge at a
 * time, so the newer code replaces the older.
 */
const OTP_TTL_S = 300;
const OTP_RESEND_S = 60;
const OTP_ATTEMPTS = 5;
const DEFAULT_NAME = 'بازیکن توولین';

/**
 * The unit of `amount` depends on the kind: coins for "coins", minutes for "xp_boost". The first
 * segment also serves as the fallback for a queued id that is not in the table.
 */
const WHEEL_SEGMENTS: { id: string; kind: string; amount: number }[] = [
  { id: 'coins_10', kind: 'coins', amount: 10 },
  { id: 'coins_50', kind: 'coins', amount: 50 },
  { id: 'coins_100', kind: 'coins', amount: 100 },
  { id: 'coins_300', kind: 'coins', amount: 300 },
  { id: 'xp_boost_5m', kind: 'xp_boost', amount: 5 },
  { id: 'spin_again', kind: 'spin_again', amount: 1 },
];

export { AVATARS, STORE_ITEMS };

interface Player {
  uuid: string;
  guestId: string;
  /**
   * The player's one working token; its entry in byToken must change together with it.
   */
  token: string;
  /**
   * Stored in the "09..." form that normalizePhone returns; null marks a guest without a linked
   * account.
   */
  phone: string | null;
  balance: number;
  xp: number;
  completedLevels: Set<string>;
  completedDailies: Set<string>;
  rewardClaims: Set<string>;
  entitlements: string[];
  seenTutorials: string[];
  displayName: string;
  avatarId: string;
  leaderboardJoined: boolean;
  ownedAvatars: Set<string>;
  /**
   * Economy events already applied, by event id. A resent event is accepted again without a second
   * effect.
   */
  acceptedEvents: Set<string>;
  /**
   * References of bonus words already paid, which catches the same word arriving under a new event
   * id.
   */
  bonusReferences: Set<string>;
  redeemed: Set<string>;
  /**
   * The answer first given for a request id, returned unchanged when the client retries with that
   * id.
   */
  wheelAnswers: Map<string, JsonObject>;
  offerAnswers: Map<string, JsonObject>;
  /**
   * The Tehran day of the last free spin. The free spin is available whenever this differs from
   * today, so nothing has to be reset at midnight.
   */
  lastSpinDate: string | null;
  spinCredits: number;
  extraHintCapacity: number;
  /**
   * End of the boost in epoch milliseconds. It is not cleared on expiry, so answers read it
   * through boostUntil, which turns a past time into null.
   */
  xpBoostUntilMs: number | null;
  offerClaimsByDate: Map<string, number>;
  dailyCompletionsByDate: Map<string, number>;
  weekly: Map<string, WeeklyEntry>;
}

/**
 * One player's part in one weekly event, moving from ticket to attempt to score. It is kept per
 * event id, so a new week starts with an empty entry.
 */
interface WeeklyEntry {
  ticket: { method: string; refunded: boolean } | null;
  attempt: JsonObject | null;
  words: string[];
  score: number;
  /**
   * Breaks ties on the weekly leaderboard: with equal scores the smaller value ranks higher.
   */
  lastWordMs: number;
  /**
   * Tokens handed out by ad-intent and not yet spent on a ticket.
   */
  adTokens: Set<string>;
  adCredit: boolean;
  /**
   * Shared by the ad-intent, ticket and start steps, so one id cannot serve two of them.
   */
  requestIds: Set<string>;
}

interface OtpChallenge {
  code: string;
  expiresAtMs: number;
  resendAtMs: number;
  attemptsLeft: number;
}

export interface BackendStateOptions {
  /** Wall clock of the double; tests move it with `advance`. */
  nowMs?: () => number;
  /** Echo the one-time code in the send-code answer, as a development backend does. */
  echoOtpCode?: boolean;
  /** Fixed one-time code instead of a random one. */
  otpCode?: string;
}

// Public names: the codes a backend answers for a name it refuses (2 to 20 Persian letters, one space).
const NAME_LETTERS = /^[ءآابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیئؤ]+(?: [ءآابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیئؤ]+)?$/;
/**
 * Compared with the whole name, so a longer name that merely contains one of these is not refused
 * here.
 */
const BLOCKED_NAMES = new Set(['ادمین', 'مدیر']);

/** The refusal code of a public name, or null when the name is taken as it is. */
export function publicNameRefusal(name: string): string | null {
  // The order of the checks decides which code is answered, and spaces do not count towards the
  // length. "Ali رضا" has 6 letters and passes the length check, then gives
  // username_mixed_scripts; "Ali" alone has no Persian letter and gives username_characters.
  const letters = name.replaceAll(' ', '');
  if (letters.length < 2 || letters.length > 20) return 'username_length';
  if (/[A-Za-z]/.test(name) && /[\u0600-\u06FF]/.test(name)) return 'username_mixed_scripts';
  if (!NAME_LETTERS.test(name)) return 'username_characters';
  if (BLOCKED_NAMES.has(name)) return 'username_not_allowed';
  return null;
}

/** The backend's in-memory world: what the routes read and change. */
export class BackendState {
  /**
   * Owns the player records. The three indexes below map to a uuid, so a lookup takes two steps
   * and can end at a player who has been deleted.
   */
  private readonly players = new Map<string, Player>();
  private readonly byToken = new Map<string, string>();
  private readonly byGuest = new Map<string, string>();
  private readonly byPhone = new Map<string, string>();
  /**
   * Keyed by the normalized phone number, so both accepted spellings of a number share one
   * challenge.
   */
  private readonly otp = new Map<string, OtpChallenge>();
  /** Special-friend invitations by token: who claimed it, and what its owner decided. */
  readonly invites = new Map<string, SpecialInvite>([['friend-1', newInvite()]]);
  /**
   * Segment ids for coming spins, taken from the front; once it is empty, spins are random.
   */
  private readonly wheelQueue: string[] = [];
  private offsetMs = 0;
  /** Daily ids the next sync defers instead of accepting, with the delay the answer names. */
  readonly deferredDailies = new Map<string, Json>();
  readonly feedback: JsonObject[] = [];
  readonly analyticsEvents: Json[] = [];
  /**
   * Cloned so that changing a gift in one state does not alter the shared fixture.
   */
  readonly giftCodes = new Map(GIFT_CODES.map(([code, gift]) => [code, structuredClone(gift)]));
  /** How a synced "boost_activate" event is taken: applied, refused, or accepted without its effect. */
  boostEventMode: 'apply' | 'reject' | 'acceptWithoutEffect' = 'apply';
  /** Syncs that should accept nothing of the economy events (they stay pending on the device). */
  boostEventDeferrals = 0;
  /** Sync requests that carried a "boost_activate" event. */
  boostEventSyncs = 0;

  /** The sign-in config: tests switch the code sign-in off, with or without a message of its own. */
  authConfig: { otp_enabled: boolean; account_disabled_message: string | null } = {
    otp_enabled: true,
    account_disabled_message: null,
  };
  /** Set by tests: every new one-time code is this one. */
  fixedOtpCode: string | null = null;

  /** Fields laid over the home-live answer (top-level keys replace the default's). */
  homeLiveFields: JsonObject = {};
  /** The leaderboard invite's answer when set; else it is worked out from the players' XP. */
  leaderboardInviteAnswer: JsonObject | null = null;
  /** Fields laid over the home-live answer's weekly summary. */
  weeklySummaryFields: JsonObject = {};
  /** The client-state config: a change of either value tells the app to drop its player data. */
  clientState: { environment_id: string; player_data_epoch: string } = {
    environment_id: 'double',
    player_data_epoch: '1',
  };
  /**
   * Release notes by platform; a platform without notes gets an empty list. None by default: a note is a
   * dialog over the home, so only the tests that look at it publish one (`POST /__control/release-notes`).
   */
  readonly releaseNotes = new Map<string, JsonObject[]>();
  /** The note `npm run backend` publishes for manual play. */
  static readonly SAMPLE_RELEASE_NOTE: JsonObject = {
    release_id: '1.2.0',
    platform: 'android',
    version_label: '۱.۲.۰',
    title: 'تازه‌ها',
    body: 'مسابقهٔ هفتگی اضافه شد.',
    changes: ['مسابقهٔ هفتگی', 'چرخ جایزه'],
    image_url: null,
  };

  constructor(private readonly options: BackendStateOptions = {}) {}

  now(): number {
    return (this.options.nowMs ?? Date.now)() + this.offsetMs;
  }

  advance(ms: number): void {
    // Steps add up: two calls with 60,000 put the clock two minutes ahead of its source, which
    // itself keeps running.
    this.offsetMs += ms;
  }

  /** Makes the next spins land on these segment ids, in order. */
  queueWheelRewards(...ids: string[]): void {
    this.wheelQueue.push(...ids);
  }

  /** Forgets a player so that its token names nobody (a stale session). */
  deletePlayer(uuid: string): void {
    const p = this.players.get(uuid);
    if (!p) return;
    // The byToken entry is left in place. The old token is therefore still recognised but leads to
    // no player, which player() answers with 404 instead of 401.
    this.players.delete(uuid);
    this.byGuest.delete(p.guestId);
    if (p.phone) this.byPhone.delete(p.phone);
  }

  /** The player's token stops working; a bootstrap for its guest id answers the same uuid with a new one. */
  revokeToken(uuid: string): void {
    const p = this.mustPlayer(uuid);
    // The old entry goes first, because p.token is the key needed to find it and the next line
    // overwrites it.
    this.byToken.delete(p.token);
    p.token = randomBytes(24).toString('base64url');
    this.byToken.set(p.token, p.uuid);
  }

  playerUuids(): string[] {
    return [...this.players.keys()];
  }

  setBalance(uuid: string, coins: number, xp?: number): void {
    const p = this.mustPlayer(uuid);
    p.balance = coins;
    if (xp !== undefined) p.xp = xp;
  }

  balanceOf(uuid: string): { coins: number; xp: number } {
    const p = this.mustPlayer(uuid);
    return { coins: p.balance, xp: p.xp };
  }

  /**
   * Throws a plain Error, which would reach a client as a 500. The control routes that lead here
   * check playerUuids first and answer 404 themselves.
   */
  private mustPlayer(uuid: string): Player {
    const p = this.players.get(uuid);
    if (!p) throw new Error(`no player ${uuid}`);
    return p;
  }

  /**
   * Enters the player in the main map and in two indexes; the phone index follows at sign-in. If
   * the guest id already belonged to someone, it points to the new player from now on.
   */
  private newPlayer(guestId: string): Player {
    const p: Player = {
      uuid: randomUUID(),
      guestId,
      token: randomBytes(24).toString('base64url'),
      phone: null,
      balance: 200,
      xp: 0,
      completedLevels: new Set(),
      completedDailies: new Set(),
      rewardClaims: new Set(),
      entitlements: [],
      seenTutorials: [],
      displayName: DEFAULT_NAME,
      avatarId: 'default_01',
      leaderboardJoined: false,
      ownedAvatars: new Set(['default_01', 'default_02']),
      acceptedEvents: new Set(),
      bonusReferences: new Set(),
      redeemed: new Set(),
      wheelAnswers: new Map(),
      offerAnswers: new Map(),
      lastSpinDate: null,
      spinCredits: 0,
      extraHintCapacity: 0,
      xpBoostUntilMs: null,
      offerClaimsByDate: new Map(),
      dailyCompletionsByDate: new Map(),
      weekly: new Map(),
    };
    this.players.set(p.uuid, p);
    this.byToken.set(p.token, p.uuid);
    this.byGuest.set(guestId, p.uuid);
    return p;
  }

  /** The backend's calendar day: Tehran wall clock. */
  private serverDate(): string {
    // Adds 3.5 hours (12,600,000 ms) and reads the UTC date of the result. At 21:00 UTC the
    // shifted time is 00:30, so the next calendar day is returned.
    return new Date(this.now() + 12_600_000).toISOString().slice(0, 10);
  }

  private secondsUntilRollover(): number {
    // At 20:00 UTC it is 23:30 in Tehran, which leaves 1800 seconds. The result runs from 1 to
    // 86,400: exactly at midnight a full day remains, and rounding up keeps the last fraction of a
    // second from becoming 0.
    const tehran = this.now() + 12_600_000;
    const dayMs = 86_400_000;
    return Math.ceil((dayMs - (tehran % dayMs)) / 1000);
  }

  private isoNow(offsetMs = 0): string {
    return new Date(this.now() + offsetMs).toISOString();
  }

  private boostUntil(p: Player): string | null {
    return p.xpBoostUntilMs !== null && p.xpBoostUntilMs > this.now()
      ? new Date(p.xpBoostUntilMs).toISOString()
      : null;
  }

  /**
   * Runs without awaiting anything, so two requests cannot interleave inside it. The small helpers
   * at the top throw HttpError on bad input, which lets the cases go on as if the input were good.
   */
  handle(
    method: string,
    segments: string[],
    query: URLSearchParams,
    body: Json | undefined,
    token: string | null,
  ): Answer {
    const route = `${method} /${segments.join('/')}`;
    const ok = (b: Json | undefined, status = 200): Answer => ({ status, body: b });
    // A function instead of a value, so a missing body is refused just by the routes that read
    // one.
    const obj = (): JsonObject => {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) fail(422, 'body_must_be_object');
      return body as JsonObject;
    };
    // Tells three cases apart: no token and an unknown token are both 401, while a known token
    // whose player was deleted is 404.
    const player = (): Player => {
      if (!token) fail(401, 'Not authenticated');
      const uuid = this.byToken.get(token as string);
      if (!uuid) fail(401, 'Invalid token');
      const p = this.players.get(uuid as string);
      if (!p) fail(404, 'Authenticated player no longer exists');
      return p as Player;
    };
    // The uuid the client names must be that of the session. A missing one is 422, that of another
    // existing player 403, and one that belongs to nobody 404.
    const own = (p: Player, uuid: Json | undefined) => {
      if (typeof uuid !== 'string' || uuid === '') fail(422, { code: 'player_uuid_required' });
      if (uuid !== p.uuid)
        fail(
          this.players.has(uuid as string) ? 403 : 404,
          this.players.has(uuid as string) ? 'Forbidden' : 'Player not found',
        );
    };
    // A blank string counts as missing, but the value is returned untrimmed, so callers that care
    // about spaces trim it themselves.
    const text = (o: JsonObject, key: string): string => {
      const v = o[key];
      if (typeof v !== 'string' || v.trim() === '')
        fail(422, [{ loc: ['body', key], msg: 'field required', type: 'value_error.missing' }]);
      return v as string;
    };

    // Takes the first case that is true. Fixed paths compare the whole route; paths with an id in
    // the middle or at the end compare their segments one by one.
    switch (true) {
      case route === 'POST /player/bootstrap': {
        const guestId = text(obj(), 'guest_id');
        let p: Player | undefined;
        // A token that still leads to a player wins over the guest id. Without one, the guest id
        // finds its player, and failing that a new player is made, so a bootstrap with a stale
        // token still succeeds.
        if (token) {
          const known = this.byToken.get(token);
          if (known) p = this.players.get(known);
        }
        p ??= this.players.get(this.byGuest.get(guestId) ?? '') ?? this.newPlayer(guestId);
        return ok(this.playerSnapshot(p));
      }
      case route === 'POST /player/sync-offline':
        return ok(this.syncOffline(player(), obj()));
      case route === 'GET /player/live-state':
        return ok(this.liveState(player()));
      case route === 'POST /player/sponsored-offer/claim': {
        const p = player();
        const o = obj();
        own(p, o.player_uuid);
        const requestId = text(o, 'request_id');
        const seen = p.offerAnswers.get(requestId);
        // Stands before the limit check, so a retry of the third claim gets its first answer back
        // and not a 429. The balance in it is the one from the time of the claim.
        if (seen) return ok(seen);
        const day = this.serverDate();
        const used = p.offerClaimsByDate.get(day) ?? 0;
        // Three claims fit in a Tehran day. With `used` at 0 the answer leaves 2, with 2 it leaves
        // 0, and with 3 the claim is refused.
        if (used >= 3) fail(429, { code: 'sponsored_offer_daily_limit', message: 'سقف امروز پر شده است.' });
        p.offerClaimsByDate.set(day, used + 1);
        p.balance += 50;
        const answer: JsonObject = {
          status: 'claimed',
          reward_coins: 50,
          current_balance: p.balance,
          remaining_today: 2 - used,
        };
        p.offerAnswers.set(requestId, answer);
        return ok(answer);
      }
      case route === 'POST /player/wheel/ad-spin-credit': {
        const p = player();
        own(p, obj().player_uuid);
        // Capped at one, so asking repeatedly does not pile up spins.
        p.spinCredits = Math.min(p.spinCredits + 1, 1);
        return ok({ status: 'granted', can_spin_today: true, extra_spin_available: true });
      }
      case route === 'POST /player/wheel/spin':
        return ok(this.spin(player(), obj(), own));
      case route === 'GET /player/achievements': {
        const p = player();
        const levels = p.completedLevels.size;
        const items: JsonObject[] = [
          {
            badge_id: 'first_level',
            title: 'اولین قدم',
            description: 'اولین مرحله را حل کن.',
            sort_order: 1,
            metric_key: 'levels_completed',
            threshold: 1,
            current_value: levels,
            is_earned: levels >= 1,
            earned_at: levels >= 1 ? this.isoNow() : null,
          },
          {
            badge_id: 'ten_levels',
            title: 'ده‌تایی',
            description: 'ده مرحله را حل کن.',
            sort_order: 2,
            metric_key: 'levels_completed',
            threshold: 10,
            current_value: levels,
            is_earned: levels >= 10,
            earned_at: null,
            reward_avatar_id: 'fox',
          },
        ];
        return ok({ items });
      }
      case route === 'GET /player/leaderboards/xp':
        // Called for its check alone: it throws when the session does not lead to a player.
        player();
        return ok(this.leaderboard(token, Number(query.get('limit') ?? '10'), (p) => p.xp, 'xp', null));
      // The last segment is the daily's id. The score is 1 for players who completed it and 0 for
      // the others, so uuid order decides within each group.
      case segments[0] === 'player' &&
        segments[1] === 'leaderboards' &&
        segments[2] === 'daily' &&
        segments.length === 4 &&
        method === 'GET':
        player();
        return ok(
          this.leaderboard(
            token,
            Number(query.get('limit') ?? '10'),
            (p) => (p.completedDailies.has(segments[3]) ? 1 : 0),
            'daily',
            segments[3],
          ),
        );
      case route === 'POST /player/leaderboards/join': {
        const p = player();
        const o = obj();
        own(p, o.player_uuid);
        // Throws on a refused name or avatar before the joined flag is set, so a failed join
        // leaves the player off the board.
        this.applyProfile(p, o);
        p.leaderboardJoined = true;
        return ok(this.profile(p));
      }
      case route === 'POST /player/leaderboards/invite': {
        const p = player();
        own(p, obj().player_uuid);
        if (this.leaderboardInviteAnswer) return ok(structuredClone(this.leaderboardInviteAnswer));
        const all = [...this.players.values()];
        // The share of players with less XP, counting the asker among the total: 3 of 4 below
        // gives 75. The invitation shows just for a player with some XP who has not joined yet.
        const below = all.filter((q) => q.xp < p.xp).length;
        const percentile = all.length ? Math.round((100 * below) / all.length) : 0;
        const show = !p.leaderboardJoined && p.xp > 0;
        return ok({ should_show: show, reason: show ? 'top_players' : null, percentile, current_xp: p.xp });
      }
      case segments[0] === 'player' &&
        segments.length === 3 &&
        segments[2] === 'profile' &&
        method === 'PUT': {
        const p = player();
        own(p, segments[1]);
        this.applyProfile(p, obj());
        return ok(this.profile(p));
      }
      case route === 'POST /player/special-friend-invites/claim': {
        const p = player();
        const invite = this.invites.get(text(obj(), 'token')) ?? fail(404, 'special_invite_not_found');
        // The holder may claim again and gets the present decision each time, which is how a
        // pending claim finds out about its approval. Expiry is checked even for the holder.
        if (invite.holder !== null && invite.holder !== p.uuid) fail(409, 'special_invite_already_claimed');
        if (invite.expired) fail(410, 'special_invite_expired');
        invite.holder = p.uuid;
        // The alias becomes the display name at the moment of a claim that finds the invitation
        // approved; the decision alone does not rename anyone.
        if (invite.decision === 'approved') p.displayName = invite.alias;
        return ok({
          status: invite.decision,
          reserved_alias: invite.alias,
          confirmation_code: invite.decision === 'pending' ? invite.code : null,
          claim_uuid: invite.claimUuid,
          expires_at: this.isoNow(86_400_000),
        });
      }
      case route === 'POST /auth/send-otp':
        return ok(this.sendOtp(obj()));
      case route === 'POST /auth/verify-otp':
        return ok(this.verifyOtp(obj()));
      case route === 'GET /config/auth':
        return ok({
          version: 'double-1',
          otp_enabled: this.authConfig.otp_enabled,
          google_enabled: false,
          ad_removal_offers_enabled: true,
          account_disabled_message: this.authConfig.account_disabled_message,
        });
      case route === 'GET /config/client-state':
        return ok({ ...this.clientState });
      case route === 'GET /config/ad-policy':
        return ok({
          version: 'double-1',
          post_level_video_enabled: true,
          post_level_video_every_n_normal_levels: 3,
          first_n_solved_levels_ad_free: 2,
          ad_skip_entitlements: ['ad_free'],
          post_level_video_excluded_level_types: ['tutorial'],
          rewarded_hint_ads_enabled: true,
        });
      case route === 'GET /config/hints':
        return ok({
          version: 'double-1',
          enabled: true,
          free_hints_per_puzzle: 1,
          free_hint_wait_seconds: 120,
          extra_hint_coin_cost: 250,
          in_puzzle_coin_purchase_enabled: true,
          sponsored_offer_enabled: true,
          sponsored_offer_reward_coins: 50,
          sponsored_offer_daily_limit: 3,
        });
      case route === 'GET /config/progression':
        return ok({ version: 'double-1', xp_reward_policy: { base_xp: 20 } });
      case route === 'GET /config/analytics':
        return ok({
          version: 'double-1',
          events_enabled: true,
          puzzle_trace_enabled: false,
          puzzle_trace_max_events: 200,
        });
      case route === 'GET /config/home-live':
        return ok(this.homeLive(query.get('include_weekly') === 'true'));
      case route === 'GET /config/release-notes':
        return ok(structuredClone(this.releaseNotes.get(query.get('platform') ?? '') ?? []));
      case route === 'GET /store/catalog':
        return ok({ version: 'double-1', items: STORE_ITEMS });
      case route === 'GET /store/avatars':
        return ok({ version: 'double-1', items: AVATARS });
      case segments[0] === 'store' &&
        segments[1] === 'avatars' &&
        segments[3] === 'purchase' &&
        segments.length === 4 &&
        method === 'POST': {
        const p = player();
        own(p, obj().player_uuid);
        const avatar = AVATARS.find((a) => a.avatar_id === segments[2]);
        if (!avatar) fail(404, 'avatar_not_found');
        // Buying an owned avatar again succeeds without a charge, so a retry after a lost answer
        // does not cost twice.
        if (p.ownedAvatars.has(segments[2]))
          return ok({
            status: 'owned',
            avatar_id: segments[2],
            current_balance: p.balance,
            owned_avatar_ids: [...p.ownedAvatars],
          });
        const price = (avatar as JsonObject).coin_price as number;
        // Checked before anything changes; a balance equal to the price is enough and ends at 0.
        if (p.balance < price) fail(409, { code: 'insufficient_coins', message: 'سکه کافی نیست.' });
        p.balance -= price;
        p.ownedAvatars.add(segments[2]);
        return ok({
          status: 'purchased',
          avatar_id: segments[2],
          current_balance: p.balance,
          owned_avatar_ids: [...p.ownedAvatars],
        });
      }
      case route === 'POST /store/redeem': {
        const p = player();
        const o = obj();
        own(p, o.player_uuid);
        // Trimmed and upper-cased, so " abc " is looked up as "ABC". Keys in both code tables have
        // to be in upper case to be found.
        const code = text(o, 'code').trim().toUpperCase();
        // Looked up before the gifts, so a code listed in both tables is refused.
        const refused = REFUSED_CODES[code];
        if (refused) fail(refused.status, { code: refused.code });
        const gift = this.giftCodes.get(code);
        if (!gift) fail(404, { code: 'redeem_code_not_found', message: 'کد معتبر نیست.' });
        // Redemption is remembered per player: the same code still works for someone else.
        if (p.redeemed.has(code))
          fail(409, { code: 'redeem_code_already_claimed', message: 'این کد قبلاً استفاده شده است.' });
        p.redeemed.add(code);
        p.balance += gift!.coins;
        for (const a of gift!.avatars) p.ownedAvatars.add(a);
        return ok(
          {
            status: 'redeemed',
            title: gift!.title,
            coins_granted: gift!.coins,
            avatar_ids_granted: gift!.avatars,
            current_balance: p.balance,
            owned_avatar_ids: [...p.ownedAvatars],
          },
          201,
        );
      }
      case route === 'POST /boosts/activate': {
        const p = player();
        const o = obj();
        own(p, o.player_uuid);
        const productId = text(o, 'product_id');
        const boost = BOOST_EFFECTS[productId];
        if (!boost) fail(404, 'product_not_found');
        // A lasting boost the player already holds is answered as "owned" and costs nothing.
        // Boosts without an entitlement are charged on each call, and their effect adds up.
        const held = boost.entitlement !== undefined && p.entitlements.includes(boost.entitlement);
        if (!held) {
          if (p.balance < boost.cost) fail(409, { code: 'insufficient_coins' });
          p.balance -= boost.cost;
          this.applyBoostEffect(p, productId);
        }
        return ok({
          status: held ? 'owned' : 'activated',
          product_id: productId,
          effect_type: boost.effect,
          current_balance: p.balance,
          entitlements: p.entitlements,
          extra_hint_capacity: p.extraHintCapacity,
          xp_boost_until: this.boostUntil(p),
          duration_seconds: boost.seconds,
        });
      }
      case route === 'POST /feedback': {
        const o = obj();
        // Called for its check; the whole object is stored, not just the message.
        text(o, 'message');
        this.feedback.push(o);
        return ok({ status: 'received' }, 201);
      }
      case route === 'POST /analytics/events': {
        const events = obj().events;
        if (!Array.isArray(events)) fail(422, 'events_must_be_list');
        // The batch is taken or refused as a whole: one bad record means that none of them is
        // stored.
        const problem = analyticsBatchProblem(events as Json[]);
        if (problem) fail(400, problem);
        this.analyticsEvents.push(...(events as Json[]));
        return ok({ accepted: (events as Json[]).length }, 202);
      }
      // The session is checked while the arguments are evaluated, so an unknown weekly path
      // without a token gives 401, not 404.
      case segments[0] === 'weekly':
        return this.weekly(method, segments.slice(1), query, body, player());
      default:
        return fail(404, 'Not Found');
    }
  }

  /**
   * The client's complete picture of a player. It carries the current token, so a bootstrap after
   * revokeToken delivers the new one, and the phone number leaves in masked form.
   */
  private playerSnapshot(p: Player): JsonObject {
    return {
      player_uuid: p.uuid,
      access_token: p.token,
      phone_number: p.phone ? maskPhone(p.phone) : null,
      current_balance: p.balance,
      current_xp: p.xp,
      completed_level_ids: [...p.completedLevels],
      completed_daily_ids: [...p.completedDailies],
      reward_claim_ids: [...p.rewardClaims],
      entitlements: p.entitlements,
      seen_tutorials: p.seenTutorials,
      account_connected: p.phone !== null,
      profile: this.profile(p),
      badges:
        p.completedLevels.size > 0
          ? [
              {
                badge_id: 'first_level',
                title: 'اولین قدم',
                description: 'اولین مرحله را حل کن.',
                icon: 'emoji_events',
                image_asset: '',
              },
            ]
          : [],
      xp_rank: this.rankOf(p),
      achievement_progress: { levels_completed: p.completedLevels.size },
      extra_hint_capacity: p.extraHintCapacity,
      xp_boost_until: this.boostUntil(p),
      owned_avatar_ids: [...p.ownedAvatars],
    };
  }

  private profile(p: Player): JsonObject {
    return {
      display_name: p.displayName,
      avatar_id: p.avatarId,
      leaderboard_joined: p.leaderboardJoined,
      display_name_editable: true,
      avatar_effect: null,
      weekly_rank: null,
      has_special_alias: false,
    };
  }

  /**
   * The checks come before the first assignment, so a refused avatar does not leave a half-changed
   * profile. The name is judged and stored in trimmed form.
   */
  private applyProfile(p: Player, o: JsonObject): void {
    const name = o.display_name;
    if (typeof name !== 'string') fail(422, { code: 'username_length' });
    const refusal = publicNameRefusal((name as string).trim());
    if (refusal) fail(422, { code: refusal });
    const avatar = o.avatar_id;
    if (typeof avatar !== 'string' || !p.ownedAvatars.has(avatar)) fail(403, { code: 'avatar_not_owned' });
    p.displayName = (name as string).trim();
    p.avatarId = avatar as string;
  }

  private rankOf(p: Player): number | null {
    // Players without XP have no rank, and equal XP shares one: 50, 30, 30 and 10 give ranks 1, 2,
    // 2 and 4. It counts all players, while the leaderboard lists those who joined plus the asker.
    if (p.xp <= 0) return null;
    return [...this.players.values()].filter((q) => q.xp > p.xp).length + 1;
  }

  private applyBoostEffect(p: Player, productId: string): void {
    const boost = BOOST_EFFECTS[productId];
    if (!boost) return;
    if (boost.entitlement !== undefined) {
      // Builds a new array instead of pushing, so answers that already refer to the old list do
      // not change.
      if (!p.entitlements.includes(boost.entitlement))
        p.entitlements = [...p.entitlements, boost.entitlement];
    } else if (boost.effect === 'xp_multiplier') {
      // Extends from the later of the present end and now. With two minutes left, a 300-second
      // boost ends in seven minutes; after expiry it ends in five.
      p.xpBoostUntilMs = Math.max(p.xpBoostUntilMs ?? 0, this.now()) + boost.seconds * 1000;
    } else if (boost.effect === 'extra_hint_capacity') {
      p.extraHintCapacity += 3;
    }
  }

  /**
   * Applies the lists in a fixed order: levels, dailies, worlds, economy events. Rewards thus
   * raise the balance before spending is checked, and a purchase paid from a level won in the same
   * sync can go through.
   */
  private syncOffline(p: Player, o: JsonObject): JsonObject {
    if (o.player_uuid !== p.uuid) fail(403, 'player_uuid does not match the session');
    // A missing or null list counts as empty. The limit of 10 applies before the filter, which
    // silently drops entries that are not objects.
    const list = (key: string): JsonObject[] => {
      const v = o[key];
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) fail(422, `${key} must be a list`);
      if ((v as Json[]).length > 10) fail(422, `${key} holds more than 10 items`);
      return (v as Json[]).filter(
        (x): x is JsonObject => x !== null && typeof x === 'object' && !Array.isArray(x),
      );
    };
    const syncedCompletions: string[] = [];
    for (const item of list('level_completions')) {
      const id = String(item.level_id ?? '');
      if (!id) continue;
      // The reward is paid the first time an id arrives. A repeated id is still reported as
      // synced, so the client can stop sending it.
      if (!p.completedLevels.has(id)) {
        p.completedLevels.add(id);
        p.balance += intOf(item.reward_coins);
        p.xp += intOf(item.reward_xp);
      }
      syncedCompletions.push(id);
    }
    const syncedDailies: string[] = [];
    const deferred: JsonObject[] = [];
    for (const item of list('daily_completions')) {
      const id = String(item.daily_puzzle_id ?? '');
      if (!id) continue;
      // Checked before the completion itself, so a deferred daily is neither paid nor reported as
      // synced, even if it was completed earlier.
      if (this.deferredDailies.has(id)) {
        deferred.push({ daily_puzzle_id: id, retry_after_seconds: this.deferredDailies.get(id) ?? 3600 });
        continue;
      }
      if (!p.completedDailies.has(id)) {
        p.completedDailies.add(id);
        p.balance += intOf(item.reward_coins);
        p.xp += intOf(item.reward_xp);
      }
      syncedDailies.push(id);
    }
    const syncedRewards: string[] = [];
    for (const item of list('world_rewards')) {
      const worldId = String(item.world_id ?? '');
      if (!worldId) continue;
      // The answer lists these claim ids, not world ids: world "3" comes back as
      // "world.3.complete".
      const claim = `world.${worldId}.complete`;
      if (!p.rewardClaims.has(claim)) {
        p.rewardClaims.add(claim);
        p.balance += intOf(item.reward_coins);
        p.xp += intOf(item.reward_xp);
      }
      syncedRewards.push(claim);
    }
    const accepted: string[] = [];
    const rejected: JsonObject[] = [];
    const events = list('economy_events');
    // Counts requests, not events, so two activations in one sync add 1. It comes before the
    // deferral, so deferred syncs count too.
    if (events.some((e) => e.event_type === 'boost_activate')) this.boostEventSyncs++;
    // Each sync uses up one deferral, even one without events. Deferred events appear in neither
    // answer list, which tells the client nothing final about them.
    const deferAll = this.boostEventDeferrals > 0;
    if (deferAll) this.boostEventDeferrals--;
    for (const e of deferAll ? [] : events) {
      const id = String(e.event_id ?? '');
      if (!id) continue;
      if (p.acceptedEvents.has(id)) {
        accepted.push(id);
        continue;
      }
      const amount = intOf(e.amount);
      const type = String(e.event_type ?? '');
      const ref = e.reference_id === undefined || e.reference_id === null ? null : String(e.reference_id);
      // The event id is new here but the word was already paid. Rejected ids are not stored, so a
      // resend is judged afresh.
      if (type === 'bonus_word_found' && ref !== null && p.bonusReferences.has(ref)) {
        rejected.push({ event_id: id, reason: 'bonus_already_found' });
        continue;
      }
      if (type === 'boost_activate' && this.boostEventMode === 'reject') {
        rejected.push({ event_id: id, reason: 'boost_not_available' });
        continue;
      }
      // Concerns spending alone. With 100 coins, -100 passes and leaves 0, while -101 is rejected.
      if (amount < 0 && p.balance + amount < 0) {
        rejected.push({ event_id: id, reason: 'insufficient_balance' });
        continue;
      }
      p.balance += amount;
      // In "acceptWithoutEffect" mode the amount above has been booked and the event is accepted,
      // but the boost itself is not granted. The coins come from the event's own amount, not from
      // the boost's listed cost.
      if (type === 'boost_activate' && ref !== null && this.boostEventMode === 'apply') {
        this.applyBoostEffect(p, ref);
      }
      if (type === 'bonus_word_found') {
        if (ref !== null) p.bonusReferences.add(ref);
        const meta = e.metadata;
        if (meta && typeof meta === 'object' && !Array.isArray(meta))
          p.xp += intOf((meta as JsonObject).xp_reward);
      }
      p.acceptedEvents.add(id);
      accepted.push(id);
    }
    return {
      synced_completions: syncedCompletions,
      synced_rewards: syncedRewards,
      synced_dailies: syncedDailies,
      deferred_dailies: deferred,
      accepted_economy_events: accepted,
      rejected_economy_events: rejected,
      current_balance: p.balance,
      current_xp: p.xp,
      achievement_progress: { levels_completed: p.completedLevels.size },
      owned_avatar_ids: [...p.ownedAvatars],
      extra_hint_capacity: p.extraHintCapacity,
      xp_boost_until: this.boostUntil(p),
    };
  }

  private liveState(p: Player): JsonObject {
    const today = this.serverDate();
    // The free spin returns with the new Tehran day. An ad spin can be requested just when the
    // free spin is gone and no credit is waiting.
    const free = p.lastSpinDate !== today;
    return {
      server_date: today,
      server_time: this.isoNow(),
      seconds_until_daily_rollover: this.secondsUntilRollover(),
      daily: {
        daily_puzzle_id: `daily-${today}`,
        puzzle_id: `daily-${today}`,
        available: true,
        completed: p.completedDailies.has(today),
        reward_eligible: true,
      },
      wheel: {
        can_spin_today: free || p.spinCredits > 0,
        free_spin_available: free,
        can_request_ad_spin: !free && p.spinCredits === 0,
        seconds_until_next_free_spin: free ? 0 : this.secondsUntilRollover(),
        repeat_spin_credits: 0,
        extra_spin_available: p.spinCredits > 0,
        next_free_spin_at: null,
      },
    };
  }

  /**
   * The ownership check is passed in because it is a closure inside handle, not a method.
   */
  private spin(p: Player, o: JsonObject, own: (p: Player, uuid: Json | undefined) => void): JsonObject {
    own(p, o.player_uuid);
    const requestId = o.request_id;
    const date = o.request_date;
    if (typeof requestId !== 'string' || !requestId) fail(422, { code: 'request_id_required' });
    if (typeof date !== 'string' || !date) fail(422, { code: 'request_date_required' });
    // Looked up before the date check, so a retry that arrives after midnight still gets the
    // result of its first try.
    const seen = p.wheelAnswers.get(requestId as string);
    if (seen) return seen;
    const today = this.serverDate();
    // Values from before the spin, used in the two answers that change nothing; the "spun" answer
    // reads them anew.
    const base = {
      server_date: today,
      current_balance: p.balance,
      current_xp: p.xp,
      extra_hint_capacity: p.extraHintCapacity,
      xp_boost_until: this.boostUntil(p),
    };
    // This answer is not stored, so the same request id can still spin once it is sent with
    // today's date.
    if (date !== today) {
      return {
        status: 'expired_request',
        can_spin_today: p.lastSpinDate !== today,
        reward_id: null,
        reward_kind: null,
        amount: 0,
        ...base,
      };
    }
    const freeLeft = p.lastSpinDate !== today;
    if (!freeLeft && p.spinCredits === 0) {
      const answer: JsonObject = {
        status: 'already_claimed',
        can_spin_today: false,
        reward_id: null,
        reward_kind: null,
        amount: 0,
        ...base,
      };
      // Stored, unlike the expired answer: this request id stays refused even if a credit is
      // granted later, and the next spin needs a new id.
      p.wheelAnswers.set(requestId as string, answer);
      return answer;
    }
    // The free spin is used before any credit, so a credit earned earlier remains for the next
    // spin.
    if (freeLeft) p.lastSpinDate = today;
    else p.spinCredits -= 1;
    // A queued id wins over chance. Otherwise a random byte picks one of six: byte 14 gives 14 % 6
    // = 2, the segment coins_100.
    const id = this.wheelQueue.shift() ?? WHEEL_SEGMENTS[randomBytes(1)[0] % WHEEL_SEGMENTS.length].id;
    const seg = WHEEL_SEGMENTS.find((s) => s.id === id) ?? WHEEL_SEGMENTS[0];
    if (seg.kind === 'coins') p.balance += seg.amount;
    if (seg.kind === 'xp_boost')
      p.xpBoostUntilMs = Math.max(p.xpBoostUntilMs ?? 0, this.now()) + seg.amount * 60_000;
    if (seg.kind === 'spin_again') p.spinCredits += 1;
    const answer: JsonObject = {
      status: 'spun',
      server_date: today,
      can_spin_today: p.spinCredits > 0,
      reward_id: seg.id,
      reward_kind: seg.kind,
      amount: seg.amount,
      current_balance: p.balance,
      current_xp: p.xp,
      extra_hint_capacity: p.extraHintCapacity,
      xp_boost_until: this.boostUntil(p),
      duration_seconds: seg.kind === 'xp_boost' ? seg.amount * 60 : null,
    };
    p.wheelAnswers.set(requestId as string, answer);
    return answer;
  }

  private leaderboard(
    token: string | null,
    limit: number,
    score: (p: Player) => number,
    kind: string,
    dailyId: string | null,
  ): JsonObject {
    const me = token ? this.byToken.get(token) : undefined;
    // Lists players who joined, plus the asker even if they did not. Equal scores are ordered by
    // uuid, so the ranking stays the same from call to call.
    const ranked = [...this.players.values()]
      .filter((p) => p.leaderboardJoined || p.uuid === me)
      .sort((a, b) => score(b) - score(a) || a.uuid.localeCompare(b.uuid));
    const entry = (p: Player, i: number): JsonObject => ({
      rank: i + 1,
      display_name: p.displayName,
      avatar_id: p.avatarId,
      is_current_player: p.uuid === me,
      xp: p.xp,
      completed_count: p.completedLevels.size,
      solve_duration_seconds: null,
      avatar_effect: null,
      weekly_rank: null,
    });
    // The limit is clamped to between 0 and 100: 250 gives 100 rows and -5 gives none.
    const entries = ranked.slice(0, Math.max(0, Math.min(limit, 100))).map(entry);
    const mine = ranked.findIndex((p) => p.uuid === me);
    return {
      kind,
      daily_puzzle_id: dailyId,
      total_participants: ranked.length,
      entries,
      player_rank: mine >= 0 ? entry(ranked[mine], mine) : null,
      nearby_entries:
        mine >= 0
          ? ranked.slice(Math.max(0, mine - 2), mine + 3).map((p) => entry(p, ranked.indexOf(p)))
          : [],
    };
  }

  private homeLive(includeWeekly: boolean): JsonObject {
    const defaults: JsonObject = {
      version: 'double-1',
      daily_wheel_invite_enabled: true,
      weekly_enabled: true,
      weekly_summary: includeWeekly ? this.weeklyEventSummary() : null,
      announcement: {
        id: 'welcome',
        title: 'خوش آمدی',
        body: 'مسابقهٔ هفتگی شروع شد.',
        enabled: true,
        dismissible: true,
        expires_at: this.isoNow(7 * 86_400_000),
        primary_label: 'دیدن',
        primary_action: 'open_weekly',
        secondary_label: null,
        secondary_action: null,
      },
      menu_slots: [
        {
          id: 'weekly',
          slot: 'top',
          label: 'مسابقهٔ هفتگی',
          action: 'open_weekly',
          enabled: true,
          badge_text: 'تازه',
          requires_online: true,
        },
        {
          id: 'sponsored',
          slot: 'bottom',
          label: 'سکهٔ رایگان',
          action: 'watch_rewarded_offer',
          enabled: true,
          badge_text: null,
          requires_online: true,
        },
      ],
      store_enabled: true,
      daily_enabled: true,
      leaderboard_enabled: true,
      leaderboard_invites_enabled: true,
      android_force_update_enabled: false,
      android_minimum_version: '1.0.0',
      android_store_url: 'https://example.invalid/store/tovelin',
      store_disabled_message: null,
      daily_disabled_message: null,
      leaderboard_disabled_message: null,
      android_force_update_message: null,
    };
    // A shallow overlay: setting menu_slots replaces the whole list, and a weekly_summary given
    // here wins over the one built from weeklySummaryFields.
    return { ...defaults, ...structuredClone(this.homeLiveFields) };
  }

  private sendOtp(o: JsonObject): JsonObject {
    const phone = normalizePhone(o.phone_number);
    if (!phone) fail(422, { code: 'invalid_phone_number', message: 'شماره موبایل معتبر نیست.' });
    const now = this.now();
    const existing = this.otp.get(phone as string);
    // The cooldown belongs to the phone's challenge. Twenty seconds after a code was sent, the
    // answer names 40 seconds to wait.
    if (existing && now < existing.resendAtMs) {
      fail(429, {
        code: 'otp_resend_cooldown',
        message: 'کمی بعد دوباره تلاش کن.',
        retry_after_seconds: Math.ceil((existing.resendAtMs - now) / 1000),
      });
    }
    // The code set by a test comes first, then the one from the options, then chance. The random
    // one lies between 100000 and 999999, so it has six digits without padding.
    const code =
      this.fixedOtpCode ?? this.options.otpCode ?? String(100000 + (randomBytes(4).readUInt32BE(0) % 900000));
    // Replaces the earlier challenge, so the old code stops working and the full number of
    // attempts is available again.
    this.otp.set(phone as string, {
      code,
      expiresAtMs: now + OTP_TTL_S * 1000,
      resendAtMs: now + OTP_RESEND_S * 1000,
      attemptsLeft: OTP_ATTEMPTS,
    });
    const answer: JsonObject = {
      message: 'کد تأیید فرستاده شد.',
      expires_in_seconds: OTP_TTL_S,
      resend_after_seconds: OTP_RESEND_S,
    };
    if (this.options.echoOtpCode) answer.code = code;
    return answer;
  }

  private verifyOtp(o: JsonObject): JsonObject {
    const phone = normalizePhone(o.phone_number);
    if (!phone) fail(422, { code: 'invalid_phone_number', message: 'شماره موبایل معتبر نیست.' });
    const challenge = this.otp.get(phone as string);
    // At exactly 300 seconds the code counts as expired. A phone that never asked for a code gets
    // the same answer.
    if (!challenge || this.now() >= challenge.expiresAtMs) {
      this.otp.delete(phone as string);
      fail(400, { code: 'otp_expired', message: 'کد منقضی شده است.' });
    }
    const c = challenge as OtpChallenge;
    if (typeof o.otp_code !== 'string' || o.otp_code !== c.code) {
      // The first wrong code leaves 4 attempts and answers 400. The fifth brings the count to 0,
      // removes the challenge and answers 429, so even the right code then gives otp_expired.
      c.attemptsLeft -= 1;
      if (c.attemptsLeft <= 0) {
        this.otp.delete(phone as string);
        fail(429, {
          code: 'otp_attempts_exceeded',
          message: 'تلاش‌ها تمام شد.',
          attempts_remaining: 0,
          retry_after_seconds: OTP_RESEND_S,
        });
      }
      fail(400, { code: 'otp_invalid', message: 'کد درست نیست.', attempts_remaining: c.attemptsLeft });
    }
    // A code works once: the challenge is gone before the sign-in goes on.
    this.otp.delete(phone as string);
    // A phone that is already linked signs in to its own player, and the guest id sent along is
    // ignored.
    let p = this.players.get(this.byPhone.get(phone as string) ?? '');
    if (!p) {
      const guestId = typeof o.guest_id === 'string' ? o.guest_id : '';
      const guest = this.players.get(this.byGuest.get(guestId) ?? '');
      // A guest without a phone is linked and keeps their progress. A guest id whose player
      // already has another phone gets a new player instead, so two numbers do not share one
      // account.
      p = guest && guest.phone === null ? guest : this.newPlayer(guestId || randomUUID());
      p.phone = phone as string;
      this.byPhone.set(phone as string, p.uuid);
    }
    return {
      access_token: p.token,
      player_uuid: p.uuid,
      masked_phone: maskPhone(phone as string),
      provider: 'phone',
      email: null,
      display_name: p.displayName,
    };
  }

  /**
   * Worked out from the clock instead of stored: weeks are counted from the Unix epoch, so they
   * turn at 00:00 UTC on a Thursday. At 2.5 weeks the id is "week-2", opening at 2 weeks and
   * closing at 3. Advancing the clock by a week starts a new event.
   */
  private readonly weeklyEvent = () => {
    const now = this.now();
    const week = 7 * 86_400_000;
    const opens = Math.floor(now / week) * week;
    return { id: `week-${Math.floor(now / week)}`, opensAt: opens, closesAt: opens + week };
  };

  private weeklyEventSummary(): JsonObject {
    const e = this.weeklyEvent();
    return {
      event_id: e.id,
      title: 'مسابقهٔ هفتگی',
      status: 'published',
      opens_at: new Date(e.opensAt).toISOString(),
      closes_at: new Date(e.closesAt).toISOString(),
      server_now: this.isoNow(),
      paused: false,
      registration_until: new Date(e.closesAt - 123_000).toISOString(),
      registered: false,
      submitted: false,
      ends_at: null,
      submit_by: null,
      ...this.weeklySummaryFields,
    };
  }

  /**
   * Chooses by method and by the number of path parts after "weekly". The "results" test has to
   * stand before the one for a single part, which would otherwise take that word for an event id.
   */
  private weekly(
    method: string,
    rest: string[],
    query: URLSearchParams,
    body: Json | undefined,
    p: Player,
  ): Answer {
    const e = this.weeklyEvent();
    const ok = (b: Json): Answer => ({ status: 200, body: b });
    // Made on first use, so merely viewing the event gives the player an empty entry.
    const entry = (): WeeklyEntry => {
      let w = p.weekly.get(e.id);
      if (!w) {
        w = {
          ticket: null,
          attempt: null,
          words: [],
          score: 0,
          lastWordMs: 0,
          adTokens: new Set(),
          adCredit: false,
          requestIds: new Set(),
        };
        p.weekly.set(e.id, w);
      }
      return w;
    };
    // Anything other than an object becomes an empty one, so a missing field is reported by the
    // step that needs it.
    const o = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as JsonObject;
    const eventJson = (): JsonObject => {
      const w = entry();
      return {
        id: e.id,
        title: 'مسابقهٔ هفتگی',
        status: 'published',
        opens_at: new Date(e.opensAt).toISOString(),
        closes_at: new Date(e.closesAt).toISOString(),
        duration_seconds: 180,
        entry_coins: 100,
        coin_entry_enabled: true,
        ad_entry_enabled: true,
        ad_credit_available: w.adCredit,
        prizes: [500, 300, 100],
        ticket: w.ticket,
        attempt: w.attempt
          ? {
              submitted: w.attempt.submitted,
              score: w.score,
              ends_at: w.attempt.ends_at,
              submit_by: w.attempt.submit_by,
            }
          : null,
      };
    };
    // Knows the running event alone; after the clock passes into the next week the previous id
    // gives 404.
    const mustEvent = (id: string) => {
      if (id !== e.id) fail(404, 'Competition not found');
    };
    // Unlike the wheel, a repeated id is refused with 409 instead of getting its first answer
    // back. The id is recorded before the later checks, so a step that fails afterwards has used
    // it up.
    const requestOnce = (w: WeeklyEntry) => {
      const id = o.request_id;
      if (typeof id !== 'string' || !id) fail(422, 'request_id required');
      if (w.requestIds.has(id as string)) fail(409, 'Duplicate request');
      w.requestIds.add(id as string);
    };
    if (method === 'GET' && rest.length === 0) {
      return ok({
        enabled: true,
        paused: false,
        server_now: this.isoNow(),
        available_events: [
          {
            id: e.id,
            title: 'مسابقهٔ هفتگی',
            opens_at: new Date(e.opensAt).toISOString(),
            closes_at: new Date(e.closesAt).toISOString(),
          },
        ],
        event: eventJson(),
      });
    }
    if (method === 'GET' && rest.length === 1 && rest[0] === 'results') {
      // There is a single page of results, so any positive offset is past its end.
      const offset = Number(query.get('offset') ?? '0');
      const events =
        offset > 0
          ? []
          : [
              {
                id: e.id,
                title: 'مسابقهٔ هفتگی',
                opens_at: new Date(e.opensAt).toISOString(),
                participants: this.players.size,
                status: 'published',
              },
            ];
      return ok({ events, has_more: false });
    }
    if (method === 'GET' && rest.length === 1) {
      mustEvent(rest[0]);
      return ok({
        enabled: true,
        paused: false,
        server_now: this.isoNow(),
        available_events: [],
        event: eventJson(),
      });
    }
    if (method === 'GET' && rest.length === 2 && rest[1] === 'leaderboard') {
      mustEvent(rest[0]);
      // Ranks players who submitted, by higher score and then by the earlier last word. The first
      // three rows get 500, 300 and 100 coins; from the fourth on the prize is null.
      const rows = [...this.players.values()]
        .map((q) => ({ q, w: q.weekly.get(e.id) }))
        .filter((r) => r.w?.attempt?.submitted === true)
        .sort((a, b) => b.w!.score - a.w!.score || a.w!.lastWordMs - b.w!.lastWordMs)
        .map((r, i) => ({
          rank: i + 1,
          display_name: r.q.displayName,
          player_uuid: r.q.uuid,
          score: r.w!.score,
          last_word_ms: r.w!.lastWordMs,
          prize_coins: [500, 300, 100][i] ?? null,
        }));
      // Searched in the full ranking, so a player below the 50 listed entries still sees their own
      // row.
      const own = rows.find((r) => r.player_uuid === p.uuid) ?? null;
      return ok({
        title: 'مسابقهٔ هفتگی',
        final: false,
        server_now: this.isoNow(),
        closes_at: new Date(e.closesAt).toISOString(),
        finalizes_after: new Date(e.closesAt + 3_600_000).toISOString(),
        entries: rows.slice(0, 50),
        own,
        nearby_entries: [],
      });
    }
    if (method === 'POST' && rest.length === 2) {
      mustEvent(rest[0]);
      const w = entry();
      switch (rest[1]) {
        case 'ad-intent': {
          requestOnce(w);
          const t = randomBytes(12).toString('hex');
          w.adTokens.add(t);
          return ok({ ad_token: t });
        }
        case 'ticket': {
          requestOnce(w);
          if (w.ticket) fail(409, 'Ticket already registered');
          const m = o.method;
          if (m === 'coins') {
            if (p.balance < 100) fail(409, 'Not enough coins');
            p.balance -= 100;
          } else if (m === 'ad') {
            // Set.delete returns false for an unknown token, so checking and spending are one step
            // and a token buys a single ticket.
            if (typeof o.ad_token !== 'string' || !w.adTokens.delete(o.ad_token))
              fail(409, 'Rewarded ad confirmation is no longer valid');
          } else if (m === 'credit') {
            if (!w.adCredit) fail(409, 'No ad credit available');
            w.adCredit = false;
          } else fail(422, 'Unknown ticket method');
          w.ticket = { method: m as string, refunded: false };
          return ok({ status: 'registered', current_balance: p.balance });
        }
        case 'start': {
          requestOnce(w);
          if (!w.ticket) fail(403, 'A ticket is required');
          // The attempt is made once. A further start returns the same one with a fresh
          // server_now, so its deadline does not move. Play ends after 180 seconds and answers are
          // taken for another 60.
          if (!w.attempt) {
            const now = this.now();
            w.attempt = {
              id: randomUUID(),
              event_id: e.id,
              starts_at: new Date(now).toISOString(),
              ends_at: new Date(now + 180_000).toISOString(),
              submit_by: new Date(now + 240_000).toISOString(),
              server_now: new Date(now).toISOString(),
              submitted: false,
              grid: [
                ['س', 'ل', 'ا', 'م'],
                ['ب', 'ا', 'ر', 'ن'],
                ['ک', 'ت', 'ا', 'ب'],
                ['د', 'و', 'س', 'ت'],
              ],
              answers: [
                { word: 'سلام', display_word: 'سلام' },
                { word: 'کتاب', display_word: 'کتاب' },
                { word: 'دوست', display_word: 'دوست' },
              ],
            };
          } else {
            w.attempt = { ...w.attempt, server_now: this.isoNow() };
          }
          return ok(w.attempt);
        }
        case 'submit': {
          // The id must be that of the started attempt. No request id is needed, and until
          // submit_by a further submission replaces the words and the score.
          if (!w.attempt || o.attempt_id !== w.attempt.id) fail(404, 'Attempt not found');
          if (this.now() > Date.parse(String(w.attempt!.submit_by)))
            fail(409, 'The submission window has closed');
          const answers = new Set(((w.attempt!.answers as JsonObject[]) ?? []).map((a) => a.word));
          const words = Array.isArray(o.words) ? (o.words as JsonObject[]) : [];
          // The Set removes repeats and the filter removes words that are not answers: one right
          // word sent twice plus a wrong one scores 1.
          const found = [
            ...new Set(
              words
                .map((x) => (x && typeof x === 'object' ? String((x as JsonObject).word) : ''))
                .filter((x) => answers.has(x)),
            ),
          ];
          w.words = found;
          w.score = found.length;
          // The 0 covers an empty list, for which Math.max would give -Infinity, and it also keeps
          // the value from going below zero.
          w.lastWordMs = Math.max(
            0,
            ...words.map((x) => (x && typeof x === 'object' ? intOf((x as JsonObject).elapsed_ms) : 0)),
          );
          w.attempt = { ...w.attempt!, submitted: true };
          return ok({ status: 'submitted', score: w.score, accepted_words: found });
        }
      }
    }
    // Also reached by a POST with an unknown step, since the switch above has no default and falls
    // out to here.
    return fail(404, 'Not Found');
  }
}

/**
 * Anything that is not a finite number counts as 0, the string "12" included. Fractions are cut
 * towards zero: 12.9 becomes 12 and -3.7 becomes -3.
 */
function intOf(v: Json | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** "09123456789" or "+989123456789"; anything else is refused. */
function normalizePhone(v: Json | undefined): string | null {
  if (typeof v !== 'string') return null;
  // "+989123456789" becomes "09123456789", so both spellings lead to the same map key. Inner
  // spaces or dashes are not removed and make the number fail the test below.
  const digits = v.trim().replace(/^\+98/, '0');
  return /^09\d{9}$/.test(digits) ? digits : null;
}

/**
 * Keeps the first four and last four digits: "09123456789" becomes "0912***6789".
 */
function maskPhone(phone: string): string {
  return `${phone.slice(0, 4)}***${phone.slice(-4)}`;
}

/**
 * Accepts lower case alone, with a 4 as the version digit and 8, 9, a or b as the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The order matters as well as the names: a record is compared with this list as joined text.
 */
const ANALYTICS_RECORD_KEYS = [
  'event_id',
  'player_uuid',
  'guest_uuid',
  'session_id',
  'event_name',
  'occurred_at',
  'app_version',
  'content_version',
  'platform',
  'event_schema_version',
  'properties',
];
const ANALYTICS_NAMES = new Set([
  'app_open',
  'level_start',
  'level_complete',
  'daily_start',
  'daily_complete',
  'ad_reward_requested',
  'ad_reward_granted',
  'ad_reward_failed',
  'puzzle_trace',
]);

/** What is wrong with an analytics batch (null when every record has the expected format). */
function analyticsBatchProblem(events: Json[]): string | null {
  // Returns the first problem found, so a batch with several names just one. An empty batch
  // passes.
  if (events.length > 20) return 'too_many_events';
  for (const [i, e] of events.entries()) {
    // Positions count from 0, so "event 0: keys" refers to the first record.
    const bad = (what: string) => `event ${i}: ${what}`;
    if (e === null || typeof e !== 'object' || Array.isArray(e)) return bad('not an object');
    // A missing, extra or reordered key fails here, so the checks below can rely on each field
    // being present.
    if (Object.keys(e).join() !== ANALYTICS_RECORD_KEYS.join()) return bad('keys');
    // The pattern demands a date followed by "T", and Date.parse then rules out impossible values
    // such as month 13.
    const isIso = (v: Json) =>
      typeof v === 'string' && /^\d{4}-\d\d-\d\dT/.test(v) && !Number.isNaN(Date.parse(v));
    if (typeof e.event_id !== 'string' || !UUID_V4.test(e.event_id)) return bad('event_id');
    if (e.player_uuid !== null && typeof e.player_uuid !== 'string') return bad('player_uuid');
    if (typeof e.guest_uuid !== 'string' || e.guest_uuid === '') return bad('guest_uuid');
    if (typeof e.session_id !== 'string' || !UUID_V4.test(e.session_id)) return bad('session_id');
    if (typeof e.event_name !== 'string' || !ANALYTICS_NAMES.has(e.event_name)) return bad('event_name');
    if (!isIso(e.occurred_at)) return bad('occurred_at');
    if (typeof e.app_version !== 'string' || typeof e.content_version !== 'string') return bad('versions');
    if (e.platform !== 'android' || e.event_schema_version !== 1) return bad('platform or schema');
    const props = e.properties;
    if (props === null || typeof props !== 'object' || Array.isArray(props)) return bad('properties');
  }
  return null;
}
