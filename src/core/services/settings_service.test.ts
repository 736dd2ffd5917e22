/*
 * Checks the settings against an in-memory store: defaults, a round trip through a restart, and
 * removal of the masked phone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { SETTINGS_KEYS, SettingsService } from './settings_service';

/**
 * Loads all six settings in a fixed order, which the expected arrays below must follow.
 */
const read = (s: SettingsService) => [
  s.loadSoundVolume(),
  s.loadMusicVolume(),
  s.loadIsRtl(),
  s.loadAccountConnected(),
  s.loadAccountMaskedPhone(),
  s.loadAdPersonalizationConsent(),
];

describe('SettingsService', () => {
  it('reads the defaults on a fresh install, and wrong-typed values as the defaults', async () => {
    const store = new MemoryKeyValueStore();
    expect(read(new SettingsService(store))).toEqual([0.8, 0.8, true, false, null, null]);
    // A string list is the wrong type for each key, so every load has to fall back.
    for (const key of Object.values(SETTINGS_KEYS)) await store.setStringList(key, ['x']);
    expect(read(new SettingsService(store))).toEqual([0.8, 0.8, true, false, null, null]);
  });

  it('stores what it is given and reads it back as written', async () => {
    const store = new MemoryKeyValueStore();
    const settings = new SettingsService(store);
    await settings.setSoundVolume(1);
    // A volume above 1 comes back as 1.7, which pins down that the service does not clamp.
    await settings.setMusicVolume(1.7);
    await settings.setIsRtl(false);
    await settings.setAccountConnected(true);
    await settings.setAccountMaskedPhone('091***4567');
    await settings.setAdPersonalizationConsent(false);
    expect(read(new SettingsService(store.restart()))).toEqual([1, 1.7, false, true, '091***4567', false]);
    expect(store.get(SETTINGS_KEYS.soundVolume)?.type).toBe('double');
    // An int entry must be accepted as a volume, and 0 must not be mistaken for a missing value
    // and become 0.8.
    await store.setInt(SETTINGS_KEYS.musicVolume, 0);
    expect(settings.loadMusicVolume()).toBe(0);
  });

  it.each([null, ''])('removes the masked phone for %j', async (phone) => {
    const store = new MemoryKeyValueStore();
    const settings = new SettingsService(store);
    // Stored first, so that there is an entry to remove.
    await settings.setAccountMaskedPhone('091***4567');
    await settings.setAccountMaskedPhone(phone);
    expect([store.containsKey(SETTINGS_KEYS.accountMaskedPhone), settings.loadAccountMaskedPhone()]).toEqual([
      false,
      null,
    ]);
  });
});
