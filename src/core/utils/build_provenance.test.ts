/*
 * Covers how a commit id and a release label are trimmed, shortened and replaced by a fallback
 * when blank, first through the constructor and then through an environment object.
 */
import { describe, expect, it } from 'vitest';
import { BuildProvenance } from './build_provenance';

describe('BuildProvenance', () => {
  it.each([
    ['0123456789abcdef0123456789abcdef01234567', '01234567'],
    ['  0123456789abcdef0123456789abcdef01234567\n', '01234567'],
    ['abc1234', 'abc1234'],
    ['abcd1234', 'abcd1234'],
    ['', 'unknown'],
    ['   ', 'unknown'],
  ])('shortSha of %j is %j', (commit, short) => {
    expect(new BuildProvenance(commit, 'x').shortSha).toBe(short);
  });

  it.each([
    ['android-v1.2.0+9', 'android-v1.2.0+9'],
    [' android-v1.2.0+9 ', 'android-v1.2.0+9'],
    ['  ', 'untagged'],
  ])('releaseLabel of %j is %j', (label, shown) => {
    expect(new BuildProvenance('', label).releaseLabel).toBe(shown);
  });

  it('takes the commit from the build and defaults the label to the installed version', () => {
    // With no VITE_RELEASE_LABEL the label is built from APP_VERSION, so this expectation has to
    // change together with that constant.
    expect(BuildProvenance.fromEnv({ VITE_BUILD_COMMIT: 'deadbeefcafe' })).toMatchObject({
      shortSha: 'deadbeef',
      releaseLabel: 'android-v1.2.0+9',
    });
  });
});
