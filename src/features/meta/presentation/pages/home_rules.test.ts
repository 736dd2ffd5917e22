/*
 * Checks the home menu's rules as pure functions: plain values go in, and the time, the dismissed
 * ids and the seen ids are passed as arguments, so no service or clock is needed. The config cases
 * are built from served-style JSON through BackendHomeLiveConfig.fromJson, so they cover that
 * parsing along with the rule. Most groups are tables of input and expected result, and the later
 * ones cover the wheel invite's ordered checks and the height arithmetic of the menu.
 */
import { describe, expect, it } from 'vitest';
import { BackendHomeLiveConfig } from '../../../../core/services/backend_config_models';
import {
  actionVerb,
  announcementActionDismisses,
  firstUnseenReleaseNote,
  homeActionTarget,
  liveMessage,
  menuBlocks,
  menuLayout,
  requiredUpdateDue,
  requiredUpdateStoreUrl,
  visibleAnnouncement,
  visibleSlots,
  wheelInviteBlocker,
  type WheelInviteInputs,
} from './home_rules';

/**
 * Serves both as the second argument of fromJson and as the expected fallback in the store address
 * cases, so the two must stay the same value.
 */
const BUILT_IN = 'https://store.example/app';
const config = (json: Record<string, unknown>) => BackendHomeLiveConfig.fromJson(json as never, BUILT_IN);
/**
 * enabled is typed unknown so that a case can serve a value that is not a boolean; leaving it out
 * gives an enabled slot.
 */
const slot = (label: string, action: string, enabled: unknown = true) => ({ label, action, enabled });
/**
 * A fixed instant, so the expiry cases one second before it and exactly on it do not depend on the
 * machine's clock.
 */
const NOW = Date.parse('2026-05-01T12:00:00Z');

describe('actions', () => {
  // The whole verb has to match: "weekly" without its "open_" opens nothing, while
  // "open_weekly:e1" loses its argument first and then matches.
  it.each([
    ['open_store', 'store'],
    ['open_store:sale', 'store'],
    ['open_daily', 'daily'],
    ['open_weekly:e1', 'weekly'],
    ['open_leaderboard', 'leaderboard'],
    ['watch_rewarded_offer:x', 'sponsoredOffer'],
    ['open_url:https://evil.example', null],
    ['none', null],
    ['', null],
    ['weekly', null],
  ])('%j opens %s', (action, target) => {
    expect(homeActionTarget(action)).toBe(target);
  });

  // With "a:b:c" the cut is at the first colon, so the argument may contain colons itself. Null
  // gives an empty verb, which lets callers switch on the result without a null check.
  it('takes the verb before the first colon only', () => {
    expect(actionVerb('a:b:c')).toBe('a');
    expect(actionVerb(null)).toBe('');
  });
});

describe('visibleSlots', () => {
  const offerOn = { sponsoredOfferEnabled: true, noAds: false };

  // Slot a is disabled, w and w2 are weekly and the fourth has no label, which leaves b, d and e.
  // The limit of two then drops e; its action "none" would not have hidden it. Filtering has to
  // come before the cut, or the first two served slots would use up both places and nothing would
  // show.
  it('keeps the first two enabled, labelled, non-weekly slots in served order', () => {
    const c = config({
      menu_slots: [
        slot('a', 'open_store', false),
        slot('w', 'open_weekly'),
        slot('w2', 'open_weekly:e9'),
        slot('', 'open_daily'),
        slot('b', 'open_daily'),
        slot('d', 'open_leaderboard'),
        slot('e', 'none'),
      ],
    });
    expect(visibleSlots(c, offerOn).map((s) => s.label)).toEqual(['b', 'd']);
    expect(visibleSlots(null, offerOn)).toEqual([]);
  });

  it.each([
    [{ sponsoredOfferEnabled: true, noAds: false }, 'watch_rewarded_offer', true],
    [{ sponsoredOfferEnabled: false, noAds: false }, 'watch_rewarded_offer', false],
    [{ sponsoredOfferEnabled: true, noAds: true }, 'watch_rewarded_offer', false],
    // An argument skips the check here; the offer flow checks the policy again on tap.
    [{ sponsoredOfferEnabled: false, noAds: true }, 'watch_rewarded_offer:x', true],
  ])('offer %j with %s shown: %s', (offer, action, shown) => {
    // The config holds a single slot, so a length of 1 or 0 says directly whether that slot got
    // through the filter.
    expect(visibleSlots(config({ menu_slots: [slot('ad', action)] }), offer)).toHaveLength(shown ? 1 : 0);
  });
});

describe('visibleAnnouncement', () => {
  // The body is empty on purpose: the title alone is enough text, so each row below needs to patch
  // only the field it is about.
  const base = { id: 'a1', title: 'T', body: '', enabled: true };
  const of = (a: Record<string, unknown>, dismissed: string[] = []) =>
    visibleAnnouncement(config({ announcement: { ...base, ...a } }), NOW, (id) => dismissed.includes(id));

  // The comparison with the expiry is strict: 11:59:59 is before NOW and hides the announcement,
  // while an expiry equal to NOW still shows it.
  it.each([
    ['shown', {}, true],
    ['expired', { expires_at: '2026-05-01T11:59:59Z' }, false],
    ['expiring now', { expires_at: '2026-05-01T12:00:00Z' }, true],
    ['disabled', { enabled: false }, false],
    ['no id', { id: '' }, false],
    ['no text', { title: '', body: '' }, false],
    ['body only', { title: '', body: 'B' }, true],
  ])('%s', (_name, patch, shown) => {
    expect(of(patch) !== null).toBe(shown);
  });

  // The unpatched announcement is the one the "shown" row accepts, so only the dismissed id can be
  // what hides it here.
  it('stays away once dismissed', () => {
    expect(of({}, ['a1'])).toBeNull();
  });

  // A dismissible announcement goes away on any action. One that is not goes away only when the
  // verb is empty or "none"; "open_url:x" has the verb "open_url", so it stays although it has no
  // target in the home.
  it.each([
    [true, 'open_store', true],
    [false, 'open_store', false],
    [false, 'open_url:x', false],
    [false, 'none', true],
    [false, '', true],
    [false, null, true],
  ])('dismissible %s, action %j removes it: %s', (dismissible, action, removes) => {
    const a = config({ announcement: { ...base, dismissible } }).announcement!;
    expect(announcementActionDismisses(a, action)).toBe(removes);
  });
});

describe('start-up checks', () => {
  // The result is the trimmed text, not the configured one, so surrounding blanks do not reach the
  // screen.
  it('uses a configured message only when it has more than blanks', () => {
    expect(liveMessage('  closed  ', 'f')).toBe('closed');
    expect(liveMessage('   ', 'f')).toBe('f');
    expect(liveMessage(null, 'f')).toBe('f');
  });

  // No installed version is passed, so isAppVersionBelow settles it by itself. The first two rows
  // therefore hold only while that version is below 1.3.0 and not below 1.2.0+9. In the last row
  // the switch is off, so the high minimum does not count.
  it.each([
    [{ android_force_update_enabled: true, android_minimum_version: '1.3.0' }, true],
    [{ android_force_update_enabled: true, android_minimum_version: '1.2.0+9' }, false],
    [{ android_force_update_enabled: true, android_minimum_version: 'soon' }, false],
    [{ android_force_update_enabled: false, android_minimum_version: '9.0' }, false],
  ])('required update %j: %s', (json, due) => {
    expect(requiredUpdateDue(config(json))).toBe(due);
  });

  // Each fallback row takes a different way out: blanks are empty after trimming, "http:" and
  // "bazaar:" parse but are not https, and "not a url" makes the URL constructor throw, which the
  // rule catches.
  it.each([
    ['https://bazaar.example/app/tovelin', 'https://bazaar.example/app/tovelin'],
    ['  ', BUILT_IN],
    ['http://bazaar.example/app', BUILT_IN],
    ['bazaar://details?id=x', BUILT_IN],
    ['not a url', BUILT_IN],
  ])('store address %j → %s', (configured, url) => {
    expect(requiredUpdateStoreUrl(config({ android_store_url: configured }), BUILT_IN)).toBe(url);
  });

  it('shows the first unseen note in served order', () => {
    // The stubs carry only releaseId because the rule reads nothing else from a note.
    const notes = ['n1', 'n2', 'n3'].map((releaseId) => ({ releaseId }) as never);
    expect(firstUnseenReleaseNote(notes, (id) => id === 'n1')).toMatchObject({ releaseId: 'n2' });
    expect(firstUnseenReleaseNote(notes, () => true)).toBeNull();
  });
});

describe('wheelInviteBlocker', () => {
  // The input for which every check passes. busy, hasPendingSpin and seenToday are false because
  // the rule negates them; the others must be true.
  const open: WheelInviteInputs = {
    shown: true,
    resumed: true,
    startupSequenceDone: true,
    routeCurrent: true,
    busy: false,
    inviteEnabled: true,
    firstLevelDone: true,
    hasSnapshot: true,
    hasPlayerUuid: true,
    freeSpinAvailable: true,
    hasPendingSpin: false,
    seenToday: false,
  };

  it('opens when everything holds', () => {
    expect(wheelInviteBlocker(open)).toBeNull();
  });

  // The cases come from the keys of the object above, so a new input gets its own case. It passes
  // only if the check's name equals the field's name and its sign agrees with the value above.
  it.each(Object.keys(open))('gives up on %s alone', (key) => {
    const flipped = { ...open, [key]: !open[key as keyof WheelInviteInputs] };
    expect(wheelInviteBlocker(flipped)).toBe(key);
  });

  // Both resumed and hasPlayerUuid fail, and the earlier one is named, so reordering the checks
  // can change the reported reason.
  it('names the first failing condition in order', () => {
    expect(wheelInviteBlocker({ ...open, resumed: false, hasPlayerUuid: false })).toBe('resumed');
  });
});

describe('menuLayout', () => {
  // Rounds to three decimals, so floating-point noise in a gap such as 7.2 does not fail an exact
  // comparison.
  const close = (v: number) => Math.round(v * 1000) / 1000;
  // At 560 with slots the blocks take 446, so the gap is (560 - 78 - 446) / 5 = 7.2 and the logo
  // gets its minimum of 78. At 400 without slots the gap stops at 6 and the scale at 0.82, which
  // needs 78 + 329.64 + 24 = 431.64, more than 400, so it does not fit. At 844 the logo stops at
  // 210 and height is left over.
  it.each([
    [640, false, 16, 1.0, 174, true],
    [560, true, 7.2, 1.0, 78, true],
    [400, false, 6, 0.82, 78, false],
    [844, true, 16, 1.0, 210, true],
  ])('H %d, slots %s: gap %d, scale %d, logo %d, fits %s', (h, slots, gap, scale, logo, fits) => {
    const l = menuLayout(h, menuBlocks({ competitionRow: true, slotRow: slots }));
    expect([close(l.gap), close(l.scale), close(l.logoHeight), l.fits]).toEqual([gap, scale, logo, fits]);
  });

  // Dropping the row frees its 96 and one gap of 16. The logo grows from 174 only to its cap of
  // 210, so the test asks for greater, not for the full 112.
  it('gives the room of a missing competition row to the logo', () => {
    const full = menuLayout(640, menuBlocks({ competitionRow: true, slotRow: false }));
    const short = menuLayout(640, menuBlocks({ competitionRow: false, slotRow: false }));
    expect(short.logoHeight).toBeGreaterThan(full.logoHeight);
    expect(short.fits).toBe(true);
  });
});
