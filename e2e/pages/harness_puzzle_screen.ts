// Test-only: the level screen's services for the harness, over the platform's stores and the board's test
// levels: "level-1" (next "level-2", a smaller board), "level-3" (the last of its world), "level-bonus" (with
// a bonus word), today's daily and an archived one. Levels and dailies named nowhere else are not installed.
import { adSettings } from '../../src/core/services/ad_settings';
import { readPuzzle } from '../../src/core/services/puzzle_validation';
import { RewardedAdService } from '../../src/core/services/rewarded_ad_service';
import { TapsellBootstrap } from '../../src/core/services/tapsell_bootstrap';
import { renderAdStandInDialog } from '../../src/core/widgets/ad_stand_in_dialog';
import { WebAdNetworkStandIn } from '../../src/platform/web_ad_network';
import { MemoryPuzzleEngineServices } from '../../src/core/services/testing/memory_puzzle_engine_services';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';
import type { Platform } from '../../src/platform/platform';
import { MemoryPuzzleScreenServices } from '../../src/features/tovelin/presentation/pages/testing/memory_puzzle_screen_services';
import level from './board_level.json';

const small = {
  puzzle_id: 'small-1',
  title: 'سه در سه',
  subtitle: 'مرحلهٔ بعد',
  grid: [
    ['ب', 'ه', 'ی'],
    ['ا', 'ن', 'ر'],
    ['س', 'و', 'د'],
  ],
  words: [
    {
      id: 'beh',
      word: 'به',
      path: [
        { row: 0, col: 0 },
        { row: 0, col: 1 },
      ],
    },
  ],
  bonus_words: [],
};

export function todayDailyId(nowMs: number): string {
  const d = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `daily-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export const ARCHIVED_DAILY = 'daily-2026-01-01';

declare global {
  interface Window {
    puzzleScreen?: MemoryPuzzleScreenServices;
  }
}

export function harnessPuzzleScreen(platform: Platform): MemoryPuzzleScreenServices {
  const store =
    platform.keyValueStore instanceof MemoryKeyValueStore
      ? platform.keyValueStore
      : new MemoryKeyValueStore();
  const services = new MemoryPuzzleScreenServices(new MemoryPuzzleEngineServices(store));
  const board = readPuzzle(level).model!;
  const content = services.engine.content;
  const today = todayDailyId(platform.clock.nowMs());
  for (const id of ['level-1', 'level-3', today, ARCHIVED_DAILY]) content.puzzles.set(id, board);
  content.puzzles.set('level-2', readPuzzle(small).model!);
  // The board with a bonus word: "زوم" is "موز" read backwards.
  content.puzzles.set('level-bonus', readPuzzle({ ...level, bonus_words: [{ word: 'زوم' }] }).model!);
  content.worlds = [{ worldId: 'world-1', worldType: 'main' }];
  for (const id of ['level-1', 'level-2', 'level-3', 'level-bonus'])
    services.engine.levelProgress.levelWorlds.set(id, 'world-1');
  services.next.set('level-1', 'level-2');
  services.firstLevelId = 'level-1';
  services.next.set('level-2', 'level-3');
  services.installedDailies.add(today).add(ARCHIVED_DAILY);
  content.rewardEligibleDailies.add(today);
  // Hint videos through the real ad service over the web stand-in, allowed by the ad policy.
  const network = new WebAdNetworkStandIn({
    timers: platform.timers,
    clock: platform.clock,
    renderDialog: renderAdStandInDialog,
    durations: { loadMs: 400, rewardedMs: 1500, interstitialMs: 1000 },
  });
  services.rewardedHintAds = new RewardedAdService({
    applyConsent: async () => {},
    network,
    bootstrap: new TapsellBootstrap(network, adSettings.appKey, platform.timers, () => {}),
    settings: adSettings,
    timers: platform.timers,
    clock: platform.clock,
    log: () => {},
  });
  services.engine.api.adPolicy = {
    version: 'harness',
    postLevelVideoEnabled: false,
    postLevelVideoEveryNNormalLevels: 3,
    firstNSolvedLevelsAdFree: 0,
    adSkipEntitlements: [],
    postLevelVideoExcludedLevelTypes: [],
    rewardedHintAdsEnabled: true,
  };
  window.puzzleScreen = services;
  return services;
}
