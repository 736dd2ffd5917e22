/*
 * Checks the feedback rules against in-memory services, and the wording of the about text. The rig
 * records what would be sent and tracked, so each feedback case can compare the returned outcome
 * with both lists.
 */
import { describe, expect, it } from 'vitest';
import type { FeedbackSubmission } from '../../../../core/services/backend_api_client';
import { BuildProvenance } from '../../../../core/utils/build_provenance';
import { aboutText } from './about_text';
import { submitFeedback, type FeedbackServices } from './feedback_rules';

/**
 * The first argument is the backend's reply, the second the player id, null for a guest. Both
 * lists fill in call order.
 */
function rig(ok: boolean, playerUuid: string | null = 'p1') {
  const sent: FeedbackSubmission[] = [];
  const tracked: [string, unknown][] = [];
  const services: FeedbackServices = {
    api: { submitFeedback: async (f) => (sent.push(f), ok) },
    identity: { guestId: 'g1', playerUuid },
    content: { manifestVersion: 'r7' },
    analytics: { track: async (n, p) => void tracked.push([n, p]) },
  };
  return { services, sent, tracked };
}

describe('feedback', () => {
  it('spaces and two letters are refused with nothing sent or tracked; three letters are sent', async () => {
    const r = rig(true);
    // Six characters long, but two after trimming, just under the limit of three.
    expect(await submitFeedback(r.services, { category: 'bug', message: '  اب  ', contact: '' })).toEqual({
      kind: 'refused',
      error: 'لطفا کمی بیشتر توضیح بده',
    });
    expect([r.sent, r.tracked]).toEqual([[], []]);
    // Trims to exactly three, the shortest text accepted.
    expect(await submitFeedback(r.services, { category: 'bug', message: ' ابر ', contact: '  ' })).toEqual({
      kind: 'sent',
    });
    expect(r.sent[0]).toMatchObject({
      category: 'bug',
      message: 'ابر',
      contentVersion: 'r7',
      guestUuid: 'g1',
      platform: 'android',
      playerUuid: 'p1',
    });
    // The length is that of the trimmed text, 3, not the 5 typed.
    expect(r.tracked).toEqual([['feedback_submitted', { category: 'bug', message_length: 3 }]]);
  });

  it('a failure is tracked with its reason and gives the failure line; a guest sends without a player id', async () => {
    const r = rig(false, null);
    expect(
      await submitFeedback(r.services, { category: 'other', message: 'سلام دوست', contact: '' }),
    ).toEqual({
      kind: 'failed',
      error: 'ارسال انجام نشد. بعدا دوباره تلاش کن.',
    });
    expect(r.sent[0].playerUuid).toBeNull();
    // Four letters, a space and four letters make 9: inner spaces count.
    expect(r.tracked).toEqual([
      ['feedback_failed', { category: 'other', message_length: 9, reason: 'backend_unavailable' }],
    ]);
  });
});

describe('about', () => {
  // A wait of 90 seconds has to read as 1 minute and 30 seconds, in Persian digits.
  it('builds the hint sentence from the policy wait and ends with the build identity', () => {
    const text = aboutText(90, new BuildProvenance('', ''));
    expect(text).toContain('یک راهنما بعد از ۱ دقیقه و ۳۰ ثانیه بازی آماده می‌شود');
    expect(text.startsWith('توولین\n\n')).toBe(true);
    // Removes the invisible direction isolates, U+2066 and U+2069, which would break a plain
    // comparison; the next check covers them.
    const bare = text.replace(/[\u2066\u2069]/g, '');
    expect(bare.endsWith('نسخه: 1.2.0+9\nانتشار: untagged\nشناسه ساخت: unknown')).toBe(true);
    expect(text).toContain('نسخه: \u20661.2.0+9\u2069');
    // The tag loses its outer spaces and the build id is cut to its first eight characters.
    expect(
      aboutText(120, new BuildProvenance('0123456789abcdef', ' android-v1.2.0+9 ')).replace(
        /[\u2066\u2069]/g,
        '',
      ),
    ).toContain('انتشار: android-v1.2.0+9\nشناسه ساخت: 01234567');
  });
});
