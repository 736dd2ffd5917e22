/** Where an accepted app link leads. */
export type AppLinkRoute =
  | { readonly kind: 'home' }
  | { readonly kind: 'daily' }
  | { readonly kind: 'world'; readonly worldId: string }
  | { readonly kind: 'level'; readonly levelId: string }
  | { readonly kind: 'invite'; readonly token: string }
  /** A link that names a screen without the id it needs: the current screen stays. */
  | { readonly kind: 'none' };

/** A link's identity for de-duplication: its text without the fragment. */
export function appLinkKey(uri: URL): string {
  const copy = new URL(uri.href);
  copy.hash = '';
  return copy.href;
}

/** The accepted link, or null for anything not https on one of the product's hosts. */
export function acceptAppLink(link: string | URL, hosts: readonly string[]): URL | null {
  let uri: URL;
  try {
    uri = typeof link === 'string' ? new URL(link) : link;
  } catch {
    return null;
  }
  if (uri.protocol !== 'https:') return null;
  const host = uri.hostname.toLowerCase();
  return hosts.some((h) => h.toLowerCase() === host) ? uri : null;
}

/**
 * The route of a link's path: the first non-blank segment picks the screen (case-sensitive), the second,
 * percent-decoded, is its id. A segment that does not decode makes the link unsupported, like any other.
 */
export function appLinkRoute(uri: URL): AppLinkRoute {
  const segments = uri.pathname.split('/').filter((s) => s.trim() !== '');
  if (segments.length === 0) return { kind: 'home' };
  const [first, second] = segments;
  if (first === 'daily') return { kind: 'daily' };
  if (first !== 'world' && first !== 'level' && first !== 'invite') return { kind: 'home' };
  if (second === undefined) return { kind: 'none' };
  let id: string;
  try {
    id = decodeURIComponent(second);
  } catch {
    return { kind: 'home' };
  }
  if (first === 'world') return { kind: 'world', worldId: id };
  if (first === 'level') return { kind: 'level', levelId: id };
  return { kind: 'invite', token: id };
}

/**
 * The links between arrival and opening: at most one pending, the keys of those opening now. A repeat of
 * either is dropped; one that arrives after its opening finished opens again.
 */
export class AppLinkQueue {
  private pendingLink: URL | null = null;
  private readonly opening = new Set<string>();

  get pending(): URL | null {
    return this.pendingLink;
  }

  /** True when the link became the pending one (replacing an earlier pending link). */
  offer(uri: URL): boolean {
    const key = appLinkKey(uri);
    if (this.opening.has(key)) return false;
    if (this.pendingLink && appLinkKey(this.pendingLink) === key) return false;
    this.pendingLink = uri;
    return true;
  }

  /** Takes the pending link and marks it as opening. */
  take(): URL | null {
    const uri = this.pendingLink;
    if (!uri) return null;
    this.pendingLink = null;
    this.opening.add(appLinkKey(uri));
    return uri;
  }

  /** Puts a link that could not open yet back as pending. */
  putBack(uri: URL): void {
    this.opening.delete(appLinkKey(uri));
    this.pendingLink ??= uri;
  }

  finished(uri: URL): void {
    this.opening.delete(appLinkKey(uri));
  }

  isOpening(uri: URL): boolean {
    return this.opening.has(appLinkKey(uri));
  }
}
