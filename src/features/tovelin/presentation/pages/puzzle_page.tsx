import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoutePop } from '../../../../platform/navigator';
import type { Platform } from '../../../../platform/platform';
import { isDailyLevel } from './puzzle_page_result';
import { puzzleRoute } from './puzzle_route';
import type { PuzzleScreenServices } from './puzzle_screen_services';
import { PuzzleView } from './puzzle_view';
import { UnavailablePuzzlePage } from './unavailable_puzzle_page';

/**
 * The level screen. Whether the level can be played is decided when it opens and when its level changes,
 * from the puzzle itself: a pack that is not loaded, or a daily not installed, shows the unavailable page
 * instead of an engine that would throw; a later change of the installed dailies does not tear down a level
 * in play.
 */
export default function PuzzlePage({
  services,
  platform,
  levelId,
}: {
  services: PuzzleScreenServices;
  platform: Platform;
  levelId: string;
}) {
  const pop = useRoutePop(puzzleRoute);
  const navigator = useNavigator();
  const [current, setCurrent] = useState(levelId);
  const [opened, setOpened] = useState(levelId);
  if (opened !== levelId) {
    setOpened(levelId);
    setCurrent(levelId);
  }
  const [playable] = useState(() => new Map<string, boolean>());
  if (!playable.has(current)) {
    const installed = isDailyLevel(current) ? services.content.hasDailyPuzzleForLevel(current) : true;
    playable.set(current, installed && services.content.loadPuzzleForLevel(current) !== null);
  }
  const canPlay = playable.get(current)!;
  const [startedMusic] = useState(() => {
    if (canPlay) void services.audio.playPuzzleMusic();
    return canPlay;
  });
  // Closing a screen that played the level brings the menu music back. React may also disconnect and
  // reconnect a shown screen's effects (it did while a level opened, and the menu loop won over the
  // puzzle's): a cleanup only restores once a task later no setup has followed it.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      platform.timers.setTimeout(() => {
        if (!shown.current && startedMusic) void services.audio.restoreMenuMusicAfterRoute();
      }, 0);
    };
  }, [services, platform, startedMusic]);
  const [host] = useState(() => ({
    close: (result?: Parameters<typeof pop>[0]) => pop(result),
    popToFirst: () => navigator.popToRoot(),
    continueInPlace: (next: string) => setCurrent(next),
  }));
  if (!canPlay) return <UnavailablePuzzlePage daily={isDailyLevel(current)} onHome={() => pop()} />;
  return <PuzzleView key={current} services={services} platform={platform} levelId={current} host={host} />;
}
