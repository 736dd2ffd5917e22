/*
 * Joins the four themed word lists into one read-only array, in the order spread below, and
 * re-exports the theme types.
 */
import { FOOD_THEMES } from './food.ts';
import { LIVING_THEMES } from './living.ts';
import { PEOPLE_THEMES } from './people.ts';
import { PLACE_THEMES } from './places.ts';
import type { WordTheme } from './theme.ts';

export type { WordTheme, WorldThemeId } from './theme.ts';

export const ALL_THEMES: readonly WordTheme[] = [
  ...LIVING_THEMES,
  ...FOOD_THEMES,
  ...PEOPLE_THEMES,
  ...PLACE_THEMES,
];
