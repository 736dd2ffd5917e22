import { describe, expect, it } from 'vitest';
import { RecordingExternalPages } from '../../platform/external_pages';
import { openExternalWebUrl } from './external_web_url';

describe('openExternalWebUrl', () => {
  it.each([
    {
      url: ' https://play.example/store?id=ir.tovelin.app ',
      opened: 'https://play.example/store?id=ir.tovelin.app',
    },
    { url: 'http://play.example/store', opened: null },
    { url: 'javascript:alert(1)', opened: null },
    { url: 'file:///etc/passwd', opened: null },
    { url: 'https://user:secret@play.example/', opened: null },
    { url: 'not a url', opened: null },
    { url: '', opened: null },
  ])('$url opens $opened', ({ url, opened }) => {
    const pages = new RecordingExternalPages();
    openExternalWebUrl(pages, url);
    expect(pages.opened).toEqual(opened ? [opened] : []);
  });

  it('never throws when the host cannot open pages', () => {
    const pages = {
      open: () => {
        throw new Error('blocked');
      },
    };
    expect(() => openExternalWebUrl(pages, 'https://play.example/')).not.toThrow();
  });
});
