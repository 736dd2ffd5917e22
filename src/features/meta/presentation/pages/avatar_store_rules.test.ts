/*
 * Exercises the avatar store's layout, grouping, status and requirement rules as plain functions.
 * Avatars come from a factory with overridable fields; ownership, visible products and metric
 * progress are passed in as simple values, so no catalog service is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarColumns,
  avatarGroups,
  avatarStatus,
  expandLabel,
  requirementProgress,
  shownCount,
  type StoreAvatar,
} from './avatar_store_rules';
import { StoreTexts } from './store_texts';

/**
 * Without overrides the avatar costs 400 coins and has no unlock link, metric or threshold. Cases
 * therefore have to add the unlock fields that they depend on.
 */
const avatar = (id: string, acquisitionType: string, extra: Partial<StoreAvatar> = {}): StoreAvatar => ({
  id,
  title: id,
  imageAsset: '',
  displayOrder: 0,
  isDefault: false,
  isFallback: false,
  coinPrice: 400,
  acquisitionType,
  unlockAchievementId: null,
  unlockAchievementTitle: null,
  unlockMetricKey: null,
  unlockThreshold: null,
  purchaseCount: 0,
  ...extra,
});

describe('avatar store', () => {
  // The column count is floor((width + 8) / 124), limited to 3 and to the number of avatars. 380
  // gives 3, 240 gives exactly 248 / 124 = 2, and 100 gives 0, which is raised to 1. With two
  // avatars the same 380 stops at 2.
  it.each([
    [380, 9, 3],
    [240, 9, 2],
    [100, 9, 1],
    [380, 2, 2],
  ])('%i wide with %i avatars: %i columns', (width, count, columns) => {
    expect(avatarColumns(width, count)).toBe(columns);
  });

  it('seven collapsed at three columns show one row and "(+۴)"; expanded all and "show less"', () => {
    expect([shownCount(7, 3, false), expandLabel(7 - 3, false)]).toEqual([3, `${StoreTexts.showMore} (+۴)`]);
    expect([shownCount(7, 3, true), expandLabel(0, true)]).toEqual([7, StoreTexts.showLess]);
    expect(expandLabel(0, false)).toBeNull();
  });

  it('groups in order; a supporter avatar shows only when owned or linked to a visible product', () => {
    // The list order differs from the group order on purpose. 'crown' has no product link, so
    // ownership is its one way in, while 'gem' can enter through a visible product. 'odd' has a
    // type that matches no group and is left out.
    const list = [
      avatar('medal', 'achievement'),
      avatar('fox', 'coin'),
      avatar('crown', 'purchase'),
      avatar('gem', 'purchase', { unlockProductId: 'vip_supporter' }),
      avatar('odd', 'default'),
    ];
    const groups = (visible: string[], owned: string[]) =>
      avatarGroups(list, new Set(visible), (id) => owned.includes(id)).map((g) => [
        g.id,
        g.avatars.map((a) => a.id),
      ]);
    expect(groups([], [])).toEqual([
      ['coin', ['fox']],
      ['achievement', ['medal']],
    ]);
    // Index 0 also checks that the supporter group comes ahead of coins and achievements once it
    // has members.
    expect(groups(['vip_supporter'], ['crown'])[0]).toEqual(['supporter', ['crown', 'gem']]);
  });

  it('status lines: owned, supporter, achievement progress, price', () => {
    // The metric value 4 feeds the achievement row below, which pairs it with the avatar's own
    // threshold of 10.
    const progress = new Map([['levels_completed', 4]]);
    expect(avatarStatus(avatar('fox', 'coin'), true, progress)).toEqual({ kind: 'owned' });
    expect(avatarStatus(avatar('c', 'purchase'), false, progress)).toEqual({
      kind: 'supporter',
      text: StoreTexts.supporterPack,
    });
    expect(
      avatarStatus(
        avatar('m', 'achievement', { unlockMetricKey: 'levels_completed', unlockThreshold: 10 }),
        false,
        progress,
      ),
    ).toEqual({ kind: 'achievement', text: '۴ / ۱۰' });
    expect(avatarStatus(avatar('fox', 'coin', { coinPrice: 1200 }), false, progress)).toEqual({
      kind: 'price',
      text: '۱۲۰۰',
    });
  });

  it('the requirement falls back to the avatar fields; no threshold means no progress', () => {
    const m = avatar('m', 'achievement', { unlockThreshold: 10 });
    expect(requirementProgress(m, null)).toEqual({ threshold: 10, current: 0, progress: 0 });
    // The achievement's threshold 4 wins over the avatar's 10. The ratio 9 / 4 is capped at 1, but
    // current stays 9, so the figure itself is not cut.
    expect(requirementProgress(m, { threshold: 4, currentValue: 9 })).toEqual({
      threshold: 4,
      current: 9,
      progress: 1,
    });
    expect(requirementProgress(avatar('x', 'achievement'), null).threshold).toBe(0);
  });
});
