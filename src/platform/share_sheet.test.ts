/*
 * Runs one pair of cases against both share sheets. Each table row supplies a `make(works)` that
 * builds a sheet and a `log` reader, and both readers produce the same `share <subject>: <text>`
 * and `copy <text>` lines, so one expectation fits both.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShareSheet, type ShareSheet, webShareSheet } from './share_sheet';

/** Both share sheets: a working sheet shares, a missing or failing one rejects so the caller can copy. */
describe.each([
  {
    name: 'web',
    make: (works: boolean) => {
      const log: string[] = [];
      const sheet = webShareSheet({
        share: works ? async (d) => void log.push(`share ${d.title}: ${d.text}`) : undefined,
        clipboard: works
          ? { writeText: async (t) => void log.push(`copy ${t}`) }
          : { writeText: () => Promise.reject(new Error('denied')) },
      });
      return { sheet, log: () => log };
    },
  },
  {
    name: 'memory',
    make: (works: boolean) => {
      const sheet = new MemoryShareSheet();
      sheet.shareFails = sheet.copyFails = !works;
      return {
        sheet: sheet as ShareSheet,
        // The memory sheet keeps shares and copies in separate lists, so shares are listed first
        // whatever the real order was. A case that copies before it shares would see different
        // logs from the two rows.
        log: () => [
          ...sheet.shared.map((p) => `share ${p.subject}: ${p.text}`),
          ...sheet.copied.map((t) => `copy ${t}`),
        ],
      };
    },
  },
])('$name share sheet', ({ make }) => {
  it('shares and copies when it can', async () => {
    const { sheet, log } = make(true);
    await sheet.share({ text: 'متن', subject: 'موضوع' });
    await sheet.copyText('متن');
    expect(log()).toEqual(['share موضوع: متن', 'copy متن']);
  });

  it('rejects when it cannot', async () => {
    const { sheet } = make(false);
    await expect(sheet.share({ text: 'متن' })).rejects.toThrow();
    await expect(sheet.copyText('متن')).rejects.toThrow();
  });
});
