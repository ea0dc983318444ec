// The one reading of an address's origin, for every layer that compares or names one.

/**
 * The origin of an address ("scheme://host:port"), or null when it has none (empty, bad text).
 * An opaque origin (about:, data:, a file) is serialised "null" by the platform; it equals no
 * other and names no site, so it reads as `opaque`: null by default, as for no origin at all.
 * A caller that must tell an opaque origin from a missing one (to name it, or to refuse an
 * answer from one) passes what it wants in its place.
 */
export function originOf(url: string | null | undefined, opaque: string | null = null): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? opaque : origin;
  } catch {
    return null;
  }
}
