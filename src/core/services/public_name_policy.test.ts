/*
 * Pins down how public names are normalised, judged and filtered while typing. Validation works on
 * the normalised name, so raw input with Arabic letter forms or extra blanks can still pass.
 */
import { describe, expect, it } from 'vitest';
import { PublicNamePolicy, PublicNameValidationError } from './public_name_policy';

const { length, characters } = PublicNameValidationError;
const word = (n: number) => 'ب'.repeat(n);

describe('PublicNamePolicy', () => {
  it('normalises Arabic letter forms and white space', () => {
    expect(PublicNamePolicy.normalize(' \u00a0علي   مكة\u3000 ')).toBe('علی مکه');
    expect(PublicNamePolicy.normalize('أإ\tۀى')).toBe('اا هی');
  });

  // Letters are counted without the space, so 10 + 10 passes at 20 and 11 + 10 fails at 21. Length
  // is judged first: 25 Latin letters give length, while 5 give characters.
  it.each([
    ['two words', 'سرو ماه', null],
    ['two words with a double space', 'سرو  ماه', null],
    ['padded and tabbed', '\tسرو \n ماه ', null],
    ['three words', 'سرو ماه باغ', characters],
    ['two words joined by a zero-width non-joiner', 'سرو\u200cماه', characters],
    ['an Arabic yeh and kaf', 'علي كريم', null],
    ['one letter', 'ب', length],
    ['21 letters', word(21), length],
    ['10 + 10 letters', `${word(10)} ${word(10)}`, null],
    ['11 + 10 letters', `${word(11)} ${word(10)}`, length],
    ['25 Latin letters', 'a'.repeat(25), length],
    ['5 Latin letters', 'abcde', characters],
    ['a Persian digit', 'سرو۲', characters],
    ['blanks only', '   ', length],
  ])('%s: %j gives %s', (_, name, expected) => {
    expect(PublicNamePolicy.validate(name)).toBe(expected);
  });

  it('admits the 44 input characters and nothing else while typing', () => {
    const allowed = 'ءآابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیئؤ' + 'أإكةۀيى ';
    expect([...allowed].every((c) => PublicNamePolicy.allowedInputCharacter.test(c))).toBe(true);
    // The tab is refused here although normalize would turn it into a space.
    for (const c of ['a', '۱', '1', '\u200c', '،', '\t', 'ـ']) {
      expect(PublicNamePolicy.allowedInputCharacter.test(c)).toBe(false);
    }
  });
});
