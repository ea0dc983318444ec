// How far texts in rows of a fixed height follow the system font scale. Everything else
// follows it fully; rows that hold text grow with it instead of clipping.

/** Bar titles: a 50-unit bar holds five characters at 20 × 1.5 on one line, within half the width. */
export const BAR_TITLE_MAX_SCALE = 1.5;

/**
 * Single-line fields: at 15 × 1.3 the hints still fit the 390-wide forms to their end (but for
 * the English code hint, which loses its last letters), and the typed digits stay large; beyond
 * it a hint would lose most of its words.
 */
export const FIELD_MAX_SCALE = 1.3;
