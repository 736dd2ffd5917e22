/**
 * Chooses how long a level's title intro runs from the new levels opened and the minutes played in
 * the current play period, then derives the mode from that length. next() records new level ids
 * outside the tutorial world, while the mark methods stop and restart the running time segment. A
 * recorded absence of ten minutes or more clears everything through reset(). The caller supplies
 * each time.
 */
export enum PuzzleThemeIntroMode {
  full = 0,
  medium = 1,
  quick = 2,
  micro = 3,
}

export interface PuzzleThemeIntroProfile {
  readonly mode: PuzzleThemeIntroMode;
  /** Milliseconds. */
  readonly duration: number;
}

const MINUTE_MS = 60_000;
const FRESH_PERIOD_AFTER_MS = 10 * MINUTE_MS;

/**
 * How long a level's title intro lasts: full in the tutorial world, shorter as the player moves through new
 * levels and keeps playing, a token one for a level already seen. Background time never counts as play.
 * Times are epoch milliseconds.
 */
export class PuzzleThemeIntroPacing {
  private static instance: PuzzleThemeIntroPacing | null = null;

  static get shared(): PuzzleThemeIntroPacing {
    return (PuzzleThemeIntroPacing.instance ??= new PuzzleThemeIntroPacing());
  }

  private segmentStart: number | null = null;
  private backgroundedAt: number | null = null;
  private accumulatedMs = 0;
  private readonly seenLevelIds = new Set<string>();

  next(inTutorialWorld: boolean, now: number, levelId: string): PuzzleThemeIntroProfile {
    this.segmentStart ??= now;
    if (inTutorialWorld) return { mode: PuzzleThemeIntroMode.full, duration: 3200 };
    if (this.seenLevelIds.has(levelId)) return { mode: PuzzleThemeIntroMode.micro, duration: 400 };
    this.seenLevelIds.add(levelId);
    // The set already holds this level, so the first new one takes 0 steps and the fifth and later
    // ones take 4.
    const steps = clamp(this.seenLevelIds.size - 1, 0, 4);
    const minutes = Math.trunc(this.activeMsAt(now) / MINUTE_MS);
    const saving = clamp(20 * minutes, 0, 250);
    // Fifth new level after 13 minutes: 1500 - 1000 - 250 = 250, raised to the 450 floor.
    const durationMs = clamp(1500 - 250 * steps - saving, 450, 1500);
    const mode =
      durationMs >= 1200
        ? PuzzleThemeIntroMode.medium
        : durationMs >= 600
          ? PuzzleThemeIntroMode.quick
          : PuzzleThemeIntroMode.micro;
    return { mode, duration: durationMs };
  }

  markBackgrounded(now: number): void {
    // Keeps the first background time, so a repeated signal neither shortens the absence nor adds
    // play time twice.
    if (this.backgroundedAt !== null) return;
    if (this.segmentStart !== null && now > this.segmentStart) this.accumulatedMs += now - this.segmentStart;
    this.segmentStart = null;
    this.backgroundedAt = now;
  }

  markResumed(now: number): void {
    if (this.backgroundedAt === null || now - this.backgroundedAt < FRESH_PERIOD_AFTER_MS) {
      this.backgroundedAt = null;
      // Also covers a resume with no recorded background: a running segment keeps its start.
      this.segmentStart ??= now;
      return;
    }
    this.reset(now);
  }

  reset(now: number): void {
    this.seenLevelIds.clear();
    this.accumulatedMs = 0;
    this.backgroundedAt = null;
    this.segmentStart = now;
  }

  private activeMsAt(now: number): number {
    if (this.segmentStart === null || this.backgroundedAt !== null) return this.accumulatedMs;
    return this.accumulatedMs + (now - this.segmentStart);
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
