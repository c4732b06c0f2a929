/** Types of run.js, for the tests of how the bench reads a bundle and its list of extras. */
export interface Contents {
  libraries: Set<string>;
  assets: Set<string>;
}
export declare function contents(sources: readonly string[]): Contents;
/** The text of bench/allowed.json, read into name → reason; throws on a list it cannot trust. */
export declare function allowedExtras(text: string): Map<string, string>;
export declare function extras(
  app: Contents,
  baseline: Contents,
  allowed: Map<string, string>,
): { allowed: string[]; unnamed: string[]; stale: string[] };
