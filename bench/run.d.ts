/** Types of run.js, for the tests of how the bench reads a bundle and the README. */
export interface Contents {
  libraries: Set<string>;
  assets: Set<string>;
}
export declare function contents(sources: readonly string[]): Contents;
export declare function allowedExtras(readme: string): Map<string, string>;
export declare function extras(
  app: Contents,
  baseline: Contents,
  allowed: Map<string, string>,
): { allowed: string[]; unnamed: string[]; stale: string[] };
