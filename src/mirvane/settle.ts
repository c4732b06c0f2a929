/**
 * The promise of `work`, with a throw turned into a rejection as an async function would do it:
 * for promise-returning functions written as chains. An async function does the same and is as
 * welcome where it reads better.
 */
export function settle<T>(work: () => T | PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}
