/*
 * Fixes the expected results of the pure profile rules: XP bar, avatar picker, save button,
 * standing texts and name errors. Each rule is called with plain values and no controller, so the
 * tables serve as the reference for limits and message wording.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarPickerLayout,
  avatarToggleLabel,
  hasProfileChanges,
  leaderboardErrorFor,
  profileXpBar,
  sortedAvatars,
  standingLabel,
  standingValue,
  validateLeaderboardName,
} from './profile_rules';

describe('profile numbers', () => {
  it.each([
    [0, 1, 500, 0],
    [99, 1, 500, 99],
    [100, 2, 1000, 100],
    [250, 3, 1500, 250],
    [-5, 1, 500, 0],
  ])('XP %i: level %i, bar value/%i', (xp, level, maximum, value) => {
    // The bar value is the total XP, not the progress within a level: 250 XP is level 3 with a
    // maximum of 1500, a fraction of one sixth. Negative XP counts as 0.
    expect(profileXpBar(xp)).toEqual({ level, maximum, value, fraction: value / maximum });
  });

  it('picker: two columns under 380 px with a "show more" for the third avatar, none with two', () => {
    expect(avatarPickerLayout(379, 3, false)).toMatchObject({
      columns: 2,
      shown: 2,
      hidden: 1,
      showToggle: true,
    });
    expect(avatarPickerLayout(379, 3, true)).toMatchObject({ shown: 3, hidden: 0, showToggle: true });
    expect(avatarPickerLayout(379, 2, false)).toMatchObject({ shown: 2, showToggle: false });
    // At exactly 380 px the third column appears. Each tile gets (380 - 16) / 3, about 121.3 px,
    // and the fourth avatar is hidden.
    expect(avatarPickerLayout(380, 4, false)).toMatchObject({
      columns: 3,
      tileWidth: (380 - 16) / 3,
      hidden: 1,
    });
    expect(avatarToggleLabel(false, 1)).toBe('نمایش بیشتر (+۱)');
    expect(avatarToggleLabel(true, 0)).toBe('نمایش کمتر');
  });

  it('avatars: defaults first, then by display order, the catalog list untouched', () => {
    // Deliberately out of order: d2 stands before d1, and owl has the lowest display order yet
    // must follow both defaults.
    const items = [
      { id: 'fox', isDefault: false, displayOrder: 1 },
      { id: 'd2', isDefault: true, displayOrder: 2 },
      { id: 'owl', isDefault: false, displayOrder: 0 },
      { id: 'd1', isDefault: true, displayOrder: 1 },
    ];
    expect(sortedAvatars(items).map((i) => i.id)).toEqual(['d1', 'd2', 'owl', 'fox']);
    // Sorting must work on a copy, so the first item of the input is still fox.
    expect(items[0].id).toBe('fox');
  });

  it('save button: a changed avatar, or an editable name that differs after trimming', () => {
    const base = {
      avatarId: 'a',
      savedAvatarId: 'a',
      displayName: 'سارا',
      savedDisplayName: 'سارا',
      displayNameEditable: true,
    };
    expect(hasProfileChanges({ ...base, displayName: ' سارا  ' })).toBe(false);
    expect(hasProfileChanges({ ...base, displayName: 'سارا جان' })).toBe(true);
    // A locked name cannot be saved, so a differing draft does not count, while the avatar below
    // counts regardless of the lock.
    expect(hasProfileChanges({ ...base, displayName: 'سارا جان', displayNameEditable: false })).toBe(false);
    expect(hasProfileChanges({ ...base, avatarId: 'b', displayNameEditable: false })).toBe(true);
  });

  // The percentile text starts at 20 participants; with 19 the plain rank is shown. At 20 without
  // a percentile the general text appears even though the rank is known.
  it.each([
    [{ rank: 4, participants: 19, percentileAhead: 80 }, 'رتبهٔ ۴ از ۱۹'],
    [{ rank: 4, participants: 20, percentileAhead: 80 }, 'از ۸۰٪ بازیکن‌ها جلوتر هستی'],
    [{ rank: 4, participants: 20, percentileAhead: null }, 'رتبه‌ات را در جدول ببین'],
    [{ rank: null, participants: 5, percentileAhead: null }, 'رتبه‌ات را در جدول ببین'],
  ])('standing label %o', (standing, text) => {
    expect(standingLabel(standing)).toBe(text);
  });

  it('standing card: soon, guest, rank or a dash', () => {
    // The checks have an order: a disabled leaderboard wins over a joined player with rank 3, and
    // a guest's rank is not shown either.
    expect([
      standingValue(false, true, 3),
      standingValue(true, false, 3),
      standingValue(true, true, 12),
      standingValue(true, true, null),
    ]).toEqual(['به‌زودی', 'مهمان', '#۱۲', '—']);
  });
});

describe('name and leaderboard errors', () => {
  // The last name passes although it ends in an Arabic yeh, and an empty name gets the length
  // message rather than the letters one.
  it.each([
    ['س', 'نام باید بین ۲ تا ۲۰ حرف باشد.'],
    ['', 'نام باید بین ۲ تا ۲۰ حرف باشد.'],
    ['یک دو سه', 'فقط از حروف فارسی و حداکثر یک فاصله استفاده کن.'],
    ['علي', null],
  ])('local check of %j', (name, text) => {
    expect(validateLeaderboardName(name)).toBe(text);
  });

  // 'toString' is a property name that plain objects inherit, so the lookup must not mistake it
  // for a known code; like null, it gets the general message.
  it.each([
    ['username_mixed_scripts', 'نام را فقط با حروف فارسی و حداکثر یک فاصله بنویس.'],
    ['username_not_allowed', 'این نام قابل استفاده نیست.'],
    ['authorization', 'اطلاعات بازیکن تازه نشد. صفحه را دوباره باز کن و دوباره تلاش کن.'],
    ['network', 'ارتباط برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.'],
    ['toString', 'رتبه‌بندی فعلا پاسخ نداد. کمی بعد دوباره تلاش کن.'],
    [null, 'رتبه‌بندی فعلا پاسخ نداد. کمی بعد دوباره تلاش کن.'],
  ])('backend code %j', (errorCode, text) => {
    expect(leaderboardErrorFor({ errorCode })).toBe(text);
  });
});
