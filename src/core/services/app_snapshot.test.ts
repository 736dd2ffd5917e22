/*
 * Runs applyBootstrapSnapshot with one fixed player against fake services that record their calls,
 * then checks the recorded list. The cases cover when queued events hold the boost back, which
 * writes come last, and what has been written when the wallet fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyBootstrapSnapshot, type SnapshotTargets } from './app_snapshot';
import type { BackendPlayer } from './backend_player_models';

const player = {
  playerUuid: 'p-1',
  accessToken: 't-1',
  completedDailyIds: [],
  completedLevelIds: [],
  rewardClaimIds: [],
  seenTutorials: [],
  currentBalance: 120,
  currentXp: 40,
  profile: null,
  ownedAvatarIds: [],
  badges: [],
  xpRank: null,
  achievementProgress: null,
  entitlements: ['extra_hint_slot'],
  extraHintCapacity: 2,
  xpBoostUntil: '2026-01-01T00:00:00Z',
  accountConnected: true,
  phoneNumber: '09123456789',
} as unknown as BackendPlayer;

/**
 * Each fake write appends its name and its arguments as JSON to calls, for example "connected
 * [true]", so one array shows both order and values. The pendingTypes become the event queue that
 * decides about the boost.
 */
function targets(pendingTypes: string[]) {
  const calls: string[] = [];
  const step =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push(`${name} ${JSON.stringify(args)}`);
  const t = {
    identity: { savePlayerUuid: step('uuid'), saveAccessToken: step('token') },
    levelProgress: { applyRemoteProgress: step('progress'), loadWorlds: () => [] },
    wallet: { replaceRemoteSnapshot: step('wallet') },
    profile: {
      applyRemoteProfile: step('profile'),
      applyRemoteBadges: step('badges'),
      applyWorldBadgeAssets: step('worldBadges'),
      setXpRank: step('rank'),
      setAchievementProgress: step('achievements'),
    },
    avatarCatalog: { applyOwnedAvatarIds: step('avatars') },
    shop: { applyRemoteEntitlements: step('entitlements'), applyRemoteBoostSnapshot: step('boost') },
    economyEvents: { pendingEvents: () => pendingTypes.map((eventType) => ({ eventType })) },
    settings: { setAccountConnected: step('connected'), setAccountMaskedPhone: step('phone') },
  } as unknown as SnapshotTargets;
  return { t, calls };
}

describe('applyBootstrapSnapshot', () => {
  // The second row shows that a queued event of another type does not hold the boost back.
  it.each([
    { pending: [], boostApplied: true },
    { pending: ['hint_coin_purchase'], boostApplied: true },
    { pending: ['hint_coin_purchase', 'boost_activate'], boostApplied: false },
  ])('with $pending queued applies the boost: $boostApplied, the entitlements always', async (c) => {
    const { t, calls } = targets(c.pending);
    await applyBootstrapSnapshot(t, player);
    expect(calls).toContain('entitlements [["extra_hint_slot"]]');
    expect(calls.includes('boost [2,"2026-01-01T00:00:00Z"]')).toBe(c.boostApplied);
    // The account settings follow the optional boost, so they are the last two entries in all
    // three rows.
    expect(calls.slice(-2)).toEqual(['connected [true]', 'phone ["091***6789"]']);
  });

  it('stops at the first failed write', async () => {
    const { t, calls } = targets([]);
    vi.spyOn(t.wallet, 'replaceRemoteSnapshot').mockRejectedValue(new Error('disk full'));
    await expect(applyBootstrapSnapshot(t, player)).rejects.toThrow('disk full');
    // The spy replaces the recording wallet step, so the failed call leaves no entry of its own
    // and the list ends with the write before it.
    expect(calls.map((c) => c.split(' ')[0])).toEqual(['uuid', 'token', 'progress']);
  });
});
