/** An extra word that rewards the player without being an answer; it has no path. */
export class PuzzleBonusWord {
  constructor(
    /** The word to match (the engine normalises it before matching). */
    readonly word: string,
    /** The form shown to the player; the word itself when the content gives none. */
    readonly displayWord: string = word,
  ) {}
}
