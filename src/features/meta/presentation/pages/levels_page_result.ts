/** What the level map hands back after a claimed chest when the player chose the next world. */
export interface LevelsPageResult {
  readonly completedWorldId: string;
  readonly nextWorldId: string;
}

export function isLevelsPageResult(value: unknown): value is LevelsPageResult {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.completedWorldId === 'string' && typeof v.nextWorldId === 'string';
}
