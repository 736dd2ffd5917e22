import { FetchHttpClient, HttpClientError, type HttpClient } from '../../platform/http_client';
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
  BackendFormatError,
  BackendTransport,
  BackendTransportException,
  type BackendTransportOptions,
} from './backend_transport';
import { APP_VERSION, buildSettings } from './build_settings';
import { isJsonObject, type JsonObject } from './json_codec';

export { BackendTransportException };

const BASE_PATH = '/api/v1';

/** An argument that would change which endpoint a request reaches, or a request that cannot be built. */
export class BackendRequestArgumentError extends Error {
  constructor(message: string) {
    super(message);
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
  constructor(
    readonly data: T | null,
    readonly statusCode: number | null,
    readonly errorCode: string | null,
    readonly message: string | null = null,
    readonly retryAfterSeconds: number | null = null,
    readonly attemptsRemaining: number | null = null,
  ) {}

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
    if (this.statusCode === 401) return true;
    return (
      this.statusCode === 404 &&
      (this.errorCode === 'Player not found' || this.errorCode === 'Authenticated player no longer exists')
    );
  }
}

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
  http?: HttpClient;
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
  if (error instanceof Error) return error.name || 'Error';
  return 'UnknownError';
}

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
  if (url.username || url.password) return null;
  url.pathname = BASE_PATH;
  url.search = '';
  url.hash = '';
  return url;
}

/** One path segment from an argument: percent-encoded, and never "", "." or "..". */
function segment(value: string): string {
  if (typeof value !== 'string') throw new BackendRequestArgumentError('A path argument must be a string');
  if (value === '' || value === '.' || value === '..') {
    throw new BackendRequestArgumentError('A path argument must name one resource');
  }
  return encodeURIComponent(value);
}

/** A weekly path ("" or "/" + segments): each segment encoded on its own, none of them "." or "..". */
function weeklySuffix(suffix: string): string {
  if (suffix === '') return '';
  if (!suffix.startsWith('/')) throw new BackendRequestArgumentError('A weekly path starts with "/"');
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
    this.baseUri = parseBaseUri(
      options.baseUrl === undefined ? buildSettings.backendBaseUrl : options.baseUrl,
    );
    this.transport = new BackendTransport(
      options.http ?? new FetchHttpClient(),
      options.accessToken,
      options.transport,
    );
    this.log = options.log ?? ((line) => console.debug(line));
    this.isDevelopment = options.isDevelopment ?? buildSettings.isDevelopment;
  }

  // Player session and sync.

  bootstrapResult(guestId: string): Promise<BackendRequestResult<BackendPlayer>> {
    return this._r(
      'bootstrap',
      'POST',
      '/player/bootstrap',
      { guest_id: guestId },
      BackendPlayer.fromJson,
      'status',
    );
  }

  syncOfflinePlayerData(request: JsonObject): Promise<BackendPlayerSync | null> {
    return this._n('POST', '/player/sync-offline', request, BackendPlayerSync.fromJson);
  }

  fetchPlayerLiveState(): Promise<BackendRequestResult<BackendPlayerLiveState>> {
    return this._r(
      'fetchPlayerLiveState',
      'GET',
      '/player/live-state',
      null,
      BackendPlayerLiveState.fromJson,
      'full',
      {
        content_mode: 'bundled',
      },
    );
  }

  claimSponsoredOffer(args: { playerUuid: string; requestId: string }) {
    return this._r(
      'claimSponsoredOffer',
      'POST',
      '/player/sponsored-offer/claim',
      { player_uuid: args.playerUuid, request_id: args.requestId },
      BackendSponsoredOfferClaim.fromJson,
      'full',
    );
  }

  grantWheelAdSpinCredit(playerUuid: string) {
    return this._r(
      'grantWheelAdSpinCredit',
      'POST',
      '/player/wheel/ad-spin-credit',
      { player_uuid: playerUuid },
      BackendWheelAdSpinCredit.fromJson,
      'full',
    );
  }

  spinPrizeWheel(args: { playerUuid: string; requestDate: string; requestId: string }) {
    return this._r(
      'spinPrizeWheel',
      'POST',
      '/player/wheel/spin',
      { player_uuid: args.playerUuid, request_id: args.requestId, request_date: args.requestDate },
      BackendPrizeWheelSpin.fromJson,
      'full',
    );
  }

  fetchPlayerAchievements() {
    return this._n('GET', '/player/achievements', null, BackendPlayerAchievementCatalog.fromJson);
  }

  // Leaderboards and profile.

  fetchDailyLeaderboard(dailyId: string) {
    return this._n(
      'GET',
      () => `/player/leaderboards/daily/${segment(dailyId)}`,
      null,
      BackendLeaderboard.fromJson,
      {
        query: { limit: '10' },
        log: { op: 'fetchDailyLeaderboard', style: 'status' },
      },
    );
  }

  fetchXpLeaderboard() {
    return this._n('GET', '/player/leaderboards/xp', null, BackendLeaderboard.fromJson, {
      query: { limit: '10' },
      log: { op: 'fetchXpLeaderboard', style: 'status' },
    });
  }

  joinLeaderboard(args: { avatarId: string; displayName: string; playerUuid: string }) {
    return this._m('joinLeaderboard', 'POST', '/player/leaderboards/join', () => ({
      path: '/player/leaderboards/join',
      body: { player_uuid: args.playerUuid, display_name: args.displayName, avatar_id: args.avatarId },
    }));
  }

  claimLeaderboardInvite(playerUuid: string) {
    return this._n(
      'POST',
      '/player/leaderboards/invite',
      { player_uuid: playerUuid },
      BackendLeaderboardInvite.fromJson,
    );
  }

  updateProfile(args: { avatarId: string; displayName: string; playerUuid: string }) {
    return this._m('updateProfile', 'PUT', '/player/-/profile', () => ({
      path: `/player/${segment(args.playerUuid)}/profile`,
      body: { display_name: args.displayName, avatar_id: args.avatarId },
    }));
  }

  claimSpecialFriendInvite(inviteToken: string) {
    return this._r(
      'claimSpecialFriendInvite',
      'POST',
      '/player/special-friend-invites/claim',
      { token: inviteToken },
      BackendSpecialFriendClaim.fromJson,
      'full',
      undefined,
      { unauthorizedCode: 'authorization' },
    );
  }

  // Sign-in by one-time code.

  sendOtpResult(phoneNumber: string) {
    return this._r(
      'sendOtp',
      'POST',
      '/auth/send-otp',
      { phone_number: phoneNumber },
      (json) => BackendOtpChallenge.fromJson(json, { keepCode: this.isDevelopment }),
      'full',
      undefined,
      {
        withMessage: true,
        onSuccess: (c) => ({ message: c.message, retryAfterSeconds: c.resendAfterSeconds }),
      },
    );
  }

  verifyOtpResult(args: { guestId: string; code: string; phoneNumber: string }) {
    return this._r(
      'verifyOtp',
      'POST',
      '/auth/verify-otp',
      { phone_number: args.phoneNumber, otp_code: args.code, guest_id: args.guestId },
      BackendAuth.fromJson,
      'full',
      undefined,
      { withMessage: true, withAttempts: true },
    );
  }

  // Configuration.

  fetchAuthConfig() {
    return this._n('GET', '/config/auth', null, BackendAuthConfig.fromJson, {
      query: { platform: 'android' },
    });
  }

  async fetchClientStateConfig(): Promise<BackendClientStateConfig | null> {
    const config = await this._n('GET', '/config/client-state', null, BackendClientStateConfig.fromJson);
    return config?.isValid ? config : null;
  }

  fetchAdPolicy() {
    return this._n('GET', '/config/ad-policy', null, BackendAdPolicy.fromJson);
  }

  fetchHintPolicy() {
    return this._n('GET', '/config/hints', null, BackendHintPolicy.fromJson);
  }

  fetchProgressionConfig() {
    return this._n('GET', '/config/progression', null, BackendProgressionConfig.fromJson);
  }

  fetchAnalyticsConfig() {
    return this._n('GET', '/config/analytics', null, BackendAnalyticsConfig.fromJson);
  }

  fetchHomeLiveConfig() {
    return this._n('GET', '/config/home-live', null, (json) => BackendHomeLiveConfig.fromJson(json), {
      query: { include_weekly: 'true' },
    });
  }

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
    return this._n('GET', '/store/catalog', null, BackendStoreCatalog.fromJson, {
      query: { store_revision: '2' },
    });
  }

  fetchAvatarCatalog() {
    return this._n('GET', '/store/avatars', null, BackendAvatarCatalog.fromJson, {
      query: { store_revision: '2' },
      log: { op: 'fetchAvatarCatalog', style: 'none' },
    });
  }

  purchaseAvatar(args: { avatarId: string; playerUuid: string }) {
    return this._n(
      'POST',
      () => `/store/avatars/${segment(args.avatarId)}/purchase`,
      { player_uuid: args.playerUuid },
      BackendAvatarPurchase.fromJson,
    );
  }

  redeemCode(args: { code: string; playerUuid: string }) {
    return this._r(
      'redeemCode',
      'POST',
      '/store/redeem',
      { player_uuid: args.playerUuid, code: args.code },
      BackendRedeemCodeResult.fromJson,
      'full',
    );
  }

  activateBoost(args: { playerUuid: string; productId: string }) {
    return this._n(
      'POST',
      '/boosts/activate',
      { player_uuid: args.playerUuid, product_id: args.productId },
      BackendBoostActivation.fromJson,
    );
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
    if (events.length === 0) return true;
    return this._b('/analytics/events', { events: [...events] });
  }

  // Weekly competition: failures reach the caller.

  async weeklyGet(suffix: string): Promise<JsonObject> {
    return this.transport.getJson(this._uri(`/weekly${weeklySuffix(suffix)}`));
  }

  async weeklyPost(path: string, request: JsonObject): Promise<JsonObject> {
    const uri = this._uri(`/weekly${weeklySuffix(path)}`);
    try {
      return await this.transport.postJson(uri, request);
    } catch (error) {
      if (error instanceof BackendTransportException) {
        this._logRequestFailure('weeklyPost', uri, error, error.statusCode);
      }
      throw error;
    }
  }

  async weeklyRanking(eventId: string): Promise<JsonObject> {
    return this.transport.getJson(this._uri(`/weekly/${segment(eventId)}/leaderboard`, { compact: 'true' }));
  }

  async weeklyResults(offset: number): Promise<JsonObject> {
    if (!Number.isSafeInteger(offset)) throw new BackendRequestArgumentError('The offset must be an integer');
    return this.transport.getJson(this._uri('/weekly/results', { offset: String(offset) }));
  }

  // Plumbing.

  private _uri(path: string, query?: Query): URL {
    if (this.baseUri === null) throw new BackendNotConfiguredError();
    const uri = new URL(this.baseUri.href);
    uri.pathname = `${BASE_PATH}${path}`;
    if (query) for (const [k, v] of Object.entries(query)) uri.searchParams.set(k, v);
    return uri;
  }

  private _send(method: 'GET' | 'POST' | 'PUT', uri: URL, body: JsonObject | null): Promise<JsonObject> {
    if (method === 'GET') return this.transport.getJson(uri);
    if (method === 'PUT') return this.transport.putJson(uri, body ?? {});
    return this.transport.postJson(uri, body ?? {});
  }

  /** R style. `logStyle` 'full' logs status and code (or "network"); 'status' logs the status only. */
  private async _r<T>(
    op: string,
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body: JsonObject | null,
    fromJson: (json: JsonObject) => T,
    logStyle: 'full' | 'status',
    query?: Query,
    extras: {
      unauthorizedCode?: string;
      withMessage?: boolean;
      withAttempts?: boolean;
      onSuccess?: (data: T) => { message: string | null; retryAfterSeconds: number | null };
    } = {},
  ): Promise<BackendRequestResult<T>> {
    let uri: URL | null = null;
    try {
      uri = this._uri(path, query);
      const data = fromJson(await this._send(method, uri, body));
      return BackendRequestResult.success(data, extras.onSuccess?.(data));
    } catch (error) {
      if (error instanceof BackendNotConfiguredError) return BackendRequestResult.network();
      if (error instanceof BackendTransportException) {
        const details = backendErrorDetails(error.body);
        const code =
          extras.unauthorizedCode !== undefined && error.statusCode === 401
            ? extras.unauthorizedCode
            : details.code;
        if (uri) {
          this._logRequestFailure(op, uri, error, error.statusCode, logStyle === 'full' ? code : undefined);
        }
        return new BackendRequestResult<T>(
          null,
          error.statusCode,
          code,
          extras.withMessage ? details.message : null,
          extras.withMessage ? details.retryAfterSeconds : null,
          extras.withAttempts ? details.attemptsRemaining : null,
        );
      }
      if (logStyle === 'full')
        this._logRequestFailure(op, uri ?? this._pathOnly(path), error, undefined, 'network');
      else this._logRequestFailure(op, uri ?? this._pathOnly(path), error);
      return BackendRequestResult.network();
    }
  }

  /** N style: the model, or null on any failure. */
  private async _n<T>(
    method: 'GET' | 'POST' | 'PUT',
    path: string | (() => string),
    body: JsonObject | null,
    fromJson: (json: JsonObject) => T,
    options: { query?: Query; log?: { op: string; style: 'status' | 'none' } } = {},
  ): Promise<T | null> {
    let uri: URL | null = null;
    try {
      uri = this._uri(typeof path === 'string' ? path : path(), options.query);
      return fromJson(await this._send(method, uri, body));
    } catch (error) {
      const log = options.log;
      if (log && !(error instanceof BackendNotConfiguredError)) {
        const status =
          error instanceof BackendTransportException && log.style === 'status' ? error.statusCode : undefined;
        this._logRequestFailure(
          log.op,
          uri ?? this._pathOnly(typeof path === 'string' ? path : '/'),
          error,
          status,
        );
      }
      return null;
    }
  }

  /** B style: whether a 2xx answer came; what it says is ignored. */
  private async _b(path: string, body: JsonObject): Promise<boolean> {
    try {
      await this.transport.postJson(this._uri(path), body);
      return true;
    } catch (error) {
      return error instanceof BackendFormatError;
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
      const request = build();
      uri = this._uri(request.path);
      body = request.body;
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
        const code = error.statusCode === 401 ? 'authorization' : backendErrorDetails(error.body).code;
        this._logRequestFailure(op, uri, error, error.statusCode, code);
        return new BackendProfileMutationResult(null, code, error.statusCode);
      }
      const code = error instanceof RangeError ? 'client_request' : 'network';
      this._logRequestFailure(op, uri, error, undefined, code);
      return new BackendProfileMutationResult(null, code, null);
    }
  }

  /** Where no URI could be built, the log still names the endpoint family, never the argument. */
  private _pathOnly(path: string): URL {
    return new URL(`http://invalid${BASE_PATH}${path.split('?')[0]}`);
  }

  private _logRequestFailure(
    op: string,
    uri: URL,
    error: unknown,
    statusCode?: number,
    errorCode?: string,
  ): void {
    this.log(
      `BackendApiClient.${op} failed methodPath=${uri.pathname} status=${statusCode ?? '-'} code=${errorCode ?? '-'} ` +
        `type=${failureTypeName(error)} `,
    );
  }
}
