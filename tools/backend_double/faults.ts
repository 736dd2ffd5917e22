/** One-shot misbehaviour of one route, taken by the next request that reaches it. */
export type Fault =
  /** Accept the request and never answer. */
  | { kind: 'hang' }
  /** Keep the request open until the test releases it (by `id`, or all), then answer normally. */
  | { kind: 'hold'; id?: string }
  /** Answer normally after a pause. */
  | { kind: 'delay'; ms: number }
  /** Send the status line, headers and part of the body, then nothing more. */
  | { kind: 'stall' }
  /** Drop the connection without an answer (TCP reset where the platform allows it). */
  | { kind: 'reset' }
  /** Any status with a JSON (object given) or text body. */
  | { kind: 'status'; status: number; body?: unknown; retryAfterHeader?: string }
  /** A proxy-style HTML error page. */
  | { kind: 'html'; status: number }
  /** A body that is not valid UTF-8. */
  | { kind: 'malformedUtf8'; status?: number }
  /** 204 with an empty body. */
  | { kind: 'noContent' }
  /** A raw text body sent as JSON (non-object JSON, fractions where integers belong, ...). */
  | { kind: 'raw'; status?: number; text: string }
  /** Handle the request, then overwrite fields of the answer (wrong-typed fields) or leave some out. */
  | { kind: 'patch'; fields: Record<string, unknown>; omit?: string[] }
  /** The answers a backend gives for a session it no longer knows. */
  | { kind: 'stale'; variant: 'unauthorized' | 'playerNotFound' | 'playerGone' }
  /** A redirect to a location (another origin, typically). */
  | { kind: 'redirect'; location: string; status?: number }
  /** Handle the request (its changes stay), then drop the connection without the answer. */
  | { kind: 'dropAnswer' };

export const staleBodies = {
  unauthorized: { status: 401, body: { detail: 'Not authenticated' } },
  playerNotFound: { status: 404, body: { detail: 'Player not found' } },
  playerGone: { status: 404, body: { detail: 'Authenticated player no longer exists' } },
} as const;

export const htmlErrorPage = (status: number): string =>
  `<!DOCTYPE html>\n<html><head><title>${status} Error</title></head>` +
  `<body><center><h1>${status} Error</h1></center><hr><center>nginx</center></body></html>\n`;

/** '{"detail":"' + bytes that no UTF-8 decoder accepts + '"}'. */
export const malformedUtf8Body = (): Buffer =>
  Buffer.concat([Buffer.from('{"detail":"'), Buffer.from([0xc3, 0x28, 0xff, 0xfe]), Buffer.from('"}')]);

/** Route keys are the method and the path without query: "POST /api/v1/player/bootstrap". */
export class FaultBook {
  private readonly queued = new Map<string, Fault[]>();

  add(route: string, fault: Fault): void {
    const key = normalizeRoute(route);
    const list = this.queued.get(key) ?? [];
    list.push(fault);
    this.queued.set(key, list);
  }

  take(method: string, path: string): Fault | undefined {
    const key = `${method.toUpperCase()} ${path}`;
    const list = this.queued.get(key);
    if (!list || list.length === 0) return undefined;
    const fault = list.shift();
    if (list.length === 0) this.queued.delete(key);
    return fault;
  }

  clear(): void {
    this.queued.clear();
  }
}

function normalizeRoute(route: string): string {
  const [method, ...rest] = route.trim().split(/\s+/);
  return `${method.toUpperCase()} ${rest.join(' ')}`;
}
