// The browser's own viewer loads the document; the app keeps no copy.
export function removeCachedDocuments(): void {}
