import type { Cookie } from './contracts';

/** The web app's session cookie, read for the home URL. */
export const SESSION_COOKIE = '__Host-mv_recipient';

/** The cookie's value as text; no cookie or no value gives nothing. Nothing is trimmed. */
export function sessionValue(cookie: Cookie | undefined): string | undefined {
  const value = cookie?.value;
  return value === undefined || value === null ? undefined : String(value);
}

/** The message page: the id goes in verbatim, so "/", "?" or "#" in it shape the URL. */
export function messagePageText(serviceHost: string, messageId: string): string {
  return 'https://' + serviceHost + '/messages/' + messageId;
}

/** A push that arrives while the user is on the home page or the inbox reloads it. */
export function isReloadedOnPush(path: string): boolean {
  return path === '/' || path === '/inbox';
}
