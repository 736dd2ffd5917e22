/*
 * Maps game operations to HTTP requests under /api/v1 of one backend origin, and maps the answers
 * to typed models or failures. A public method supplies a path, a body or query and usually a
 * fromJson; a shared helper builds the URL from baseUri, sends it through the one BackendTransport
 * and decides what a failure looks like. The choice of helper is therefore the error contract: _r
 * gives a record with status and code, _n gives null, _b gives false, _m gives a profile result,
 * while the weekly methods throw. With no usable base URL no request is sent, and each style
 * answers with its own kind of failure.
 */
import { HttpClientError, type HttpClient } from '../../platform/http_client';
import type { Timers } from '../../platform/timers';
import {
  BackendAdPolicy,
  BackendAnalyticsConfig,
  BackendAuthConfig,
  BackendClientStateConfig,
  BackendHintPolicy,
  BackendHomeLiveConfig,
  BackendProgressionConfig,
  BackendReleaseNote,
} from './backend_config_models';
import { backendErrorDetails } from './backend_error_details';
import {
  BackendAuth,
  BackendOtpChallenge,
  BackendPlayer,
  BackendPlayerLiveState,
  BackendPlayerSync,
} from './backend_player_models';
import {
  BackendAvatarCatalog,
  BackendAvatarPurchase,
  BackendBoostActivation,
  BackendLeaderboard,
  BackendLeaderboardInvite,
  BackendPlayerAchievementCatalog,
  BackendPlayerProfile,
  BackendPrizeWheelSpin,
  BackendRedeemCodeResult,
  BackendSpecialFriendClaim,
  BackendSponsoredOfferClaim,
  BackendStoreCatalog,
  BackendWheelAdSpinCredit,
} from './backend_store_models';
import {
  BackendTransport,
  BackendTransportException,
  type BackendTransportOptions,
} from './backend_transport';
import { APP_VERSION, buildSettings } from './build_settings';
import { isJsonObject, type JsonObject } from '../../platform/json_codec';

export { BackendTransportException };

const BASE_PATH = '/api/v1';

/** An argument that would change which endpoint a request reaches, or a request that cannot be built. */
export class BackendRequestArgumentError extends Error {
  constructor(message: string) {
    super(message);
    // Error subclasses inherit the name "Error"; setting it here lets failureTypeName print the
    // class in log lines.
    this.name = 'BackendRequestArgumentError';
  }
}

/** No backend is configured for this build: calls fail at once, without a request. */
export class BackendNotConfiguredError extends Error {
  constructor() {
    super('No backend base URL is configured');
    this.name = 'BackendNotConfiguredError';
  }
}

/** The outcome of a call whose caller must tell failures apart. */
export class BackendRequestResult<T> {
  /**
   * A null statusCode means there is no HTTP error status to report, not that the backend did
   * nothing: _r also ends here when an answer arrived but could not be turned into a model.
   */
  constructor(
    readonly data: T | null,
    readonly statusCode: number | null,
    readonly errorCode: string | null,
    readonly message: string | null = null,
    readonly retryAfterSeconds: number | null = null,
    readonly attemptsRemaining: number | null = null,
  ) {}

  /**
   * The status is set to 200 here rather than read from the answer, so it cannot tell a 200 from
   * another 2xx.
   */
  static success<T>(data: T, extras: { message?: string | null; retryAfterSeconds?: number | null } = {}) {
    return new BackendRequestResult<T>(
      data,
      200,
      null,
      extras.message ?? null,
      extras.retryAfterSeconds ?? null,
    );
  }

  static network<T>(): BackendRequestResult<T> {
    return new BackendRequestResult<T>(null, null, 'network');
  }

  /** The session names a player the backend no longer knows: renew it once and repeat the call. */
  get isStalePlayerSession(): boolean {
    // The status is enough for a 401, so this still holds when _r has replaced the error code with
    // a caller's unauthorizedCode. A 404 needs one of the two texts below, because a 404 can also
    // mean that some other resource is missing.
    if (this.statusCode === 401) return true;
    return (
      this.statusCode === 404 &&
      (this.errorCode === 'Player not found' || this.errorCode === 'Authenticated player no longer exists')
    );
  }
}

/**
 * On success the profile is set and both other fields are null, statusCode included, so test
 * profile or errorCode and never compare the status with 200. On failure, 'client_request' marks a
 * request that could not be built or sent as given, 'authorization' a 401, and 'network' a failure
 * without an HTTP error status or a missing backend; otherwise the code comes from the error body.
 */
export class BackendProfileMutationResult {
  constructor(
    readonly profile: BackendPlayerProfile | null,
    readonly errorCode: string | null,
    readonly statusCode: number | null,
  ) {}
}

export type DebugLogSink = (line: string) => void;

export interface BackendApiClientOptions {
  /** The identity's in-memory token, read before every request. */
  accessToken: () => string | null | undefined;
  /** Backend origin ("https://api.example.com"); null means every call fails fast and silently. */
  baseUrl?: string | null;
  http: HttpClient;
  /** Bounds each exchange by the request time-out. */
  timers: Timers;
  log?: DebugLogSink;
  /** Development builds keep the one-time code a send-code answer echoes; release builds never read it. */
  isDevelopment?: boolean;
  transport?: BackendTransportOptions;
}

export interface FeedbackSubmission {
  category: string;
  contact: string;
  contentVersion: string;
  guestUuid: string;
  message: string;
  platform: string;
  playerUuid: string | null;
}

type Query = Record<string, string>;
type Method = 'GET' | 'POST' | 'PUT';

/** A name for the failure's kind in log lines; never its text. */
function failureTypeName(error: unknown): string {
  if (error instanceof HttpClientError) {
    return {
      network: 'NetworkError',
      connectTimeout: 'ConnectTimeoutError',
      timeout: 'TimeoutError',
      decode: 'DecodeError',
    }[error.kind];
  }
  // An Error with an empty name still yields a readable word in the log line.
  if (error instanceof Error) return error.name || 'Error';
  return 'UnknownError';
}

/**
 * URL.hostname keeps the square brackets of an IPv6 address, so the loopback entry needs them to
 * match.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseBaseUri(baseUrl: string | null | undefined): URL | null {
  if (baseUrl === null || baseUrl === undefined || baseUrl.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(baseUrl.trim());
  } catch {
    return null;
  }
  // The bearer token must never travel in the clear; plain HTTP only reaches a backend on this machine.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)))
    return null;
  // _uri copies the whole href, so user info accepted here would end up in request URLs.
  if (url.username || url.password) return null;
  url.pathname = BASE_PATH;
  url.search = '';
  url.hash = '';
  return url;
}

/** One path segment from an argument: percent-encoded, and never "", "." or "..". */
function segment(value: string): string {
  if (typeof value !== 'string') throw new BackendRequestArgumentError('A path argument must be a string');
  // encodeURIComponent leaves dots alone, and URL parsing resolves "." and ".." as path steps, so
  // "/store/avatars/../purchase" would reach "/store/purchase". An empty value would leave a
  // doubled or trailing slash.
  if (value === '' || value === '.' || value === '..') {
    throw new BackendRequestArgumentError('A path argument must name one resource');
  }
  // A slash inside the value becomes %2F and "?" becomes %3F, so the value stays one segment. A
  // lone surrogate makes this call throw URIError, which callers must expect besides the argument
  // error.
  return encodeURIComponent(value);
}

/** A weekly path ("" or "/" + segments): each segment encoded on its own, none of them "." or "..". */
function weeklySuffix(suffix: string): string {
  if (suffix === '') return '';
  if (!suffix.startsWith('/')) throw new BackendRequestArgumentError('A weekly path starts with "/"');
  // "/a b/c" becomes "/a%20b/c". Empty parts are refused by segment, so "/", "/a/" and "/a//b" all
  // throw. A query cannot be passed this way either, since its "?" is encoded.
  return suffix
    .slice(1)
    .split('/')
    .map((s) => `/${segment(s)}`)
    .join('');
}

/** The one client of the game backend: one operation per endpoint, failures mapped to results. */
export class BackendApiClient {
  /** Null when the build names no usable backend. */
  readonly baseUri: URL | null;
  private readonly transport: BackendTransport;
  private readonly log: DebugLogSink;
  private readonly isDevelopment: boolean;

  constructor(options: BackendApiClientOptions) {
    // Undefined and null differ here: undefined falls back to the build setting, while an explicit
    // null switches the backend off. Using ?? would merge the two.
    this.baseUri = parseBaseUri(
      options.baseUrl === undefined ? buildSettings.backendBaseUrl : options.baseUrl,
    );
    this.transport = new BackendTransport(
      options.http,
      options.timers,
      options.accessToken,
      options.transport,
    );
    this.log = options.log ?? ((line) => console.debug(line));
    this.isDevelopment = options.isDevelopment ?? buildSettings.isDevelopment;
  }

  // Player session and sync.

  bootstrapResult(guestId: string): Promise<BackendRequestResult<BackendPlayer>> {
    return this._r({
      op: 'bootstrap',
      method: 'POST',
      path: '/player/bootstrap',
      body: { guest_id: guestId },
      fromJson: BackendPlayer.fromJson,
      log: 'status',
    });
  }

  /**
   * Null covers a missing backend, a refusal, a lost connection and an unreadable answer alike,
   * and nothing is logged. It therefore does not prove that the backend left the data unprocessed.
   */
  syncOfflinePlayerData(request: JsonObject): Promise<BackendPlayerSync | null> {
    return this._n({
      method: 'POST',
      path: '/player/sync-offline',
      body: request,
      fromJson: BackendPlayerSync.fromJson,
    });
  }

  fetchPlayerLiveState(): Promise<BackendRequestResult<BackendPlayerLiveState>> {
    return this._r({
      op: 'fetchPlayerLiveState',
      method: 'GET',
      path: '/player/live-state',
      query: { content_mode: 'bundled' },
      fromJson: BackendPlayerLiveState.fromJson,
      log: 'full',
    });
  }

  /**
   * The request id is the caller's and goes out unchanged; nothing here creates one or remembers
   * which were used.
   */
  claimSponsoredOffer(args: { playerUuid: string; requestId: string }) {
    return this._r({
      op: 'claimSponsoredOffer',
      method: 'POST',
      path: '/player/sponsored-offer/claim',
      body: { player_uuid: args.playerUuid, request_id: args.requestId },
      fromJson: BackendSponsoredOfferClaim.fromJson,
      log: 'full',
    });
  }

  grantWheelAdSpinCredit(playerUuid: string) {
    return this._r({
      op: 'grantWheelAdSpinCredit',
      method: 'POST',
      path: '/player/wheel/ad-spin-credit',
      body: { player_uuid: playerUuid },
      fromJson: BackendWheelAdSpinCredit.fromJson,
      log: 'full',
    });
  }

  spinPrizeWheel(args: { playerUuid: string; requestDate: string; requestId: string }) {
    return this._r({
      op: 'spinPrizeWheel',
      method: 'POST',
      path: '/player/wheel/spin',
      body: { player_uuid: args.playerUuid, request_id: args.requestId, request_date: args.requestDate },
      fromJson: BackendPrizeWheelSpin.fromJson,
      log: 'full',
    });
  }

  fetchPlayerAchievements() {
    return this._n({
      method: 'GET',
      path: '/player/achievements',
      fromJson: BackendPlayerAchievementCatalog.fromJson,
    });
  }

  // Leaderboards and profile.

  fetchDailyLeaderboard(dailyId: string) {
    return this._n({
      method: 'GET',
      // Passed as a function so that segment runs inside the try block of _n. A daily id of ".."
      // then gives null and a log line with the template path, instead of an exception at the
      // call.
      path: () => `/player/leaderboards/daily/${segment(dailyId)}`,
      template: '/player/leaderboards/daily/-',
      query: { limit: '10' },
      fromJson: BackendLeaderboard.fromJson,
      log: { op: 'fetchDailyLeaderboard', status: true },
    });
  }

  fetchXpLeaderboard() {
    return this._n({
      method: 'GET',
      path: '/player/leaderboards/xp',
      query: { limit: '10' },
      fromJson: BackendLeaderboard.fromJson,
      log: { op: 'fetchXpLeaderboard', status: true },
    });
  }

  joinLeaderboard(args: { avatarId: string; displayName: string; playerUuid: string }) {
    return this._m('joinLeaderboard', 'POST', '/player/leaderboards/join', () => ({
      path: '/player/leaderboards/join',
      body: { player_uuid: args.playerUuid, display_name: args.displayName, avatar_id: args.avatarId },
    }));
  }

  claimLeaderboardInvite(playerUuid: string) {
    return this._n({
      method: 'POST',
      path: '/player/leaderboards/invite',
      body: { player_uuid: playerUuid },
      fromJson: BackendLeaderboardInvite.fromJson,
    });
  }

  /**
   * The player id is part of the path here, so it passes through segment; the template puts "-" in
   * its place for the case where that fails. joinLeaderboard sends the id in the body and needs no
   * encoding.
   */
  updateProfile(args: { avatarId: string; displayName: string; playerUuid: string }) {
    return this._m('updateProfile', 'PUT', '/player/-/profile', () => ({
      path: `/player/${segment(args.playerUuid)}/profile`,
      body: { display_name: args.displayName, avatar_id: args.avatarId },
    }));
  }

  /**
   * A 401 is reported as 'authorization' whatever the error body says, which matches how the
   * profile mutations name it.
   */
  claimSpecialFriendInvite(inviteToken: string) {
    return this._r({
      op: 'claimSpecialFriendInvite',
      method: 'POST',
      path: '/player/special-friend-invites/claim',
      body: { token: inviteToken },
      fromJson: BackendSpecialFriendClaim.fromJson,
      log: 'full',
      unauthorizedCode: 'authorization',
    });
  }

  // Sign-in by one-time code.

  sendOtpResult(phoneNumber: string) {
    return this._r({
      op: 'sendOtp',
      method: 'POST',
      path: '/auth/send-otp',
      body: { phone_number: phoneNumber },
      fromJson: (json) => BackendOtpChallenge.fromJson(json, { keepCode: this.isDevelopment }),
      log: 'full',
      detailsKept: 'messageAndRetry',
      // The resend delay of a success lands in the same field as the retry delay of a failure, so
      // a caller can run its countdown from retryAfterSeconds in both cases.
      onSuccess: (c) => ({ message: c.message, retryAfterSeconds: c.resendAfterSeconds }),
    });
  }

  verifyOtpResult(args: { guestId: string; code: string; phoneNumber: string }) {
    return this._r({
      op: 'verifyOtp',
      method: 'POST',
      path: '/auth/verify-otp',
      body: { phone_number: args.phoneNumber, otp_code: args.code, guest_id: args.guestId },
      fromJson: BackendAuth.fromJson,
      log: 'full',
      detailsKept: 'all',
    });
  }

  // Configuration.

  fetchAuthConfig() {
    return this._n({
      method: 'GET',
      path: '/config/auth',
      query: { platform: 'android' },
      fromJson: BackendAuthConfig.fromJson,
    });
  }

  async fetchClientStateConfig(): Promise<BackendClientStateConfig | null> {
    const config = await this._n({
      method: 'GET',
      path: '/config/client-state',
      fromJson: BackendClientStateConfig.fromJson,
    });
    // A config that parsed but is not valid counts as no config; callers see null for both.
    return config?.isValid ? config : null;
  }

  fetchAdPolicy() {
    return this._n({ method: 'GET', path: '/config/ad-policy', fromJson: BackendAdPolicy.fromJson });
  }

  fetchHintPolicy() {
    return this._n({ method: 'GET', path: '/config/hints', fromJson: BackendHintPolicy.fromJson });
  }

  fetchProgressionConfig() {
    return this._n({
      method: 'GET',
      path: '/config/progression',
      fromJson: BackendProgressionConfig.fromJson,
    });
  }

  fetchAnalyticsConfig() {
    return this._n({ method: 'GET', path: '/config/analytics', fromJson: BackendAnalyticsConfig.fromJson });
  }

  fetchHomeLiveConfig() {
    return this._n({
      method: 'GET',
      path: '/config/home-live',
      query: { include_weekly: 'true' },
      fromJson: (json) => BackendHomeLiveConfig.fromJson(json),
    });
  }

  /**
   * An empty list stands for any failure as well as for no notes, a missing backend included,
   * since _uri throws inside the try block. Entries that are not JSON objects or have an empty
   * release id are skipped without losing the rest.
   */
  async fetchReleaseNotes(platform: string): Promise<BackendReleaseNote[]> {
    try {
      const list = await this.transport.getJsonList(this._uri('/config/release-notes', { platform }));
      return list
        .filter(isJsonObject)
        .map(BackendReleaseNote.fromJson)
        .filter((n) => n.releaseId !== '');
    } catch {
      return [];
    }
  }

  // Store.

  fetchStoreCatalog() {
    return this._n({
      method: 'GET',
      path: '/store/catalog',
      query: { store_revision: '2' },
      fromJson: BackendStoreCatalog.fromJson,
    });
  }

  /**
   * With status set to false the failure line shows status=- even when the backend did answer with
   * an error status.
   */
  fetchAvatarCatalog() {
    return this._n({
      method: 'GET',
      path: '/store/avatars',
      query: { store_revision: '2' },
      fromJson: BackendAvatarCatalog.fromJson,
      log: { op: 'fetchAvatarCatalog', status: false },
    });
  }

  purchaseAvatar(args: { avatarId: string; playerUuid: string }) {
    return this._n({
      method: 'POST',
      // As with the daily leaderboard, a bad avatar id gives null rather than an exception; with
      // no log entry it leaves no line.
      path: () => `/store/avatars/${segment(args.avatarId)}/purchase`,
      body: { player_uuid: args.playerUuid },
      fromJson: BackendAvatarPurchase.fromJson,
    });
  }

  redeemCode(args: { code: string; playerUuid: string }) {
    return this._r({
      op: 'redeemCode',
      method: 'POST',
      path: '/store/redeem',
      body: { player_uuid: args.playerUuid, code: args.code },
      fromJson: BackendRedeemCodeResult.fromJson,
      log: 'full',
    });
  }

  activateBoost(args: { playerUuid: string; productId: string }) {
    return this._n({
      method: 'POST',
      path: '/boosts/activate',
      body: { player_uuid: args.playerUuid, product_id: args.productId },
      fromJson: BackendBoostActivation.fromJson,
    });
  }

  // Feedback and analytics.

  submitFeedback(f: FeedbackSubmission): Promise<boolean> {
    const body: JsonObject = {};
    if (f.playerUuid !== null && f.playerUuid !== '') body.player_uuid = f.playerUuid;
    body.guest_uuid = f.guestUuid;
    body.category = f.category;
    body.message = f.message;
    const contact = f.contact.trim();
    if (contact !== '') body.contact = contact;
    body.app_version = APP_VERSION;
    if (f.contentVersion !== '') body.content_version = f.contentVersion;
    if (f.platform !== '') body.platform = f.platform;
    return this._b('/feedback', body);
  }

  async ingestAnalyticsEvents(events: readonly unknown[]): Promise<boolean> {
    // Nothing to send counts as success, even with no backend configured, so an empty batch is not
    // reported as failed.
    if (events.length === 0) return true;
    // The body gets its own array, so adding to the caller's list later does not change this
    // batch; the events themselves are shared, not copied.
    return this._b('/analytics/events', { events: [...events] });
  }

  // Weekly competition: failures reach the caller.

  async weeklyGet(suffix: string): Promise<JsonObject> {
    return this.transport.getJson(this._uri(`/weekly${weeklySuffix(suffix)}`));
  }

  async weeklyPost(path: string, request: JsonObject): Promise<JsonObject> {
    // Built before the try block, so a bad path or missing backend rejects without a log line.
    const uri = this._uri(`/weekly${weeklySuffix(path)}`);
    try {
      return await this.transport.postJson(uri, request);
    } catch (error) {
      if (error instanceof BackendTransportException) {
        this._logRequestFailure('weeklyPost', uri, error, error.statusCode);
      }
      // Logging does not replace the error; the caller gets the same object with its status and
      // body.
      throw error;
    }
  }

  async weeklyRanking(eventId: string): Promise<JsonObject> {
    return this.transport.getJson(this._uri(`/weekly/${segment(eventId)}/leaderboard`, { compact: 'true' }));
  }

  async weeklyResults(offset: number): Promise<JsonObject> {
    // Refuses NaN, Infinity, fractions such as 1.5 and integers too large to be exact, none of
    // which would make a usable offset in the query.
    if (!Number.isSafeInteger(offset)) throw new BackendRequestArgumentError('The offset must be an integer');
    return this.transport.getJson(this._uri('/weekly/results', { offset: String(offset) }));
  }

  // Plumbing.

  private _uri(path: string, query?: Query): URL {
    if (this.baseUri === null) throw new BackendNotConfiguredError();
    // A fresh copy for each request: setting the path or query on baseUri itself would carry over
    // into later calls.
    const uri = new URL(this.baseUri.href);
    uri.pathname = `${BASE_PATH}${path}`;
    if (query) for (const [k, v] of Object.entries(query)) uri.searchParams.set(k, v);
    return uri;
  }

  /**
   * A GET ignores the body; a POST or PUT without one sends an empty object.
   */
  private _send(method: Method, uri: URL, body: JsonObject = {}): Promise<JsonObject> {
    if (method === 'GET') return this.transport.getJson(uri);
    if (method === 'PUT') return this.transport.putJson(uri, body);
    return this.transport.postJson(uri, body);
  }

  /** R style: a result record; `log` 'full' logs status and code (or "network"), 'status' the status only. */
  private async _r<T>(call: {
    op: string;
    method: Method;
    path: string;
    body?: JsonObject;
    query?: Query;
    fromJson: (json: JsonObject) => T;
    log: 'full' | 'status';
    unauthorizedCode?: string;
    /** Which of the error body's details an HTTP failure carries besides its code. */
    detailsKept?: 'messageAndRetry' | 'all';
    onSuccess?: (data: T) => { message: string | null; retryAfterSeconds: number | null };
  }): Promise<BackendRequestResult<T>> {
    if (this.baseUri === null) return BackendRequestResult.network();
    const uri = this._uri(call.path, call.query);
    try {
      // fromJson runs as a method of the call object, so a static one passed by reference must not
      // use "this" to find its class. Anything it throws is caught below and reported as
      // 'network', even though the backend has answered and may have carried out the operation.
      const data = call.fromJson(await this._send(call.method, uri, call.body));
      return BackendRequestResult.success(data, call.onSuccess?.(data));
    } catch (error) {
      if (error instanceof BackendTransportException) {
        const details = backendErrorDetails(error.body);
        // The replacement applies to the logged code and the returned code alike, and leaves the
        // status at 401.
        const code =
          call.unauthorizedCode !== undefined && error.statusCode === 401
            ? call.unauthorizedCode
            : details.code;
        this._logRequestFailure(
          call.op,
          uri,
          error,
          error.statusCode,
          call.log === 'full' ? code : undefined,
        );
        // Without detailsKept the message, delay and attempts stay null, so a method whose caller
        // needs them must ask for them.
        const kept = call.detailsKept;
        return new BackendRequestResult<T>(
          null,
          error.statusCode,
          code,
          kept ? details.message : null,
          kept ? details.retryAfterSeconds : null,
          kept === 'all' ? details.attemptsRemaining : null,
        );
      }
      // Reached by connection failures, time-outs and answers that fail to parse or convert; the
      // type in the log line is what tells them apart.
      this._logRequestFailure(call.op, uri, error, undefined, call.log === 'full' ? 'network' : undefined);
      return BackendRequestResult.network();
    }
  }

  /** N style: the model, or null on any failure; a line only where `log` says so. */
  private async _n<T>(call: {
    method: Method;
    path: string | (() => string);
    /** The path for the log line when the argument could not become one. */
    template?: string;
    body?: JsonObject;
    query?: Query;
    fromJson: (json: JsonObject) => T;
    log?: { op: string; status: boolean };
  }): Promise<T | null> {
    if (this.baseUri === null) return null;
    // Declared outside the try block so the catch can tell whether the URL was built: if so its
    // path is logged, otherwise the template.
    let uri: URL | null = null;
    try {
      uri = this._uri(typeof call.path === 'string' ? call.path : call.path(), call.query);
      return call.fromJson(await this._send(call.method, uri, call.body));
    } catch (error) {
      if (call.log) {
        // Only a transport exception brings a status; other failures print "-" in its place.
        const status =
          error instanceof BackendTransportException && call.log.status ? error.statusCode : undefined;
        this._logRequestFailure(call.log.op, uri ?? this._pathOnly(call.template ?? '/'), error, status);
      }
      return null;
    }
  }

  /**
   * B style: whether a 2xx answer came; its content is ignored, but a 2xx body that is not JSON (a captive
   * portal's page, say) does not prove the backend took the request.
   */
  private async _b(path: string, body: JsonObject): Promise<boolean> {
    // _uri is called inside the try block, so a missing backend gives false like any other
    // failure.
    try {
      await this.transport.postJson(this._uri(path), body);
      return true;
    } catch {
      return false;
    }
  }

  /** M style, for the two profile mutations. Errors while the request is built are the caller's. */
  private async _m(
    op: string,
    method: 'POST' | 'PUT',
    templatePath: string,
    build: () => { path: string; body: JsonObject },
  ): Promise<BackendProfileMutationResult> {
    if (this.baseUri === null) return new BackendProfileMutationResult(null, 'network', null);
    let uri: URL;
    let body: JsonObject;
    try {
      // The builder runs here, not in the public method, so an id that segment refuses becomes a
      // 'client_request' result instead of an exception.
      const request = build();
      uri = this._uri(request.path);
      body = request.body;
      // The encoded text is discarded; the call is a trial run, so a body that cannot be encoded
      // fails here as 'client_request' before anything is sent.
      BackendTransport.encodeJsonBody(body);
    } catch (error) {
      this._logRequestFailure(op, this._pathOnly(templatePath), error, undefined, 'client_request');
      return new BackendProfileMutationResult(null, 'client_request', null);
    }
    try {
      const profile = BackendPlayerProfile.fromJson(await this._send(method, uri, body));
      return new BackendProfileMutationResult(profile, null, null);
    } catch (error) {
      if (error instanceof BackendTransportException) {
        // For a 401 the error body is not read at all.
        const code = error.statusCode === 401 ? 'authorization' : backendErrorDetails(error.body).code;
        this._logRequestFailure(op, uri, error, error.statusCode, code);
        return new BackendProfileMutationResult(null, code, error.statusCode);
      }
      // A RangeError is put down to the request and not to the connection, so the caller gets
      // 'client_request' for it; everything else without a status is 'network'.
      const code = error instanceof RangeError ? 'client_request' : 'network';
      this._logRequestFailure(op, uri, error, undefined, code);
      return new BackendProfileMutationResult(null, code, null);
    }
  }

  /** Where no URI could be built, the log still names the endpoint family, never the argument. */
  private _pathOnly(path: string): URL {
    // The host is a placeholder needed to form a URL; nothing is sent to it, as the logger reads
    // just the path.
    return new URL(`http://invalid${BASE_PATH}${path.split('?')[0]}`);
  }

  private _logRequestFailure(
    op: string,
    uri: URL,
    error: unknown,
    statusCode?: number,
    errorCode?: string,
  ): void {
    // Takes the path alone, so query values stay out of the log, and the error's type instead of
    // its message. A refused bootstrap with status 503 logs methodPath=/api/v1/player/bootstrap
    // status=503 code=-.
    this.log(
      `BackendApiClient.${op} failed methodPath=${uri.pathname} status=${statusCode ?? '-'} code=${errorCode ?? '-'} ` +
        `type=${failureTypeName(error)} `,
    );
  }
}
