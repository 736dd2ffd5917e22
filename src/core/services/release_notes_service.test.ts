/*
 * Runs the seen-notes service on an in-memory store and checks both its answers and the list it
 * leaves behind: order, duplicates, the size cap and a stored value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { RELEASE_NOTES_SEEN_KEY, ReleaseNotesService } from './release_notes_service';

describe('ReleaseNotesService', () => {
  it('keeps each id once at its latest position and never an empty id', async () => {
    const store = new MemoryKeyValueStore();
    const notes = new ReleaseNotesService(store);
    await notes.markSeen(['a', '']);
    await notes.markSeen(['b']);
    await notes.markSeen(['a']);
    expect(store.getStringList(RELEASE_NOTES_SEEN_KEY)).toEqual(['b', 'a']);
    expect([notes.hasSeen('a'), notes.hasSeen(''), notes.hasSeen('c')]).toEqual([true, false, false]);
  });

  it('keeps the newest 100 of 105 ids', async () => {
    const notes = new ReleaseNotesService(new MemoryKeyValueStore());
    // The ids run from r0 to r104. Keeping the newest 100 drops r0 to r4, so r4 and r5 sit on
    // either side of the cut.
    await notes.markSeen(Array.from({ length: 105 }, (_, i) => `r${i}`));
    expect([0, 4, 5, 104].map((i) => notes.hasSeen(`r${i}`))).toEqual([false, false, true, true]);
  });

  it('reads a wrong-typed stored value as none seen', async () => {
    const store = new MemoryKeyValueStore();
    await store.setString(RELEASE_NOTES_SEEN_KEY, 'a');
    const notes = new ReleaseNotesService(store);
    expect(notes.hasSeen('a')).toBe(false);
    // Marking starts from an empty list here and replaces the wrong-typed value.
    await notes.markSeen(['b']);
    expect(store.getStringList(RELEASE_NOTES_SEEN_KEY)).toEqual(['b']);
  });
});
