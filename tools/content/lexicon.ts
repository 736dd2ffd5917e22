import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import dictionaryFa from 'dictionary-fa';
import { validationPuzzleText } from '../../src/features/tovelin/domain/models/playable_text.ts';
import { ANSWER_ALPHABET } from './content_check.ts';

const ZWNJ = '\u200c';

/** Folds the spellings the game treats as one letter: the engine's own matching, inner blanks kept. */
export function foldLetters(text: string): string {
  return validationPuzzleText(text);
}

/** True when the text is written only with the game's letters (no space, no ZWNJ, no variants). */
export function isPlainPersian(text: string): boolean {
  if (text.length === 0) return false;
  for (const ch of text) if (!ANSWER_ALPHABET.has(ch)) return false;
  return true;
}

interface AffixRule {
  kind: 'PFX' | 'SFX';
  strip: string;
  add: string;
  continuation: string[];
}

function flagsOf(text: string | undefined): string[] {
  if (!text) return [];
  const out: string[] = [];
  for (let i = 0; i + 1 < text.length; i += 2) out.push(text.slice(i, i + 2));
  return out;
}

function parseAffixes(aff: string): Map<string, AffixRule[]> {
  const rules = new Map<string, AffixRule[]>();
  for (const line of aff.split('\n')) {
    const parts = line.trim().split(/\s+/);
    if ((parts[0] !== 'PFX' && parts[0] !== 'SFX') || parts.length < 5) continue;
    const [kind, flag, strip, addWithFlags] = parts;
    const [add, cont] = addWithFlags.split('/');
    const list = rules.get(flag) ?? [];
    list.push({
      kind: kind as 'PFX' | 'SFX',
      strip: strip === '0' ? '' : strip,
      add: add === '0' ? '' : add,
      continuation: flagsOf(cont),
    });
    rules.set(flag, list);
  }
  return rules;
}

function applyRule(word: string, rule: AffixRule): string | null {
  if (rule.kind === 'SFX') {
    if (rule.strip && !word.endsWith(rule.strip)) return null;
    return word.slice(0, word.length - rule.strip.length) + rule.add;
  }
  if (rule.strip && !word.startsWith(rule.strip)) return null;
  return rule.add + word.slice(rule.strip.length);
}

/** Writes Arabic yeh and kaf as the Persian letters; keeps alef-madda and ZWNJ. */
function persianLetters(text: string): string {
  return text.replace(/[يى]/g, 'ی').replace(/ك/g, 'ک');
}

/** Removes every ZWNJ: the form a grid path spells. */
export function withoutZwnj(text: string): string {
  return text.split(ZWNJ).join('');
}

/**
 * The Persian lexicon of dictionary-fa: its entries and every form its affix rules produce, and the
 * entries it flags NOSUGGEST, which serve as the blocklist of offensive words.
 */
export class Lexicon {
  /** Plain form (no ZWNJ) → the form as the dictionary writes it; an entry wins over an affixed form. */
  readonly forms = new Map<string, string>();
  /** Plain forms that are the dictionary's own entries. */
  readonly stems = new Set<string>();
  /** Folded plain forms of NOSUGGEST entries and their affixed forms. */
  readonly blocked = new Set<string>();

  constructor(dic: string, aff: string) {
    const rules = parseAffixes(aff);
    const lines = dic.split('\n');
    for (let i = 1; i < lines.length; i++) {
      const line = lines[i].trim();
      if (!line) continue;
      const slash = line.indexOf('/');
      const word = persianLetters(slash < 0 ? line : line.slice(0, slash));
      const flags = flagsOf(slash < 0 ? undefined : line.slice(slash + 1));
      const forms = [word];
      for (const flag of flags) {
        for (const rule of rules.get(flag) ?? []) {
          const form = applyRule(word, rule);
          if (form === null) continue;
          forms.push(form);
          for (const next of rule.continuation) {
            for (const rule2 of rules.get(next) ?? []) {
              const form2 = applyRule(form, rule2);
              if (form2 !== null) forms.push(form2);
            }
          }
        }
      }
      if (flags.includes('!!')) {
        for (const f of forms) this.blocked.add(foldLetters(withoutZwnj(f)));
        continue;
      }
      const stem = withoutZwnj(word);
      this.stems.add(stem);
      this.forms.set(stem, word);
      for (let k = 1; k < forms.length; k++) {
        const plain = withoutZwnj(forms[k]);
        if (!this.forms.has(plain)) this.forms.set(plain, forms[k]);
      }
    }
    for (const plain of [...this.forms.keys()]) {
      if (this.blocked.has(foldLetters(plain))) {
        this.forms.delete(plain);
        this.stems.delete(plain);
      }
    }
  }

  /** The dictionary's written form of a word given exactly (ZWNJ ignored), or undefined. */
  lookup(word: string): string | undefined {
    return this.forms.get(withoutZwnj(persianLetters(word)));
  }

  /** Blocked whatever its spelling variant: a folded match is enough. */
  isBlocked(word: string): boolean {
    return this.blocked.has(foldLetters(withoutZwnj(word)));
  }

  static load(): Lexicon {
    const decoder = new TextDecoder('utf-8');
    return new Lexicon(decoder.decode(dictionaryFa.dic), decoder.decode(dictionaryFa.aff));
  }
}

/** Frequency ranks (1 = most frequent) from a word list ordered most frequent first. */
export class FrequencyRanks {
  private readonly ranks = new Map<string, number>();

  constructor(list: string) {
    const lines = list.split('\n');
    for (let i = 0; i < lines.length; i++) {
      const key = foldLetters(withoutZwnj(lines[i].trim()));
      if (key && !this.ranks.has(key)) this.ranks.set(key, i + 1);
    }
  }

  /** Rank of a word written with or without its ZWNJ; Infinity when the list lacks it. */
  rank(word: string): number {
    return this.ranks.get(foldLetters(withoutZwnj(word))) ?? Infinity;
  }

  /** The list is read where it lies (the shared data folder beside the checkout) and never copied in. */
  static load(
    path = process.env.TOVELIN_WORDLIST ?? resolve(import.meta.dirname, '../../../shared/data/fas.wordlist'),
  ): FrequencyRanks {
    return new FrequencyRanks(readFileSync(path, 'utf8'));
  }
}
