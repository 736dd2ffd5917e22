import { neighbours } from './grid_builder.ts';
import { foldLetters } from './lexicon.ts';

export interface BonusEntry {
  /** What a path spells: no space, no ZWNJ. */
  word: string;
  /** The properly written form, with its ZWNJ. */
  display: string;
}

interface TrieNode {
  next: Map<string, TrieNode>;
  entry?: BonusEntry;
}

/** The words a grid may hide, searched along every path of 8-adjacent cells. */
export class BonusDictionary {
  private readonly root: TrieNode = { next: new Map() };
  size = 0;

  /** Keyed by folded letters; the first entry of a key stays, so add the preferred spelling first. */
  add(entry: BonusEntry): void {
    let node = this.root;
    for (const ch of foldLetters(entry.word)) {
      let child = node.next.get(ch);
      if (!child) {
        child = { next: new Map() };
        node.next.set(ch, child);
      }
      node = child;
    }
    if (!node.entry) {
      node.entry = entry;
      this.size++;
    }
  }

  /** Every entry of at least minLength letters that some path spells, sorted by folded key. */
  findAll(grid: readonly (readonly string[])[], minLength = 3): BonusEntry[] {
    const cells = grid.flat().map((c) => foldLetters(c));
    const adj = neighbours(grid.length, grid[0]?.length ?? 0);
    const used = new Array<boolean>(cells.length).fill(false);
    const found = new Map<string, BonusEntry>();
    const walk = (i: number, node: TrieNode, depth: number) => {
      const child = node.next.get(cells[i]);
      if (!child) return;
      if (child.entry && depth + 1 >= minLength) found.set(foldLetters(child.entry.word), child.entry);
      if (child.next.size === 0) return;
      used[i] = true;
      for (const j of adj[i]) if (!used[j]) walk(j, child, depth + 1);
      used[i] = false;
    };
    for (let i = 0; i < cells.length; i++) walk(i, this.root, 0);
    return [...found.entries()].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)).map((e) => e[1]);
  }
}
