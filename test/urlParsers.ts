// The two URL parsers the app's URL decisions are tested with: the WHATWG parser of Node (a
// browser's, with the full Unicode host mapping) and the one the app gets on the phone, Expo's
// global URL. The phone's is taken from where Expo's runtime imports it, so the tests follow
// whatever version Expo brings.
import path from 'node:path';

import type { UrlParser } from '../src/mirvane/url';

const expoRoot = path.dirname(require.resolve('expo/package.json'));
const phoneParserModule = require.resolve('whatwg-url-minimum', { paths: [expoRoot] });

/** Expo's URL class (`expo/src/winter/url.ts` installs it as the global one). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const PHONE_URL: UrlParser = (require(phoneParserModule) as { URL: UrlParser }).URL;

export const WHATWG_URL: UrlParser = URL;

/** Both parsers, named, for `describe.each`. */
export const URL_PARSERS: readonly (readonly [string, UrlParser])[] = [
  ["Node's WHATWG parser", WHATWG_URL],
  ["the phone's parser (Expo's)", PHONE_URL],
];
