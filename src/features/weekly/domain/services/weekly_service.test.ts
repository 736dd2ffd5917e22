/*
 * Checks how local weekly records are copied from one scope to another, using an in-memory store
 * that each test seeds, migrates once and reads back. The cases cover which keys belong to the old
 * scope, which records are passed over, and which scope pairs leave the store alone.
 */
import { describe, expect, it } from 'vitest';
import type { BackendApiClient } from '../../../../core/services/backend_api_client';
import type { IdentityService } from '../../../../core/services/identity_service';
import type { PlayerAuthorizationService } from '../../../../core/services/player_authorization_service';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { WeeklyService } from './weekly_service';

/**
 * Empty objects are enough for the services, because migrateLocalIdentity touches only the save
 * chain and the store.
 */
function weeklyOver(store: MemoryKeyValueStore) {
  return new WeeklyService(
    {} as BackendApiClient,
    {} as IdentityService,
    {} as PlayerAuthorizationService,
    async () => true,
    async () => {},
    () => {},
    store,
  );
}

describe('WeeklyService.migrateLocalIdentity', () => {
  // A key matches when it is the scope's own key or continues it with a dot, so g10 and g1x are
  // not taken for g1.
  it.each([
    { key: 'weekly.g1', value: 'a', target: 'weekly.p1', copied: 'a' },
    { key: 'weekly.g1.attempt.w3', value: 'b', target: 'weekly.p1.attempt.w3', copied: 'b' },
    { key: 'weekly.g10', value: 'c', target: 'weekly.p10', copied: null },
    { key: 'weekly.g1x', value: 'd', target: 'weekly.p1x', copied: null },
  ])('$key → $target: $copied', async ({ key, value, target, copied }) => {
    const store = new MemoryKeyValueStore();
    await store.setString(key, value);
    await weeklyOver(store).migrateLocalIdentity('g1', 'p1');
    expect(store.getString(target)).toBe(copied);
    // The migration copies and does not move: the old record must survive.
    expect(store.getString(key)).toBe(value);
  });

  it('skips values that are not strings and keeps what the new scope already holds', async () => {
    const store = new MemoryKeyValueStore();
    // An integer has no string to copy, so no count key may appear under p1.
    await store.setInt('weekly.g1.count', 3);
    await store.setString('weekly.g1.ticket', 'old');
    await store.setString('weekly.p1.ticket', 'kept');
    await weeklyOver(store).migrateLocalIdentity('g1', 'p1');
    expect([store.containsKey('weekly.p1.count'), store.getString('weekly.p1.ticket')]).toEqual([
      false,
      'kept',
    ]);
  });

  it.each([
    { from: null, to: 'p1' },
    { from: 'p1', to: 'p1' },
  ])('does nothing from $from to $to', async ({ from, to }) => {
    const store = new MemoryKeyValueStore();
    await store.setString('weekly.p1.x', 'v');
    await weeklyOver(store).migrateLocalIdentity(from, to);
    // Both pairs return before the store is read, leaving the one seeded key.
    expect(store.keys()).toEqual(['weekly.p1.x']);
  });
});
