import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { DEFAULT_HINT_POLICY, HintWalletService, freeHintWaitMs } from './hint_wallet_service';

const remote = {
  version: 'v7',
  enabled: false,
  freeHintsPerPuzzle: 25,
  freeHintWaitSeconds: 200000,
  extraHintCoinCost: -1,
  inPuzzleCoinPurchaseEnabled: false,
  sponsoredOfferEnabled: true,
  sponsoredOfferRewardCoins: 40,
  sponsoredOfferDailyLimit: 3,
};

describe('HintWalletService', () => {
  it('starts from the defaults on an empty store', () => {
    const policy = new HintWalletService(new MemoryKeyValueStore()).policy;
    expect(policy).toEqual({
      policyVersion: 'local',
      enabled: true,
      freeHintsPerPuzzle: 1,
      freeHintWaitSeconds: 120,
      extraHintCoinCost: 250,
      inPuzzleCoinPurchaseEnabled: true,
      sponsoredOfferEnabled: false,
      sponsoredOfferRewardCoins: 0,
      sponsoredOfferDailyLimit: 0,
    });
    expect(freeHintWaitMs(policy)).toBe(120_000);
  });

  it.each([
    ['freeHintsPerPuzzle', 25, 10],
    ['freeHintsPerPuzzle', -2, 0],
    ['freeHintWaitSeconds', -5, 0],
    ['freeHintWaitSeconds', 90000, 86400],
    ['extraHintCoinCost', 500000, 100000],
    ['extraHintCoinCost', 300, 300],
    ['sponsoredOfferRewardCoins', -9, -9],
  ] as const)('loads a stored %s of %s as %s', async (field, stored, loaded) => {
    const store = new MemoryKeyValueStore();
    await store.setInt(`hintProgression.${field}`, stored);
    expect(HintWalletService.loadPolicy(store)[field]).toBe(loaded);
  });

  it('ignores stored values of the wrong type', async () => {
    const store = new MemoryKeyValueStore();
    await store.setString('hintProgression.freeHintWaitSeconds', '30');
    await store.setInt('hintProgression.enabled', 0);
    expect(HintWalletService.loadPolicy(store)).toEqual(DEFAULT_HINT_POLICY);
  });

  it('uses a backend policy unclamped for this run and clamps it at the next start', async () => {
    const store = new MemoryKeyValueStore();
    const wallet = new HintWalletService(store);
    const before = wallet.policy;
    await wallet.applyPolicy(remote);
    expect(before).toEqual(DEFAULT_HINT_POLICY);
    expect(wallet.policy).toMatchObject({
      policyVersion: 'v7',
      enabled: false,
      freeHintWaitSeconds: 200000,
      extraHintCoinCost: -1,
    });
    expect(new HintWalletService(store.restart()).policy).toEqual({
      policyVersion: 'v7',
      enabled: false,
      freeHintsPerPuzzle: 10,
      freeHintWaitSeconds: 86400,
      extraHintCoinCost: 0,
      inPuzzleCoinPurchaseEnabled: false,
      sponsoredOfferEnabled: true,
      sponsoredOfferRewardCoins: 40,
      sponsoredOfferDailyLimit: 3,
    });
  });

  it('reports a failed write only once every write has finished', async () => {
    const store = new MemoryKeyValueStore();
    const wallet = new HintWalletService(store);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const setInt = store.setInt.bind(store);
    store.setInt = async (key, value) => {
      await gate;
      return setInt(key, value);
    };
    store.setString = () => Promise.reject(new Error('disk full'));
    let outcome: unknown = 'pending';
    const applied = wallet.applyPolicy(remote).catch((error: unknown) => (outcome = error));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcome).toBe('pending');
    release();
    await applied;
    expect(outcome).toHaveProperty('message', 'disk full');
    expect(store.getInt('hintProgression.sponsoredOfferDailyLimit')).toBe(3);
  });

  it('keeps the applied policy in memory when storing it fails', async () => {
    const store = new MemoryKeyValueStore();
    const wallet = new HintWalletService(store);
    store.failWrites = true;
    await expect(wallet.applyPolicy(remote)).rejects.toThrow();
    expect(wallet.policy.policyVersion).toBe('v7');
  });
});
