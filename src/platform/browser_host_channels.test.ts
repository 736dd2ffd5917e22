/*
 * Tests the browser host against a hand-made window, with no real navigation or pop-up. The cases
 * cover both directions: calls the app makes through `invoke`, and links the host passes to a
 * registered handler. Unknown channel and method pairs must be refused with their own error type.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserHostChannels } from './browser_host_channels';
import {
  APP_LINKS_CHANNEL,
  EXTERNAL_URL_CHANNEL,
  HostChannelError,
  MissingHostChannelError,
} from './host_channels';

type Consumer = (params: { targetURL?: string }) => void;

/**
 * Pass false for `withQueue` to play a browser without a launch queue: the property is then absent
 * altogether.
 */
function fakeWindow(href: string, withQueue = true) {
  const open = vi.fn(() => null);
  let consumer: Consumer | null = null;
  const win = {
    location: { href },
    open,
    ...(withQueue ? { launchQueue: { setConsumer: (c: Consumer) => (consumer = c) } } : {}),
  } as unknown as Window;
  // `launch` works only after `browserHostChannels` has been given this window, because that is
  // what registers the consumer.
  return { win, open, launch: (params: { targetURL?: string }) => consumer!(params) };
}

const app = 'https://play.example/index.html';
const link = 'https://tovelin.example/level/w1-3';

describe('browserHostChannels', () => {
  it.each([
    [`${app}?link=${encodeURIComponent(link)}`, link],
    [app, null],
    [`${app}?other=1`, null],
  ])('answers initialLink for the launch address %s', async (href, initial) => {
    const host = browserHostChannels(fakeWindow(href).win);
    expect(await host.invoke(APP_LINKS_CHANNEL, 'initialLink')).toBe(initial);
  });

  it('sends the launch queue\'s links to the app\'s handler as calls of "link"', async () => {
    const { win, launch } = fakeWindow(app);
    const host = browserHostChannels(win);
    const calls: unknown[] = [];
    host.setMethodCallHandler(APP_LINKS_CHANNEL, (call) => void calls.push(call));
    launch({ targetURL: `${app}?link=${encodeURIComponent(link)}` });
    // This launch has no `link` parameter and the next has no address at all; both must be dropped
    // without a call.
    launch({ targetURL: app });
    launch({});
    // The host calls the handler from a promise callback queued during `launch`, so yielding once
    // is enough for it to have run.
    await Promise.resolve();
    expect(calls).toEqual([{ method: 'link', argument: link }]);
  });

  it('opens a page in a new context without opener or referrer', async () => {
    const { win, open } = fakeWindow(app, false);
    const host = browserHostChannels(win);
    await host.invoke(EXTERNAL_URL_CHANNEL, 'open', { url: 'https://example.com/' });
    expect(open.mock.calls).toEqual([['https://example.com/', '_blank', 'noopener,noreferrer']]);
    await expect(host.invoke(EXTERNAL_URL_CHANNEL, 'open', {})).rejects.toBeInstanceOf(HostChannelError);
  });

  // The first pair uses a known name in the wrong direction: "link" is a call from host to app, so
  // the app cannot invoke it.
  it.each([
    [APP_LINKS_CHANNEL, 'link'],
    [EXTERNAL_URL_CHANNEL, 'close'],
    ['tovelin/other', 'open'],
  ])('has no handler for %s %s', async (channel, method) => {
    const host = browserHostChannels(fakeWindow(app).win);
    await expect(host.invoke(channel, method)).rejects.toBeInstanceOf(MissingHostChannelError);
  });
});
