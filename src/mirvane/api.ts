// The app's one client of the Mirvane service API: a JSON POST with the session token as bearer
// credential, the reply envelope unwrapped into data or an ApiError the user can read.
// Runs in plain Node as well as on the device: nothing here may import React Native or Expo.
import { Broadcast } from './broadcast';
import type { Listenable, SecureStore } from './contracts';
import { settle } from './settle';

export type { SecureStore };

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The part of a WHATWG fetch reply the client reads. */
export interface FetchReply {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body?: { cancel(): Promise<void> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchInit {
  method: string;
  headers: [string, string][];
  body?: Uint8Array<ArrayBuffer>;
  redirect: 'manual';
  signal: AbortSignal;
}

/** A WHATWG-shaped fetch: the global one on the device (Expo's) and in Node. */
export type FetchLike = (url: string, init: FetchInit) => Promise<FetchReply>;

export interface ApiTransport {
  fetch?: FetchLike;
  headTimeoutMs?: number;
}

/** The service could not be reached, or it answered with a failure; `message` is for the user. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
  }

  // Logged as is, so its text form names the type and never what the service said.
  override toString(): string {
    return 'ApiError';
  }
}
// On the prototype rather than on each error: `message` is the one thing an ApiError carries.
Object.defineProperty(ApiError.prototype, 'name', { value: 'ApiError', writable: true });

const UNREACHABLE = 'Could not reach Mirvane. Check your connection and try again.';
const SESSION_KEY = 'session';
const MAX_REDIRECTS = 5;
const DEFAULT_HEAD_TIMEOUT_MS = 20_000;

interface Reply {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

export class Api {
  /** The session token, sent as bearer credential; written by the session sync. */
  token: string | undefined = undefined;

  private readonly _sessionDropped = new Broadcast<void>();
  /** Each time a 401 drops the session: what was kept of the account goes with it. */
  readonly sessionDropped: Listenable<void> = this._sessionDropped;

  private readonly _fetch: FetchLike | undefined;
  private readonly _headTimeoutMs: number;

  constructor(
    readonly baseUrl: string,
    readonly storage: SecureStore,
    transport: ApiTransport = {},
  ) {
    this._fetch = transport.fetch;
    this._headTimeoutMs = transport.headTimeoutMs ?? DEFAULT_HEAD_TIMEOUT_MS;
  }

  /** Registers the device's push token with the service; completes with the registration id. */
  registerPush(pushToken: string): Promise<string> {
    return this._call('/push/devices', { platform: 'android', token: pushToken }).then((result) => {
      if (!isObject(result)) {
        throw new TypeError('The push registration reply holds no result object');
      }
      const id = member(result, 'id');
      if (typeof id !== 'string') {
        throw new TypeError('The push registration reply holds no text id');
      }
      return id;
    });
  }

  /**
   * Posts `body` as JSON to `baseUrl` + `path` and completes with the reply's "data", or
   * `undefined` when it has none. Integer-like keys of `body` come first, as everywhere in JS.
   * Internal to this module (and its tests).
   */
  _call(path: string, body: Readonly<Record<string, JsonValue>>): Promise<unknown> {
    return settle(() => {
      const headers: [string, string][] = [['Accept', 'application/json']];
      if (this.token !== undefined) {
        headers.push(['Authorization', `Bearer ${this.token}`]);
      }
      headers.push(['Content-Type', 'application/json']);
      const bytes = new TextEncoder().encode(JSON.stringify(body));
      return this._send(this.baseUrl + path, headers, bytes);
    }).then((reply) => {
      // A reply that cannot be read fails here, whatever its status, before the 401 rule.
      const envelope = readEnvelope(reply);
      if (reply.status < 400) {
        return presentOrUndefined(member(envelope, 'data'));
      }
      const error = presentOrUndefined(member(envelope, 'error')) ?? {};
      const failure = failureOf(error, reply.status);
      // The token is read again here: another call may have dropped it meanwhile, or the
      // session sync may have set a newer one, which this 401 then drops as well.
      if (reply.status === 401 && this.token !== undefined && !path.startsWith('/login')) {
        return this._forget().then(() => {
          throw failure;
        });
      }
      throw failure;
    });
  }

  /** Drops the session token at once, then deletes its stored copy. */
  _forget(): Promise<void> {
    this.token = undefined;
    this._sessionDropped.emit();
    return settle(() => this.storage.deleteItem(SESSION_KEY));
  }

  /**
   * Sends the request, following up to five 303 redirects, and reads the final reply in full.
   * Anything that goes wrong on the way is "unreachable" for the user.
   */
  private _send(
    urlText: string,
    firstHeaders: [string, string][],
    firstBody: Uint8Array<ArrayBuffer>,
  ): Promise<Reply> {
    const fetchReply = this._fetch ?? fetch;
    // One time limit for the whole wait for the final reply head, redirect hops included. It is
    // cleared once that head is in: the body may take as long as it takes. When it fires the
    // request is aborted, so that a silent peer does not keep the connection.
    const aborter = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const headTimeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ApiError(UNREACHABLE));
        aborter.abort();
      }, this._headTimeoutMs);
    });

    /** One request of the chain; a 303 with a Location leads to the next. */
    const hop = (
      url: URL,
      method: string,
      headers: [string, string][],
      body: Uint8Array<ArrayBuffer> | undefined,
      redirects: number,
    ): Promise<FetchReply> => {
      const init: FetchInit = { method, headers, redirect: 'manual', signal: aborter.signal };
      if (body !== undefined) {
        init.body = body;
      }
      return Promise.race([fetchReply(url.href, init), headTimeout]).then((response) => {
        const location = response.status === 303 ? response.headers.get('location') : null;
        if (location === null) {
          return response;
        }
        discardBody(response);
        if (redirects === MAX_REDIRECTS) {
          throw new Error('Too many redirects');
        }
        const next = new URL(location, url);
        if (next.protocol !== 'https:' && next.protocol !== 'http:') {
          throw new Error('Redirect to a URL that is not HTTP');
        }
        const nextHeaders = redirectHeaders(headers, next.origin === url.origin);
        return hop(next, 'GET', nextHeaders, undefined, redirects + 1);
      });
    };

    const unreachable = (): never => {
      throw new ApiError(UNREACHABLE);
    };
    return settle(() => hop(new URL(urlText), 'POST', firstHeaders, firstBody, 0))
      .finally(() => clearTimeout(timer))
      .catch(unreachable)
      .then((response) =>
        settle(() => response.arrayBuffer()).then(
          (buffer) => ({
            status: response.status,
            contentType: response.headers.get('content-type'),
            bytes: new Uint8Array(buffer),
          }),
          unreachable,
        ),
      );
  }
}

/**
 * See Other is repeated as a GET without a body or its headers. The bearer token only goes to
 * the origin it was meant for: once dropped it stays dropped.
 */
function redirectHeaders(headers: [string, string][], sameOrigin: boolean): [string, string][] {
  return headers.filter(([name]) => name === 'Accept' || (name === 'Authorization' && sameOrigin));
}

/** The error a failure reply's "error" member stands for. */
function failureOf(error: unknown, status: number): Error {
  if (!isObject(error)) {
    return new TypeError('The reply\'s "error" is not an object');
  }
  const code = presentOrUndefined(member(error, 'code')) ?? 'error';
  if (typeof code !== 'string') {
    return new TypeError('The reply\'s error "code" is not text');
  }
  const message =
    presentOrUndefined(member(error, 'message')) ?? `Something went wrong (${status}).`;
  if (typeof message !== 'string') {
    return new TypeError('The reply\'s error "message" is not text');
  }
  return new ApiError(message);
}

/** A redirect's own body is never read; cancelling it lets its connection go. */
function discardBody(response: FetchReply): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to release.
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(object: Record<string, unknown>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

/** JSON null counts as missing throughout the envelope. */
function presentOrUndefined(value: unknown): unknown {
  return value === null ? undefined : value;
}

function readEnvelope(reply: Reply): Record<string, unknown> {
  const text = decode(reply.bytes, charsetOf(reply.contentType));
  if (text === '') {
    return {};
  }
  const envelope: unknown = JSON.parse(text);
  if (!isObject(envelope)) {
    throw new TypeError('The reply is not a JSON object');
  }
  return envelope;
}

// ---- Charset of the reply ----

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** The WHATWG Encoding labels of each charset the client reads. */
const CHARSET_LABELS: Readonly<Record<Charset, readonly string[]>> = {
  'utf-8': ['utf-8', 'csutf8'],
  'iso-8859-1': [
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ],
  'us-ascii': [
    'us-ascii',
    'us',
    'ascii',
    'csascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
  ],
};
const CHARSETS = Object.keys(CHARSET_LABELS) as Charset[];

function charsetOf(contentType: string | null): Charset {
  // Without a Content-Type the body is application/octet-stream.
  if (contentType === null) {
    return 'iso-8859-1';
  }
  const mediaType = parseMediaType(contentType);
  const name = mediaType.parameters['charset'];
  if (name === undefined) {
    return mediaType.type === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  const label = asciiLowerCase(name);
  return CHARSETS.find((charset) => CHARSET_LABELS[charset].includes(label)) ?? 'iso-8859-1';
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}$`);
// A value is a token or a quoted string; HTTP allows no whitespace around "=".
const QUOTED_STRING = String.raw`"(?:[\t\x20\x21\x23-\x5b\x5d-\x7e\x80-\xff]|\\[\t\x20-\x7e\x80-\xff])*"`;
const PARAMETER = new RegExp(`^(${TOKEN})=(${TOKEN}|${QUOTED_STRING})$`);
const QUOTED_PAIR = /\\(.)/g;

/**
 * Parses a Content-Type by HTTP's grammar (RFC 9110) and throws a TypeError where it breaks it.
 * Empty parameters ("application/json;") and whitespace around ";" are allowed, as HTTP allows
 * them. Type and parameter names are case-insensitive and come back in lower case; a parameter
 * given twice keeps its last value.
 */
function parseMediaType(value: string): { type: string; parameters: Record<string, string> } {
  const [type = '', ...pieces] = splitOutsideQuotes(value).map(trimWhitespace);
  if (!MEDIA_TYPE.test(type)) throw new TypeError('The reply has a malformed Content-Type');
  const parameters: Record<string, string> = {};
  for (const piece of pieces) {
    if (piece === '') continue;
    const [, name, raw] = PARAMETER.exec(piece) ?? [];
    if (name === undefined || raw === undefined) {
      throw new TypeError('The reply has a malformed Content-Type');
    }
    parameters[asciiLowerCase(name)] = raw.startsWith('"')
      ? raw.slice(1, -1).replace(QUOTED_PAIR, '$1')
      : raw;
  }
  return { type: asciiLowerCase(type), parameters };
}

/** Splits at each ";" that is not inside a quoted string. */
function splitOutsideQuotes(value: string): string[] {
  const pieces: string[] = [];
  let piece = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const char = value.charAt(i);
    if (quoted && char === '\\') {
      piece += char + value.charAt(++i);
      continue;
    }
    if (char === '"') {
      quoted = !quoted;
    } else if (char === ';' && !quoted) {
      pieces.push(piece);
      piece = '';
      continue;
    }
    piece += char;
  }
  pieces.push(piece);
  return pieces;
}

function trimWhitespace(text: string): string {
  return text.replace(/^[ \t]+|[ \t]+$/g, '');
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

// ---- Decoding ----

// The WHATWG TextDecoder reads both ISO-8859-1 and US-ASCII as windows-1252, so those two are
// decoded here by hand. A BOM is kept as a character: the envelope is then not JSON.
function decode(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    case 'us-ascii':
      if (bytes.some((byte) => byte > 0x7f)) {
        throw new TypeError('The reply is not US-ASCII');
      }
      return fromCodePoints(bytes);
    case 'iso-8859-1':
      return fromCodePoints(bytes);
  }
}

/** Each byte is the code point of one character. */
function fromCodePoints(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}
