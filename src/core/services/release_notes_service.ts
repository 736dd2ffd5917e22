import type { KeyValueStore } from '../../platform/key_value_store';

export const RELEASE_NOTES_SEEN_KEY = 'releaseNotes.seenIds';
const MAX_SEEN = 100;

/** Which release notes the player has seen; survives account changes. */
export class ReleaseNotesService {
  constructor(private readonly preferences: KeyValueStore) {}

  hasSeen(id: string): boolean {
    return (this.preferences.getStringList(RELEASE_NOTES_SEEN_KEY) ?? []).includes(id);
  }

  /** Each id once, at its most recent position; the newest 100, oldest first. */
  async markSeen(ids: Iterable<string>): Promise<void> {
    const all = [...(this.preferences.getStringList(RELEASE_NOTES_SEEN_KEY) ?? [])];
    for (const id of ids) if (typeof id === 'string' && id !== '') all.push(id);
    const seen = new Set<string>();
    const newestFirst: string[] = [];
    for (let i = all.length - 1; i >= 0; i--) {
      if (seen.has(all[i])) continue;
      seen.add(all[i]);
      newestFirst.push(all[i]);
    }
    await this.preferences.setStringList(RELEASE_NOTES_SEEN_KEY, newestFirst.slice(0, MAX_SEEN).reverse());
  }
}
