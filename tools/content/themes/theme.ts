/** Colour themes of a world, as the level map draws them. */
export type WorldThemeId = 'garden' | 'city' | 'forest' | 'desert' | 'castle';

/** One themed word list: its title names the theme, its words are everyday words of it. */
export interface WordTheme {
  id: string;
  /** Shown above the board, written with its ZWNJ. */
  title: string;
  /** The world colour theme it sits best in. */
  family: WorldThemeId;
  /** Plain letters only: no space, no ZWNJ. */
  words: readonly string[];
}
