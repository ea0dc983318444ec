// Types of handed-over-addresses.js, which stays plain JavaScript because a config plugin loads it in Node.

/** Schemes the manifest declares for ACTION_VIEW, so the device answers for them truthfully. */
export declare const HANDED_OVER_SCHEMES: readonly string[];

/** Intent actions the manifest declares without data (the dialer). */
export declare const HANDED_OVER_ACTIONS: readonly string[];
