import { PublicNamePolicy } from '../../../../core/services/public_name_policy';

export const DEFAULT_PUBLIC_NAME = 'بازیکن توولین';
export const NAME_FIELD_MAX_LENGTH = 20;

/**
 * The name field's input filter: while the keyboard composes, the change goes through as it is (a
 * half-typed syllable must not be cut); otherwise only the characters a name may hold are kept.
 */
export function filterNameInput(text: string, composing: boolean): string {
  if (composing) return text;
  let kept = '';
  for (const ch of text) if (PublicNamePolicy.allowedInputCharacter.test(ch)) kept += ch;
  return kept;
}

/** Width of a one-line text at a font size (heavy Vazirmatn, the field's direction and text scale). */
export type MeasureNameWidth = (text: string, fontSize: number) => number;

/** The largest of the sizes 12, 12.5 … 22 at which the name fits on one line, found by halving. */
export function fitProfileDisplayNameFontSize(
  measure: MeasureNameWidth,
  text: string,
  availableWidth: number,
): number {
  const shown = text.trim() === '' ? DEFAULT_PUBLIC_NAME : text;
  let low = 0;
  let high = 20;
  let best = 12;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    const size = 12 + 0.5 * mid;
    if (availableWidth >= measure(shown, size)) {
      best = size;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return best;
}

/** The field's width for the fit: its layout width less the icon and padding, kept within 40..600. */
export function nameFitWidth(layoutWidth: number): number {
  return Math.min(Math.max(layoutWidth - 58, 40), 600);
}
