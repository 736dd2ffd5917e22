import type { HttpClient } from '../platform/http_client';

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Whether the backend's host is probably reachable: none without a host, true at once for an address
 * literal, otherwise whether the origin answers anything within 900 ms (a browser has no name resolver).
 */
export function networkProbe(
  http: HttpClient,
  isOnline: () => boolean,
): (backendUri: URL | null) => Promise<boolean | null> {
  return async (backendUri) => {
    const host = backendUri?.hostname ?? '';
    if (host === '') return null;
    // A phone that knows it has no connection needs no lookup.
    if (!isOnline()) return false;
    if (IPV4.test(host) || host.startsWith('[')) return true;
    try {
      await http.send({ method: 'HEAD', url: backendUri!.origin, headers: {}, requestTimeoutMs: 900 });
      return true;
    } catch {
      return false;
    }
  };
}
