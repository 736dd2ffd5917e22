/*
 * Exercises BackendTransport over real sockets against a local HTTP double, and with a hand-driven
 * clock where exact timing matters. One double serves the whole file: a test sets the shared
 * token, may plant a fault on a route, makes the call, then inspects either the result or the
 * request the double recorded. Token, faults and recorded requests are cleared after each test, so
 * a case can count on finding its own request last. The cases go from what is sent, through how
 * answers are read, to time-outs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../tools/backend_double/backend_double';
import { FakeClock } from '../../platform/clock';
import { FetchHttpClient, HttpClientError, type HttpClient } from '../../platform/http_client';
import { browserTimers, ManualTimers } from '../../platform/timers';
import { BackendFormatError, BackendTransport, BackendTransportException } from './backend_transport';

/**
 * Assigned in beforeAll, so it is undefined while the describe bodies run. Case tables therefore
 * hold plain paths and routes, and full addresses are built inside the tests.
 */
let double: BackendDouble;
let token: string | null = null;
/**
 * The token getter closes over the variable, so a test may set the token before or after building
 * its transport; the value counts when a request goes out.
 */
const transport = () => new BackendTransport(new FetchHttpClient(), browserTimers(), () => token);
const url = (path: string) => `${double.baseUrl}${path}`;
const lastRequest = () => double.requests[double.requests.length - 1];

beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
// The double and the token outlive a single test. Without this reset, a planted fault would answer
// the next test on the same route, and requests left in the log would break the cases that compare
// the whole list.
afterEach(() => {
  token = null;
  double.clearFaults();
  double.clearRequests();
});

describe('headers', () => {
  // The null and empty-string rows both expect no authorization header, so an empty token counts
  // as signed out instead of producing a bare "Bearer ".
  it.each([
    { method: 'GET', token: null, expected: { accept: 'application/json' } },
    { method: 'GET', token: '', expected: { accept: 'application/json' } },
    {
      method: 'GET',
      token: 'tok-1',
      expected: { accept: 'application/json', authorization: 'Bearer tok-1' },
    },
    {
      method: 'POST',
      token: null,
      expected: { accept: 'application/json', 'content-type': 'application/json' },
    },
    {
      method: 'PUT',
      token: 'tok-2',
      expected: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: 'Bearer tok-2',
      },
    },
  ])('$method with token $token', async ({ method, token: t, expected }) => {
    token = t;
    const tr = transport();
    const path = '/config/hints';
    // Only the recorded request matters here, so a refusal of the made-up POST or PUT body is
    // swallowed and the header checks still run.
    if (method === 'GET') await tr.getJson(url(path));
    else if (method === 'POST') await tr.postJson(url('/feedback'), { message: 'x' }).catch(() => undefined);
    else await tr.putJson(url('/player/p/profile'), {}).catch(() => undefined);
    const h = lastRequest().headers;
    for (const [k, v] of Object.entries(expected)) expect(h[k]).toBe(v);
    // The loop above proves that expected headers are present; this one proves that the two
    // optional ones are absent when the row does not list them, such as content-type on a GET.
    for (const k of ['authorization', 'content-type']) if (!(k in expected)) expect(h).not.toHaveProperty(k);
    expect(lastRequest().method).toBe(method);
  });

  it('reads the token anew for every request', async () => {
    // One transport serves both calls, so a token captured at construction or on first use would
    // show up in the second request and fail the test.
    const tr = transport();
    token = 'first';
    await tr.getJson(url('/config/hints'));
    token = null;
    await tr.getJson(url('/config/hints'));
    expect(double.requests.map((r) => r.headers.authorization ?? null)).toEqual(['Bearer first', null]);
  });

  it('never carries the bearer token through a redirect to another origin', async () => {
    token = 'secret-token';
    // Same server and port under another host name: that makes it a different origin for fetch,
    // while both hops still land in one request log.
    const otherOrigin = double.origin.replace('127.0.0.1', 'localhost');
    double.fault('GET /api/v1/config/hints', {
      kind: 'redirect',
      location: `${otherOrigin}/api/v1/config/auth`,
    });
    await transport().getJson(url('/config/hints'));
    // The first entry shows that the token really was sent, so the null in the second means it was
    // dropped at the redirect and not missing from the start.
    expect(double.requests.map((r) => [r.url, r.headers.authorization ?? null])).toEqual([
      ['/api/v1/config/hints', 'Bearer secret-token'],
      ['/api/v1/config/auth', null],
    ]);
  });
});

describe('body', () => {
  it('sends compact JSON in key order as UTF-8 with its byte length', async () => {
    // Mixes right-to-left text, quotes, a newline, a backslash and a fraction, with keys out of
    // alphabetical order, so sorting, added spaces or escaping of non-ASCII letters would each
    // change the expected text.
    const body = { message: 'سلام "دنیا"\n', z: 1, a: [true, null, 2.5], nested: { b: 'ب', a: '\\' } };
    await transport().postJson(url('/feedback'), body);
    const expected =
      '{"message":"سلام \\"دنیا\\"\\n","z":1,"a":[true,null,2.5],"nested":{"b":"ب","a":"\\\\"}}';
    const sent = lastRequest();
    expect(sent.body.toString('utf8')).toBe(expected);
    expect(Number(sent.headers['content-length'])).toBe(Buffer.byteLength(expected, 'utf8'));
    // The nine Persian letters take two bytes each but count once in the string's length, so the
    // byte length is nine greater. A content-length taken from the string length would cut the
    // body short.
    expect(Number(sent.headers['content-length'])).toBeGreaterThan(expected.length);
    expect(BackendTransport.encodeJsonBody(body)).toEqual(new Uint8Array(Buffer.from(expected, 'utf8')));
  });

  it('sends no body with GET', async () => {
    await transport().getJson(url('/config/hints'));
    expect(lastRequest().body.length).toBe(0);
  });
});

describe('answers', () => {
  const route = 'GET /api/v1/config/hints';
  // A well-formed answer of the wrong shape is no error: it becomes the empty value of the
  // requested kind, {} for a map and [] for a list. The list flag picks the method under test.
  it.each([
    { name: '204 to a map', fault: { kind: 'noContent' } as const, list: false, result: {} },
    { name: 'empty array to a map', fault: { kind: 'raw', text: '[]' } as const, list: false, result: {} },
    { name: 'empty array to a list', fault: { kind: 'raw', text: '[]' } as const, list: true, result: [] },
    { name: 'object to a list', fault: { kind: 'raw', text: '{"a":1}' } as const, list: true, result: [] },
    { name: 'string to a map', fault: { kind: 'raw', text: '"x"' } as const, list: false, result: {} },
    { name: 'null to a map', fault: { kind: 'raw', text: 'null' } as const, list: false, result: {} },
    { name: 'empty body to a map', fault: { kind: 'raw', text: '' } as const, list: false, result: {} },
  ])('$name', async ({ fault, list, result }) => {
    double.fault(route, fault);
    const tr = transport();
    expect(await (list ? tr.getJsonList(url('/config/hints')) : tr.getJson(url('/config/hints')))).toEqual(
      result,
    );
  });

  // An empty body passes as {} for a map but fails for a list, because only the map path accepts
  // empty text before parsing.
  it.each([
    { name: 'empty body to a list', text: '', list: true },
    { name: 'non-JSON to a map', text: 'ok', list: false },
    { name: 'truncated JSON to a map', text: '{"a":', list: false },
  ])('$name is a format error', async ({ text, list }) => {
    double.fault(route, { kind: 'raw', text });
    const tr = transport();
    const call = list ? tr.getJsonList(url('/config/hints')) : tr.getJson(url('/config/hints'));
    await expect(call).rejects.toBeInstanceOf(BackendFormatError);
  });

  it('keeps fraction literals apart from integers', async () => {
    double.fault(route, { kind: 'raw', text: '{"a":3,"b":3.0}' });
    const json = await transport().getJson(url('/config/hints'));
    // A primitive 3 is not an instance of Number, so the two checks tell the integer from 3.0,
    // which arrives as a Number object.
    expect(typeof json.a).toBe('number');
    expect(json.b).toBeInstanceOf(Number);
  });

  it('turns a status outside 2xx into an exception with the body unchanged', async () => {
    double.fault(route, { kind: 'html', status: 500 });
    // Catching the error as a value allows several checks on one failure. Had the call succeeded,
    // the instance check below would fail on the returned map.
    const error = await transport()
      .getJson(url('/config/hints'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendTransportException);
    const e = error as BackendTransportException;
    expect(e.statusCode).toBe(500);
    expect(e.body).toContain('<h1>500 Error</h1>');
    expect(String(e)).toBe(`BackendTransportException(500): ${e.body}`);
  });

  // The 404 row shows the order of events: the body is decoded inside the client, before the
  // transport looks at the status, so the decoding error wins over BackendTransportException.
  it.each([200, 404])('fails malformed UTF-8 with a decoding error (status %i)', async (status) => {
    double.fault(route, { kind: 'malformedUtf8', status });
    await expect(transport().getJson(url('/config/hints'))).rejects.toMatchObject({ kind: 'decode' });
  });

  it('fails a refused connection as a network error', async () => {
    // A second double is started and closed to get an address where nothing listens, leaving the
    // shared one running for the other tests.
    const closed = await startBackendDouble();
    const where = closed.baseUrl;
    await closed.close();
    await expect(transport().getJson(`${where}/config/hints`)).rejects.toMatchObject({ kind: 'network' });
  });

  it('fails a reset connection as a network error', async () => {
    double.fault(route, { kind: 'reset' });
    await expect(transport().getJson(url('/config/hints'))).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('time-out', () => {
  // Real sockets: both run at once, so the file waits about 8 s, not 16.
  it.concurrent.each([
    {
      name: 'an answer after 9 s',
      route: 'GET /api/v1/config/hints',
      fault: { kind: 'delay', ms: 9_000 } as const,
    },
    { name: 'a body that stalls', route: 'GET /api/v1/config/auth', fault: { kind: 'stall' } as const },
  ])(
    '$name fails after 8 s and before 8.5 s',
    async ({ route, fault }) => {
      // Concurrent cases share the double, so each puts its fault on a route of its own.
      double.fault(route, fault);
      const started = performance.now();
      const error = await transport()
        .getJson(url(route.split(' ')[1].slice('/api/v1'.length)))
        .catch((e: unknown) => e);
      const elapsed = performance.now() - started;
      expect(error).toBeInstanceOf(HttpClientError);
      expect((error as HttpClientError).kind).toBe('timeout');
      // The clock starts before the transport arms its timer; the 50 ms below 8,000 are slack for
      // timer rounding.
      expect(elapsed).toBeGreaterThanOrEqual(7_950);
      expect(elapsed).toBeLessThan(8_500);
    },
    12_000,
  );

  it.concurrent(
    'lets an answer that starts after 6 s succeed (the connect time-out does not cut it off)',
    async () => {
      // Six seconds lies between the 5 s connect limit and the 8 s request limit, so success shows
      // that the shorter one stops counting once connected.
      double.fault('GET /api/v1/config/analytics', { kind: 'delay', ms: 6_000 });
      await expect(transport().getJson(url('/config/analytics'))).resolves.toMatchObject({
        events_enabled: true,
      });
    },
    12_000,
  );

  it('bounds the whole exchange by 8 s whatever the client does', async () => {
    const timers = new ManualTimers(new FakeClock());
    // This client ignores the limits passed to it and its promise stays pending, so the
    // transport's own timer is what can end the call.
    const hanging: HttpClient = { send: () => new Promise(() => undefined) };
    const outcome = vi.fn();
    void new BackendTransport(hanging, timers, () => null)
      .getJson('https://backend.test/api/v1/x')
      .catch(outcome);
    // Manual time makes the boundary exact: still pending at 7,999 ms, rejected at 8,000.
    await timers.advanceAsync(7_999);
    expect(outcome).not.toHaveBeenCalled();
    await timers.advanceAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }));
  });
});
