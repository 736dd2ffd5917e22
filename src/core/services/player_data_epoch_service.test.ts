/*
 * Checks which preferences a wipe removes, when reconcile decides to wipe, and what a failed
 * removal leaves behind. Each store is filled with every player-owned name, one key per owned
 * prefix and a set of keys that must survive, so both missed and excessive removals show up in the
 * remaining keys. The stored environment and epoch pair is optional, which separates a first
 * config from a changed one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { BackendClientStateConfig } from './backend_config_models';
import {
  CLIENT_STATE_ENVIRONMENT_KEY,
  CLIENT_STATE_EPOCH_KEY,
  PLAYER_OWNED_KEYS,
  PLAYER_OWNED_PREFIXES,
  PlayerDataEpochService,
} from './player_data_epoch_service';

const config = (environmentId: string, playerDataEpoch: string): BackendClientStateConfig => ({
  environmentId,
  playerDataEpoch,
  isValid: true,
});

/**
 * Includes near misses: "levels.other" shares only the start of the owned level prefixes, and
 * "economyX" lacks the dot of "economy.".
 */
const SURVIVORS = [
  'settings.isRtl',
  'settings.soundVolume',
  'releaseNotes.seenIds',
  'home.dismissedAnnouncements',
  'analytics.sessionId',
  'levels.other',
  'economyX',
];

/**
 * Stores strings, integers and booleans, since a wipe must go by key whatever the value type.
 */
async function storeWith(pair: [string, string] | null) {
  const store = new MemoryKeyValueStore();
  for (const key of PLAYER_OWNED_KEYS) await store.setString(key, 'x');
  for (const prefix of PLAYER_OWNED_PREFIXES) await store.setInt(`${prefix}w1`, 1);
  for (const key of SURVIVORS) await store.setBool(key, true);
  if (pair) {
    await store.setString(CLIENT_STATE_ENVIRONMENT_KEY, pair[0]);
    await store.setString(CLIENT_STATE_EPOCH_KEY, pair[1]);
  }
  return store;
}

/**
 * Spelled out instead of taken from the constants, so renaming a stored key makes the tests fail.
 */
const clientState = ['clientState.environmentId', 'clientState.playerDataEpoch'];

describe('PlayerDataEpochService', () => {
  it('wipes exactly the player-owned keys', async () => {
    const store = await storeWith(null);
    // One key per owned name and one per owned prefix; adding or dropping an entry in either list
    // changes this count.
    expect(store.keys()).toHaveLength(17 + 17 + SURVIVORS.length);
    await new PlayerDataEpochService(store).clearPlayerOwnedState();
    expect(store.keys().sort()).toEqual([...SURVIVORS].sort());
  });

  it.each([
    { name: 'first config', stored: null, force: false, wiped: false, writes: true },
    { name: 'same pair', stored: ['prod', '1'], force: false, wiped: false, writes: false },
    { name: 'changed epoch', stored: ['prod', '0'], force: false, wiped: true, writes: true },
    { name: 'changed environment', stored: ['dev', '1'], force: false, wiped: true, writes: true },
    { name: 'forced, same pair', stored: ['prod', '1'], force: true, wiped: true, writes: true },
    { name: 'forced, nothing stored', stored: null, force: true, wiped: true, writes: true },
  ] as const)('reconcile: $name', async ({ stored, force, wiped, writes }) => {
    const store = await storeWith(stored ? [stored[0], stored[1]] : null);
    const before = store.keys().length;
    const service = new PlayerDataEpochService(store);
    expect(await service.reconcile(config('prod', '1'), force)).toBe(wiped);
    const survivors = wiped ? [...SURVIVORS, ...clientState].sort() : null;
    // Without a wipe nothing may disappear: a first config adds the two pair keys, a matching one
    // adds none.
    if (survivors) expect(store.keys().sort()).toEqual(survivors);
    else expect(store.keys().length).toBe(before + (writes && !stored ? 2 : 0));
    expect(service.matches(config('prod', '1'))).toBe(true);
  });

  it('never matches an absent or wrong-typed stored pair', async () => {
    const store = new MemoryKeyValueStore();
    const service = new PlayerDataEpochService(store);
    // Nothing is stored yet, and an absent value must not pass for an empty string.
    expect(service.matches(config('', ''))).toBe(false);
    // The number 1 must not count as the string "1", although the epoch beside it matches.
    await store.setInt(CLIENT_STATE_ENVIRONMENT_KEY, 1);
    await store.setString(CLIENT_STATE_EPOCH_KEY, '1');
    expect(service.matches(config('1', '1'))).toBe(false);
  });

  it('keeps the old pair when a removal fails, so the next run wipes again', async () => {
    const store = await storeWith(['prod', '0']);
    const service = new PlayerDataEpochService(store);
    // The removal fails before the new pair is written, so epoch "0" remains and still differs
    // from "1" on the next run.
    store.failWrites = true;
    await expect(service.reconcile(config('prod', '1'), false)).rejects.toThrow();
    store.failWrites = false;
    const reloaded = store.restart();
    expect(reloaded.getString(CLIENT_STATE_EPOCH_KEY)).toBe('0');
    expect(await new PlayerDataEpochService(reloaded).reconcile(config('prod', '1'), false)).toBe(true);
    expect(reloaded.keys().sort()).toEqual([...SURVIVORS, ...clientState].sort());
  });
});
