import CookieManager from '@preeternal/react-native-cookie-manager';

import type { Cookie, CookieStore } from '../mirvane/contracts';
import type { Url } from '../mirvane/url';

/** The web view's cookie jar (Android's shared CookieManager). */
export class WebViewCookieStore implements CookieStore {
  async getCookie(url: Url, name: string): Promise<Cookie | undefined> {
    // getAsArray keeps the platform's order and cookies that share a name.
    const cookies = await CookieManager.getAsArray(url.text);
    const found = cookies.find((cookie) => cookie.name === name);
    return found && { name: found.name, value: found.value };
  }
}

let store: WebViewCookieStore | undefined;

/** The process's one cookie store, created on first use. */
export function cookieStore(): CookieStore {
  return (store ??= new WebViewCookieStore());
}
