/*
 * Holds the game's Persian wording, as formatters for texts with values in them and as constant
 * tables for fixed texts. Numbers pass through faDigits on their way into a sentence, while
 * strings such as names, clock times and codes are inserted exactly as given. Waits for a hint
 * share durationText, which fixes how they are cut, limited and split into minutes and seconds.
 * The formatters keep no state, and the share links are built once, when the module loads.
 */
import { buildSettings } from '../services/build_settings';
import { faDigits } from './fa_digits';

// The share links point at hosts chosen per build.
const DAILY_SHARE_LINK = `https://${buildSettings.playHost}/daily`;
/**
 * The setting supplies a bare host; scheme and path are added here. Badge and leaderboard shares
 * use this link, the daily share the one above.
 */
const OPEN_LINK = `https://${buildSettings.webDomain}/open`;

/**
 * The longest wait that is written out. There is no unit above minutes, so it reads as 1440
 * minutes.
 */
const MAX_DURATION_SECONDS = 86400;

/** Whole seconds of a duration in milliseconds, written as minutes and seconds. */
function durationText(durationMs: number): string {
  // Cuts toward zero, so 45,900 ms gives 45 seconds. NaN and both infinities become 0, which means
  // an infinite wait reads as 0 seconds and not as the upper limit.
  let seconds = Math.trunc(Number.isFinite(durationMs) ? durationMs / 1000 : 0);
  // Keeps the value between 0 and the limit: -5 becomes 0, and 200,000 becomes 86,400.
  seconds = Math.min(Math.max(seconds, 0), MAX_DURATION_SECONDS);
  // 125 seconds give 2 minutes here and a remainder of 5 below.
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  // Zero parts are left out, so 120 seconds read as 2 minutes alone. The last return also covers a
  // total of 0, so the text is not empty.
  if (m > 0 && s > 0) return `${faDigits(m)} دقیقه و ${faDigits(s)} ثانیه`;
  if (m > 0) return `${faDigits(m)} دقیقه`;
  return `${faDigits(s)} ثانیه`;
}

function hintAlternatives(coinCost: number | null | undefined): string {
  // The loose comparison catches undefined as well as null, and both mean that no coin purchase is
  // offered. A cost of 0 still produces the coin wording. The fragment has no full stop, because
  // its callers add one.
  if (coinCost == null) return 'تبلیغ ببین و راهنما بگیر';
  return `تبلیغ ببین یا با ${faDigits(coinCost)} سکه راهنما بگیر`;
}

/** Rounds halves away from zero, unlike Math.round. */
function roundHalfAwayFromZero(value: number): number {
  // Rounding the magnitude and restoring the sign turns -2.5 into -3, where Math.round gives -2.
  // Positive halves go up either way: 12.5 becomes 13.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The Persian texts that embed numbers, names or durations. Durations are in milliseconds. */
export class FaStrings {
  /**
   * The class is just a namespace for static methods; the private constructor makes the compiler
   * reject instances created elsewhere.
   */
  private constructor() {}

  static levelTitle(n: number): string {
    return `مرحله ${faDigits(n)}`;
  }

  /**
   * Expects a number that is already a percentage: 40 gives 40 percent. sliderPercent is the one
   * that takes a fraction.
   */
  static percent(n: number): string {
    return `${faDigits(n)}٪`;
  }

  /**
   * The values are not compared or limited, so a count above the total is written as it stands.
   */
  static completedLevelsOfTotal(done: number, total: number): string {
    return `${faDigits(done)} از ${faDigits(total)} مرحله کامل شده`;
  }

  /**
   * The world's name goes in unchanged; ASCII digits inside it would stay ASCII.
   */
  static worldRewardLockedFor(world: string): string {
    return `جایزه کامل کردن ${world}`;
  }

  static worldRewardReadyFor(world: string): string {
    return `برای دریافت جایزه ${world} بزن`;
  }

  /**
   * The argument order differs from the sentence, which names the world first, then the coins,
   * then the experience. With 60, a world and 80, the coins are 60 and the experience is 80.
   */
  static worldRewardMessage(coins: number, world: string, xp: number): string {
    return `جایزه کامل کردن ${world}: ${faDigits(coins)} سکه و ${faDigits(xp)} تجربه به کیف تو اضافه شد.`;
  }

  static levelBadgeCompleteTitle(world: string): string {
    return `${world} کامل`;
  }

  static levelBadgeCompleteDescription(world: string): string {
    // The plural ending is attached with an invisible zero-width non-joiner. Keep it when editing,
    // or the letters join and the tests fail.
    return `همه مرحله‌های جهان ${world} کامل شد`;
  }

  static sponsoredOfferGranted(coins: number): string {
    return `${faDigits(coins)} سکه به کیف پولت اضافه شد.`;
  }

  /**
   * A small number is the good one here: 5 places the player in the top 5 percent.
   * profileLeaderboardPercentile counts the other way.
   */
  static leaderboardInvitePercentileBody(percentile: number): string {
    return `جزو ${faDigits(percentile)}٪ بازیکن‌های برتر هستی. یک نام انتخاب کن تا رتبه‌ات دیده شود.`;
  }

  static hintLengthLabel(n: number): string {
    return `راهنمای ${faDigits(n)} حرفی`;
  }

  static bonusWordFound(word: string): string {
    // An empty word selects a complete sentence without one, so no colon is left with nothing
    // after it.
    return word.length > 0 ? `واژهٔ اضافه: ${word}` : 'واژهٔ اضافه پیدا شد';
  }

  static bonusWordIntroBody(coins: number, xp: number): string {
    // The second piece starts with the space that separates the number from the next word; it has
    // to survive any rewording.
    return (
      `این واژه پاسخ اصلی مرحله نیست، اما پیدا کردنش ${faDigits(coins)} سکه و ${faDigits(xp)}` +
      ' تجربه دارد. هر واژهٔ اضافه در هر دنیا فقط یک‌بار جایزه می‌دهد.'
    );
  }

  /**
   * Takes milliseconds. The cut to whole seconds makes the last 999 ms of a countdown read as 0
   * seconds.
   */
  static puzzleHintWaitRemaining(remainingMs: number): string {
    return `راهنما تا ${durationText(remainingMs)} دیگر آماده می‌شود.`;
  }

  /**
   * Takes seconds, unlike the other wait texts here, and scales them for durationText: 120 becomes
   * 120,000 ms and reads as 2 minutes.
   */
  static puzzleHintAvailabilityTutorial(seconds: number): string {
    return (
      `در هر مرحله، یک راهنما بعد از ${durationText(seconds * 1000)}` +
      ' بازی آماده می‌شود. اگر نمی‌خواهی منتظر بمانی یا راهنمای بیشتری می‌خواهی، تبلیغ ببین یا با سکه راهنما بگیر.'
    );
  }

  /**
   * The wait is in milliseconds. With 45,000 and a cost of 250 the text offers an advert or 250
   * coins; with null or no cost it offers the advert alone.
   */
  static puzzleHintOptionsBody(remainingMs: number, coinCost?: number | null): string {
    return (
      `راهنما تا ${durationText(remainingMs)}` +
      ' دیگر آماده می‌شود. اگر نمی‌خواهی منتظر بمانی، ' +
      `${hintAlternatives(coinCost)}.`
    );
  }

  /**
   * For a level whose own hint is already taken, so no wait is mentioned. The ending follows the
   * same cost rule as puzzleHintOptionsBody.
   */
  static puzzleHintAdOnlyBody(coinCost?: number | null): string {
    return 'راهنمای این مرحله را گرفته‌ای. برای راهنمای بیشتر ' + `${hintAlternatives(coinCost)}.`;
  }

  /**
   * The cost comes first as an argument but last in the text: 250 and 1200 read as a balance of
   * 1200 and a cost of 250.
   */
  static puzzleHintCoinBalance(cost: number, coins: number): string {
    return `موجودی: ${faDigits(coins)} سکه  •  هزینه: ${faDigits(cost)} سکه`;
  }

  static puzzleHintCoinSkip(cost: number): string {
    return `خرید راهنما با ${faDigits(cost)} سکه`;
  }

  /**
   * Expects the shortfall itself, not the price or the balance; nothing is subtracted here.
   */
  static puzzleHintCoinsMissing(missing: number): string {
    return `${faDigits(missing)} سکه کم داری`;
  }

  /**
   * The time stays in plain seconds, so 93 is not split into minutes. The link stands on a second
   * line, where the tests look for it.
   */
  static dailyShareText(coins: number, seconds: number, words: number, xp: number): string {
    return (
      `چالش روزانه توولین را کامل کردم: ${faDigits(words)} کلمه، ${faDigits(coins)} سکه، ` +
      `${faDigits(xp)} تجربه، زمان ${faDigits(seconds)} ثانیه.\n${DAILY_SHARE_LINK}`
    );
  }

  /**
   * The time arrives already formatted and is not converted, so the caller has to supply Persian
   * digits.
   */
  static wheelNextSpinIn(time: string): string {
    return `تا چرخش بعدی: ${time}`;
  }

  /**
   * No thousands separator is added: 1000 is written as four digits in a row.
   */
  static coinAmount(n: number): string {
    return `${faDigits(n)} سکه`;
  }

  static storePurchaseBalance(coins: number): string {
    return `موجودی تو: ${faDigits(coins)} سکه`;
  }

  /**
   * Both numbers are written as given, so progress beyond the target would show as such.
   */
  static storeAchievementProgress(current: number, target: number): string {
    return `پیشرفت: ${faDigits(current)}/${faDigits(target)}`;
  }

  static storeVipBenefits(coins: number): string {
    // The text has three lines, parted by the line breaks inside the string; just the coin amount
    // in the first one varies.
    return `${faDigits(coins)} سکه + آواتار حامی\nحذف دائمی تبلیغات بین مراحل\nشامل ارتقای «راهنمای بی‌درنگ»`;
  }

  /**
   * The total is passed in and not worked out from the compensation. With 500 and 1500 the text
   * states both, so the caller must make sure that they agree.
   */
  static storeVipCompensation(compensation: number, total: number): string {
    return (
      'چون «راهنمای بی‌درنگ» را داری، ' +
      faDigits(compensation) +
      ' سکه جبرانی می‌گیری؛ مجموع سکه‌های این خرید ' +
      faDigits(total) +
      ' است. این پاداش فقط یک‌بار پرداخت می‌شود.'
    );
  }

  static storeRedeemCodeSuccess(avatarCount: number, coins: number, title: string): string {
    // Collects just the rewards that exist, coins before avatars, although the avatar count is the
    // first argument. Two avatars and 100 coins are joined by the Persian "and"; two avatars
    // without coins stand alone.
    const parts: string[] = [];
    if (coins > 0) parts.push(`${faDigits(coins)} سکه`);
    if (avatarCount > 0) parts.push(`${faDigits(avatarCount)} آواتار`);
    return `${title}\n${parts.join(' و ')} به حسابت اضافه شد`;
  }

  /**
   * The doubling is fixed wording; just the remaining time varies, and it comes ready formatted.
   */
  static xpBoostRemaining(time: string): string {
    return `تجربه ×۲ تا ${time} دیگر`;
  }

  /**
   * The title is placed inside Persian quotation marks, so it should arrive without its own.
   */
  static badgeShareText(title: string): string {
    return `من نشان «${title}» را در توولین گرفتم.\n${OPEN_LINK}`;
  }

  static profileLevel(n: number): string {
    return `سطح ${faDigits(n)}`;
  }

  static completedLevels(n: number): string {
    return `${faDigits(n)} مرحله کامل شده`;
  }

  static ofTotalLevels(n: number): string {
    return `از ${faDigits(n)} مرحله`;
  }

  /**
   * The player's rank comes first, then the number of players: 3 and 120 read as rank 3 of 120.
   */
  static profileLeaderboardRank(rank: number, total: number): string {
    return `رتبهٔ ${faDigits(rank)} از ${faDigits(total)}`;
  }

  /**
   * A large number is the good one here: 80 means ahead of 80 percent of the players.
   */
  static profileLeaderboardPercentile(percentile: number): string {
    return `از ${faDigits(percentile)}٪ بازیکن‌ها جلوتر هستی`;
  }

  /**
   * The number is shown exactly as passed, ASCII digits and mask characters included. Any masking
   * has to happen before this call.
   */
  static otpSentBody(phone: string): string {
    return `کدی که برای شماره ${phone} ساخته شد را وارد کن.`;
  }

  /**
   * Stays in seconds at any length: 120 reads as 120 seconds, not as 2 minutes.
   */
  static otpValidFor(seconds: number): string {
    return `زمان اعتبار کد: ${faDigits(seconds)} ثانیه`;
  }

  static otpResendIn(seconds: number): string {
    return `ارسال دوباره تا ${faDigits(seconds)} ثانیه دیگر`;
  }

  /**
   * Takes the attempts still left, not those already used.
   */
  static otpAttemptsRemaining(n: number): string {
    return `کد درست نیست؛ ${faDigits(n)} تلاش دیگر داری`;
  }

  static devOtpCode(code: string): string {
    // The code is a string and skips digit conversion, so it keeps its ASCII digits and any
    // leading zeros.
    return `کد آزمایشی: ${code}`;
  }

  static sliderPercent(value: number): string {
    // Takes a fraction: 0.125 becomes 12.5 and then 13 percent, and 1 becomes 100. Nothing limits
    // the range, so 1.5 would read as 150.
    return `${faDigits(roundHalfAwayFromZero(value * 100))}٪`;
  }

  static leaderboardScore(n: number): string {
    return `${faDigits(n)} امتیاز`;
  }

  static leaderboardCompletedCount(n: number): string {
    return `${faDigits(n)} مرحله کامل`;
  }

  static leaderboardShareRank(n: number): string {
    return `رتبه ${faDigits(n)}`;
  }

  /**
   * Rank comes before experience in the arguments but after it in the sentence; two swapped
   * numbers would still compile.
   */
  static leaderboardXpShareText(name: string, rank: number, xp: number): string {
    return `${name} در رتبه‌بندی توولین، با ${faDigits(xp)} امتیاز رتبه ${faDigits(rank)} را دارد.\n${OPEN_LINK}`;
  }

  /**
   * The time is inserted ready formatted, while the rank is a number and is converted here.
   */
  static leaderboardDailyShareText(name: string, rank: number, time: string): string {
    return `${name} در چالش روزانه توولین، با زمان ${time} رتبه ${faDigits(rank)} را گرفته است.\n${OPEN_LINK}`;
  }
}

// Badges: the built-in badge texts by badge id, the counted badges' formatters and the per-world badge.

export interface BadgeText {
  readonly title: string;
  readonly description: string;
}

/**
 * Counted badges are built by the functions, and named ones are looked up in byId. The record type
 * accepts any string as a key, yet an id that is not listed gives undefined, so test the result
 * before reading its title.
 */
export const FaBadgeTexts = {
  levelsTitle: (n: number): string => `${faDigits(n)} مرحله`,
  // The counted texts take any number, while the fixed entries below have their counts typed into
  // the wording; changing a badge's threshold means changing its text as well.
  levelsDescription: (n: number): string => `${faDigits(n)} مرحله استاندارد کامل شد`,
  worldsTitle: (n: number): string => `${faDigits(n)} جهان`,
  worldsDescription: (n: number): string => `${faDigits(n)} جهان استاندارد کامل شد`,
  /** Any one world's badge, before the world's own title is known. */
  anyWorld: { title: 'جهان کامل', description: 'همه مرحله‌های یک جهان کامل شد' } as BadgeText,
  byId: {
    competition_participant: {
      title: 'اولین مسابقه',
      description: 'یک دور مسابقه را بازی کن و نتیجه‌اش را ثبت کن.',
    },
    competition_participant_10: {
      title: 'همراه مسابقه‌ها',
      description: 'در ۱۰ مسابقه بازی کن و نتیجه‌هایت را ثبت کن.',
    },
    competition_first_place: { title: 'قهرمان مسابقه', description: 'در نتیجه نهایی یک مسابقه اول شو.' },
    competition_first_place_10: { title: 'قهرمان ده‌باره', description: 'در نتیجه نهایی ۱۰ مسابقه اول شو.' },
    first_level: { title: 'اولین مرحله', description: 'اولین مرحله کامل شد' },
    fast_solver: { title: 'حل سریع', description: 'یک پازل در کمتر از ۳۰ ثانیه کامل شد' },
    ten_levels: { title: 'ده مرحله', description: 'ده مرحله کامل شد' },
    levels_5: { title: 'پنج مرحله', description: 'پنج مرحله کامل شد' },
    levels_25: { title: 'بیست‌وپنج مرحله', description: '۲۵ مرحله کامل شد' },
    levels_50: { title: 'پنجاه مرحله', description: '۵۰ مرحله کامل شد' },
    levels_100: { title: 'صد مرحله', description: '۱۰۰ مرحله کامل شد' },
    daily_player: { title: 'بازیکن روزانه', description: 'یک چالش روزانه کامل شد' },
    daily_3: { title: 'سه روزانه', description: 'سه چالش روزانه کامل شد' },
    daily_speed: { title: 'روزانه سریع', description: 'چالش روزانه در کمتر از ۶۰ ثانیه کامل شد' },
    daily_streak_30: { title: 'سی روز پشت‌سرهم', description: '۳۰ چالش روزانه کامل شد' },
    world_complete: { title: 'جهان کامل', description: 'جایزه کامل کردن یک جهان گرفته شد' },
    tutorial_complete: { title: 'آماده‌ی بازی', description: 'همه‌ی جهان‌های آموزشی کامل شد' },
    daily_streak_7: { title: 'هفت روز پشت‌سرهم', description: 'هفت چالش روزانه کامل شد' },
    speed_60: { title: 'زیر یک دقیقه', description: 'یک مرحله در کمتر از ۶۰ ثانیه کامل شد' },
    speed_120: { title: 'حل روان', description: 'یک مرحله در کمتر از ۲ دقیقه کامل شد' },
    hint_first: { title: 'اولین راهنما', description: 'اولین راهنما استفاده شد' },
    hints_10: { title: 'یار راهنما', description: '۱۰ راهنما استفاده شد' },
    hints_50: { title: 'استاد راهنما', description: '۵۰ راهنما استفاده شد' },
  } as Readonly<Record<string, BadgeText>>,
} as const;

// Public names: what the profile screen shows for each validation error.

export const FaPublicNameTexts = {
  length: 'نام باید بین ۲ تا ۲۰ حرف باشد.',
  characters: 'فقط از حروف فارسی و حداکثر یک فاصله استفاده کن.',
} as const;

// Store: section titles, subtitles and disclosures of the store catalog, and the built-in boosts.

export const FaStoreTexts = {
  boostsSection: 'پیشنهادها',
  coinsSection: 'بسته‌های سکه',
  specialSection: 'پیشنهادهای ویژه',
  upgradesSection: 'خرید با سکه',
  entitlementSubtitle: 'فعال‌سازی روی حساب',
  coinPackSubtitle: 'افزودن به کیف سکه',
  otherBoostSubtitle: 'اکسیر بازی با سکه',
  xpBoost5mTitle: 'جرعه دانایی',
  xpBoost10mTitle: 'اکسیر دانایی',
  xpBoost5mSubtitle: '۲ برابر تجربه برای ۵ دقیقه',
  xpBoost10mSubtitle: '۲ برابر تجربه برای ۱۰ دقیقه',
  noForcedAdsSubtitle: 'حذف دائمی تبلیغات بین مراحل',
  noForcedAds1000Subtitle: 'حذف دائمی تبلیغات بین مراحل + یک‌بار ۱۰۰۰ سکه',
  noAdsSubtitle: 'حذف تبلیغ اجباری؛ نه راهنمای نامحدود',
  freeHintWaitBypassSubtitle: 'یک راهنمای رایگان در هر معما، بدون انتظار',
  vipHintWaitDisclosure:
    'این بسته همان ارتقای «راهنمای بی‌درنگ» فروشگاه را دارد؛ لازم نیست آن را جداگانه با ۸۵۰۰ سکه بخری. فقط انتظار یک راهنمای رایگان در هر معما حذف می‌شود؛ راهنمای اضافه یا نامحدود نمی‌دهد.',
  noAdsHintWaitDisclosure:
    'تبلیغ‌های اجباری برای همیشه حذف می‌شوند و آواتار حامی آزاد می‌شود. فقط انتظار یک راهنمای رایگان در هر معما حذف می‌شود؛ راهنمای نامحدود دریافت نمی‌کنی. راهنماهای اضافه همچنان هزینه یا شرایط خود را دارند.',
  freeHintWaitBypassDisclosure:
    'فقط انتظار یک راهنمای رایگان در هر معما برای همیشه حذف می‌شود. این خرید راهنمای نامحدود نمی‌دهد؛ راهنماهای اضافه همچنان هزینه یا شرایط خود را دارند.',
  rewardedAdsStayOptional: 'تبلیغات جایزه‌دار همچنان اختیاری هستند.',
  hintWaitUnchanged: 'زمان انتظار راهنمای رایگان تغییری نمی‌کند.',
} as const;

// Avatars: the built-in generic avatar.

export const FaAvatarTexts = {
  genericTitle: 'آواتار توولین',
} as const;

// The app shell: start-up, gates, dialogs of the root, the badge banner and the coach mark.
export const ShellTexts = {
  appTitle: 'توولین',
  connectionFailedTitle: 'ارتباط برقرار نشد',
  connectionFailedMessage:
    'ممکنه بازی در حال به‌روزرسانی باشه. اگر VPN روشن است خاموشش کن و کمی بعد دوباره تلاش کن.',
  retry: 'تلاش دوباره',
  contentPreparingTitle: 'آماده‌سازی بازی',
  contentPreparingMessage: 'همه‌چیز رو برای شروع آماده می‌کنیم.',
  contentOfflineTitle: 'فعلا نمی‌تونیم بازی رو آماده کنیم',
  contentOfflineMessage:
    'برای شروع، یک‌بار به اینترنت نیاز داریم. اتصال رو چک کن، اگر VPN روشن است خاموشش کن و دوباره تلاش کن.',
  adConsentTitle: 'تنظیم تبلیغات',
  adConsentMessage:
    'انتخاب کن تبلیغ‌ها چقدر با سلیقه‌ات هماهنگ باشند. هر وقت بخواهی می‌توانی از تنظیمات عوضش کنی.',
  adConsentPersonalized: 'تبلیغات مرتبط‌تر',
  adConsentGeneral: 'تبلیغات عمومی',
  close: 'بستن',
  inviteApprovedTitle: 'نام ویژه فعال شد',
  inviteTitle: 'دعوت ویژه',
  inviteIntro: 'این دعوت‌نامه یک نام انگلیسی ویژه برای همین حساب بازی رزرو کرده است.',
  invitePending: 'این کد را برای صاحب دعوت‌نامه بفرست و بعد از تایید، وضعیت را بررسی کن.',
  inviteApproved: 'نام ویژه روی پروفایل و رتبه‌بندی تو فعال است.',
  inviteRejected: 'این درخواست تایید نشد.',
  inviteOk: 'باشه',
  inviteSubmit: 'ارسال درخواست',
  inviteCheck: 'بررسی تایید',
  inviteNoPlayer: 'اتصال به حساب بازی ممکن نشد. اینترنت را بررسی کن.',
  inviteNotFound: 'این دعوت‌نامه معتبر نیست.',
  inviteExpired: 'زمان این دعوت‌نامه تمام شده است.',
  inviteAlreadyClaimed: 'این دعوت‌نامه قبلا برای بازیکن دیگری تایید شده است.',
  inviteAuthorization: 'حساب بازی شناسایی نشد. دوباره تلاش کن.',
  inviteNetwork: 'درخواست انجام نشد. اینترنت را بررسی کن و دوباره تلاش کن.',
  badgeUnlockedCaption: 'نشان تازه',
  coachBack: 'قبلی',
  onboardingStart: 'بزن بریم',
  onboardingHeading: 'به توولین خوش آمدی',
  onboardingLine: 'مسیر حروف را بکش، کلمه‌ها را پیدا کن و وقتی گیر کردی از راهنما کمک بگیر.',
} as const;

/** The prize wheel's segment labels, in wheel order of their kinds. */
export const FaPrizeWheelTexts = {
  // The plus is part of the label and does not depend on the value, unlike in faSignedNumber; 0
  // would read as plus zero.
  coins: (n: number): string => `+${faDigits(n)} سکه`,
  // The line break splits the label in two, duration above and multiplier below. The multiplier is
  // fixed text, so just the minutes follow the argument.
  xpBoost: (minutes: number): string => `${faDigits(minutes)} دقیقه\nتجربه ×۲`,
  spinAgain: 'یک چرخش دیگر',
} as const;

/** The web stand-in for the ad network: a sample video played in a dialog. */
export const FaAdStandInTexts = {
  sampleLabel: 'تبلیغ نمونه',
  rewardedTitle: 'ویدیوی جایزه‌دار',
  interstitialTitle: 'ویدیوی بین مرحله‌ها',
  playingBody: 'تا پایان ویدیو صبر کن تا جایزه‌ات را بگیری.',
  interstitialBody: 'بعد از این ویدیو بازی ادامه پیدا می‌کند.',
  rewardEarned: 'جایزه‌ات آماده است!',
  finished: 'ویدیو تمام شد.',
  close: 'بستن',
  // The number is not rounded, so 2.5 would appear with its fraction; pass whole seconds.
  secondsLeft: (seconds: number): string => `${faDigits(seconds)} ثانیه مانده`,
} as const;

/** What the puzzle engine answers when it refuses a hint; the screen shows each once. */
export const FaHintTexts = {
  unavailable: 'راهنما فعلا در دسترس نیست.',
  alreadyTaken: 'راهنمای این مرحله را گرفته‌ای.',
  coinPurchaseOff: 'خرید راهنما با سکه فعلا فعال نیست.',
  notEnoughCoins: 'سکه کافی نداری',
  adNeedsOnline: 'برای گرفتن راهنمای تبلیغی باید آنلاین باشی',
  adOff: 'راهنمای تبلیغی فعلا فعال نیست',
  adNotFinished: 'تبلیغ کامل نشد؛ راهنمای اضافه ثبت نشد',
} as const;

// Home screen: menu labels, daily panel, notices, start-up dialogs, coach mark and the sponsored offer.

export const HomeTexts = {
  playCard: 'شروع بازی',
  dailyTitle: 'چالش روزانه',
  dailyFindWords: 'کلمات را پیدا کن',
  dailyDoneToday: 'امروز کامل شد',
  dailyLocked: 'بعد از مرحله اول باز می‌شود',
  dailyStart: 'شروع چالش',
  dailyReplay: 'بازی دوباره',
  calendar: 'تقویم',
  wheelCard: 'گردونه شانس',
  storeCard: 'فروشگاه',
  competitionCard: 'مسابقه',
  leaderboardCard: 'برترین‌ها',
  settings: 'تنظیمات',
  profile: 'نمایه',
  boostTitle: 'تجربه ×۲',
  ok: 'باشه',
  close: 'بستن',
  openingFailedTitle: 'دوباره امتحان کن',
  openingFailedMessage: 'دریافت اطلاعات انجام نشد. لطفاً دوباره تلاش کن.',
  noWorldsTitle: 'مرحله‌ها در دسترس نیست',
  noWorldsMessage:
    'نتوانستیم فهرست جهان‌ها و مرحله‌ها را از سرور بگیریم. اتصال اینترنت، خاموش بودن VPN یا روشن بودن سرور را بررسی کن و اگر داده محلی را پاک کرده‌ای، برنامه را یک بار رفرش کن.',
  storeClosedTitle: 'فروشگاه فعلا بسته است',
  storeClosedMessage: 'فروشگاه برای کمی رسیدگی موقتا در دسترس نیست. کمی بعد دوباره سر بزن.',
  loadingLevels: 'در حال دریافت مرحله‌ها',
  puzzleNotReadyTitle: 'پازل مرحله آماده نیست',
  puzzleNotReadyMessage:
    'این مرحله پیدا شد، اما پازل آن در کش محتوای بازی نیست. محتوا را از backoffice منتشر کن یا برنامه را دوباره همگام کن.',
  dailyClosedTitle: 'چالش روزانه فعلا بسته است',
  dailyClosedMessage: 'چالش روزانه موقتا در دسترس نیست. کمی بعد دوباره برگرد.',
  dailyLockedTitle: 'چالش روزانه قفل است!',
  dailyLockedMessage: 'مرحله اول را کامل کن تا چالش روزانه باز شود.',
  dailyMissingTitle: 'چالش امروز پیدا نشد',
  dailyMissingMessage:
    'برای امروز پازل روزانه‌ای از سرور دریافت نشده. اتصال اینترنت را چک کن، اگر VPN روشن است خاموشش کن و کمی بعد دوباره برگرد.',
  weeklyTitle: 'مسابقه',
  weeklyClosedMessage: 'مسابقه‌ها فعلاً در دسترس نیستند.',
  updateTitle: 'نسخه تازه آماده است',
  updateMessage: 'برای ادامه، نسخه تازه توولین را از کافه‌بازار نصب کن.',
  updateButton: 'به‌روزرسانی از کافه‌بازار',
  releaseNoteTitle: 'تازه‌های توولین',
  releaseNoteSeen: 'دیدم',
  inviteTitle: 'جایت در رتبه‌بندی خالی است',
  inviteBody: 'تجربه خوبی جمع کرده‌ای. یک نام انتخاب کن تا رتبه‌ات را با بقیه مقایسه کنی.',
  inviteChoose: 'انتخاب نام',
  inviteLater: 'فعلاً نه',
  storeCoachTitle: 'سکه‌ها به چه درد می‌خورند؟',
  storeCoachMessage: 'جایزه‌ی جهان را گرفتی. از فروشگاه می‌توانی راهنما، اکسیر و آواتار بگیری.',
  storeCoachNext: 'دیدن فروشگاه',
  storeCoachBack: 'قبلی',
  storeCoachFinish: 'فعلاً نه',
  offerTitle: 'پیشنهاد حمایتی',
  offerNotCompleted: 'تبلیغ کامل نشد. این بار سکه‌ای ثبت نشد.',
  offerClaimFailed: 'تبلیغ دیده شد اما ثبت جایزه انجام نشد. کمی بعد دوباره تلاش کن.',
  announcementClose: 'بستن اعلان',
} as const;

// Settings: the about notice's hint paragraph, built from the hint policy's free-hint wait.

export function aboutHintParagraph(freeHintWaitSeconds: number): string {
  // The policy's wait is in seconds and durationText expects milliseconds, hence the factor: 120
  // reads as 2 minutes. Taking the wait as an argument keeps this paragraph in step with the
  // policy.
  return (
    'سکه‌ها برای خریدهای داخل بازی و گرفتن راهنما هستند. در هر مرحله، یک راهنما بعد از ' +
    `${durationText(freeHintWaitSeconds * 1000)} بازی آماده می‌شود و راهنماهای بیشتر را می‌توانی با تبلیغ یا سکه بگیری.`
  );
}

// Level screen hints: the help notice, the options dialog, the ad loading dialog and the idle nudge.

export const PuzzleHintTexts = {
  helpTitle: 'راهنماها',
  helpMessage: 'این دکمه یک کلمه‌ی حل‌نشده را برای گرفتن راهنما انتخاب می‌کند.',
  optionsTitle: 'راهنما',
  ready: 'راهنما آماده است.',
  takeFree: 'گرفتن راهنما',
  watchAd: 'دیدن تبلیغ',
  close: 'بستن',
  preparingAd: 'در حال آماده‌سازی تبلیغ...',
  nudgeTitle: 'گیر کردی؟',
  nudgeMessage: 'یکی از راهنماهای پایین را نگه دار تا یک سرنخ بگیری.',
} as const;

// Level screen: how to play and the tutorial replay.

export const HowToPlayTexts = {
  title: 'چطور بازی کنیم؟',
  drag: 'حروف کنار هم را بکش و کلمه بساز.',
  route: 'کلمه فقط وقتی قبول می‌شود که مسیرش درست باشد.',
  undo: 'برای برگشت، روی حرف قبلی مسیر برگرد.',
  clear: 'برای پاک کردن انتخاب، ضربدر را بزن.',
  hint: 'برای راهنما، یکی از دکمه‌های پایین را نگه دار.',
  gotIt: 'فهمیدم',
  replay: 'دیدن دوباره آموزش',
  replayTitle: 'آموزش دوباره اجرا شود؟',
  replayMessage:
    'از این مرحله خارج می‌شوی و آموزش از اولین مرحله دوباره شروع می‌شود. پیشرفت و جایزه‌های قبلی‌ات حفظ می‌شوند.',
  replayConfirm: 'شروع دوباره آموزش',
  cancel: 'لغو',
  noFirstLevel: 'اولین مرحله آموزشی فعلا در دسترس نیست.',
} as const;

/** The rule about the free hint, from the policy's wait. */
export function howToPlayFreeHintRule(freeHintWaitSeconds: number): string {
  // Uses the same conversion as aboutHintParagraph, so both screens word an equal wait the same
  // way. A wait of 90 seconds reads as 1 minute and 30 seconds.
  return (
    `یک راهنما بعد از ${durationText(freeHintWaitSeconds * 1000)} بازی آماده می‌شود؛` +
    ' با تبلیغ یا سکه هم می‌توانی زودتر راهنما بگیری.'
  );
}

// Level screen: the first-level tutorial's coach mark (titles, messages and button labels per step).

export const PuzzleTutorialCoachTexts = {
  back: 'قبلی',
  next: 'بعدی',
  startPath: 'شروع مسیر',
  takeHint: 'گرفتن راهنما',
  gotIt: 'فهمیدم',
  gotItPlay: 'فهمیدم، بازی می‌کنم',
  headerTitle: 'موضوع مرحله',
  headerMessage: 'این بخش حال‌وهوای پازل را نشان می‌دهد تا بدانی دنبال چه کلمه‌هایی بگردی.',
  firstPathDemoTitle: 'مسیر کشیدن',
  firstPathDemoMessage: 'دست را ببین؛ از خانه اول شروع کن و بدون قطع شدن روی خانه‌های بعدی بکش.',
  clearButtonTitle: 'شروع دوباره',
  clearButtonMessage: 'اگر مسیر اشتباه شد، این دکمه انتخاب فعلی را پاک می‌کند.',
  backtrackDemoTitle: 'برگشت در مسیر',
  backtrackDemoMessage: 'اگر روی یکی از حروف قبلی برگردی، مسیر تا همان‌جا کوتاه می‌شود.',
  hintIntroTitle: 'راهنما',
  hintIntroMessage:
    'عدد هر خانه یعنی طول همان کلمه. بخش راهنمای بالا هم زمان آماده شدن راهنمای بعدی را نشان می‌دهد.',
  hintTapDemoTitle: 'راهنما',
  hintTapDemoMessage: 'دست را ببین؛ راهنما از همین بخش گرفته می‌شود.',
  secondPathDemoTitle: 'حرف راهنما',
  secondPathDemoMessage: 'این مسیر از راهنما آمده؛ یک بار نگاه کن، بعد خودت همان مسیر را بکش.',
  wrongPathInfoTitle: 'کلمه درست، مسیر اشتباه',
  wrongPathInfoMessage: 'کلمه درست است، اما باید آن را از مسیر دیگری پیدا کنی.',
} as const;

// Level screen: the first-level tutorial's skip confirmation and the hint wait notice.

export const PuzzleTutorialTexts = {
  skipTitle: 'آموزش رد شود؟',
  skipMessage: 'می‌توانی بعدا از دکمه اطلاعات، قوانین را دوباره ببینی.',
  skipConfirm: 'رد کردن آموزش',
  cooldownTitle: 'زمان آماده شدن',
} as const;
