/** Types of prerequisites.js, for the end-to-end suite and the tests of the check itself. */
export type FoundChromium = { executable: string } | { problem: string };

export declare function findChromium(options?: {
  env?: Record<string, string | undefined>;
  platform?: NodeJS.Platform;
  arch?: string;
  /** The npm package's Chromium (Linux x64); throws when it cannot be had. */
  npmBrowser?: () => string;
}): FoundChromium;

export declare function npmChromium(options?: {
  root?: string;
  cacheRoot?: string;
  env?: Record<string, string | undefined>;
}): string;

export declare function missingPrerequisites(
  options?: Parameters<typeof findChromium>[0] & {
    /** The project whose node_modules holds the Kotlin compiler. */
    root?: string;
  },
): string[];
