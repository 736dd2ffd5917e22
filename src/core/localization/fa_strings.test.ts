/*
 * Compares the Persian formatters with complete expected sentences, so a change of wording,
 * argument order, spacing or digit conversion fails a named case. One table covers the
 * single-sentence formatters, a second covers how waits are rounded and limited, and the last test
 * covers the share texts. Share links are matched by pattern because their hosts come from the
 * build settings.
 */
import { describe, expect, it } from 'vitest';
import { FaStrings } from './fa_strings';

/**
 * The zero-width non-joiner, which is invisible in an editor. Writing it as an interpolated escape
 * shows where the expected text needs it; a missing one would otherwise fail with two strings that
 * look the same.
 */
const Z = '\u200c';

describe('FaStrings formatters', () => {
  // Each row holds a case name, the formatter's result and the expected text, and the title uses
  // just the name. The results are computed while the table is built, so a formatter that throws
  // stops the collection of the tests instead of failing its own row. Phone numbers and one-time
  // codes are expected to keep their ASCII digits.
  it.each<[string, string, string]>([
    ['levelTitle', FaStrings.levelTitle(12), 'مرحله ۱۲'],
    ['percent', FaStrings.percent(40), '۴۰٪'],
    ['completedLevelsOfTotal', FaStrings.completedLevelsOfTotal(3, 20), '۳ از ۲۰ مرحله کامل شده'],
    ['worldRewardLockedFor', FaStrings.worldRewardLockedFor('باغ'), 'جایزه کامل کردن باغ'],
    ['worldRewardReadyFor', FaStrings.worldRewardReadyFor('باغ'), 'برای دریافت جایزه باغ بزن'],
    [
      'worldRewardMessage',
      FaStrings.worldRewardMessage(60, 'باغ', 80),
      'جایزه کامل کردن باغ: ۶۰ سکه و ۸۰ تجربه به کیف تو اضافه شد.',
    ],
    ['levelBadgeCompleteTitle', FaStrings.levelBadgeCompleteTitle('باغ'), 'باغ کامل'],
    [
      'levelBadgeCompleteDescription',
      FaStrings.levelBadgeCompleteDescription('باغ'),
      `همه مرحله${Z}های جهان باغ کامل شد`,
    ],
    ['sponsoredOfferGranted', FaStrings.sponsoredOfferGranted(30), '۳۰ سکه به کیف پولت اضافه شد.'],
    [
      'leaderboardInvitePercentileBody',
      FaStrings.leaderboardInvitePercentileBody(5),
      `جزو ۵٪ بازیکن${Z}های برتر هستی. یک نام انتخاب کن تا رتبه${Z}ات دیده شود.`,
    ],
    ['hintLengthLabel', FaStrings.hintLengthLabel(4), 'راهنمای ۴ حرفی'],
    ['bonusWordFound word', FaStrings.bonusWordFound('سیب'), 'واژهٔ اضافه: سیب'],
    ['bonusWordFound empty', FaStrings.bonusWordFound(''), 'واژهٔ اضافه پیدا شد'],
    [
      'bonusWordIntroBody',
      FaStrings.bonusWordIntroBody(1, 2),
      `این واژه پاسخ اصلی مرحله نیست، اما پیدا کردنش ۱ سکه و ۲ تجربه دارد. هر واژهٔ اضافه در هر دنیا فقط یک${Z}بار جایزه می${Z}دهد.`,
    ],
    [
      'puzzleHintAvailabilityTutorial',
      FaStrings.puzzleHintAvailabilityTutorial(120),
      `در هر مرحله، یک راهنما بعد از ۲ دقیقه بازی آماده می${Z}شود. اگر نمی${Z}خواهی منتظر بمانی یا راهنمای بیشتری می${Z}خواهی، تبلیغ ببین یا با سکه راهنما بگیر.`,
    ],
    [
      'puzzleHintOptionsBody without cost',
      FaStrings.puzzleHintOptionsBody(45_000, null),
      `راهنما تا ۴۵ ثانیه دیگر آماده می${Z}شود. اگر نمی${Z}خواهی منتظر بمانی، تبلیغ ببین و راهنما بگیر.`,
    ],
    [
      'puzzleHintOptionsBody with cost',
      FaStrings.puzzleHintOptionsBody(45_000, 250),
      `راهنما تا ۴۵ ثانیه دیگر آماده می${Z}شود. اگر نمی${Z}خواهی منتظر بمانی، تبلیغ ببین یا با ۲۵۰ سکه راهنما بگیر.`,
    ],
    [
      'puzzleHintAdOnlyBody',
      FaStrings.puzzleHintAdOnlyBody(250),
      `راهنمای این مرحله را گرفته${Z}ای. برای راهنمای بیشتر تبلیغ ببین یا با ۲۵۰ سکه راهنما بگیر.`,
    ],
    [
      'puzzleHintCoinBalance',
      FaStrings.puzzleHintCoinBalance(250, 1200),
      'موجودی: ۱۲۰۰ سکه  •  هزینه: ۲۵۰ سکه',
    ],
    ['puzzleHintCoinSkip', FaStrings.puzzleHintCoinSkip(250), 'خرید راهنما با ۲۵۰ سکه'],
    ['puzzleHintCoinsMissing', FaStrings.puzzleHintCoinsMissing(70), '۷۰ سکه کم داری'],
    ['wheelNextSpinIn', FaStrings.wheelNextSpinIn('۰۲:۰۰'), 'تا چرخش بعدی: ۰۲:۰۰'],
    ['coinAmount', FaStrings.coinAmount(1000), '۱۰۰۰ سکه'],
    ['storePurchaseBalance', FaStrings.storePurchaseBalance(90), 'موجودی تو: ۹۰ سکه'],
    ['storeAchievementProgress', FaStrings.storeAchievementProgress(3, 10), 'پیشرفت: ۳/۱۰'],
    [
      'storeVipBenefits',
      FaStrings.storeVipBenefits(1000),
      `۱۰۰۰ سکه + آواتار حامی\nحذف دائمی تبلیغات بین مراحل\nشامل ارتقای «راهنمای بی${Z}درنگ»`,
    ],
    [
      'storeVipCompensation',
      FaStrings.storeVipCompensation(500, 1500),
      `چون «راهنمای بی${Z}درنگ» را داری، ۵۰۰ سکه جبرانی می${Z}گیری؛ مجموع سکه${Z}های این خرید ۱۵۰۰ است. این پاداش فقط یک${Z}بار پرداخت می${Z}شود.`,
    ],
    [
      'storeRedeemCodeSuccess both',
      FaStrings.storeRedeemCodeSuccess(2, 100, 'هدیه'),
      'هدیه\n۱۰۰ سکه و ۲ آواتار به حسابت اضافه شد',
    ],
    [
      'storeRedeemCodeSuccess avatars',
      FaStrings.storeRedeemCodeSuccess(2, 0, 'هدیه'),
      'هدیه\n۲ آواتار به حسابت اضافه شد',
    ],
    [
      'storeRedeemCodeSuccess none',
      FaStrings.storeRedeemCodeSuccess(0, 0, 'هدیه'),
      'هدیه\n به حسابت اضافه شد',
    ],
    ['xpBoostRemaining', FaStrings.xpBoostRemaining('۲ ساعت'), 'تجربه ×۲ تا ۲ ساعت دیگر'],
    ['profileLevel', FaStrings.profileLevel(7), 'سطح ۷'],
    ['completedLevels', FaStrings.completedLevels(15), '۱۵ مرحله کامل شده'],
    ['ofTotalLevels', FaStrings.ofTotalLevels(60), 'از ۶۰ مرحله'],
    ['profileLeaderboardRank', FaStrings.profileLeaderboardRank(3, 120), 'رتبهٔ ۳ از ۱۲۰'],
    [
      'profileLeaderboardPercentile',
      FaStrings.profileLeaderboardPercentile(80),
      `از ۸۰٪ بازیکن${Z}ها جلوتر هستی`,
    ],
    [
      'otpSentBody',
      FaStrings.otpSentBody('0912***4567'),
      'کدی که برای شماره 0912***4567 ساخته شد را وارد کن.',
    ],
    ['otpValidFor', FaStrings.otpValidFor(120), 'زمان اعتبار کد: ۱۲۰ ثانیه'],
    ['otpResendIn', FaStrings.otpResendIn(59), 'ارسال دوباره تا ۵۹ ثانیه دیگر'],
    ['otpAttemptsRemaining', FaStrings.otpAttemptsRemaining(2), 'کد درست نیست؛ ۲ تلاش دیگر داری'],
    ['devOtpCode', FaStrings.devOtpCode('12345'), 'کد آزمایشی: 12345'],
    ['sliderPercent half up', FaStrings.sliderPercent(0.125), '۱۳٪'],
    ['sliderPercent full', FaStrings.sliderPercent(1), '۱۰۰٪'],
    ['leaderboardScore', FaStrings.leaderboardScore(340), '۳۴۰ امتیاز'],
    ['leaderboardCompletedCount', FaStrings.leaderboardCompletedCount(9), '۹ مرحله کامل'],
    ['leaderboardShareRank', FaStrings.leaderboardShareRank(4), 'رتبه ۴'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // 125,000 ms is 125 seconds, or 2 minutes and 5 seconds, while 45,900 ms is cut to 45 seconds
  // and not rounded up. Negative and NaN waits read as 0 seconds. 200,000,000 ms is 200,000
  // seconds, held at the limit of 86,400, which is 1440 minutes.
  it.each([
    [125_000, '۲ دقیقه و ۵ ثانیه'],
    [120_000, '۲ دقیقه'],
    [45_900, '۴۵ ثانیه'],
    [-5_000, '۰ ثانیه'],
    [Number.NaN, '۰ ثانیه'],
    [200_000_000, '۱۴۴۰ دقیقه'],
  ])('writes a wait of %s ms as %s', (ms, duration) => {
    // The duration helper is not exported, so it is exercised through a public sentence whose
    // other words stay fixed.
    expect(FaStrings.puzzleHintWaitRemaining(ms)).toBe(`راهنما تا ${duration} دیگر آماده می${Z}شود.`);
  });

  it('share texts end with their link on a new line', () => {
    // The arguments are coins, seconds, words and experience, but the sentence names words, coins,
    // experience and then time. Four different numbers make a swapped pair visible.
    const daily = FaStrings.dailyShareText(25, 93, 6, 40).split('\n');
    expect(daily[0]).toBe('چالش روزانه توولین را کامل کردم: ۶ کلمه، ۲۵ سکه، ۴۰ تجربه، زمان ۹۳ ثانیه.');
    // Any host is accepted, but the scheme and path are fixed, and the end anchor rejects anything
    // after the path.
    expect(daily[1]).toMatch(/^https:\/\/[^/]+\/daily$/);

    // Pairs a produced text with its expected first line. The experience share takes rank 3 before
    // 1200 points, though its sentence names the points first.
    const shares = [
      [FaStrings.badgeShareText('کاشف'), 'من نشان «کاشف» را در توولین گرفتم.'],
      [
        FaStrings.leaderboardXpShareText('سارا', 3, 1200),
        `سارا در رتبه${Z}بندی توولین، با ۱۲۰۰ امتیاز رتبه ۳ را دارد.`,
      ],
      [
        FaStrings.leaderboardDailyShareText('سارا', 1, '۰۱:۳۰'),
        'سارا در چالش روزانه توولین، با زمان ۰۱:۳۰ رتبه ۱ را گرفته است.',
      ],
    ];
    for (const [text, first] of shares) {
      const [line, link] = text.split('\n');
      expect(line).toBe(first);
      // These shares lead to the general opening path, unlike the daily one above.
      expect(link).toMatch(/^https:\/\/[^/]+\/open$/);
    }
  });
});
