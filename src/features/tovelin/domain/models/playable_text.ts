// Both patterns are built once and shared by every caller.
const WHITESPACE = /\s+/g;
const DIACRITICS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const ARABIC_YEH_OR_ALEF_MAKSURA = /[\u064A\u0649]/g;
const ARABIC_KAF = /\u0643/g;
const ALEF_MADDA = /\u0622/g;
const TATWEEL = /\u0640/g;

// Anything either normalisation would change; most cells and words hold none of it.
const NEEDS_WORK = /\s|[\u064A\u0649\u0643\u0622\u0640]|[\u064B-\u065F\u0670\u06D6-\u06ED]/;

function foldLetterForms(text: string): string {
  return text
    .trim()
    .replace(ARABIC_YEH_OR_ALEF_MAKSURA, '\u06CC')
    .replace(ARABIC_KAF, '\u06A9')
    .replace(ALEF_MADDA, '\u0627')
    .replace(TATWEEL, '');
}

/**
 * The engine's playable text: Arabic yeh, alef maksura and kaf folded to their Persian forms, alef-madda
 * to alef, tatweel, every white space and the short-vowel marks removed. The zero-width non-joiner stays.
 * Two texts are the same word when their playable texts are equal.
 */
export function playablePuzzleText(text: string): string {
  if (!NEEDS_WORK.test(text)) return text;
  return foldLetterForms(text).replace(WHITESPACE, '').replace(DIACRITICS, '');
}

/**
 * The content validation's twin of `playablePuzzleText`: the same folding, but white space inside the
 * text is kept (only the ends are trimmed), so an answer with an inner space needs a cell for it.
 */
export function validationPuzzleText(text: string): string {
  if (!NEEDS_WORK.test(text)) return text;
  return foldLetterForms(text).replace(DIACRITICS, '');
}
