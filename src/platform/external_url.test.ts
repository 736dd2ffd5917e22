import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalWebUrl } from './external_url';

describe('openExternalWebUrl', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function opened(url: string): unknown[][] {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    openExternalWebUrl(url);
    return open.mock.calls;
  }

  it('opens an https page in a new context without an opener', () => {
    expect(opened('https://example.com/a?b=1')).toEqual([
      ['https://example.com/a?b=1', '_blank', 'noopener,noreferrer'],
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

  it('swallows a host that cannot open pages', () => {
    vi.stubGlobal('window', {
      open: () => {
        throw new Error('blocked');
      },
    });
    expect(() => openExternalWebUrl('https://example.com/')).not.toThrow();
  });
});
