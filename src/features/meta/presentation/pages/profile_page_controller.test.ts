/*
 * Drives ProfilePageController with in-memory services and checks the sequences it runs. The rig
 * builds a fake service container in which saves, requests and navigation append to one shared
 * log, so a test can assert what was called and in which order. Backend answers come from a queue
 * first and fall back to accepting whatever was sent. The tests act through the controller's
 * public methods, then read its fields and the log.
 */
import { describe, expect, it } from 'vitest';
import { BackendProfileMutationResult } from '../../../../core/services/backend_api_client';
import type { BackendHomeLiveConfig } from '../../../../core/services/backend_config_models';
import type {
  BackendLeaderboard,
  BackendPlayerProfile,
} from '../../../../core/services/backend_store_models';
import type { ProfileScreenServices } from './account_screens_services';
import { ProfilePageController } from './profile_page_controller';

/**
 * Joined by default, so a join answered by the fallback in the rig counts as successful. The
 * spread comes last so that a test's overrides win.
 */
const remote = (o: Partial<BackendPlayerProfile> = {}): BackendPlayerProfile => ({
  displayName: 'سارا',
  avatarId: 'fox',
  leaderboardJoined: true,
  displayNameEditable: true,
  avatarEffect: null,
  weeklyRank: null,
  ...o,
});

function rig(o: { joined?: boolean; entry?: boolean; answers?: BackendProfileMutationResult[] } = {}) {
  const log: string[] = [];
  // With coachSeen true, loadLiveConfig can show the coach only because focusLeaderboardSetup asks
  // for it. A join does not change this record; the controller takes the joined state from the
  // answer.
  const stored: Record<string, unknown> = { joined: o.joined ?? false, coachSeen: true, rank: null };
  const answers = [...(o.answers ?? [])];
  const answer = async (call: string, a: { displayName: string; avatarId: string }) => {
    log.push(`${call} ${a.displayName} ${a.avatarId}`);
    // Queued answers are used up in order; once they run out, the sent name and avatar come back
    // as accepted.
    return (
      answers.shift() ??
      new BackendProfileMutationResult(
        remote({ displayName: a.displayName, avatarId: a.avatarId }),
        null,
        null,
      )
    );
  };
  const services = {
    profile: {
      loadAvatarId: () => 'owl',
      loadDisplayName: () => 'بازیکن توولین',
      loadDisplayNameEditable: () => true,
      loadLeaderboardJoined: () => stored.joined as boolean,
      loadXpRank: () => stored.rank as number | null,
      loadXpPercentileAhead: () => null,
      loadXpLeaderboardParticipants: () => null,
      loadLeaderboardCoachSeen: () => stored.coachSeen as boolean,
      setLeaderboardCoachSeen: async () => void log.push('coach seen'),
      saveProfile: async (avatar: string, name: string) => void log.push(`stored ${name} ${avatar}`),
      applyRemoteProfile: async (p: BackendPlayerProfile) => void log.push(`applied ${p.displayName}`),
      setXpRank: async (r: number | null) => void (stored.rank = r),
      setXpPercentileAhead: async () => undefined,
      setXpLeaderboardParticipants: async () => undefined,
    },
    api: {
      fetchHomeLiveConfig: async () => ({ leaderboardEnabled: true }) as BackendHomeLiveConfig,
      updateProfile: (a: { displayName: string; avatarId: string }) => answer('save', a),
      joinLeaderboard: (a: { displayName: string; avatarId: string }) => answer('join', a),
      fetchXpLeaderboard: async () =>
        ({
          totalParticipants: 5,
          playerRank: { rank: 2 },
          entries: [],
          nearbyEntries: [],
        }) as unknown as BackendLeaderboard,
    },
    audio: { playTap: async () => undefined, refreshMusicVolume: async () => undefined },
    // A session is always available, so a request runs once unless the answer is a 401, a 404 or
    // carries the code 'authorization'.
    ensurePlayerAuthorization: async () => 'p1',
  } as unknown as ProfileScreenServices;
  const c = new ProfilePageController(
    services,
    { focusLeaderboardSetup: true, openedFromLeaderboardEntry: o.entry ?? false, liveConfig: null },
    {
      openLeaderboard: async () => void log.push('push leaderboard'),
      replaceWithLeaderboard: () => log.push('replace by leaderboard'),
      close: () => log.push('close'),
    },
  );
  return { c, log };
}

describe('ProfilePageController', () => {
  it('the coach comes with the leaderboard for a guest, even once seen, when the opener asks for it', async () => {
    const r = rig();
    await r.c.loadLiveConfig();
    expect(r.c.coachVisible).toBe(true);
    // The seen flag is stored synchronously inside this call, so the log can be checked without
    // awaiting anything.
    r.c.dismissLeaderboardCoach();
    expect([r.c.coachVisible, r.log]).toEqual([false, ['coach seen']]);
    // A joined player gets no coach. loadLiveConfig awaits the rank refresh, so rank 2 from the
    // fake board is already in place.
    const joined = rig({ joined: true });
    await joined.c.loadLiveConfig();
    expect([joined.c.coachVisible, joined.c.xpRank]).toEqual([false, 2]);
  });

  it('saves a normalised name with the chosen avatar and takes the answer; a bad name is refused locally', async () => {
    const r = rig();
    r.c.setAvatar('fox');
    // The Arabic yeh becomes the Persian one and the outer spaces go, so this is sent and stored
    // as 'علی'.
    r.c.onDisplayNameChanged(' علي  ');
    expect(await r.c.saveProfileIfChanged()).toBe(true);
    expect(r.log).toEqual(['save علی fox', 'stored علی fox']);
    expect([r.c.hasProfileChanges, r.c.savedDisplayName]).toEqual([false, 'علی']);
    // One letter is under the minimum of two, so false comes back before any request is made.
    r.c.onDisplayNameChanged('س');
    expect(await r.c.saveProfileIfChanged()).toBe(false);
    expect(r.c.leaderboardError).toBe('نام باید بین ۲ تا ۲۰ حرف باشد.');
  });

  it('a failed name check on join brings the coach back; from the leaderboard entry a join puts the leaderboard in place', async () => {
    const r = rig({ entry: true });
    await r.c.loadLiveConfig();
    r.c.dismissLeaderboardCoach();
    // Three words hold two spaces where one is allowed, so the join stops at the local check and
    // the dismissed coach returns.
    r.c.onDisplayNameChanged('یک دو سه');
    await r.c.joinLeaderboard();
    expect([r.c.coachVisible, r.c.leaderboardError]).toEqual([
      true,
      'فقط از حروف فارسی و حداکثر یک فاصله استفاده کن.',
    ]);
    r.c.onDisplayNameChanged('سارا');
    await r.c.joinLeaderboard();
    // Only the last four entries are compared, because the earlier dismissal already logged a
    // 'coach seen'. Storage has to be written before the screen is replaced.
    expect(r.log.slice(-4)).toEqual([
      'join سارا owl',
      'applied سارا',
      'coach seen',
      'replace by leaderboard',
    ]);
    expect([r.c.leaderboardJoined, r.c.coachVisible]).toEqual([true, false]);
  });

  it('a backend refusal shows its text; leaving closes the screen whatever the save said', async () => {
    // The name used here passes the local check, so the refusal comes from this queued 422, which
    // is not retried.
    const r = rig({ answers: [new BackendProfileMutationResult(null, 'username_not_allowed', 422)] });
    r.c.onDisplayNameChanged('ادمین');
    await r.c.leavePage(true);
    expect(r.c.leaderboardError).toBe('این نام قابل استفاده نیست.');
    expect(r.log.at(-1)).toBe('close');
  });

  it('a joined player whose edited name fails the check stays on the profile when opening the leaderboard', async () => {
    const r = rig({ joined: true });
    // This fails the local check, so the save reports false and navigation is skipped; the valid
    // name afterwards is saved first and the push is logged last.
    r.c.onDisplayNameChanged('a');
    await r.c.openLeaderboard();
    expect(r.log).not.toContain('push leaderboard');
    r.c.onDisplayNameChanged('سارا');
    await r.c.openLeaderboard();
    expect(r.log.at(-1)).toBe('push leaderboard');
  });
});
