/*
 * Runs the store's rules as plain functions, with no rendering and no services. Most cases start
 * from the item built by `item` and override just the fields that decide the outcome, so a table
 * row shows what makes it different. Expected notices are compared with `StoreTexts` constants,
 * which lets their wording change without touching these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  StoreCatalogItem,
  StoreCatalogItemKind,
  type StoreCatalogItemFields,
} from '../../../../core/services/store_catalog';
import {
  boostActivationMetadata,
  boostPurchaseNotice,
  boostWasApplied,
  decideItemTap,
  gridColumns,
  isPairedRow,
  purchaseBody,
  sectionLayout,
  sectionMinCardWidth,
} from './store_rules';
import { StoreTexts } from './store_texts';

/**
 * The defaults describe a bundle that costs 100 coins and lasts 1800 seconds. Overrides are spread
 * last, so an explicit null replaces a default too. The empty description is deliberate input: it
 * lets the subtitle reach the purchase body.
 */
const item = (fields: Partial<StoreCatalogItemFields> = {}) =>
  new StoreCatalogItem({
    id: 'xp_boost_30m',
    kind: StoreCatalogItemKind.bundle,
    sectionId: 'boosts',
    title: 'دو برابر تجربه',
    subtitle: 'زیر',
    description: '',
    asset: '',
    purchaseKind: 'coin_boost',
    coins: 0,
    coinCost: 100,
    priceLabel: '',
    badge: null,
    highlight: false,
    removesAds: false,
    isOneTime: false,
    requiresLogin: false,
    effectType: 'xp_multiplier',
    durationSeconds: 1800,
    isEntitlement: false,
    entitlementId: null,
    compensationCoins: 0,
    compensationEntitlementId: null,
    ...fields,
  });

/**
 * The rules read these separately: `isEntitlement` selects the branch, `entitlementId` is what
 * `owned` is asked about, and `id` is what the layout test compares.
 */
const entitlement = {
  isEntitlement: true,
  entitlementId: 'free_hint_wait_bypass',
  id: 'free_hint_wait_bypass',
};

describe('decideItemTap', () => {
  // A player with nothing in the way: owns nothing, has an id, and holds 500 coins against a price
  // of 100. Each row spoils one fact at most.
  const facts = { owned: () => false, hasPlayerId: true, coins: 500 };
  // The rows follow the exits of `decideItemTap`. With 99 coins the strict comparison 99 < 100
  // refuses, so exactly 100 would pass. The boost is confirmed without a player id because only
  // entitlements need one. The coin pack costs 100, so it passes the checks and falls to the last
  // return, while the free item stops at the price check.
  it.each([
    ['a hidden item', item({ id: 'no_ads' }), facts, { kind: 'silent' }],
    [
      'an owned entitlement',
      item(entitlement),
      { ...facts, owned: () => true },
      { kind: 'notice', text: StoreTexts.alreadyActive },
    ],
    [
      'an entitlement without a player id',
      item(entitlement),
      { ...facts, hasPlayerId: false },
      { kind: 'notice', text: StoreTexts.needsInternet },
    ],
    [
      '99 coins at a price of 100',
      item(),
      { ...facts, coins: 99 },
      { kind: 'notice', text: StoreTexts.notEnoughCoins },
    ],
    ['a boost offline', item(), { ...facts, hasPlayerId: false }, { kind: 'confirm', then: 'boost' }],
    ['an entitlement', item(entitlement), facts, { kind: 'confirm', then: 'entitlement' }],
    [
      'a coin-priced coin pack',
      item({ kind: StoreCatalogItemKind.coinPack }),
      facts,
      { kind: 'confirm', then: 'unavailable' },
    ],
    ['a free item', item({ coinCost: 0 }), facts, { kind: 'notice', text: StoreTexts.paymentUnavailable }],
  ])('%s', (_, tapped, f, decision) => {
    expect(decideItemTap(tapped, f)).toEqual(decision);
  });
});

describe('purchase texts and the boost outcome', () => {
  it('the body takes the first of the disclosures, the description and the subtitle', () => {
    expect(purchaseBody(item({ description: '  شرح  ' }), () => false)).toBe('شرح');
    expect(purchaseBody(item(), () => false)).toBe('زیر');
    expect(purchaseBody(item(entitlement), () => false)).toMatch(/^فقط انتظار/);
    // Owning the entitlement adds a third line to the two of the base text. Its total is the
    // compensation plus the item's own coins, 1500 + 3000 = 4500, looked for in Persian digits.
    const vip = item({
      id: 'vip_supporter',
      description: 'حامی',
      coins: 3000,
      compensationCoins: 1500,
      compensationEntitlementId: 'free_hint_wait_bypass',
    });
    expect(purchaseBody(vip, () => false).split('\n')).toHaveLength(2);
    expect(purchaseBody(vip, () => true).split('\n')[2]).toContain('۴۵۰۰');
  });

  it('metadata keys keep their order and leave out unset effect fields', () => {
    // `Date.UTC` fixes the instant whatever the machine's time zone; its months count from 0.
    const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    // Entries are compared as an array because `toEqual` on two objects ignores key order.
    expect(Object.entries(boostActivationMetadata(item(), at))).toEqual([
      ['activated_at', '2026-01-02T03:04:05.000Z'],
      ['effect_deferred', true],
      ['effect_type', 'xp_multiplier'],
      ['duration_seconds', 1800],
    ]);
    // Null fields must be absent altogether, not present with a null value.
    expect(
      Object.keys(boostActivationMetadata(item({ effectType: null, durationSeconds: null }), at)),
    ).toEqual(['activated_at', 'effect_deferred']);
  });

  // The four numbers are capacity and remaining time after, then capacity and remaining time
  // before. In [3, 9, 3, 0] the time grew but capacity stayed at 3, so the hint effect is not
  // seen. Equal times fail as well, since growth must be strict, and other effect types give false
  // whatever the numbers.
  it.each([
    ['extra_hint_capacity', [3, 0, 0, 0], true],
    ['extra_hint_capacity', [3, 9, 3, 0], false],
    ['xp_multiplier', [0, 2000, 0, 1000], true],
    ['xp_multiplier', [0, 1000, 0, 1000], false],
    ['entitlement', [9, 9, 0, 0], false],
    [null, [9, 9, 0, 0], false],
  ] as const)('%s applied with %j: %s', (effect, [capA, remA, capB, remB], applied) => {
    expect(boostWasApplied(effect, capA, remA, capB, remB)).toBe(applied);
  });

  // The flags are read in order: without confirmation the notice is "queued", then `applied` wins,
  // and `rejected` matters only when neither settled it.
  it('an accepted event without a visible effect is not reported as a failure; a refusal is', () => {
    expect(boostPurchaseNotice({ confirmed: false, applied: false, rejected: false })).toBe(
      StoreTexts.boostQueued,
    );
    expect(boostPurchaseNotice({ confirmed: true, applied: true, rejected: false })).toBe(
      StoreTexts.boostActivated,
    );
    expect(boostPurchaseNotice({ confirmed: true, applied: false, rejected: false })).toBe(
      StoreTexts.boostActivated,
    );
    expect(boostPurchaseNotice({ confirmed: true, applied: false, rejected: true })).toBe(
      StoreTexts.purchaseFailed,
    );
  });
});

describe('catalog layout', () => {
  // The width is divided by the section's minimum and floored: 300 / 140 gives 2, but 300 / 172
  // gives 1. At 600 the quotient of 4 is capped at 2 and then at the single card. 'boosts' has no
  // minimum, so it keeps one column even at 900.
  it.each([
    ['coins', 300, 5, 2],
    ['upgrades', 300, 5, 1],
    ['coins', 600, 1, 1],
    ['ad_removal', 320, 2, 2],
    ['boosts', 900, 4, 1],
  ])('%s at %i with %i cards: %i columns', (section, width, cards, columns) => {
    expect(gridColumns(width, sectionMinCardWidth(section), cards)).toBe(columns);
  });

  it('the ad-removal pair stands in one row; the supporter card and the hint items stand apart', () => {
    expect([
      isPairedRow('ad_removal', 2, 2),
      isPairedRow('coins', 2, 2),
      isPairedRow('ad_removal', 2, 1),
    ]).toEqual([true, false, false]);
    const items = [
      item({ id: 'no_forced_ads' }),
      item({ id: 'vip_supporter' }),
      item({ id: 'no_forced_ads_1000' }),
    ];
    const ad = sectionLayout('ad_removal', items);
    expect([ad.grid.map((i) => i.id), ad.supporter.map((i) => i.id)]).toEqual([
      ['no_forced_ads', 'no_forced_ads_1000'],
      ['vip_supporter'],
    ]);
    // The pack is no entitlement but has 'hint' in its id, which is enough for full width. The
    // entitlement meets both conditions and still appears once.
    const up = sectionLayout('upgrades', [item(), item(entitlement), item({ id: 'extra_hint_pack' })]);
    expect([up.fullWidth.map((i) => i.id), up.grid.map((i) => i.id)]).toEqual([
      ['free_hint_wait_bypass', 'extra_hint_pack'],
      ['xp_boost_30m'],
    ]);
  });
});
