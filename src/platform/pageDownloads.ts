// Files a service page makes, taken as a browser would download them: a small script the web view
// runs as each document of the service starts notes the page's blobs and the person's taps on
// `blob:` and `data:` downloads, and hands each such file over the view's message channel a piece
// at a time, each piece only when the app asks for it. The device's web view adapter, the
// end-to-end suite and the bench use this same script and this same reader.
import type { PageFile, PageFileRead } from '../mirvane/contracts';
import { parseUrl, type Url } from '../mirvane/url';
import { type PageMessage, PULL_SCRIPT } from './pagePull';

/** Every message of the files script starts so; the pull filter takes none of them. */
export const FILE_MESSAGE_PREFIX = 'mirvane:file:';

/** The name under which the script, once running in a document, takes the app's answers. */
const FILES_API = 'mirvaneFiles';

/**
 * The bytes of one piece. Each piece is a message of its own (its base64 text, a third larger),
 * and the page reads the next while the app writes this one: 512 KB keeps what either side holds
 * at a few MB while the channel's cost per message stays small (bench/README.md).
 */
export const FILE_CHUNK_BYTES = 512 * 1024;

/** How long the page keeps a file it offered while the app neither reads it nor refuses it. */
const OFFER_WAIT_MS = 10 * 60_000;

/**
 * The page's script. It runs in the service's main frame and in frames of the service's own
 * origin, as each document is created, before the page's own scripts:
 *
 * - it notes each Blob the page turns into a URL (`URL.createObjectURL`) and forgets it when the
 *   page revokes the URL, so a file is taken as it stands at the tap even when the page revokes
 *   its URL right after the click or in the same task;
 * - a download is a click on a link to a `blob:` or `data:` URL (with `download` or not, a real
 *   tap or `a.click()` / `dispatchEvent` from the page's script, the link in the document or
 *   not), or `window.open` of such a URL (never opened: saved), and only while the page has the
 *   person's activation (`navigator.userActivation.isActive`): a page's script alone saves
 *   nothing. A click the page cancels (`preventDefault`) saves nothing, as in a browser;
 * - a frame hands its file to the main frame's script, which is the only one that talks to the
 *   app; a frame of another origin's page cannot reach it and saves nothing;
 * - files go one after another: the script offers one (`offer` with its id, name, type, size),
 *   then sends piece `n` (base64 of 512 KB) when the app asks for it (`pull`), reading the next
 *   piece meanwhile, and `end` when asked past the last one; the app may `cancel` a file at any
 *   time. A `data:` URL is decoded in the page, base64 or percent-encoded, into a Blob of pieces.
 *   When the page goes away it says so (`gone`), as does the service's next document when the
 *   app asks it for a piece of the one before; a file the page could not read is `unreadable`.
 *
 * The page never holds a whole file as one string or array: a Blob lives in the browser's blob
 * store, and the script holds at most the piece being sent and the next one.
 *
 * How it reads, part by part (the script's text carries no comments: it ships in the app's
 * bundle and runs in every service page):
 * - `fileAt` takes what a download's URL stands for at once, as later the page may have revoked
 *   it; a blob another document made (a worker's, a frame's) is fetched right then;
 * - `linkAround` finds the link a click activates: the element or the nearest one around it;
 * - the capturing `click` listener sees a person's tap (or a key) on a link in the document;
 *   whether the page cancels it shows once the click has gone through all its handlers, so it is
 *   looked at a task later; the wrapped `click()` and `dispatchEvent` see the page's own clicks,
 *   which have gone through their handlers when the call returns;
 * - `take` hands a file to the main frame's script, the one that talks to the app;
 * - `dataBlob` decodes a data: URL a piece at a time, never cutting a "%xx" in two, base64 four
 *   letters at a time;
 * - `offerNext`, `wait` and `done` offer the files one after another; the app has 10 minutes to
 *   read or refuse an offered file, then the page goes on without it;
 * - `pull` sends the piece asked for, read as base64 by the browser's own encoder (FileReader),
 *   and reads the next while the app writes this one; asked for a file of the document this one
 *   replaced, it says that file is gone.
 */
export const FILES_SCRIPT = `(function () {
if (window.${FILES_API}) return;
var PREFIX = '${FILE_MESSAGE_PREFIX}';
var CHUNK = ${FILE_CHUNK_BYTES};
var OFFER_WAIT_MS = ${OFFER_WAIT_MS};
var XHTML = 'http://www.w3.org/1999/xhtml';
var Reader = window.FileReader;
var BlobOf = window.Blob;
var Waiting = window.Promise;
var fetchUrl = window.fetch.bind(window);
var later = window.setTimeout.bind(window);
var notLater = window.clearTimeout.bind(window);
var toText = Object.prototype.toString;
var urls = window.URL;
var createUrl = urls.createObjectURL;
var revokeUrl = urls.revokeObjectURL;
var blobs = new Map();
var queue = [];
var current = null;
var count = 0;
var documentId = Math.random().toString(36).slice(2, 10) || 'doc';
function isBlob(value) {
  var tag = toText.call(value);
  return tag === '[object Blob]' || tag === '[object File]';
}
function isFileUrl(url) {
  return typeof url === 'string' && /^(blob|data):/.test(url);
}
function tapped() {
  var activation = navigator.userActivation;
  return !!(activation && activation.isActive);
}
function post(text) {
  var bridge = window.ReactNativeWebView;
  if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(text);
}
urls.createObjectURL = function createObjectURL(object) {
  var url = createUrl.call(urls, object);
  if (isBlob(object)) blobs.set(url, object);
  return url;
};
urls.revokeObjectURL = function revokeObjectURL(url) {
  blobs.delete(String(url));
  return revokeUrl.call(urls, url);
};
function fileAt(url, name) {
  if (url.slice(0, 5) === 'data:') return { data: url, name: name };
  var blob = blobs.get(url.split('#')[0]);
  if (blob) return { blob: blob, name: name || (typeof blob.name === 'string' ? blob.name : '') };
  var reading = fetchUrl(url).then(function (response) { return response.blob(); });
  reading.catch(function () {});
  return { reading: reading, name: name };
}
function linkAround(node) {
  for (var at = node; at; at = at.parentNode || at.host) {
    if (at.localName === 'a' && at.namespaceURI === XHTML && at.hasAttribute('href')) return at;
  }
  return null;
}
function linkFile(link) {
  var url = link.href;
  if (!isFileUrl(url)) return null;
  var name = link.getAttribute('download');
  return fileAt(url, name || '');
}
addEventListener('click', function (event) {
  if (!event.isTrusted) return;
  var path = event.composedPath();
  var link = path.length > 0 ? linkAround(path[0]) : null;
  var file = link && tapped() ? linkFile(link) : null;
  if (file) later(function () { if (!event.defaultPrevented) take(file); }, 0);
}, true);
var click = HTMLElement.prototype.click;
HTMLElement.prototype.click = function () {
  var link = linkAround(this);
  var file = link && tapped() ? linkFile(link) : null;
  if (!file) return click.apply(this, arguments);
  var seen = null;
  var watch = function (event) { seen = event; };
  this.addEventListener('click', watch, true);
  try {
    return click.apply(this, arguments);
  } finally {
    this.removeEventListener('click', watch, true);
    if (!(seen && seen.defaultPrevented)) take(file);
  }
};
var dispatch = EventTarget.prototype.dispatchEvent;
EventTarget.prototype.dispatchEvent = function (event) {
  var mouse = event && event.type === 'click' && typeof event.clientX === 'number';
  var link = mouse ? linkAround(this) : null;
  var file = link && tapped() ? linkFile(link) : null;
  var result = dispatch.apply(this, arguments);
  if (file && !event.defaultPrevented) take(file);
  return result;
};
var open = window.open;
window.open = function (url) {
  var href = '';
  try {
    href = url === undefined || url === '' ? '' : new URL(String(url), document.baseURI).href;
  } catch (error) {
    href = '';
  }
  if (!isFileUrl(href)) return open.apply(this, arguments);
  if (tapped()) take(fileAt(href, ''));
  return null;
};
function take(file) {
  if (window === window.top) {
    enqueue(file);
    return;
  }
  var api = null;
  try {
    api = window.top.${FILES_API};
  } catch (error) {
    api = null;
  }
  if (api && typeof api.take === 'function') api.take(file);
}
function enqueue(file) {
  if (!file || !tapped()) return;
  var known = isBlob(file.blob) || typeof file.data === 'string' || (file.reading && typeof file.reading.then === 'function');
  if (!known) return;
  queue.push({ source: file, name: typeof file.name === 'string' ? file.name : '' });
  if (!current) offerNext();
}
var BASE64 = /;[ ]*base64$/i;
var EDGES = /^[\\t\\n\\f\\r ]+|[\\t\\n\\f\\r ]+$/g;
var SPACES = /[\\t\\n\\f\\r ]/g;
function percentDecoded(text) {
  if (text.indexOf('%') < 0) return text;
  return text.replace(/%([0-9a-fA-F]{2})/g, function (_, hex) {
    return String.fromCharCode(parseInt(hex, 16));
  });
}
function bytesOf(binary) {
  var bytes = new Uint8Array(binary.length);
  for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i) & 255;
  return bytes;
}
function dataBlob(url) {
  var comma = url.indexOf(',');
  if (comma < 0) throw new Error('not a data URL');
  var header = url.slice(5, comma).replace(EDGES, '');
  var base64 = BASE64.test(header);
  if (base64) header = header.replace(BASE64, '');
  var type = header.split(';')[0].replace(EDGES, '').toLowerCase();
  if (type.indexOf('/') < 0) type = 'text/plain';
  var body = url.slice(comma + 1);
  var parts = [];
  var left = '';
  for (var at = 0; at < body.length; ) {
    var end = Math.min(at + CHUNK, body.length);
    var percent = body.lastIndexOf('%', end - 1);
    if (end < body.length && percent > end - 3 && percent > at) end = percent;
    var binary = percentDecoded(body.slice(at, end));
    at = end;
    if (!base64) {
      parts.push(bytesOf(binary));
      continue;
    }
    binary = left + binary.replace(SPACES, '');
    var whole = binary.length - (binary.length % 4);
    left = binary.slice(whole);
    if (whole > 0) parts.push(bytesOf(atob(binary.slice(0, whole))));
  }
  if (left !== '') parts.push(bytesOf(atob(left)));
  return new BlobOf(parts, { type: type });
}
function offerNext() {
  current = queue.shift() || null;
  if (!current) return;
  var entry = current;
  var source = entry.source;
  var ready;
  try {
    ready = source.reading ? source.reading : Waiting.resolve(source.blob || dataBlob(source.data));
  } catch (error) {
    ready = Waiting.reject(error);
  }
  ready.then(function (blob) {
    if (current !== entry) return;
    entry.blob = blob;
    entry.id = documentId + '-' + (++count);
    entry.next = null;
    post(PREFIX + 'offer:' + JSON.stringify({ id: entry.id, name: entry.name, type: blob.type, size: blob.size }));
    wait(entry);
  }, function () {
    if (current !== entry) return;
    post(PREFIX + 'unreadable:' + JSON.stringify({ name: entry.name }));
    done(entry);
  });
}
function wait(entry) {
  notLater(entry.timer);
  entry.timer = later(function () { done(entry); }, OFFER_WAIT_MS);
}
function done(entry) {
  if (current !== entry) return;
  notLater(entry.timer);
  current = null;
  offerNext();
}
function read(blob, index) {
  return new Waiting(function (resolve, reject) {
    var reader = new Reader();
    reader.onload = function () {
      var text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = function () { reject(reader.error); };
    reader.readAsDataURL(blob.slice(index * CHUNK, (index + 1) * CHUNK));
  });
}
function pieceOf(entry, index) {
  var next = entry.next;
  entry.next = null;
  return next && next.index === index ? next.text : read(entry.blob, index);
}
function pull(id, index) {
  var entry = current;
  if (!entry || entry.id !== id || typeof index !== 'number' || index < 0) {
    if (typeof id === 'string' && id.split('-')[0] !== documentId) post(PREFIX + 'gone:' + id);
    return;
  }
  wait(entry);
  if (index * CHUNK >= entry.blob.size) {
    post(PREFIX + 'end:' + id + ':' + index);
    done(entry);
    return;
  }
  pieceOf(entry, index).then(function (text) {
    if (current !== entry) return;
    post(PREFIX + 'chunk:' + id + ':' + index + ':' + text);
    if ((index + 1) * CHUNK < entry.blob.size) {
      var following = read(entry.blob, index + 1);
      following.catch(function () {});
      entry.next = { index: index + 1, text: following };
    }
  }, function () {
    if (current !== entry) return;
    post(PREFIX + 'unreadable:' + JSON.stringify({ id: id, name: entry.name }));
    done(entry);
  });
}
function cancel(id) {
  if (current && current.id === id) done(current);
}
addEventListener('pagehide', function () {
  if (current && current.id) post(PREFIX + 'gone:' + current.id);
  queue = [];
  if (current) notLater(current.timer);
  current = null;
}, true);
Object.defineProperty(window, '${FILES_API}', {
  value: Object.freeze({ pull: pull, cancel: cancel, take: enqueue }),
});
})();`;

/**
 * What the view runs as each document of the service's origin starts, in every frame of that
 * origin: the pull-to-refresh script in the main frame only (it looks at the page it scrolls),
 * the files script in every frame (a frame of the service's own origin hands its files to the
 * main frame's).
 */
export const DOCUMENT_START_SCRIPT = `if (window === window.top) ${PULL_SCRIPT}\n${FILES_SCRIPT}`;

/** The app asks the page for piece `index` of the file `id`. */
const pullScript = (id: string, index: number): string =>
  `window.${FILES_API} && window.${FILES_API}.pull(${JSON.stringify(id)}, ${index});`;

/** The app reads no more of the file `id`. */
const cancelScript = (id: string): string =>
  `window.${FILES_API} && window.${FILES_API}.cancel(${JSON.stringify(id)});`;

/** Ids are the script's own: a short document token and a count. */
const FILE_ID = /^[0-9a-z]{1,16}-[0-9]{1,9}$/;
/** An offer is a short JSON object; anything longer is not the script's. */
const MAX_OFFER_LENGTH = 8192;
/** How long the page has to send a piece it was asked for before the file counts as gone. */
export const PIECE_WAIT_MS = 30_000;

interface Offer {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly type?: unknown;
  readonly size?: unknown;
}

/** The timers the reader waits with; tests hand in their own. */
export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(timer: unknown): void;
}

const SYSTEM_TIMERS: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export interface PageFilesOptions {
  /** Runs a script in the main frame of the page shown (the view's injectJavaScript). */
  readonly inject: (script: string) => void;
  /** A file a service page offers. */
  readonly onFile: (file: PageFile) => void;
  readonly pieceWaitMs?: number;
  readonly timers?: Timers;
}

/** The base64 text's bytes, when it is whole (a multiple of four, as the page's encoder writes). */
function decodedBytes(base64: string): number | undefined {
  if (base64.length % 4 !== 0) return undefined;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** One file a page offered, read through the view's channel. */
class OfferedFile implements PageFile {
  readonly unreadable: boolean;
  private _index = 0;
  private _bytes = 0;
  private _waiting: ((read: PageFileRead) => void) | undefined;
  private _timer: unknown;
  /** Once the file has ended or failed, every read answers this. */
  private _outcome: PageFileRead | undefined;

  constructor(
    private readonly reader: PageFiles,
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly size: number,
    unreadable = false,
  ) {
    this.unreadable = unreadable;
    if (unreadable) this._outcome = { kind: 'failed', problem: 'unreadable' };
  }

  next(): Promise<PageFileRead> {
    if (this._waiting !== undefined) return Promise.reject(new Error('one read at a time'));
    if (this._outcome !== undefined) return Promise.resolve(this._outcome);
    return new Promise<PageFileRead>((resolve) => {
      this._waiting = resolve;
      this._timer = this.reader.timers.set(() => this.fail('page-gone'), this.reader.pieceWaitMs);
      this.reader.run(pullScript(this.id, this._index));
    });
  }

  cancel(): void {
    if (this._outcome === undefined) this.reader.run(cancelScript(this.id));
    this._settle({ kind: 'failed', problem: 'page-gone' });
  }

  /** A piece came; only the one asked for, and never more bytes than announced, is taken. */
  chunk(index: number, base64: string): void {
    if (this._waiting === undefined || index !== this._index) return this.fail('unreadable');
    const bytes = decodedBytes(base64);
    if (bytes === undefined || bytes === 0 || this._bytes + bytes > this.size) {
      return this.fail('unreadable');
    }
    this._bytes += bytes;
    this._index += 1;
    this._answer({ kind: 'chunk', base64 });
  }

  /** The page has no more: the file is whole only if every announced byte came. */
  end(index: number): void {
    if (this._waiting === undefined || index !== this._index || this._bytes !== this.size) {
      return this.fail('unreadable');
    }
    this._settle({ kind: 'end' });
  }

  fail(problem: 'page-gone' | 'unreadable'): void {
    if (this._outcome !== undefined) return;
    // A page that is still there goes on with its next file.
    this.reader.run(cancelScript(this.id));
    this._settle({ kind: 'failed', problem });
  }

  private _answer(read: PageFileRead): void {
    this.reader.timers.clear(this._timer);
    const waiting = this._waiting;
    this._waiting = undefined;
    waiting?.(read);
  }

  private _settle(read: PageFileRead): void {
    if (this._outcome !== undefined) return;
    this._outcome = read;
    this.reader.forget(this.id);
    this._answer(read);
  }
}

/**
 * The app's side of the files script: reads the script's messages, hands each offered file to
 * the app, and asks the page for each piece as the app reads it (the view's injectJavaScript, in
 * the main frame, where the script that talks to the app runs). Messages are taken only while a
 * service page is shown, and only from a service page as far as the view can tell (the sending
 * frame's origin); a piece other than the one asked for, or more bytes than announced, fails the
 * file. A piece not sent in time, a page that says it is going and a view that goes fail it as
 * gone.
 */
export class PageFiles {
  readonly timers: Timers;
  readonly pieceWaitMs: number;
  private readonly _files = new Map<string, OfferedFile>();
  private _closed = false;

  constructor(private readonly options: PageFilesOptions) {
    this.timers = options.timers ?? SYSTEM_TIMERS;
    this.pieceWaitMs = options.pieceWaitMs ?? PIECE_WAIT_MS;
  }

  /**
   * Reads one message of the view's channel: true when it is the files script's (taken or
   * ignored), so that nothing else reads it; false for any other message.
   */
  receive(message: PageMessage, shown: Url | undefined, isServicePage: (url: Url) => boolean) {
    const data = message.data;
    if (typeof data !== 'string' || !data.startsWith(FILE_MESSAGE_PREFIX)) return false;
    if (this._closed || shown === undefined || !isServicePage(shown)) return true;
    if (typeof message.url !== 'string' || !isServicePage(parseUrl(message.url))) return true;
    const colon = data.indexOf(':', FILE_MESSAGE_PREFIX.length);
    if (colon < 0) return true;
    const kind = data.slice(FILE_MESSAGE_PREFIX.length, colon);
    if (kind === 'offer' || kind === 'unreadable') this._offer(kind, data.slice(colon + 1));
    else if (kind === 'chunk') this._chunk(data, colon + 1);
    else if (kind === 'end' || kind === 'gone') this._ended(kind, data.slice(colon + 1));
    return true;
  }

  /** The view is there (again): messages are read. */
  open(): void {
    this._closed = false;
  }

  /** The view has gone: every file on its way fails as gone, and no message is read. */
  close(): void {
    this._closed = true;
    for (const file of [...this._files.values()]) file.fail('page-gone');
  }

  run(script: string): void {
    if (!this._closed) this.options.inject(script);
  }

  forget(id: string): void {
    this._files.delete(id);
  }

  private _offer(kind: 'offer' | 'unreadable', text: string): void {
    if (text.length > MAX_OFFER_LENGTH) return;
    let offer: Offer;
    try {
      offer = JSON.parse(text) as Offer;
    } catch {
      return;
    }
    if (offer === null || typeof offer !== 'object') return;
    const name = typeof offer.name === 'string' ? offer.name : '';
    if (kind === 'unreadable') {
      const id = typeof offer.id === 'string' ? offer.id : '';
      if (id !== '') {
        this._files.get(id)?.fail('unreadable');
        return;
      }
      this.options.onFile(new OfferedFile(this, '', name, '', 0, true));
      return;
    }
    const { id, type, size } = offer;
    if (typeof id !== 'string' || !FILE_ID.test(id) || this._files.has(id)) return;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
      this.run(cancelScript(id));
      return;
    }
    const file = new OfferedFile(
      this,
      id,
      name,
      typeof type === 'string' ? type.toLowerCase() : '',
      size,
    );
    this._files.set(id, file);
    this.options.onFile(file);
  }

  private _chunk(data: string, from: number): void {
    const idEnd = data.indexOf(':', from);
    const indexEnd = idEnd < 0 ? -1 : data.indexOf(':', idEnd + 1);
    if (indexEnd < 0) return;
    const file = this._files.get(data.slice(from, idEnd));
    const index = Number(data.slice(idEnd + 1, indexEnd));
    if (file === undefined) return;
    if (!Number.isSafeInteger(index)) return file.fail('unreadable');
    file.chunk(index, data.slice(indexEnd + 1));
  }

  private _ended(kind: 'end' | 'gone', text: string): void {
    const colon = text.indexOf(':');
    const file = this._files.get(colon < 0 ? text : text.slice(0, colon));
    if (file === undefined) return;
    if (kind === 'gone') return file.fail('page-gone');
    const index = Number(text.slice(colon + 1));
    if (colon < 0 || !Number.isSafeInteger(index)) return file.fail('unreadable');
    file.end(index);
  }
}
