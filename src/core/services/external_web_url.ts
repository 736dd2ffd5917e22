import type { ExternalPages } from '../../platform/external_pages';

/**
 * Asks the host to open a web page outside the app, without waiting and without reporting failure. Only
 * https addresses with a host and no credentials open: an address taken from a backend answer must not
 * open a script, file or plain-http page.
 */
export function openExternalWebUrl(pages: ExternalPages, url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '' || parsed.username || parsed.password) return;
  try {
    pages.open(parsed.href);
  } catch {
    // A host that cannot open pages opens nothing.
  }
}
