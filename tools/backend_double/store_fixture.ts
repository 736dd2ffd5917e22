/*
 * Holds the store's data as literal tables, built once when the module loads. Two small helpers
 * fill in the fields that rows share, and a row's own fields win over the defaults of `boost`
 * because they are spread last. The three boosts that can be activated have their price both in
 * `STORE_ITEMS` and in `BOOST_EFFECTS`, so a change to one needs the same change in the other:
 * `xp_boost_30m` costs 300 in both and lasts 1800 seconds in both.
 */
import type { JsonObject } from './backend_state';

// The double's store: products, avatars and gift codes, in the backend's wire form.

const boost = (fields: JsonObject): JsonObject => ({
  section_id: 'boosts',
  purchase_kind: 'coin_boost',
  is_entitlement: false,
  is_one_time: false,
  requires_login: false,
  metadata_json: {},
  is_active: true,
  ...fields,
});

/**
 * Several products can grant one entitlement: `no_forced_ads`, `no_forced_ads_1000` and
 * `vip_supporter` all carry `no_ads`, so holding it does not tell which product was bought.
 * `entitlement_id` has room for one id only, so `vip_supporter` lists its two in `metadata_json`.
 */
export const STORE_ITEMS: JsonObject[] = [
  boost({
    product_id: 'xp_boost_30m',
    title: 'دو برابر تجربه',
    subtitle: '۳۰ دقیقه',
    description: 'تجربهٔ هر مرحله دو برابر می‌شود.',
    image_asset: 'assets/store/xp_boost.png',
    coin_cost: 300,
    effect_type: 'xp_multiplier',
    duration_seconds: 1800,
  }),
  boost({
    product_id: 'extra_hint_pack',
    title: 'راهنمای بیشتر',
    coin_cost: 500,
    effect_type: 'extra_hint_capacity',
  }),
  boost({
    product_id: 'free_hint_wait_bypass',
    title: 'راهنمای بی‌درنگ',
    coin_cost: 8500,
    purchase_kind: 'entitlement',
    is_entitlement: true,
    entitlement_id: 'free_hint_wait_bypass',
    is_one_time: true,
    requires_login: true,
  }),
  boost({
    product_id: 'coins_1000',
    title: 'کیسهٔ سکه',
    subtitle: '۱۰۰۰ سکه برای کیف',
    purchase_kind: 'coin_pack',
    coin_cost: 100,
    coins_granted: 1000,
  }),
  boost({
    product_id: 'no_forced_ads',
    title: 'حذف تبلیغات',
    section_id: 'ad_removal',
    is_entitlement: true,
    entitlement_id: 'no_ads',
    is_one_time: true,
  }),
  boost({
    product_id: 'no_forced_ads_1000',
    title: 'حذف تبلیغات + ۱۰۰۰ سکه',
    section_id: 'ad_removal',
    coins_granted: 1000,
    is_entitlement: true,
    entitlement_id: 'no_ads',
    is_one_time: true,
  }),
  boost({
    product_id: 'vip_supporter',
    title: 'حامی ویژه',
    description: 'بستهٔ حامی توولین',
    section_id: 'ad_removal',
    coins_granted: 3000,
    is_entitlement: true,
    entitlement_id: 'no_ads',
    is_one_time: true,
    metadata_json: {
      entitlement_ids: ['no_ads', 'free_hint_wait_bypass'],
      owned_entitlement_compensation: { entitlement_id: 'free_hint_wait_bypass', coins: 1500 },
    },
  }),
];

/** What `/boosts/activate` and a synced "boost_activate" event do, by product. */
export const BOOST_EFFECTS: Record<
  string,
  { cost: number; effect: string; seconds: number; entitlement?: string }
> = {
  xp_boost_30m: { cost: 300, effect: 'xp_multiplier', seconds: 1800 },
  extra_hint_pack: { cost: 500, effect: 'extra_hint_capacity', seconds: 0 },
  free_hint_wait_bypass: {
    cost: 8500,
    effect: 'entitlement',
    seconds: 0,
    entitlement: 'free_hint_wait_bypass',
  },
};

/**
 * The two numbers are the position and then the price, and swapping them still compiles:
 * `coinAvatar('fox', ..., 2, 400)` is place 2 for 400 coins.
 */
const coinAvatar = (avatar_id: string, title: string, display_order: number, coin_price: number) => ({
  avatar_id,
  title,
  display_order,
  coin_price,
  acquisition_type: 'coin',
});

/**
 * `display_order` runs from 0 to 10 in step with the array, so a row put in the middle means
 * renumbering those after it. A `coin_price` of 0 does not mean free to take: `supporter_crown`
 * and `medal_star` also have 0, and only `acquisition_type` sets them apart from the defaults.
 */
export const AVATARS: JsonObject[] = [
  { avatar_id: 'default_01', title: 'پسر', display_order: 0, is_default: true, coin_price: 0 },
  { avatar_id: 'default_02', title: 'دختر', display_order: 1, is_default: true, coin_price: 0 },
  coinAvatar('fox', 'روباه', 2, 400),
  coinAvatar('owl', 'جغد', 3, 900),
  coinAvatar('cat', 'گربه', 4, 300),
  coinAvatar('bear', 'خرس', 5, 600),
  coinAvatar('rabbit', 'خرگوش', 6, 500),
  coinAvatar('penguin', 'پنگوئن', 7, 700),
  coinAvatar('lion', 'شیر', 8, 1200),
  {
    avatar_id: 'supporter_crown',
    title: 'تاج حامی',
    display_order: 9,
    coin_price: 0,
    acquisition_type: 'purchase',
  },
  {
    avatar_id: 'medal_star',
    title: 'ستارهٔ قهرمان',
    display_order: 10,
    coin_price: 0,
    acquisition_type: 'achievement',
    unlock_achievement_id: 'ten_levels',
    unlock_achievement_title: 'ده مرحله',
    unlock_metric_key: 'levels_completed',
    unlock_threshold: 10,
  },
];

/**
 * What one code gives. Both parts may be empty, as with `TVL-NOTHING`, which is still a known
 * code.
 */
export interface GiftCode {
  coins: number;
  /**
   * Ids from `AVATARS`, such as `owl`.
   */
  avatars: string[];
  title: string;
}

/**
 * Key and value pairs, the form the `Map` constructor takes. The store test redeems
 * `TVL-COINS-9000` and expects exactly 9000 coins from it.
 */
export const GIFT_CODES: [string, GiftCode][] = [
  ['WELCOME100', { coins: 100, avatars: [], title: 'هدیهٔ خوش‌آمد' }],
  ['OWLGIFT', { coins: 0, avatars: ['owl'], title: 'جغد هدیه' }],
  ['TVL-COINS-9000', { coins: 9000, avatars: [], title: 'گنج توولین' }],
  ['TVL-NOTHING', { coins: 0, avatars: [], title: 'کارت تبریک' }],
];

/** Codes the double refuses, each with the refusal's code (checked before the known codes). */
export const REFUSED_CODES: Record<string, { status: number; code: string }> = {
  'TVL-EXPIRED': { status: 410, code: 'redeem_code_expired' },
  'TVL-INACTIVE': { status: 409, code: 'redeem_code_inactive' },
  'TVL-LATER': { status: 409, code: 'redeem_code_not_started' },
  'TVL-FULL': { status: 409, code: 'redeem_code_exhausted' },
  'TVL-ACCOUNT': { status: 403, code: 'redeem_code_account_required' },
  'TVL-BAD': { status: 422, code: 'invalid_redeem_code' },
};
