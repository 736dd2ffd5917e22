/*
 * Covers the catalog model on its own: reading and writing its JSON, filtering by sales policy,
 * the grouping on the store screen and the Persian texts chosen by item id. Items and catalogs are
 * built through `fromJson`, so the tests also pass through the readers and their defaults. The
 * expected texts are written out in full, which means a change of wording in the string tables has
 * to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILT_IN_STORE_CATALOG,
  StoreCatalog,
  StoreCatalogItem,
  StoreCatalogItemKind,
} from './store_catalog';

/**
 * The zero-width non-joiner, named because it is invisible inside the Persian texts but counts in
 * a comparison.
 */
const Z = '\u200c';

/**
 * Just enough for a valid item; the remaining fields take the defaults of `fromJson`, and `fields`
 * overrides any of them.
 */
function item(id: string, fields: Partial<Record<string, unknown>> = {}): StoreCatalogItem {
  return StoreCatalogItem.fromJson({ id, sectionId: 'boosts', coinCost: 10, ...fields });
}

/**
 * Overwrites each item's `sectionId` with the id of its section. `hiddenFromStorefront` looks at
 * the item's own field, and `item` sets that to "boosts".
 */
function catalog(sections: [string, StoreCatalogItem[]][]): StoreCatalog {
  return StoreCatalog.fromJson({
    version: '3',
    sections: sections.map(([id, items]) => ({
      id,
      title: id,
      items: items.map((i) => ({ ...i.toJson(), sectionId: id })),
    })),
  });
}

describe('StoreCatalog', () => {
  it('reads the cache format leniently about absence and strictly about types', () => {
    // The empty object becomes an item made of defaults, while the entries that are not objects
    // must not fail the read.
    const read = StoreCatalog.fromJson({ sections: [{ items: [{}, 3, null] }, 'x'] });
    expect(read.version).toBe('local');
    expect(read.sections[0].items[0]).toMatchObject({
      id: '',
      kind: StoreCatalogItemKind.coinPack,
      purchaseKind: 'coin_boost',
      coins: 0,
      badge: null,
      highlight: false,
      durationSeconds: null,
    });
    // Compensation is the one amount read leniently: 12.7 is cut to 12, whereas 1.5 for `coins`
    // throws below.
    expect(StoreCatalogItem.fromJson({ kind: 'upgrade', compensationCoins: 12.7 })).toMatchObject({
      kind: StoreCatalogItemKind.upgrade,
      compensationCoins: 12,
    });
    for (const bad of [{ coinCost: '5' }, { coins: 1.5 }, { title: 3 }, { highlight: 'yes' }]) {
      expect(() => StoreCatalogItem.fromJson(bad)).toThrow(TypeError);
    }
    expect(() => StoreCatalog.fromJson({ sections: {} })).toThrow(TypeError);
  });

  it('round-trips through its JSON', () => {
    const json = JSON.parse(JSON.stringify(BUILT_IN_STORE_CATALOG.toJson()));
    expect(StoreCatalog.fromJson(json)).toEqual(BUILT_IN_STORE_CATALOG);
  });

  it('leaves out the ad-removal offers, the retired product and emptied sections when ads cannot be removed', () => {
    const full = catalog([
      ['boosts', [item('xp_1'), item('no_forced_ads')]],
      ['special', [item('no_forced_ads_1000'), item('vip_supporter'), item('no_ads')]],
    ]);
    const shown = (c: StoreCatalog) => c.sections.map((s) => [s.id, s.items.map((i) => i.id)]);
    // "special" held nothing but ad-removal offers and the retired product, so the section itself
    // goes too.
    expect(shown(full.forSalesPolicy(false))).toEqual([['boosts', ['xp_1']]]);
    // With the offers enabled nothing is filtered, not even "no_ads"; hiding that is left to
    // `displaySections`.
    expect(shown(full.forSalesPolicy(true))).toEqual(shown(full));
    expect(full.forSalesPolicy(false).version).toBe('3');
  });

  it('shows one section: hint items, then XP items, then the rest, without hidden items', () => {
    // "xp_hint_mix" fits both groups and must land among the hints. "x" counts as XP through its
    // effect type alone, and "old_badge" is hidden merely for being in the supporter section.
    const c = catalog([
      [
        'boosts',
        [item('big_pack'), item('xp_boost'), item('xp_hint_mix', { effectType: 'extra_hint_capacity' })],
      ],
      ['supporter', [item('vip_supporter'), item('old_badge'), item('no_ads')]],
      ['more', [item('x', { effectType: 'xp_multiplier' }), item('hint_pack')]],
    ]);
    const [section, ...rest] = c.displaySections;
    expect(rest).toEqual([]);
    expect([section.id, section.title]).toEqual(['upgrades', 'خرید با سکه']);
    expect(section.items.map((i) => i.id)).toEqual([
      'xp_hint_mix',
      'hint_pack',
      'xp_boost',
      'x',
      'big_pack',
      'vip_supporter',
    ]);
    expect(BUILT_IN_STORE_CATALOG.displaySections[0].items.map((i) => i.id)).toEqual([
      'xp_boost_5m',
      'xp_boost_10m',
    ]);
  });

  // Columns: id, expected subtitle, how the hint-wait disclosure starts (null for no disclosure)
  // and whether the item is an ad-removal offer. "no_ads" is not one, in spite of its name.
  it.each([
    ['no_forced_ads', 'حذف دائمی تبلیغات بین مراحل', null, true],
    ['no_forced_ads_1000', `حذف دائمی تبلیغات بین مراحل + یک${Z}بار ۱۰۰۰ سکه`, null, true],
    [
      'vip_supporter',
      `۵۰۰ سکه + آواتار حامی\nحذف دائمی تبلیغات بین مراحل\nشامل ارتقای «راهنمای بی${Z}درنگ»`,
      'وصف\nاین بسته',
      true,
    ],
    ['no_ads', 'حذف تبلیغ اجباری؛ نه راهنمای نامحدود', `تبلیغ${Z}های اجباری`, false],
    ['free_hint_wait_bypass', 'یک راهنمای رایگان در هر معما، بدون انتظار', 'فقط انتظار', false],
    ['xp_1', 'زیرعنوان', null, false],
  ])(
    '%s: subtitle, hint-wait disclosure and ad-removal offer',
    (id, subtitle, disclosureStart, adRemoval) => {
      // Every row gets the same coins and texts, so a result containing them shows which rule used
      // the item's own data: the vip benefits take the 500 coins, the vip disclosure opens with
      // the description, and "xp_1" keeps its subtitle.
      const i = item(id, { coins: 500, subtitle: 'زیرعنوان', description: 'وصف' });
      expect(i.displaySubtitle).toBe(subtitle);
      if (disclosureStart === null) expect(i.hintWaitDisclosure).toBeNull();
      else expect(i.hintWaitDisclosure?.startsWith(disclosureStart)).toBe(true);
      expect(i.isAdRemovalOffer).toBe(adRemoval);
    },
  );

  it('discloses that rewarded ads and the hint wait stay for the ad-removal offers other than vip', () => {
    expect(item('no_forced_ads').adRemovalDisclosure).toBe(
      `حذف دائمی تبلیغات بین مراحل\nتبلیغات جایزه${Z}دار همچنان اختیاری هستند.\nزمان انتظار راهنمای رایگان تغییری نمی${Z}کند.`,
    );
    // The vip item is an ad-removal offer too, but is left out on purpose: it includes the hint
    // upgrade.
    expect(item('vip_supporter').adRemovalDisclosure).toBeNull();
    expect(item('xp_1').adRemovalDisclosure).toBeNull();
  });
});
