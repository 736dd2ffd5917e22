/*
 * Runs the word sources and filters on a seven-entry dictionary and a six-line frequency list,
 * small enough to follow by hand. The same lexicon and ranks feed the lookup, answer and bonus
 * word tests, so changing an entry can shift results in several of them. The last test fills a
 * BonusDictionary directly, without these sources.
 */
import { describe, expect, it } from 'vitest';
import { BonusDictionary } from './bonus_finder.ts';
import { FrequencyRanks, Lexicon } from './lexicon.ts';
import { answerRejection, buildBonusDictionary } from './word_filter.ts';

/**
 * The character is invisible in source text, so it is written as an escape and inserted by name.
 */
const ZWNJ = '\u200c';
// A tiny dictionary in the package's own format: long flags, suffix rules with and without ZWNJ.
const AFF = ['FLAG long', 'SFX sd N 1', 'SFX sd 0 ها/FFWW .', 'SFX sg N 1', `SFX sg 0 ${ZWNJ}ها/FFWW .`].join(
  '\n',
);
/**
 * The first line is the entry count. Flags are two characters long, so '!!sd' means two flags: the
 * blocking '!!' and the suffix rule 'sd'.
 */
const DIC = ['7', 'سیب/sd', 'خانه/sg', `آب${ZWNJ}میوه`, 'نان', 'انار', 'بدواژه/!!', 'بدکار/!!sd'].join('\n');
const lexicon = new Lexicon(DIC, AFF);
const ranks = new FrequencyRanks(['سیب', 'خانه', 'انار', 'سيبها', `خانه${ZWNJ}ها`, 'نان'].join('\n'));

describe('Lexicon', () => {
  // Lookup ignores a missing ZWNJ and returns the written form that has it. It does not treat alef
  // as alef-madda, so ابمیوه finds nothing.
  it.each([
    { word: 'سیب', written: 'سیب' },
    { word: 'سیبها', written: 'سیبها' },
    { word: 'خانهها', written: `خانه${ZWNJ}ها` },
    { word: 'آبمیوه', written: `آب${ZWNJ}میوه` },
    { word: 'ابمیوه', written: undefined },
    { word: 'بدواژه', written: undefined },
  ])('$word is written $written', ({ word, written }) => {
    expect(lexicon.lookup(word)).toBe(written);
  });

  it('blocks NOSUGGEST entries and their affixed forms, whatever the spelling', () => {
    expect(lexicon.isBlocked('بدکار')).toBe(true);
    // This form is not listed; it comes from بدکار through the suffix rule and inherits the block.
    expect(lexicon.isBlocked('بدکارها')).toBe(true);
    expect(lexicon.isBlocked('بدواژه')).toBe(true);
    expect(lexicon.isBlocked('سیب')).toBe(false);
  });

  it('ranks words with Arabic yeh, with or without ZWNJ, as their Persian form', () => {
    expect(ranks.rank('سیب')).toBe(1);
    expect(ranks.rank('سیبها')).toBe(4);
    expect(ranks.rank('خانهها')).toBe(5);
    expect(ranks.rank('گلابی')).toBe(Infinity);
  });
});

describe('answerRejection', () => {
  // Answers must already be in Persian letters: سيب with an Arabic yeh is refused here, although
  // the ranks accept that spelling. انار would pass by itself and fails only through the removal
  // list.
  it.each([
    { word: 'سیب', reason: null },
    { word: 'آبمیوه', reason: `written آب${ZWNJ}میوه` },
    { word: `خانه${ZWNJ}ها`, reason: 'letters outside the alphabet, a space or a ZWNJ' },
    { word: 'سی ب', reason: 'letters outside the alphabet, a space or a ZWNJ' },
    { word: 'سيب', reason: 'letters outside the alphabet, a space or a ZWNJ' },
    { word: 'نان', reason: 'reads the same backwards' },
    { word: 'بدواژه', reason: 'blocked' },
    { word: 'گلابی', reason: 'not in the lexicon' },
    { word: 'انار', reason: 'removed in review', removed: ['انار'] },
    { word: 'س', reason: 'not 2 to 7 letters' },
  ])('$word → $reason', ({ word, reason, removed }) => {
    expect(answerRejection(word, lexicon, ranks, removed)).toBe(reason);
  });
});

describe('bonus words', () => {
  it('offers frequent entries with their written form and never a blocked or excluded one', () => {
    const dict = buildBonusDictionary(lexicon, ranks, new Set(['انار']));
    const grid = [
      ['س', 'ی', 'ب'],
      ['ا', 'ن', 'ه'],
      ['ن', 'خ', 'ا'],
    ];
    // خانه, سیب and نان are traceable; انار is excluded; only خانه has four letters.
    expect(dict.findAll(grid, 3).map((e) => e.word)).toEqual(['خانه', 'سیب', 'نان']);
    expect(dict.findAll(grid, 4).map((e) => e.word)).toEqual(['خانه']);
  });

  it('finds a word along a diagonal path and matches alef-madda cells as alef', () => {
    // The word field is what gets traced and display is what the test reads back. آبی can start
    // from either alef cell, yet it is expected once.
    const dict = new BonusDictionary();
    dict.add({ word: 'آبی', display: 'آبی' });
    dict.add({ word: `ابرو`, display: 'ابرو' });
    dict.add({ word: 'بابا', display: 'بابا' });
    const grid = [
      ['ا', 'ر', 'ی'],
      ['و', 'ب', 'ز'],
      ['م', 'ن', 'آ'],
    ];
    // ابرو needs ر next to ب and و next to ر: (0,0) ا (1,1) ب (0,1) ر (1,0) و. بابا needs a cell twice.
    expect(dict.findAll(grid).map((e) => e.display)).toEqual(['ابرو', 'آبی']);
  });
});
