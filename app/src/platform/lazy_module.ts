// The platform's stand-ins load their implementation's module with its first use, so that the
// first screen carries none of it.

/**
 * A loader that loads once for every caller: callers while it loads share the one load, later
 * ones get what it gave. A load that failed is tried again by the next caller.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}
