/** The web app's session cookie, read for the home URL. */
export const SESSION_COOKIE = '__Host-mv_recipient';

/**
 * The value of the first cookie named exactly `name` in a `name=value; name=value` header, as it
 * stands: quotes, commas and "=" are part of the value and nothing is trimmed from it. Pairs are
 * split on ";" and the name ends at the first "=". A pair without "=" is a cookie without a name
 * (the engine writes those as the bare value), so it never matches. No such cookie gives nothing.
 */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of header?.split(';') ?? []) {
    const equals = pair.indexOf('=');
    if (equals !== -1 && pair.slice(0, equals).trim() === name) return pair.slice(equals + 1);
  }
  return undefined;
}

/** The message page: the id goes in verbatim, so "/", "?" or "#" in it shape the URL. */
export function messagePageText(serviceHost: string, messageId: string): string {
  return 'https://' + serviceHost + '/messages/' + messageId;
}

/** A push that arrives while the user is on the home page or the inbox reloads it. */
export function isReloadedOnPush(path: string): boolean {
  return path === '/' || path === '/inbox';
}
