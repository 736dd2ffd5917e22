export const GENERIC_AVATAR_ID = 'default_generic';

/** Trimmed first; the two legacy ids and the empty id map to the built-in ones; case is kept. */
export function normalizeAvatarId(id: string): string {
  const trimmed = id.trim();
  if (trimmed === 'boy') return 'default_01';
  if (trimmed === 'girl') return 'default_02';
  return trimmed === '' ? GENERIC_AVATAR_ID : trimmed;
}
