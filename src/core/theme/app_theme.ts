import type { CSSProperties } from 'react';

/** The colours that recur across the game's surfaces. */
export const AppColors = {
  text: '#5A3518',
  teal: '#008F8B',
  darkTeal: '#005F5C',
  orange: '#F28A08',
  gold: '#F4B02C',
  paleGold: '#FFE5A5',
  mint: '#E8FBF3',
  cream: '#FFFBF1',
  warmCream: '#FFF4DA',
  lightCream: '#FFF7D6',
  screen: '#F7F5EF',
  /** Secondary text on cream cards. */
  badgeBrown: '#7A583A',
  /** Error text on cream cards. */
  error: '#C62828',
  white: '#FFFFFF',
  black: '#000000',
  // Board and heads-up pieces.
  tileLetter: '#20332D',
  tileBorder: '#D5CBB5',
  paleMint: '#DDF4ED',
  mintOutline: '#91D1C4',
  mutedText: '#6C5B44',
  headerCream: '#FFF4DB',
  headerShadow: '#6B3600',
  bannerBorder: '#D8C7A4',
  bannerNeutral: '#E8E1D1',
  warningBg: '#FFE7B8',
  warningText: '#7A3E00',
  successBg: '#DDF2D7',
  successText: '#24522E',
  successBorder: '#5E9B6B',
  bonusBg: '#DDF7F3',
  bonusText: '#006B64',
  highlightGold: '#FFB929',
  glowGold: '#FFC23E',
  // Coins, XP and the bonus celebration.
  coinLight: '#FFF09F',
  coinMid: '#FFB22D',
  coinDark: '#D7870D',
  coinRim: '#FFF3C4',
  coinMark: '#9A5A00',
  coinGold: '#FFC43D',
  coinGlyph: '#FFF8DE',
  xpRing: '#BFE8C9',
  rewardCream: '#FFF8E8',
  sparkleTeal: '#00A19A',
  sparkleCore: '#FFF4B8',
} as const;

/** The selection tube's colours, one a word in turn, and the hint tube's. */
export const SelectionColors = {
  palette: ['#08A9A3', '#2F7FD8', '#F0A11B', '#E0645C', '#8267CF', '#3EA45A'],
  hint: AppColors.gold,
} as const;

export const FONT_FAMILY = 'Vazirmatn';
export const FONT_STACK = "'Vazirmatn', sans-serif";

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string;
}

/** A light colour scheme grown from the teal seed (tones picked along the seed's hue). */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly error: string;
}

export interface AppThemeData {
  readonly fontFamily: string;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: string;
  readonly buttonRadius: number;
  readonly text: {
    readonly headlineMedium: TextStyle;
    readonly titleLarge: TextStyle;
    readonly titleMedium: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly labelLarge: TextStyle;
  };
}

const scheme: ColorScheme = {
  primary: '#006A67',
  onPrimary: '#FFFFFF',
  primaryContainer: '#9CF2EC',
  onPrimaryContainer: '#00201F',
  secondary: '#4A6361',
  onSecondary: '#FFFFFF',
  surface: '#F4FBF9',
  onSurface: '#161D1C',
  onSurfaceVariant: '#3F4948',
  outline: '#6F7978',
  error: '#BA1A1A',
};

const style = (fontSize: number, fontWeight: number, lineHeight: number, letterSpacing = 0): TextStyle => ({
  fontSize,
  fontWeight,
  lineHeight: lineHeight / fontSize,
  letterSpacing,
  color: scheme.onSurface,
});

const light: AppThemeData = {
  fontFamily: FONT_FAMILY,
  colorScheme: scheme,
  scaffoldBackground: AppColors.screen,
  buttonRadius: 8,
  text: {
    headlineMedium: style(28, 400, 36),
    titleLarge: style(22, 400, 28),
    titleMedium: style(16, 500, 24, 0.15),
    bodyMedium: style(14, 400, 20, 0.25),
    labelLarge: style(14, 500, 20, 0.1),
  },
};

export const AppTheme = {
  light: (): AppThemeData => light,
};

/** A text style as inline CSS, with the theme's font. */
export function textCss(s: TextStyle, overrides: CSSProperties = {}): CSSProperties {
  return {
    fontFamily: FONT_STACK,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    lineHeight: s.lineHeight,
    letterSpacing: s.letterSpacing,
    color: s.color,
    ...overrides,
  };
}

/** A `#RRGGBB` token at the given opacity, as `rgba(r, g, b, a)`. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
