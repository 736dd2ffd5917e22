import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { BackendState, HttpError, newInvite, type BackendStateOptions, type Json } from './backend_state.ts';
import { FaultBook, htmlErrorPage, malformedUtf8Body, staleBodies, type Fault } from './faults.ts';

export const API_BASE_PATH = '/api/v1';
const CONTROL_PATH = '/__control';
/**
 * Caps what is kept of a body, not what is read: chunks past the limit are counted and dropped,
 * and serve answers 413 once any fault has had its turn.
 */
const MAX_BODY_BYTES = 1_000_000;
/** The backend refuses larger offline-sync bodies. */
const MAX_SYNC_BODY_BYTES = 48_000;
/**
 * Spelled like the key that serve builds from method and pathname, so a query string does not
 * affect the match.
 */
const SYNC_ROUTE = `POST ${API_BASE_PATH}/player/sync-offline`;

/** One request as it reached the double, bytes and headers unchanged. */
export interface LoggedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** Header names in the case and order the client sent them. */
  rawHeaders: string[];
  /**
   * For a body over MAX_BODY_BYTES this holds just the chunks received before the limit was
   * passed.
   */
  body: Buffer;
}

/**
 * The public view of a parked request; the function that lets it go on stays in the internal list.
 */
export interface HeldRequest {
  /** The hold fault's id ("" when it had none). */
  id: string;
  method: string;
  url: string;
}

export interface BackendDoubleOptions extends BackendStateOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
}

export interface BackendDouble {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** origin + "/api/v1" */
  baseUrl: string;
  /**
   * The live object, not a copy: a change made here shows in the next answer that reads it.
   */
  state: BackendState;
  /** Requests in arrival order; control requests are not logged. */
  readonly requests: LoggedRequest[];
  /** The next request to `route` ("POST /api/v1/player/bootstrap") misbehaves once. */
  fault(route: string, fault: Fault): void;
  /**
   * Drops armed faults but leaves requests that are already held; release lets those go on.
   */
  clearFaults(): void;
  /** Requests kept open by a `hold` fault, in arrival order. */
  held(): HeldRequest[];
  /** Resolves once at least `count` requests (with this hold id, if given) are held. */
  waitForHeld(id?: string, count?: number): Promise<void>;
  /** Lets the held requests (with this hold id, or all) go on; answers how many. */
  release(id?: string): number;
  /**
   * Empties the array in place, so a reference to `requests` taken earlier stays valid.
   */
  clearRequests(): void;
  close(): Promise<void>;
}

/** The game backend's protocol on 127.0.0.1 with in-memory state and injected faults. */
export async function startBackendDouble(options: BackendDoubleOptions = {}): Promise<BackendDouble> {
  const state = new BackendState(options);
  const faults = new FaultBook();
  const requests: LoggedRequest[] = [];
  // Open connections, tracked because a hung or stalled answer never ends by itself and would keep
  // server.close from finishing.
  const sockets = new Set<Socket>();
  const pending = new Set<ReturnType<typeof setTimeout>>();
  // An entry is parked exactly as long as it is in this list; `go` resolves the promise that its
  // serve call awaits.
  const holds: (HeldRequest & { go: () => void })[] = [];
  const holdWaiters: { id: string | undefined; count: number; resolve: () => void }[] = [];

  // An undefined id matches every hold, while "" matches just the holds whose fault had no id.
  const heldMatching = (id: string | undefined) =>
    holds.filter((h) => id === undefined || h.id === id).length;
  const wakeHoldWaiters = () => {
    // Walks a copy because met waiters are spliced out during the loop. The count compared is what
    // is held now, not what was ever held.
    for (const w of [...holdWaiters]) {
      if (heldMatching(w.id) < w.count) continue;
      holdWaiters.splice(holdWaiters.indexOf(w), 1);
      w.resolve();
    }
  };
  const hold = (entry: HeldRequest) =>
    new Promise<void>((resolve) => {
      // The entry goes in before the wake-up, so a waiter for this very request sees it counted.
      holds.push({ ...entry, go: resolve });
      wakeHoldWaiters();
    });
  const release = (id?: string): number => {
    // With holds "a", "b", "a", release("a") takes out two, leaves "b" and returns 2. The released
    // serve calls resume after this function has returned, since promise continuations run later.
    const out = holds.filter((h) => id === undefined || h.id === id);
    for (const h of out) holds.splice(holds.indexOf(h), 1);
    for (const h of out) h.go();
    return out.length;
  };
  const waitForHeld = (id?: string, count = 1) =>
    new Promise<void>((resolve) => {
      // Registers first and then checks, so requests that are already held satisfy the waiter at
      // once. There is no timeout: without enough holds the promise stays open.
      holdWaiters.push({ id, count, resolve });
      wakeHoldWaiters();
    });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      // The stream is read to its end even when too large; otherwise 'end' would not fire and the
      // request could be neither logged nor answered.
      size += c.length;
      if (size <= MAX_BODY_BYTES) chunks.push(c);
    });
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Catches what serve throws outside its own try, such as decodeURIComponent on a malformed
      // percent sequence. Once headers are out, the status can no longer be changed.
      void serve(req, res, body, size > MAX_BODY_BYTES).catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
      });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  const cors = (req: http.IncomingMessage): Record<string, string> => ({
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
    'access-control-allow-headers': 'accept, authorization, content-type',
    'access-control-max-age': '600',
    vary: 'Origin',
  });

  const send = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    body: Buffer | string | undefined,
    type = 'application/json',
    extra: Record<string, string> = {},
  ) => {
    // Converted to bytes before measuring, because content-length counts bytes and a Persian
    // letter takes two in UTF-8.
    const bytes =
      body === undefined ? Buffer.alloc(0) : Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
    const headers: Record<string, string | number> = { ...cors(req), ...extra };
    // A 204 answer has no body, so it gets neither a type nor a length. For other statuses these
    // two are set last and win over `extra`.
    if (status !== 204) {
      headers['content-type'] = type;
      headers['content-length'] = bytes.length;
    }
    res.writeHead(status, headers);
    res.end(status === 204 ? undefined : bytes);
  };

  const sendJson = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    value: Json | undefined,
  ) => send(req, res, status, value === undefined ? '' : JSON.stringify(value));

  // The timer takes itself out of `pending` when it fires. If close clears it first, the promise
  // never settles and that request is not served.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        pending.delete(t);
        resolve();
      }, ms);
      pending.add(t);
    });

  // The order of steps decides who wins: control, preflight, log, fault, size and path checks,
  // body parsing, and last the state. A fault therefore fires even for a request that would have
  // been refused.
  async function serve(req: http.IncomingMessage, res: http.ServerResponse, raw: Buffer, tooLarge: boolean) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();

    if (url.pathname.startsWith(CONTROL_PATH)) return control(req, res, url, method, raw);
    // Preflights are answered before the log and the fault book, so they neither show up in
    // `requests` nor use up a fault meant for the real call.
    if (method === 'OPTIONS') return send(req, res, 204, undefined);

    // Logged before the fault is taken, so a request that is hung or reset still appears. Node
    // lists raw headers as name, value, name, value, which is why the even indexes are the names.
    requests.push({
      method,
      url: req.url ?? '/',
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
      ),
      rawHeaders: req.rawHeaders.filter((_, i) => i % 2 === 0),
      body: raw,
    });

    let fault = faults.take(method, url.pathname);
    // A delayed or held request then runs as if it had no fault. The state is asked after the
    // wait, so it answers with the clock and data of that moment.
    if (fault?.kind === 'delay') {
      await wait(fault.ms);
      fault = undefined;
    }
    if (fault?.kind === 'hold') {
      await hold({ id: fault.id ?? '', method, url: req.url ?? '/' });
      fault = undefined;
    }
    if (fault) {
      switch (fault.kind) {
        case 'hang':
          return;
        // Announces 4096 bytes but sends 16, so the client gets status and headers and then waits
        // for the rest of the body.
        case 'stall':
          res.writeHead(200, { ...cors(req), 'content-type': 'application/json', 'content-length': 4096 });
          res.write('{"player_uuid":"');
          return;
        // resetAndDestroy sends a TCP reset; a Node version without it falls back to closing the
        // socket.
        case 'reset': {
          const s = req.socket as Socket & { resetAndDestroy?: () => void };
          if (s.resetAndDestroy) s.resetAndDestroy();
          else s.destroy();
          return;
        }
        case 'status': {
          const b = fault.body;
          const extra: Record<string, string> = fault.retryAfterHeader
            ? { 'retry-after': fault.retryAfterHeader }
            : {};
          if (typeof b === 'string')
            return send(req, res, fault.status, b, 'text/plain; charset=utf-8', extra);
          return send(
            req,
            res,
            fault.status,
            b === undefined ? '' : JSON.stringify(b),
            'application/json',
            extra,
          );
        }
        case 'html':
          return send(req, res, fault.status, htmlErrorPage(fault.status), 'text/html; charset=utf-8');
        case 'malformedUtf8':
          return send(req, res, fault.status ?? 200, malformedUtf8Body());
        case 'noContent':
          return send(req, res, 204, undefined);
        case 'raw':
          return send(req, res, fault.status ?? 200, fault.text);
        case 'stale': {
          const s = staleBodies[fault.variant];
          return sendJson(req, res, s.status, s.body);
        }
        case 'redirect':
          return send(req, res, fault.status ?? 307, '', 'text/plain', { location: fault.location });
        // These two need the state's real answer first, so the fault stays set and is applied
        // after state.handle.
        case 'patch':
        case 'dropAnswer':
          break;
      }
    }

    if (tooLarge) return sendJson(req, res, 413, { detail: 'Request body too large' });
    if (`${method} ${url.pathname}` === SYNC_ROUTE && raw.length > MAX_SYNC_BODY_BYTES) {
      return sendJson(req, res, 413, { detail: 'Request body too large' });
    }
    if (!url.pathname.startsWith(`${API_BASE_PATH}/`))
      return sendJson(req, res, 404, { detail: 'Not Found' });

    let body: Json | undefined;
    if (method === 'POST' || method === 'PUT') {
      // Accepts parameters such as "application/json; charset=utf-8"; a missing content type is
      // refused.
      if (!/^application\/json\b/.test(req.headers['content-type'] ?? '')) {
        return sendJson(req, res, 415, { detail: 'Unsupported media type' });
      }
      try {
        // The fatal decoder throws on malformed UTF-8 instead of putting in replacement
        // characters, so bad bytes, bad JSON and an empty body all end in the same 400.
        body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw)) as Json;
      } catch {
        return sendJson(req, res, 400, { detail: 'invalid_json' });
      }
    }
    // "/api/v1/player/live-state" becomes ["player", "live-state"]. Decoding comes after the
    // split, so an encoded slash stays inside its segment.
    const segments = url.pathname
      .slice(API_BASE_PATH.length + 1)
      .split('/')
      .map((s) => decodeURIComponent(s));
    if (segments.at(-1) === '') segments.pop();
    const auth = req.headers.authorization ?? '';
    const token = auth.startsWith('Bearer ') && auth.length > 7 ? auth.slice(7) : null;
    try {
      const answer = state.handle(method, segments, url.searchParams, body, token);
      let out = answer.body;
      if (fault?.kind === 'patch' && out && typeof out === 'object' && !Array.isArray(out)) {
        // Patches a shallow copy, because the state keeps some answers and returns the same object
        // again when a request id is repeated.
        out = { ...out, ...(fault.fields as Record<string, Json>) };
        for (const key of fault.omit ?? []) delete (out as Record<string, Json>)[key];
      }
      // The state has already made its change here, so a client that retries meets a backend that
      // has processed the first request.
      if (fault?.kind === 'dropAnswer') {
        req.socket.destroy();
        return;
      }
      return sendJson(req, res, answer.status, out);
    } catch (e) {
      if (e instanceof HttpError) return sendJson(req, res, e.status, { detail: e.detail });
      return sendJson(req, res, 500, { detail: 'internal_error' });
    }
  }

  function control(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
    method: string,
    raw: Buffer,
  ) {
    let input: Record<string, unknown> = {};
    try {
      if (raw.length) input = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
    } catch {
      return sendJson(req, res, 400, { detail: 'invalid_json' });
    }
    // "POST /__control/fault" becomes "POST /fault", the form the cases below use.
    const action = `${method} ${url.pathname.slice(CONTROL_PATH.length)}`;
    switch (action) {
      case 'POST /fault':
        if (typeof input.route !== 'string' || !input.fault)
          return sendJson(req, res, 422, { detail: 'route and fault' });
        faults.add(input.route, input.fault as Fault);
        return sendJson(req, res, 200, { ok: true });
      // Players, balances, the clock and the overlay fields keep their values. Held requests were
      // logged before they were parked, so they go on to be answered without returning to the
      // emptied log.
      case 'POST /reset':
        faults.clear();
        state.boostEventMode = 'apply';
        state.boostEventDeferrals = 0;
        requests.length = 0;
        release();
        return sendJson(req, res, 200, { ok: true });
      case 'POST /clock':
        state.advance(Number(input.advanceMs ?? 0));
        return sendJson(req, res, 200, { nowMs: state.now() });
      case 'POST /release':
        return sendJson(req, res, 200, {
          released: release(typeof input.id === 'string' ? input.id : undefined),
        });
      case 'GET /held':
        return sendJson(
          req,
          res,
          200,
          holds.map((h) => ({ id: h.id, method: h.method, url: h.url })),
        );
      case 'POST /revoke-token':
        if (typeof input.uuid !== 'string' || !state.playerUuids().includes(input.uuid))
          return sendJson(req, res, 404, { detail: 'no such player' });
        state.revokeToken(input.uuid);
        return sendJson(req, res, 200, { ok: true });
      case 'POST /balance':
        if (typeof input.uuid !== 'string' || !state.playerUuids().includes(input.uuid))
          return sendJson(req, res, 404, { detail: 'no such player' });
        return sendJson(req, res, 200, state.balanceOf(input.uuid));
      case 'POST /home-live':
        state.homeLiveFields = (input.fields as Record<string, never> | null) ?? {};
        return sendJson(req, res, 200, { ok: true });
      case 'POST /leaderboard-invite':
        state.leaderboardInviteAnswer = (input.answer as Record<string, never> | null) ?? null;
        return sendJson(req, res, 200, { ok: true });
      // Also sets the sync counter to zero, so GET /boost-events counts from this call.
      case 'POST /boost-events': {
        const mode = input.mode ?? 'apply';
        if (mode !== 'apply' && mode !== 'reject' && mode !== 'acceptWithoutEffect')
          return sendJson(req, res, 422, { detail: 'mode' });
        state.boostEventMode = mode;
        state.boostEventDeferrals = Number(input.deferrals ?? 0);
        state.boostEventSyncs = 0;
        return sendJson(req, res, 200, { ok: true });
      }
      case 'GET /boost-events':
        return sendJson(req, res, 200, {
          mode: state.boostEventMode,
          deferrals: state.boostEventDeferrals,
          syncs: state.boostEventSyncs,
        });
      case 'POST /weekly-summary':
        state.weeklySummaryFields = (input.fields as Record<string, never> | null) ?? {};
        return sendJson(req, res, 200, { ok: true });
      // A value left out keeps its present setting, and numbers become strings: an epoch of 2 is
      // stored as "2".
      case 'POST /client-state':
        state.clientState = {
          environment_id: String(input.environment_id ?? state.clientState.environment_id),
          player_data_epoch: String(input.player_data_epoch ?? state.clientState.player_data_epoch),
        };
        return sendJson(req, res, 200, { ok: true });
      case 'POST /release-notes':
        if (typeof input.platform !== 'string' || !Array.isArray(input.notes))
          return sendJson(req, res, 422, { detail: 'platform and notes' });
        state.releaseNotes.set(input.platform, input.notes as never[]);
        return sendJson(req, res, 200, { ok: true });
      case 'POST /invite': {
        // Creates an invitation, or sets its owner's decision or its expiry.
        if (typeof input.token !== 'string') return sendJson(req, res, 422, { detail: 'token' });
        const invite = state.invites.get(input.token) ?? newInvite();
        if (input.decision === 'pending' || input.decision === 'approved' || input.decision === 'rejected')
          invite.decision = input.decision;
        if (typeof input.expired === 'boolean') invite.expired = input.expired;
        if (typeof input.alias === 'string') invite.alias = input.alias;
        state.invites.set(input.token, invite);
        return sendJson(req, res, 200, { ok: true });
      }
      case 'POST /wheel':
        state.queueWheelRewards(...((input.rewards as string[]) ?? []));
        return sendJson(req, res, 200, { ok: true });
      case 'POST /defer-daily':
        // The next syncs defer this daily (a local date key) until the entry is removed.
        if (typeof input.dailyPuzzleId !== 'string')
          return sendJson(req, res, 422, { detail: 'dailyPuzzleId' });
        if (input.retryAfterSeconds === null) state.deferredDailies.delete(input.dailyPuzzleId);
        else state.deferredDailies.set(input.dailyPuzzleId, Number(input.retryAfterSeconds ?? 3600));
        return sendJson(req, res, 200, { ok: true });
      case 'GET /balance': {
        const uuid = url.searchParams.get('player') ?? '';
        if (!state.playerUuids().includes(uuid))
          return sendJson(req, res, 404, { detail: 'Player not found' });
        return sendJson(req, res, 200, state.balanceOf(uuid));
      }
      // Replaces the whole config: sign-in is on unless exactly false is sent, and a message left
      // out is cleared.
      case 'POST /auth-config':
        state.authConfig = {
          otp_enabled: input.otp_enabled !== false,
          account_disabled_message:
            typeof input.account_disabled_message === 'string' ? input.account_disabled_message : null,
        };
        return sendJson(req, res, 200, { ok: true });
      case 'POST /otp-code':
        state.fixedOtpCode = typeof input.code === 'string' ? input.code : null;
        return sendJson(req, res, 200, { ok: true });
      case 'GET /requests':
        return sendJson(
          req,
          res,
          200,
          requests.map((r) => ({
            method: r.method,
            url: r.url,
            headers: r.headers,
            body: r.body.toString('base64'),
          })),
        );
      default:
        return sendJson(req, res, 404, { detail: 'Not Found' });
    }
  }

  await new Promise<void>((resolve, reject) => {
    // A port that is already taken is reported as an 'error' event, which rejects the start
    // instead of leaving it waiting.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    baseUrl: `${origin}${API_BASE_PATH}`,
    state,
    requests,
    fault: (route, f) => faults.add(route, f),
    clearFaults: () => faults.clear(),
    held: () => holds.map((h) => ({ id: h.id, method: h.method, url: h.url })),
    waitForHeld,
    release,
    clearRequests: () => {
      requests.length = 0;
    },
    // Destroying the sockets before server.close matters, since its callback waits for open
    // connections to end. Held requests resume after this block, when their sockets are already
    // gone, but they can still change the state.
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of pending) clearTimeout(t);
        pending.clear();
        release();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
