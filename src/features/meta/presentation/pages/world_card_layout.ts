/**
 * The largest text scale at which a subtitle fits its box: the preferred scale when it fits; else, when
 * even min(0.55, preferred) does not fit, that; else 12 halvings between the two.
 */
export function largestFittingScale(preferred: number, fits: (scale: number) => boolean): number {
  if (fits(preferred)) return preferred;
  let lo = Math.min(0.55, preferred);
  if (!fits(lo)) return lo;
  let hi = preferred;
  for (let i = 0; i < 12; i++) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}

export type WorldCardState = 'locked' | 'comingSoon' | 'inProgress' | 'chestReady' | 'claiming' | 'claimed';

export function worldCardState(
  world: { unlocked: boolean; status: string; completedLevels: number; totalLevels: number },
  rewardClaimed: boolean,
  claiming: boolean,
): WorldCardState {
  if (!world.unlocked) return world.status === 'coming_soon' ? 'comingSoon' : 'locked';
  const complete = world.totalLevels > 0 && world.completedLevels === world.totalLevels;
  if (!complete) return 'inProgress';
  if (rewardClaimed) return 'claimed';
  return claiming ? 'claiming' : 'chestReady';
}
