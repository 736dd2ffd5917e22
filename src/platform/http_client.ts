/** One HTTP exchange as the backend client needs it. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /**
   * Bound on setting up the connection. fetch shows no connect phase, so `FetchHttpClient` leaves it to
   * the runtime and to `requestTimeoutMs`, which bounds the set-up as part of the whole exchange; it must
   * never cut off an answer that is merely slow to start.
   */
  connectTimeoutMs?: number;
  /** The whole exchange, body read included. */
  requestTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The body decoded as strict UTF-8. */
  text: string;
}

export type HttpFailureKind = 'network' | 'connectTimeout' | 'timeout' | 'decode';

/** Thrown for every failure that leaves no HTTP status to read. */
export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** fetch-based client; works in the browser and in Node alike. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init)) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut: HttpFailureKind | null = null;
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (req.requestTimeoutMs !== undefined) {
      timers.push(
        setTimeout(() => {
          timedOut = 'timeout';
          controller.abort();
        }, req.requestTimeoutMs),
      );
    }
    try {
      const response = await this.fetchFn(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body as BodyInit | undefined,
        signal: controller.signal,
        // Browsers and Node's fetch drop "authorization" when a redirect leaves the origin.
        redirect: 'follow',
        credentials: 'omit',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch (cause) {
        throw new HttpClientError('decode', 'Response body is not valid UTF-8', { cause });
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, text };
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      if (timedOut) throw new HttpClientError(timedOut, `Request timed out (${timedOut})`, { cause: error });
      throw new HttpClientError('network', 'Network request failed', { cause: error });
    } finally {
      for (const t of timers) clearTimeout(t);
    }
  }
}
