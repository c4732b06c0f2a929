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

export function parseUrl(text: string): Url {
  let parsed: URL;
  try {
    parsed = new URL(text);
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
