// How far texts in rows of a fixed height follow the system font scale. Everything else
// follows it fully; rows that hold text grow with it instead of clipping.

/** Bar titles: a 50-unit bar holds five characters at 20 × 1.5 on one line, within half the width. */
export const BAR_TITLE_MAX_SCALE = 1.5;
