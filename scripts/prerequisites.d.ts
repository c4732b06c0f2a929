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

/** The nginx for the end-to-end suite's proxy: MIRVANE_NGINX, PATH, then `places`. */
export declare function findNginx(options?: {
  env?: Record<string, string | undefined>;
  places?: readonly string[];
}): FoundChromium;

export declare function missingPrerequisites(
  options?: Parameters<typeof findChromium>[0] & {
    /** The project whose node_modules holds the Kotlin compiler. */
    root?: string;
    /** Where nginx is looked for after PATH. */
    nginxPlaces?: readonly string[];
  },
): string[];

/** Whether a version (x.y.z) is in an npm range of comparators joined by `||`; throws on others. */
export declare function inRange(version: string, range: string): boolean;

/** One line when the Node version is outside package.json's `engines.node`, else undefined. */
export declare function nodeVersionProblem(options?: {
  /** The Node version, as `process.versions.node` gives it. */
  version?: string;
  /** The project whose package.json names the range. */
  root?: string;
}): string | undefined;
