/** Where the guided first-level tutorial stopped, so that it resumes after a restart. */
export class PuzzleTutorialProgress {
  constructor(
    readonly stage: string,
    readonly levelId: string | null = null,
    readonly targetWordId: string | null = null,
    readonly hintedWordId: string | null = null,
  ) {}

  /** Null unless the value is a JSON object with a non-empty stage. */
  static fromJson(json: unknown): PuzzleTutorialProgress | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    const stage = textOrNull(map.stage);
    if (stage === null || stage === '') return null;
    return new PuzzleTutorialProgress(
      stage,
      textOrNull(map.level_id),
      textOrNull(map.target_word_id),
      textOrNull(map.hinted_word_id),
    );
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = { stage: this.stage };
    if (this.levelId !== null) json.level_id = this.levelId;
    if (this.targetWordId !== null) json.target_word_id = this.targetWordId;
    if (this.hintedWordId !== null) json.hinted_word_id = this.hintedWordId;
    return json;
  }
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
