import { describe, expect, it } from 'vitest';
import { AppVersion, isAppVersionBelow } from './app_version';

describe('isAppVersionBelow against the installed 1.2.0+9', () => {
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
