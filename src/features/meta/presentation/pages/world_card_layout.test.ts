/*
 * Pins down the two pure helpers behind the world card: the subtitle's scale search and the choice
 * of card state.
 */
import { describe, expect, it } from 'vitest';
import { largestFittingScale, worldCardState } from './world_card_layout';

describe('subtitle scale', () => {
  it.each([
    ['fits at the user scale', 1.3, 2, 1.3],
    ['never tries below 0.55 when that does not fit', 1, 0.3, 0.55],
    ['bisects to the largest fitting scale', 1, 0.8, 0.8],
    ['a user scale under 0.55 is its own floor', 0.5, 0.2, 0.5],
  ])('%s', (_name, preferred, limit, expected) => {
    // The limit plays the part of the text box. From 0.55 to 1, 12 halvings leave an error of at
    // most 0.45 / 4096, about 0.0001, which three decimals tolerate.
    expect(largestFittingScale(preferred, (s) => s <= limit)).toBeCloseTo(expected, 3);
  });
});

describe('card state', () => {
  // The base world is unlocked with 0 of 3 levels done; each row overrides just the fields its
  // state depends on.
  const w = (over: object) => ({
    unlocked: true,
    status: 'ready',
    completedLevels: 0,
    totalLevels: 3,
    ...over,
  });
  it.each([
    [w({ unlocked: false }), false, false, 'locked'],
    [w({ unlocked: false, status: 'coming_soon' }), false, false, 'comingSoon'],
    [w({ completedLevels: 2 }), false, false, 'inProgress'],
    [w({ totalLevels: 0 }), false, false, 'inProgress'],
    [w({ completedLevels: 3 }), false, false, 'chestReady'],
    [w({ completedLevels: 3 }), false, true, 'claiming'],
    [w({ completedLevels: 3 }), true, false, 'claimed'],
  ])('%o claimed=%s claiming=%s → %s', (world, claimed, claiming, state) => {
    expect(worldCardState(world, claimed, claiming)).toBe(state);
  });
});
