/*
 * Checks how app links go from host text to parsed URLs, first through parseAppLink alone and then
 * through AppLinkService on an in-memory host. Calls pushed by the host exercise the listener
 * path, and answers registered on the host exercise the request for the launch link. A fresh host,
 * service and list of seen links per test keep the cases independent.
 */
import { describe, expect, it } from 'vitest';
import { APP_LINKS_CHANNEL, HostChannelError, MemoryHostChannels } from '../../platform/host_channels';
import { AppLinkService, parseAppLink } from './app_link_service';

describe('parseAppLink', () => {
  it.each([
    ['  https://tovelin.example/level/3 \n', 'https://tovelin.example/level/3'],
    ['https://tovelin.example', 'https://tovelin.example/'],
    ['tovelin://open/daily', 'tovelin://open/daily'],
    ['tovelin.example/level/3', null],
    ['/level/3', null],
    ['mailto:someone@example.com', null],
    ['file:///data/x', null],
    ['https://', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (text, href) => {
    // The href is the normalised form, so a bare origin gains its slash. The mailto and file rows
    // parse as URLs but have an empty host, which also makes them null.
    expect(parseAppLink(text)?.href ?? null).toBe(href);
  });
});

describe('AppLinkService', () => {
  function service() {
    const host = new MemoryHostChannels();
    const links = new AppLinkService(host);
    const seen: string[] = [];
    return { host, links, seen, listen: () => links.subscribe((uri) => seen.push(uri.href)) };
  }

  it('passes each well-formed "link" from the host to the listeners of the moment', async () => {
    const { host, seen, listen } = service();
    // Nobody listens yet and the service keeps no backlog, so world/a must not turn up in the list
    // below.
    await host.callApp(APP_LINKS_CHANNEL, 'link', 'https://tovelin.example/world/a');
    const stop = listen();
    for (const [method, argument] of [
      ['link', ' https://tovelin.example/world/b '],
      ['link', undefined],
      ['link', 'no scheme'],
      ['initialLink', 'https://tovelin.example/world/c'],
      ['link', new URL('https://tovelin.example/world/d')],
    ] as const) {
      await host.callApp(APP_LINKS_CHANNEL, method, argument);
    }
    stop();
    await host.callApp(APP_LINKS_CHANNEL, 'link', 'https://tovelin.example/world/e');
    expect(seen).toEqual(['https://tovelin.example/world/b', 'https://tovelin.example/world/d']);
  });

  it.each([
    ['the launching link', () => ' https://tovelin.example/daily ', 'https://tovelin.example/daily'],
    ['no link', () => null, null],
    ['a malformed link', () => 'daily', null],
    [
      'a platform error',
      () => {
        throw new HostChannelError('unavailable');
      },
      null,
    ],
  ])('initialLink with %s from the host', async (_case, reply, href) => {
    const { host, links } = service();
    host.answer(APP_LINKS_CHANNEL, 'initialLink', reply);
    expect((await links.initialLink())?.href ?? null).toBe(href);
  });

  it('initialLink on a host without the channel answers null; other failures reach the caller', async () => {
    const { host, links } = service();
    // With no answer registered yet, the missing channel counts as having no link.
    expect(await links.initialLink()).toBeNull();
    host.answer(APP_LINKS_CHANNEL, 'initialLink', () => {
      throw new TypeError('broken');
    });
    await expect(links.initialLink()).rejects.toThrow('broken');
  });
});
