/** Why a public name was refused, in the order the checks run. */
export enum PublicNameValidationError {
  length = 'length',
  characters = 'characters',
}

const NAME_LETTERS = 'ءآابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیئؤ';
// The Arabic forms that `normalize` turns into Persian letters, and the space.
const ARABIC_FORMS = 'أإكةۀيى';
// The class of the language's `\s`: ASCII white space, U+00A0, U+1680, U+2000..U+200A, U+2028, U+2029,
// U+202F, U+205F, U+3000 and U+FEFF; spelled out so the platform's own notion cannot widen it.
const WHITE_SPACE =
  '[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const WHITE_RUN = new RegExp(`${WHITE_SPACE}+`, 'g');
const EDGE_WHITE = new RegExp(`^${WHITE_SPACE}+|${WHITE_SPACE}+$`, 'g');
const PERSIAN_LETTERS = new RegExp(`^[${NAME_LETTERS}]+(?: [${NAME_LETTERS}]+)?$`);
const MIN_LETTERS = 2;
const MAX_LETTERS = 20;

/** A leaderboard name: one or two Persian words of 2 to 20 letters in all. */
export class PublicNamePolicy {
  private constructor() {}

  /** One allowed character of the name field: the name letters, their Arabic forms and the space. */
  static readonly allowedInputCharacter = new RegExp(`[${NAME_LETTERS}${ARABIC_FORMS} ]`);

  static normalize(name: string): string {
    return name
      .replace(/[يى]/g, 'ی')
      .replace(/ك/g, 'ک')
      .replace(/[أإ]/g, 'ا')
      .replace(/[ةۀ]/g, 'ه')
      .replace(WHITE_RUN, ' ')
      .replace(EDGE_WHITE, '');
  }

  /** Null when valid; the length test comes before the letter test. */
  static validate(name: string): PublicNameValidationError | null {
    const n = PublicNamePolicy.normalize(name);
    const letters = n.replaceAll(' ', '').length;
    if (letters < MIN_LETTERS || letters > MAX_LETTERS) return PublicNameValidationError.length;
    if (!PERSIAN_LETTERS.test(n)) return PublicNameValidationError.characters;
    return null;
  }
}
