/*
 * Checks the pure ordering, labelling and tile-count rules for achievements without rendering
 * anything. Each case builds records with a small factory, passes them through one rule and
 * compares ids, text or a whole summary object. Labels are compared with Persian digits, so a
 * change of digit formatting shows up here too.
 */
import { describe, expect, it } from 'vitest';
import type { BackendPlayerAchievement } from '../../../../core/services/backend_store_models';
import {
  achievementBadgeSummary,
  progressLabel,
  shownTiles,
  sortEarned,
  sortInProgress,
} from './achievement_section_rules';
import { StoreTexts } from './store_texts';

/**
 * The defaults describe an unearned achievement with no metric, threshold or time. The overrides
 * are spread last, so a case names just the fields its rule reads; the title repeats the id unless
 * replaced.
 */
const a = (badgeId: string, f: Partial<BackendPlayerAchievement> = {}): BackendPlayerAchievement => ({
  badgeId,
  title: badgeId,
  description: '',
  icon: '',
  imageAsset: '',
  sortOrder: 0,
  metricKey: null,
  threshold: null,
  currentValue: null,
  isEarned: false,
  earnedAt: null,
  earnedAtIsUtc: true,
  rewardAvatarId: null,
  rewardAvatarTitle: null,
  rewardAvatarImageAsset: null,
  progress: 0,
  ...f,
});

describe('achievement sections', () => {
  it('earned: later first, timed before untimed, then sort order; in progress by progress then order', () => {
    // The input order is deliberately wrong, and 'open' is unearned, so the expected list proves
    // both the filter and the order: 2000 before 1000, then the untimed pair by sortOrder 1 and 2.
    const earned = [
      a('none-2', { isEarned: true, sortOrder: 2 }),
      a('old', { isEarned: true, earnedAt: new Date(1000) }),
      a('none-1', { isEarned: true, sortOrder: 1 }),
      a('new', { isEarned: true, earnedAt: new Date(2000) }),
      a('open', { progress: 0.5 }),
    ];
    expect(sortEarned(earned).map((x) => x.badgeId)).toEqual(['new', 'old', 'none-1', 'none-2']);
    const open = [
      a('half', { progress: 0.5 }),
      a('b', { progress: 0.8, sortOrder: 3 }),
      a('c', { progress: 0.8, sortOrder: 1 }),
    ];
    expect(sortInProgress(open).map((x) => x.badgeId)).toEqual(['c', 'b', 'half']);
  });

  // The unearned rows cover the limits: threshold 0 gives the waiting text, 14 of 10 is cut to 10,
  // and a missing value counts as 0. The first row has no currentValue, yet an earned first place
  // still reads as one day.
  it.each([
    [a('daily_first_place', { isEarned: true }), '۱ روز رتبه اول'],
    [a('x', { isEarned: true, metricKey: 'daily_first_place_total', currentValue: 12 }), '۱۲ روز رتبه اول'],
    [a('x', { isEarned: true }), StoreTexts.completed],
    [a('x', { threshold: 0 }), StoreTexts.waiting],
    [a('x', { threshold: 10, currentValue: 14 }), '۱۰/۱۰'],
    [a('x', { threshold: 10 }), '۰/۱۰'],
  ])('%# label %s', (achievement, label) => {
    expect(progressLabel(achievement)).toBe(label);
  });

  it('a collapsed section shows two tiles', () => {
    expect([shownTiles(3, false), shownTiles(3, true), shownTiles(1, false)]).toEqual([2, 3, 1]);
  });

  // An empty image string has to become null, while the metric and threshold set below are
  // expected to be dropped.
  it.each([
    ['', null],
    ['assets/images/badges/x.webp', 'assets/images/badges/x.webp'],
  ])('the shared badge of an achievement with image %j has image %j and no metric', (image, expected) => {
    const achievement = a('hint_first', {
      title: 'اولین راهنما',
      description: 'd',
      icon: 'hint_first',
      imageAsset: image,
      sortOrder: 4,
      metricKey: 'hints_used',
      threshold: 1,
      isEarned: true,
    });
    expect(achievementBadgeSummary(achievement)).toEqual({
      id: 'hint_first',
      title: 'اولین راهنما',
      description: 'd',
      icon: 'hint_first',
      sortOrder: 4,
      imageAsset: expected,
      metricKey: null,
      threshold: null,
    });
  });
});
