import { EXTERNAL_URL_CHANNEL, type HostChannels } from '../../platform/host_channels';

/**
 * Asks the host to open a web page outside the app, not waited for; failures are ignored. Only https
 * pages with a host are asked for: an address from the backend must not be able to run script or reach
 * another scheme, nor carry a user name or password (`https://bank.example@evil.example` reads as one
 * host and goes to another).
 */
export function openExternalWebUrl(channels: HostChannels, url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') return;
  if (parsed.username !== '' || parsed.password !== '') return;
  try {
    void channels.invoke(EXTERNAL_URL_CHANNEL, 'open', { url: parsed.href }).catch(() => {});
  } catch {
    // A host whose channel fails at once does nothing either.
  }
}
