/**
 * An absolute URL in parsed form. Scheme and host are lower case and `text` is the canonical
 * text. A text that does not parse keeps empty parts and the text exactly as received.
 */
export interface Url {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly text: string;
}

/** A WHATWG URL class, as far as parsing needs one. */
export type UrlParser = new (
  text: string,
) => Pick<URL, 'protocol' | 'hostname' | 'pathname' | 'href'>;

/**
 * Reads `text` with the global URL class unless given another. On the phone that class is Expo's
 * (whatwg-url-minimum, with a browser parser's Unicode host mapping since its 0.2.0); the tests
 * run the app's URL decisions with it and with Node's.
 */
export function parseUrl(text: string, parser: UrlParser = URL): Url {
  let parsed: InstanceType<UrlParser>;
  try {
    parsed = new parser(text);
  } catch {
    return { scheme: '', host: '', path: '', text };
  }
  return {
    scheme: parsed.protocol.replace(/:$/, '').toLowerCase(),
    // Special schemes (http, https, ...) already come with a lower-case host; others don't.
    host: parsed.hostname.toLowerCase(),
    path: parsed.pathname,
    text: parsed.href,
  };
}
