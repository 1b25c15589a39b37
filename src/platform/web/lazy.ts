/**
 * Loads something once, on first use (an SDK's dynamic import, say). Callers that ask while the
 * load is under way share the same promise. A failed load is forgotten, so the next call tries
 * again instead of handing out the same failure for the rest of the page's life.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    // A loader that throws before returning a promise counts as a failed load too.
    pending ??= new Promise<T>((resolve) => resolve(load())).catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}
