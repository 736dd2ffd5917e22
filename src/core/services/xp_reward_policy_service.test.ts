/*
 * Checks that a stored policy is either read in full or replaced by the default, and that saving
 * keeps the backend's JSON unchanged. A memory store stands under the service, so the tests can
 * plant damaged text directly and look at what was written.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { XpRewardPolicy } from './xp_reward_policy';
import { XpRewardPolicyService } from './xp_reward_policy_service';

describe('XpRewardPolicyService', () => {
  // Several damaged texts also carry a valid round_to of 10. Since the default is 5, keeping any
  // part of such a policy would fail the comparison.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"grid_caps":'],
    ['JSON that is not an object', '[1,2]'],
    ['a size member of the wrong type', '{"grid_caps":{"4":"100"},"round_to":10}'],
    ['an empty object', '{}'],
    ['a cap beyond the number range', '{"grid_caps":{"4":1e400},"round_to":10}'],
    ['a scalar beyond the number range', '{"seconds_per_word":-1e400,"round_to":10}'],
    ['a cap beyond the safe integers', '{"grid_caps":{"5":9007199254740993},"round_to":10}'],
  ])('gives the default policy for %s', async (_, stored) => {
    const store = new MemoryKeyValueStore();
    if (stored !== null) await store.setString('progression.xpRewardPolicy', stored);
    expect(new XpRewardPolicyService(store).loadPolicy()).toEqual(XpRewardPolicy.defaults);
  });

  it('stores the backend policy as received and reads it at every call', async () => {
    const store = new MemoryKeyValueStore();
    const service = new XpRewardPolicyService(store);
    await service.saveRemotePolicy({ xpRewardPolicy: { round_to: 10, extra: 'kept' } });
    // The unknown member stays in the stored text although the policy ignores it, as the save does
    // not pass through XpRewardPolicy.
    expect(store.getString('progression.xpRewardPolicy')).toBe('{"round_to":10,"extra":"kept"}');
    expect(service.loadPolicy().roundTo).toBe(10);
    // An empty policy overwrites the earlier one instead of merging with it, so round_to returns
    // to 5, and the same service instance sees the change.
    await service.saveRemotePolicy({ xpRewardPolicy: {} });
    expect(service.loadPolicy()).toEqual(XpRewardPolicy.defaults);
  });
});
