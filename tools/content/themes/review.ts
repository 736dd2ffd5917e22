/** Theme words a careful read took out of the answer lists, each for the reason beside it. */
export const REVIEW_REMOVALS: ReadonlySet<string> = new Set<string>([]);

/** Folded forms the bonus dictionary must not offer: proper names and forms a reader finds odd. */
export const BONUS_EXCLUSIONS: ReadonlySet<string> = new Set<string>([]);
