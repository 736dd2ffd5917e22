/*
 * Measures the time PuzzleCubit needs for drag input on in-memory services, with tracing switched
 * on so that its cost is included. One engine stays in the middle of a drag for the single-move
 * case, and a second is shared by the two whole-drag cases. Each case leaves the board unsolved,
 * so its iterations repeat the same work.
 */
import { bench, describe } from 'vitest';
import { MemoryPuzzleEngineServices } from '../../../../core/services/testing/memory_puzzle_engine_services';
import { systemClock } from '../../../../platform/clock';
import { browserTimers } from '../../../../platform/timers';
import { SeededRandom } from '../../../../platform/random';
import { PuzzleCubit } from './puzzle_cubit';
import { at, type Cell, puzzleOf } from './puzzle_fixtures';

// A 5 x 5 board of 8 words: four along rows, two down the last column, one diagonal, one on the last row.
const rows = ['سبزهن', 'گلابی', 'دریاو', 'کتابر', 'مرغان'];
/**
 * Both ends are included: row(4, 1, 4) gives the four cells in columns 1 to 4.
 */
const row = (r: number, from: number, to: number): Cell[] =>
  Array.from({ length: to - from + 1 }, (_, i) => [r, from + i] as const);
const letters = (path: Cell[]) => path.map(([r, c]) => [...rows[r]][c]).join('');
const paths: Cell[][] = [
  row(0, 0, 3),
  row(1, 0, 3),
  row(2, 0, 3),
  row(3, 0, 3),
  row(4, 1, 4),
  [
    [0, 4],
    [1, 4],
    [2, 4],
  ],
  [
    [2, 4],
    [3, 4],
    [4, 4],
  ],
  [
    [0, 0],
    [1, 1],
    [2, 2],
  ],
];
const puzzle = puzzleOf(
  rows,
  paths.map((p, i) => [`w${i}`, letters(p), p]),
  ['سبز', 'گل', 'دریا', 'کتاب'],
);

const services = new MemoryPuzzleEngineServices();
services.content.puzzles.set('world_01_1', puzzle);
services.content.worlds = [{ worldId: 'world_01', worldType: 'standard' }];
services.levelProgress.levelWorlds.set('world_01_1', 'world_01');
services.analytics.puzzleTraceEnabled = true;

const engineOptions = { clock: systemClock, timers: browserTimers(), random: new SeededRandom(1) };
const newEngine = () => new PuzzleCubit(services, 'world_01_1', true, async () => {}, engineOptions);

describe('judging on a 5 x 5 board of 8 words', () => {
  // The path already holds two cells, so moving to 4,2 appends a third and moving back to 4,1 hits
  // the next-to-last cell and drops it again. The path length thus swings between 2 and 3.
  const moving = newEngine();
  moving.beginDrag(at(4, 0));
  moving.updateDrag(at(4, 1));
  let forward = true;
  bench('one drag move (append or step back)', () => {
    moving.updateDrag(forward ? at(4, 2) : at(4, 1));
    forward = !forward;
  });

  // The cells of word w3 from last to first. The order differs from the answer's path, so ending
  // the drag is judged without solving the word.
  const reversed = [at(3, 3), at(3, 2), at(3, 1), at(3, 0)];
  const ending = newEngine();
  bench('a four-cell drag without its end', () => {
    ending.beginDrag(reversed[0]);
    for (let i = 1; i < reversed.length; i++) ending.updateDrag(reversed[i]);
    ending.cancelDrag();
  });
  bench('a four-cell drag ended on a reversed answer', () => {
    ending.beginDrag(reversed[0]);
    for (let i = 1; i < reversed.length; i++) ending.updateDrag(reversed[i]);
    ending.endDrag();
  });
});
