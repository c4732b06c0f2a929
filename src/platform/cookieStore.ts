import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieStore } from '../mirvane/contracts';
import type { Url } from '../mirvane/url';

/**
 * The web view's cookie jar (Android's shared CookieManager), read as the raw header Android
 * gives. The library's per-cookie reads parse each cookie with java.net.HttpCookie, which strips
 * quotes, cuts values at ",version=" and fails the whole read over one odd name elsewhere in the
 * jar; the app splits the header itself.
 */
export class WebViewCookieStore implements CookieStore {
  getCookieHeader(url: Url): Promise<string | undefined> {
    // A throw from the library arrives as a rejection, as from an async method.
    return new Promise<string>((resolve) => resolve(CookieManager.getCookieHeader(url.text))).then(
      (header) => (header === '' ? undefined : header),
    );
  }
}

let store: WebViewCookieStore | undefined;

/** The process's one cookie store, created on first use. */
export function cookieStore(): CookieStore {
  return (store ??= new WebViewCookieStore());
}
