import { describe, expect, it } from 'vitest';
import { EXTERNAL_URL_CHANNEL, type HostChannels, MemoryHostChannels } from '../../platform/host_channels';
import { openExternalWebUrl } from './external_web_url';

describe('openExternalWebUrl', () => {
  function opened(url: string): unknown[] {
    const host = new MemoryHostChannels().answer(EXTERNAL_URL_CHANNEL, 'open', () => null);
    openExternalWebUrl(host, url);
    return host.calls.map((c) => [c.channel, c.method, c.argument]);
  }

  it('asks the host to open an https page', () => {
    expect(opened('https://example.com/a?b=1')).toEqual([
      [EXTERNAL_URL_CHANNEL, 'open', { url: 'https://example.com/a?b=1' }],
    ]);
  });

  it.each([
    'http://example.com/',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://x#Intent;end',
    'not a url',
    '',
    'https://user:secret@example.com/',
    'https://bank.example@evil.example/',
    'https://:secret@example.com/',
  ])('drops %j', (url) => {
    expect(opened(url)).toEqual([]);
  });

  it.each<[string, HostChannels]>([
    ['has no such channel', new MemoryHostChannels()],
    [
      'fails the call',
      new MemoryHostChannels().answer(EXTERNAL_URL_CHANNEL, 'open', () => {
        throw new Error('blocked');
      }),
    ],
    [
      'throws at once',
      {
        invoke: () => {
          throw new Error('blocked');
        },
        setMethodCallHandler: () => {},
      },
    ],
  ])('does nothing, silently, when the host %s', async (_case, host) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      expect(() => openExternalWebUrl(host, 'https://example.com/')).not.toThrow();
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });
});
