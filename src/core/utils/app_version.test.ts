/*
 * Pins how version texts are parsed and ordered, and when the installed version counts as too old.
 * The first group goes through the check itself, the rest through the parser beneath it.
 */
import { describe, expect, it } from 'vitest';
import { AppVersion, isAppVersionBelow } from './app_version';

describe('isAppVersionBelow against the installed 1.2.0+9', () => {
  // Parts are compared before the build, so 1.3 is higher without one. A missing build counts as
  // 0, so 1.2 is not above 1.2.0+9. Malformed requirements answer false.
  it.each([
    ['1.2.1', true],
    ['1.2.0+10', true],
    ['1.3', true],
    ['1.2.0+9', false],
    ['1.2', false],
    ['1.1.9+99', false],
    ['', false],
    ['1..2', false],
    ['1.2.0+9+1', false],
    ['v1.3', false],
    ['1.3+x', false],
  ])('%j → %s', (required, below) => {
    expect(isAppVersionBelow(required)).toBe(below);
  });

  it('compares missing parts as zero', () => {
    expect(AppVersion.tryParse('1.2')!.compareTo(AppVersion.tryParse(' 1.2.0 ')!)).toBe(0);
  });
});

describe('AppVersion.tryParse', () => {
  it.each([
    ['1.2.0+9', [1, 2, 0], 9],
    [' 2.0 ', [2, 0], 0],
    ['7', [7], 0],
    ['1.2+0', [1, 2], 0],
  ])('%j → parts %j, build %i', (text, parts, build) => {
    expect(AppVersion.tryParse(text)).toMatchObject({ parts, build });
  });

  // Signs, inner spaces and empty parts are refused; only spaces around the text are tolerated.
  it.each([
    '',
    '  ',
    '1..2',
    '1.2.',
    '.1',
    '1.2+x',
    '1.2+',
    '1.2+3+4',
    '-1.2',
    '1.-2',
    '1.2+-3',
    '1.2a',
    '1 .2',
  ])('%j → none', (text) => {
    expect(AppVersion.tryParse(text)).toBeNull();
  });
});
