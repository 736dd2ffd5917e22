/**
 * The JSON record of one puzzle (also the element of the installed packs). Reading is lenient about
 * texts and absence, strict about structure: a "grid", row, "words", "bonus_words" or "path" that is
 * neither an array nor null, or a "row"/"col" that is not a JSON integer, fails `fromJson` with a
 * `TypeError` for the whole puzzle. Nothing here checks shape or spelling; that is puzzle validation.
 */
import {
  jsonTextForm,
  readObjectList,
  readStrictInt,
  readText,
  requireJsonObject,
} from './backend_json_reading';
import type { JsonObject } from '../../platform/json_codec';

export class BackendGridPosition {
  constructor(
    readonly row: number,
    readonly col: number,
  ) {}

  static fromJson(json: JsonObject): BackendGridPosition {
    return new BackendGridPosition(readStrictInt(json, 'row', 0), readStrictInt(json, 'col', 0));
  }

  toJson(): JsonObject {
    return { row: this.row, col: this.col };
  }
}

export class BackendPuzzleWord {
  constructor(
    readonly id: string,
    readonly word: string,
    readonly path: readonly BackendGridPosition[],
  ) {}

  static fromJson(json: JsonObject): BackendPuzzleWord {
    return new BackendPuzzleWord(
      readText(json, 'id'),
      readText(json, 'word'),
      readObjectList(json, 'path', BackendGridPosition.fromJson),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, word: this.word, path: this.path.map((p) => p.toJson()) };
  }
}

export class BackendBonusWord {
  constructor(
    readonly word: string,
    readonly displayWord: string,
  ) {}

  static fromJson(json: JsonObject): BackendBonusWord {
    const word = readText(json, 'word');
    return new BackendBonusWord(word, readText(json, 'display_word', word));
  }

  toJson(): JsonObject {
    return { word: this.word, display_word: this.displayWord };
  }
}

export class BackendPuzzle {
  constructor(
    readonly puzzleId: string,
    readonly title: string,
    readonly subtitle: string,
    readonly grid: readonly (readonly string[])[],
    readonly words: readonly BackendPuzzleWord[],
    readonly bonusWords: readonly BackendBonusWord[],
  ) {}

  /** Reads one puzzle record; throws `TypeError` when the record is not an object or is malformed. */
  static fromJson(value: unknown): BackendPuzzle {
    const json = requireJsonObject(value, 'puzzle');
    return new BackendPuzzle(
      readText(json, 'puzzle_id'),
      readText(json, 'title'),
      readText(json, 'subtitle'),
      readGrid(json),
      readObjectList(json, 'words', BackendPuzzleWord.fromJson),
      readObjectList(json, 'bonus_words', BackendBonusWord.fromJson).filter((b) => b.word !== ''),
    );
  }

  toJson(): JsonObject {
    return {
      puzzle_id: this.puzzleId,
      title: this.title,
      subtitle: this.subtitle,
      grid: this.grid.map((row) => [...row]),
      words: this.words.map((w) => w.toJson()),
      bonus_words: this.bonusWords.map((b) => b.toJson()),
    };
  }
}

/** Rows in order, every cell as its text form (null reads as "null"); rows left empty are dropped. */
function readGrid(json: JsonObject): string[][] {
  const value = json.grid;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"grid" must be an array of rows`);
  const rows: string[][] = [];
  value.forEach((row: unknown, index) => {
    if (row === undefined || row === null) return;
    if (!Array.isArray(row)) throw new TypeError(`"grid" row ${index} must be an array`);
    if (row.length > 0) rows.push(row.map(jsonTextForm));
  });
  return rows;
}
