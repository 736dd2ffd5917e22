/**
 * Loop points of the music tracks, in seconds. Each file holds its loop and a short tail after it:
 * Chromium drops a few milliseconds at a Vorbis file's end, so looping the whole buffer would click.
 * The asset generator composes the tracks to exactly these lengths.
 */
export const MUSIC_LOOPS: Readonly<Record<string, { readonly start: number; readonly end: number }>> = {
  'sounds/menu-loop.ogg': { start: 0, end: 16 },
  'sounds/puzzle-loop.ogg': { start: 0, end: 64 / 3 },
};

/** Seconds of music written after the loop's end. */
export const MUSIC_TAIL_SECONDS = 0.25;
