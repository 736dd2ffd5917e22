/*
 * Plays two levels and today's daily puzzle offline, then obtains a player id from the backend
 * double, syncs twice and compares what is left. run() performs that sequence with an optional
 * interruption, and endState() reduces the outcome to balances, pending queues and completed
 * levels, so that different routes can be compared. The interrupted runs must end exactly as the
 * uninterrupted one. Each run starts from a new world(), while the backend double is shared by the
 * whole file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type BackendDouble, startBackendDouble } from '../../../../../tools/backend_double/backend_double';
import type { PuzzleEngineServices } from '../../../../core/services/app_services';
import { AchievementNotificationService } from '../../../../core/services/achievement_notification_service';
import { AdPolicyService } from '../../../../core/services/ad_policy_service';
import { CompletionSyncService } from '../../../../core/services/completion_sync_service';
import { HintWalletService } from '../../../../core/services/hint_wallet_service';
import { OnboardingService } from '../../../../core/services/onboarding_service';
import { PuzzleSessionService } from '../../../../core/services/puzzle_session_service';
import { dateKey } from '../../../../core/services/remote_content_repository';
import {
  RecordingAnalytics,
  RecordingAudio,
} from '../../../../core/services/testing/memory_puzzle_engine_services';
import {
  bootstrapOnDouble,
  newSyncRig,
  type SyncRig,
  syncBodies,
} from '../../../../core/services/testing/sync_fixture';
import { XpRewardPolicyService } from '../../../../core/services/xp_reward_policy_service';
import { SeededRandom } from '../../../../platform/random';
import { ManualTimers } from '../../../../platform/timers';
import type { GridPosition } from '../../domain/models/grid_position';
import { dragWord } from './engine_test_rig';
import { PuzzleCubit } from './puzzle_cubit';
import { at, bonusPuzzle } from './puzzle_fixtures';

// Offline play through the engine and the real services over one in-memory store, then the offline sync
// against the backend double over HTTP. Restarts build new services over the same stored data.

const SYNC = 'POST /api/v1/player/sync-offline';
const BAR = [at(0, 0), at(0, 1), at(1, 0)];
const WORDS = ['w_bad', 'w_sib', 'w_rang'];

/**
 * Set in beforeAll, so its origin can be read only from inside tests and the helpers they call,
 * not while the module loads.
 */
let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
// The double outlives each test, so a leftover fault or deferred daily would otherwise change the
// next one.
beforeEach(() => {
  double.clearFaults();
  double.clearRequests();
  double.state.deferredDailies.clear();
});

/** One start of the app: the services over the rig's store, wired as the container wires them. */
function appOver(rig: SyncRig, player: { uuid: string | null }) {
  const timers = new ManualTimers(rig.clock);
  // Starts false again for each appOver() call, but the direct rig.sync() calls in run() do not
  // look at it.
  let online = false;
  // Offline while playing: the engine's sync requests go nowhere.
  const syncIfConnected = async () => (online && player.uuid !== null ? rig.sync(player.uuid) : false);
  const adPolicy = new AdPolicyService(rig.store, rig.clock, () => {});
  // The last argument starts a sync without waiting for it; the catch keeps a failure from
  // becoming an unhandled rejection.
  const completionSync = new CompletionSyncService(
    rig.wallet,
    rig.levelProgress,
    rig.content,
    rig.shop,
    adPolicy,
    new XpRewardPolicyService(rig.store),
    rig.profile,
    () => void syncIfConnected().catch(() => false),
  );
  const services: PuzzleEngineServices = {
    wallet: rig.wallet,
    audio: new RecordingAudio(),
    levelProgress: rig.levelProgress,
    puzzleSessions: new PuzzleSessionService(rig.store),
    content: rig.content,
    hintWallet: new HintWalletService(rig.store),
    analytics: new RecordingAnalytics(),
    bonusWords: rig.bonusWords,
    shop: rig.shop,
    onboarding: new OnboardingService(rig.store),
    economyEvents: rig.economyEvents,
    profile: rig.profile,
    achievementNotifications: new AchievementNotificationService(),
    api: rig.api,
    adPolicy,
    completionSync,
    syncIfConnected,
    scheduleSyncRetry: () => {},
  };
  const play = async (levelId: string, bonus?: readonly GridPosition[]) => {
    const cubit = new PuzzleCubit(services, levelId, true, async () => {}, {
      clock: rig.clock,
      timers,
      random: new SeededRandom(1),
    });
    rig.clock.advance(20_000);
    if (bonus) {
      cubit.beginDrag(bonus[0]);
      for (const c of bonus.slice(1)) cubit.updateDrag(c);
      cubit.endDrag();
    }
    for (const id of WORDS) dragWord(cubit, id);
    // Completion effects are awaited before closing, so that a restart or the next level does not
    // begin while this one's results are still being handled.
    await timers.advanceAsync(0, 40);
    await cubit.finishCompletionEffects();
    await cubit.close();
  };
  return { play, goOnline: () => (online = true) };
}

function world() {
  const rig = newSyncRig([{ id: 'w1', levels: ['w1_1', 'w1_2', 'w1_3'] }], double.origin);
  // The puzzle id carries a prefix, while the deferral request takes the bare date; both come from
  // the rig's clock, so they match.
  const today = `daily-${dateKey(rig.clock.nowMs())}`;
  for (const id of ['w1_1', 'w1_2', today]) rig.content.puzzles.set(id, bonusPuzzle());
  rig.content.rewardEligibleDailies.add(today);
  return { rig, today, date: today.slice('daily-'.length) };
}

/**
 * With the daily deferred, a sync can succeed and still leave one completion pending, which is the
 * case the balance checks need.
 */
async function deferToday(date: string) {
  await fetch(`${double.origin}/__control/defer-daily`, {
    method: 'POST',
    body: JSON.stringify({ dailyPuzzleId: date, retryAfterSeconds: 3600 }),
  });
}

/**
 * Asks the double directly, so the figure does not depend on the client services under test.
 */
async function serverBalance(uuid: string) {
  return (await (await fetch(`${double.origin}/__control/balance?player=${uuid}`)).json()) as {
    coins: number;
    xp: number;
  };
}

/** What must be the same however the run was interrupted. */
async function endState(rig: SyncRig, uuid: string) {
  const lp = rig.levelProgress;
  const server = await serverBalance(uuid);
  const wallet = rig.wallet.loadProgress();
  // The difference between wallet and server shows rewards the server has not credited yet; a
  // reward lost or credited twice would shift one of these figures.
  return {
    localOverServer: { coins: wallet.coins - server.coins, xp: wallet.xp - server.xp },
    serverGained: { coins: server.coins - 200, xp: server.xp },
    pendingLevels: lp.pendingSyncLevelIds(),
    pendingDailies: lp.pendingSyncDailyIds(),
    pendingEvents: rig.economyEvents.pendingEvents().length,
    bonusFound: rig.bonusWords.isFound('بار', 'w1'),
    completed: ['w1_1', 'w1_2'].map((id) => lp.loadProgress(id).completed),
  };
}

type Interruption = 'none' | 'restart after the first completion' | 'a dropped answer';

async function run(interruption: Interruption) {
  const start = world();
  const { today, date } = start;
  let rig = start.rig;
  // One object is shared by every app start in the run, so the id filled in after the offline play
  // reaches the services already built around it.
  const player = { uuid: null as string | null };
  let app = appOver(rig, player);
  await app.play('w1_1', BAR);
  if (interruption === 'restart after the first completion') {
    // Both are replaced, because the old app holds the services of the old rig.
    rig = rig.restart(double.origin);
    app = appOver(rig, player);
  }
  await app.play('w1_2');
  await app.play(today);

  player.uuid = await bootstrapOnDouble(rig, `guest-${interruption}`);
  await deferToday(date);
  double.clearRequests();
  app.goOnline();
  // The server's answer is lost, so the client sees a failure and cannot know what was applied.
  // What is still pending goes out again after a restart and must not be credited a second time.
  if (interruption === 'a dropped answer') {
    double.fault(SYNC, { kind: 'dropAnswer' });
    expect(await rig.sync(player.uuid)).toBe(false);
    rig = rig.restart(double.origin);
    app = appOver(rig, player);
  }
  expect(await rig.sync(player.uuid)).toBe(true);
  // Counted between the two syncs: the second also reports success, and an unchanged count shows
  // it had nothing to send.
  const requestsAfterFirst = syncBodies(double).length;
  expect(await rig.sync(player.uuid)).toBe(true);
  return { rig, uuid: player.uuid, bodies: syncBodies(double), requestsAfterFirst };
}

describe('offline play, then the offline sync over HTTP', () => {
  it('sends everything in one sync, adopts the balance plus what is still pending, and sends nothing the second time', async () => {
    const { rig, uuid, bodies, requestsAfterFirst } = await run('none');
    expect([requestsAfterFirst, bodies.length]).toEqual([1, 1]);
    const [body] = bodies;
    expect((body.level_completions as { level_id: string }[]).map((l) => l.level_id)).toEqual([
      'w1_1',
      'w1_2',
    ]);
    expect((body.daily_completions as unknown[]).length).toBe(1);
    expect((body.economy_events as { event_type: string }[]).map((e) => e.event_type)).toEqual([
      'bonus_word_found',
    ]);

    const state = await endState(rig, uuid);
    const daily = rig.levelProgress.pendingSyncDailyCompletions()[0];
    // The deferred daily is all that is still pending, and the wallet shows it on top of the server's balance.
    expect(state.pendingLevels).toEqual([]);
    expect(state.pendingEvents).toBe(0);
    expect(state.localOverServer).toEqual({ coins: daily.rewardCoins, xp: daily.rewardXp });
    expect(daily.rewardCoins).toBe(25);
    // Two levels at 10 coins and one bonus word at 1 make 21; the deferred daily's 25 are not
    // among them.
    expect(state.serverGained.coins).toBe(10 + 10 + 1);
  });

  it.each<Interruption>(['restart after the first completion', 'a dropped answer'])(
    'ends as the single run does after %s: nothing lost, nothing credited twice',
    async (interruption) => {
      // A fresh uninterrupted run supplies the expected values, so no amounts are repeated here.
      const single = await run('none');
      const expected = await endState(single.rig, single.uuid);
      double.clearRequests();
      const interrupted = await run(interruption);
      expect(await endState(interrupted.rig, interrupted.uuid)).toEqual(expected);
    },
  );
});
