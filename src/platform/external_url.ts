/**
 * Asks the host to open a web page outside the app, not waited for. Only https pages are opened: a link
 * from the backend must not be able to run script or reach another scheme, nor carry a user name or password
 * (`https://bank.example@evil.example` reads as one host and goes to another). Failures are ignored.
 */
export function openExternalWebUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return;
  try {
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  } catch {
    // A host that cannot open pages does nothing.
  }
}
