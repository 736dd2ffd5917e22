/*
 * Checks the order in which the reachability probe decides, using a fake HTTP client that records
 * each address asked and then answers or throws.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../platform/http_client';
import { networkProbe } from './network_probe';

describe('network probe', () => {
  const http = (answer: 'ok' | 'fail', asked: string[]): HttpClient => ({
    send: async (r) => {
      asked.push(r.url);
      if (answer === 'fail') throw new Error('dns');
      // A 404 is still an answer, so the host counts as reachable.
      return { status: 404, headers: {}, text: '' };
    },
  });

  // The last column is the number of requests expected. The address literal has a failing client
  // yet yields true with 0 requests, which shows it is settled before any network call.
  it.each([
    ['no backend', null, true, 'ok', null, 0],
    ['an address literal', 'http://127.0.0.1:8080', true, 'fail', true, 0],
    ['a phone that knows it is offline', 'https://api.tovelin.ir', false, 'ok', false, 0],
    ['a host that answers anything', 'https://api.tovelin.ir', true, 'ok', true, 1],
    ['a host that does not answer', 'https://api.tovelin.ir', true, 'fail', false, 1],
  ] as const)('%s', async (_name, uri, online, answer, expected, requests) => {
    const asked: string[] = [];
    const probe = networkProbe(http(answer, asked), () => online);
    expect(await probe(uri ? new URL(uri) : null)).toBe(expected);
    expect(asked).toHaveLength(requests);
  });
});
