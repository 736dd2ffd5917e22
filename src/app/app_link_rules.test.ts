/*
 * Pins down the three stages an app link passes through: acceptance by scheme and host, the route
 * read from its path, and the queue that holds it until it opens. The first two are plain
 * functions checked by tables; the queue tests depend on the order of their calls.
 */
import { describe, expect, it } from 'vitest';
import { acceptAppLink, AppLinkQueue, appLinkRoute } from './app_link_rules';

const HOSTS = ['tovelin.ir', 'www.tovelin.ir', 'play.tovelin.ir'];

describe('accepting app links', () => {
  it.each([
    ['https://tovelin.ir/daily', true],
    ['https://PLAY.Tovelin.IR/world/w1', true],
    ['https://www.tovelin.ir/', true],
    ['http://tovelin.ir/daily', false],
    ['tovelin://daily', false],
    ['https://evil.example/daily', false],
    ['https://tovelin.ir.evil.example/daily', false],
    ['not a url', false],
  ])('%s → %s', (link, accepted) => {
    // Hosts must match in full once lower-cased, so PLAY.Tovelin.IR passes while a longer name
    // that merely begins with tovelin.ir fails.
    expect(acceptAppLink(link, HOSTS) !== null).toBe(accepted);
  });
});

describe('routing app links', () => {
  // Routing reads only the path, so a fixed host will do. Empty segments are dropped, which makes
  // /world// the same as /world: a screen without its id, hence none. An id that cannot be decoded
  // gives home instead.
  const route = (path: string) => appLinkRoute(new URL(`https://tovelin.ir${path}`));
  it.each([
    ['', { kind: 'home' }],
    ['///  /%20/', { kind: 'home' }],
    ['/daily?x=1#y', { kind: 'daily' }],
    ['/Daily', { kind: 'home' }],
    ['/world/w%201', { kind: 'world', worldId: 'w 1' }],
    ['/world', { kind: 'none' }],
    ['/world//', { kind: 'none' }],
    ['/level/world_01_03/extra', { kind: 'level', levelId: 'world_01_03' }],
    ['/level', { kind: 'none' }],
    ['/invite/AbC-9', { kind: 'invite', token: 'AbC-9' }],
    ['/invite', { kind: 'none' }],
    ['/level/%E0%A4%A', { kind: 'home' }],
    ['/world/%ZZ', { kind: 'home' }],
    ['/shop/x', { kind: 'home' }],
  ])('%s', (path, expected) => {
    expect(route(path)).toEqual(expected);
  });
});

describe('app link queue', () => {
  const u = (s: string) => new URL(s);

  it('drops a repeat while pending or opening, with or without a fragment, and opens it again afterwards', () => {
    const q = new AppLinkQueue();
    expect(q.offer(u('https://tovelin.ir/daily'))).toBe(true);
    expect(q.offer(u('https://tovelin.ir/daily#again'))).toBe(false);
    const taken = q.take()!;
    // Taking the link emptied the pending slot, but its key stays in the opening set until
    // finished is called, so the repeat is still refused.
    expect(q.offer(u('https://tovelin.ir/daily'))).toBe(false);
    q.finished(taken);
    expect(q.offer(u('https://tovelin.ir/daily'))).toBe(true);
  });

  it('a new link replaces the pending one; a link put back waits again', () => {
    const q = new AppLinkQueue();
    q.offer(u('https://tovelin.ir/world/a'));
    q.offer(u('https://tovelin.ir/world/b'));
    expect(q.pending?.pathname).toBe('/world/b');
    const taken = q.take()!;
    expect(q.pending).toBeNull();
    q.putBack(taken);
    // Putting a link back must also clear its opening mark, or later offers of it would be
    // refused. It becomes pending again here because no newer link took the slot.
    expect(q.isOpening(taken)).toBe(false);
    expect(q.take()?.pathname).toBe('/world/b');
  });
});
