/*
 * Sends JSON requests through an injected HTTP client and turns the answer text into a map or a
 * list. Every public request goes through _withTimeout, which races _exchange against a timer;
 * _exchange builds the headers, sends, and rejects statuses outside 2xx. The text that comes back
 * is then parsed, so a parsing failure means the exchange itself succeeded. Failures reach the
 * caller as HttpClientError, BackendTransportException or BackendFormatError, depending on the
 * stage that failed. No state is kept between requests.
 */
import { HttpClientError, type HttpClient } from '../../platform/http_client';
import type { Timers } from '../../platform/timers';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../platform/json_codec';

/** An answer whose status lies outside 200..299, with its body exactly as received. */
export class BackendTransportException extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`BackendTransportException(${statusCode}): ${body}`);
    this.name = 'BackendTransportException';
  }

  /**
   * The message already starts with the class name; the inherited toString would put the name in
   * front a second time.
   */
  override toString(): string {
    return this.message;
  }
}

/** A successful answer whose body is not the JSON it has to be. */
export class BackendFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BackendFormatError';
  }
}

/**
 * Handed to the client, which applies it; the transport runs no connect timer of its own.
 */
export const CONNECT_TIMEOUT_MS = 5_000;
/**
 * Used twice: passed to the client, and as the delay of the transport's own timer, which holds
 * even if the client ignores its limit.
 */
export const REQUEST_TIMEOUT_MS = 8_000;

export interface BackendTransportOptions {
  connectTimeoutMs?: number;
  requestTimeoutMs?: number;
}

/** JSON over HTTP for the backend client: headers, one time-out per exchange, no retries. */
export class BackendTransport {
  private readonly connectTimeoutMs: number;
  private readonly requestTimeoutMs: number;

  constructor(
    private readonly client: HttpClient,
    private readonly timers: Timers,
    private readonly accessToken: () => string | null | undefined,
    options: BackendTransportOptions = {},
  ) {
    // Falls back on null or undefined only, so an explicit 0 is kept.
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** Compact JSON text as UTF-8; keys in insertion order, non-ASCII written as is. */
  static encodeJsonBody(value: unknown): Uint8Array {
    return new TextEncoder().encode(encodeJson(value));
  }

  async getJson(uri: URL | string): Promise<JsonObject> {
    return this._decodeMap(await this._withTimeout('GET', uri));
  }

  /**
   * Unlike getJson, an empty body is parsed here and so fails with BackendFormatError, while valid
   * JSON that is not an array gives [].
   */
  async getJsonList(uri: URL | string): Promise<unknown[]> {
    const value = this._parse(await this._withTimeout('GET', uri));
    return Array.isArray(value) ? value : [];
  }

  postJson(uri: URL | string, body: JsonObject): Promise<JsonObject> {
    return this._sendJson('POST', uri, body);
  }

  putJson(uri: URL | string, body: JsonObject): Promise<JsonObject> {
    return this._sendJson('PUT', uri, body);
  }

  /**
   * The body is encoded before _withTimeout starts, so encoding does not count against the
   * time-out, and a value that cannot be encoded rejects without anything being sent.
   */
  private async _sendJson(method: 'POST' | 'PUT', uri: URL | string, body: JsonObject): Promise<JsonObject> {
    return this._decodeMap(await this._withTimeout(method, uri, BackendTransport.encodeJsonBody(body)));
  }

  private _decodeMap(text: string): JsonObject {
    // An answer without content, such as a 204, has empty text, which is not valid JSON; it must
    // be caught before parsing.
    if (text === '') return {};
    const value = this._parse(text);
    return isJsonObject(value) ? value : {};
  }

  private _parse(text: string): unknown {
    try {
      return decodeJson(text);
    } catch (cause) {
      // Keeps the parser's error as the cause, so callers can test for one type without losing the
      // detail.
      throw new BackendFormatError('Answer body is not valid JSON', { cause });
    }
  }

  /** One exchange, body read included, bounded by the request time-out; the text of a 2xx answer. */
  private _withTimeout(method: string, uri: URL | string, body?: Uint8Array): Promise<string> {
    // Whichever settles first decides the result; later calls to resolve or reject have no effect.
    // A late failure of the exchange still has a handler, so it does not surface as an unhandled
    // rejection.
    return new Promise<string>((resolve, reject) => {
      const timer = this.timers.setTimeout(
        () => reject(new HttpClientError('timeout', `Request timed out after ${this.requestTimeoutMs} ms`)),
        this.requestTimeoutMs,
      );
      // Because _exchange is async, even an error thrown by the token getter arrives as a
      // rejection and the timer is cleared.
      this._exchange(method, uri, body).then(
        (text) => {
          this.timers.clear(timer);
          resolve(text);
        },
        (error: unknown) => {
          this.timers.clear(timer);
          reject(error);
        },
      );
    });
  }

  private async _exchange(method: string, uri: URL | string, body?: Uint8Array): Promise<string> {
    const response = await this.client.send({
      method,
      url: uri.toString(),
      headers: this._applyJsonHeaders({ hasBody: body !== undefined }),
      body,
      connectTimeoutMs: this.connectTimeoutMs,
      requestTimeoutMs: this.requestTimeoutMs,
    });
    // Both ends are inclusive: 200 and 299 pass, 199 and 300 throw with the text unparsed, since
    // an error page may not be JSON.
    if (response.status < 200 || response.status > 299) {
      throw new BackendTransportException(response.status, response.text);
    }
    return response.text;
  }

  private _applyJsonHeaders({ hasBody = false }: { hasBody?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (hasBody) headers['content-type'] = 'application/json';
    // Read anew for every request, so a token saved or cleared in between takes effect at once.
    const token = this.accessToken();
    // Null, undefined and the empty string all leave the header out, so the request goes out
    // unauthenticated.
    if (typeof token === 'string' && token !== '') headers.authorization = `Bearer ${token}`;
    return headers;
  }
}
