/**
 * The promise of `work`, with a throw turned into a rejection as an async function would do it.
 * The app writes promise-returning functions over this rather than as async functions where it
 * can: Hermes compiles every async function into a generator, several hundred bytes of shipped
 * bytecode each.
 */
export function settle<T>(work: () => T | PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}
