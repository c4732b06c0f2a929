// A stand-in of the Mirvane service and of "another site", both over real TLS on 127.0.0.1 with a
// certificate made when the suite starts. The engine reaches them by their real host names through
// its host resolver rules; the API client through the loopback transport (loopbackFetch.ts).
import { createHash, createPublicKey } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

import { ServiceConfig } from '../../src/mirvane/serviceConfig';

export const SERVICE_HOST = ServiceConfig.serviceHost;
export const OTHER_HOST = 'elsewhere.example';
/** A host whose certificate the engine does not trust: what it serves fails TLS. */
export const UNTRUSTED_HOST = 'untrusted.example';
export const SERVICE = `https://${SERVICE_HOST}`;
export const OTHER = `https://${OTHER_HOST}`;
export const SESSION_COOKIE = '__Host-mv_recipient';

/** A request as a stand-in received it. */
export interface Received {
  readonly method: string;
  /** Path and query, as sent. */
  readonly path: string;
  /** Header names and values in the order they came, names as sent. */
  readonly headers: [string, string][];
  readonly body: string;
}

export type RegistrationReply = 'created' | 'unauthorized' | 'see-other';

export interface Certificate {
  readonly key: string;
  readonly cert: string;
  /** Base64 SHA-256 of the public key (SubjectPublicKeyInfo), as Chromium's SPKI list wants it. */
  readonly spki: string;
}

export async function makeCertificate(subject = SERVICE_HOST): Promise<Certificate> {
  const pems = await generate([{ name: 'commonName', value: subject }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: SERVICE_HOST },
          { type: 2, value: OTHER_HOST },
          { type: 2, value: UNTRUSTED_HOST },
        ],
      },
    ],
  });
  const der = createPublicKey(pems.public).export({ type: 'spki', format: 'der' });
  return {
    key: pems.private,
    cert: pems.cert,
    spki: createHash('sha256').update(der).digest('base64'),
  };
}

type Route = (request: Received, response: ServerResponse, raw: IncomingMessage) => void;

/** One HTTPS listener that records every request; it can stop answering and come back. */
class Listener {
  readonly received: Received[] = [];
  private readonly server: https.Server;
  port = 0;

  constructor(certificate: Certificate, route: Route) {
    this.server = https.createServer({ key: certificate.key, cert: certificate.cert });
    this.server.on('request', (raw: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      raw.on('data', (chunk: Buffer) => chunks.push(chunk));
      raw.on('end', () => {
        const headers: [string, string][] = [];
        for (let i = 0; i + 1 < raw.rawHeaders.length; i += 2) {
          headers.push([raw.rawHeaders[i] as string, raw.rawHeaders[i + 1] as string]);
        }
        const request: Received = {
          method: raw.method ?? '',
          path: raw.url ?? '',
          headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.received.push(request);
        route(request, response, raw);
      });
    });
  }

  get listening(): boolean {
    return this.server.listening;
  }

  /** Listens on `port` (0: any free one); later calls keep the port first chosen. */
  async listen(): Promise<void> {
    if (this.server.listening) return;
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.port = (this.server.address() as AddressInfo).port;
  }

  /** Closes the listening socket and every open connection: new connections are refused. */
  async close(): Promise<void> {
    if (!this.server.listening) return;
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
  }
}

/** The picture the inbox shows beside its list (a 1x1 PNG). */
export const INBOX_IMAGE = '/images/envelope.png';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const page = (title: string, body: string): string =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
  `<body><h1>${title}</h1>${body}</body></html>`;

function html(response: ServerResponse, status: number, title: string, body: string): void {
  response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(page(title, body));
}

function json(response: ServerResponse, status: number, envelope: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(envelope));
}

function seeOther(response: ServerResponse, location: string, cookie?: string): void {
  response.writeHead(303, { Location: location, ...(cookie ? { 'Set-Cookie': cookie } : {}) });
  response.end();
}

/** The links the navigation policy has to sort, as they stand on the links page. */
export const LINKS = {
  inbox: '/inbox',
  section: '/inbox#section',
  intent: 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  otherHost: `${OTHER}/page`,
  plainHttp: `http://${SERVICE_HOST}/inbox`,
  redirectAway: '/redirect-away',
  mail: `mailto:help@${SERVICE_HOST}`,
  newWindow: '/messages/5',
  windowOpen: '/messages/6',
  noContent: '/no-content',
} as const;

/** Where the links page's form posts: another site. */
export const FORM_AWAY = `${OTHER}/form`;

/** Where the service's redirect-away route sends the view. */
export const REDIRECT_TARGET = `${OTHER}/landing`;

const LINKS_PAGE = page(
  'Links',
  `<p><a id="inbox" href="${LINKS.inbox}">Inbox</a></p>
<p><a id="section" href="${LINKS.section}">A section of the inbox</a></p>
<p><a id="intent" href="${LINKS.intent}">Scan with another app</a></p>
<p><a id="other-host" href="${LINKS.otherHost}">Another site</a></p>
<p><a id="plain-http" href="${LINKS.plainHttp}">Inbox over plain http</a></p>
<p><a id="redirect-away" href="${LINKS.redirectAway}">Redirect to another site</a></p>
<p><a id="mail" href="${LINKS.mail}">Write to us</a></p>
<p><a id="new-window" href="${LINKS.newWindow}" target="_blank">Message 5 in a new window</a></p>
<p><button id="window-open" onclick="window.open('${LINKS.windowOpen}')">Message 6 by window.open</button></p>
<p><a id="no-content" href="${LINKS.noContent}">A link answered with nothing to show</a></p>
<form method="post" action="${FORM_AWAY}"><input name="note" value="private"><button id="post-away">Send elsewhere</button></form>
<iframe id="other-frame" src="${OTHER}/frame" width="200" height="60"></iframe>
<img id="broken-image" src="/images/broken" alt="broken" width="20" height="20">`,
);

/** A page of the app's own shape: a header fixed at the top over a list that scrolls by itself. */
function listPage(scrolledByPage: boolean): string {
  const items = Array.from({ length: 60 }, (_, i) => `<p class="item">Message ${i + 1}</p>`);
  // A chat-like list that the page itself scrolls to its end before it has loaded.
  const scroll = scrolledByPage
    ? `<script>document.addEventListener('DOMContentLoaded', () => {
  const list = document.getElementById('list');
  list.scrollTop = list.scrollHeight;
});</script>`
    : '';
  return `<!doctype html><html><head><meta charset="utf-8"><title>List</title><style>
html, body { margin: 0; height: 100%; overflow: hidden; }
#header { position: fixed; top: 0; left: 0; right: 0; height: 56px; background: #073d2b; }
#list { position: absolute; top: 56px; bottom: 0; left: 0; right: 0; overflow-y: auto; }
.item { height: 48px; margin: 0; }
</style>${scroll}</head><body><div id="header">Inbox</div><div id="list">${items.join('')}</div>
</body></html>`;
}

/**
 * A long page that scrolls as a whole; `root` styles `html` or `body` when given, and with `image`
 * it shows the inbox's picture.
 */
function longPage(root: string, image: boolean): string {
  const paragraphs = Array.from({ length: 80 }, (_, i) => `<p>Paragraph ${i + 1}</p>`);
  const picture = image ? `<img src="${INBOX_IMAGE}" alt="" width="16" height="16">` : '';
  return `<!doctype html><html><head><meta charset="utf-8"><title>Long</title>
<style>${root}</style></head><body><h1>Long</h1>${picture}${paragraphs.join('')}</body></html>`;
}

/** A long page whose sandboxed frame (an opaque origin) sends on what the page posts to it. */
const SANDBOXED_SENDER = `<!doctype html><html><head><meta charset="utf-8"><title>Sandboxed</title>
</head><body><h1>Sandboxed</h1><iframe id="sandboxed" sandbox="allow-scripts" srcdoc="<script>
addEventListener('message', (event) => window.ReactNativeWebView.postMessage(event.data));
</script>"></iframe><div style="height: 3000px"></div></body></html>`;

/**
 * A page whose first script says over the view's message channel whether the app's pull script is
 * there already (by the name it takes in a document, src/platform/pagePull.ts), and in which
 * frame: "early main function", "early frame undefined". On the service it holds a frame of its
 * own; `?sandboxed` serves it alone in a sandbox (an opaque origin, as a sandboxed frame has).
 */
const earlyPage = (framed: boolean): string =>
  page(
    'Early',
    `<script>window.ReactNativeWebView.postMessage(
  'early ' + (window === window.top ? 'main' : 'frame') + ' ' + typeof window.mirvanePullState);
</script>` + (framed ? '<iframe id="own-frame" src="/early?frame"></iframe>' : ''),
  );

/**
 * The service as a single-page app: one document for the home page, the inbox and message pages,
 * whose views the page switches with pushState; links are caught by the page, signing in and out
 * are `fetch` requests, and Back walks the page's own history.
 */
const SINGLE_PAGE = page(
  'Mirvane',
  `<div id="view"></div><script>
const view = document.getElementById('view');
function show(path) {
  const message = /^\\/messages\\/(.+)$/.exec(path);
  if (message) {
    document.title = 'Message ' + decodeURIComponent(message[1]);
    view.innerHTML = '<h2 id="message">' + document.title + '</h2><p>Hello.</p>' +
      '<p><a id="inbox" href="/inbox">Inbox</a></p>';
  } else if (path === '/inbox') {
    document.title = 'Inbox';
    view.innerHTML = '<h2 id="inbox-view">Inbox</h2>' +
      '<p><a id="message-1" href="/messages/1">Message 1</a></p>' +
      '<p><a id="message-2" href="/messages/2">Message 2</a></p>' +
      '<p><button id="unread">Unread only</button></p>' +
      '<p><button id="sign-out">Sign out</button></p>';
  } else {
    document.title = 'Mirvane';
    view.innerHTML = '<h2 id="home">Mirvane</h2><p><button id="sign-in">Sign in</button></p>' +
      '<p><a id="inbox" href="/inbox">Inbox</a></p>';
  }
}
function go(path) {
  history.pushState({}, '', path);
  show(path);
}
document.addEventListener('click', (event) => {
  const link = event.target.closest('a');
  if (link && link.origin === location.origin) {
    event.preventDefault();
    go(link.pathname);
  } else if (event.target.id === 'unread') {
    // A filter of the same view: the address changes, the history does not grow.
    history.replaceState({}, '', '/inbox?unread');
  } else if (event.target.id === 'sign-in' || event.target.id === 'sign-out') {
    const action = event.target.id;
    fetch('/' + action, { method: 'POST', headers: { Accept: 'application/json' } })
      .then(() => go(action === 'sign-in' ? '/inbox' : '/'));
  }
});
addEventListener('popstate', () => show(location.pathname));
show(location.pathname);
</script>`,
);

/**
 * The other site's frame, which tries the view's message channel like a service page would: a
 * pull report and a file offered, with its piece and end.
 */
const FOREIGN_FRAME = page(
  'Another site',
  `<p>Not Mirvane.</p><script>
const bridge = window.ReactNativeWebView;
if (bridge) ['mirvane:pull-allowed', 'mirvane:file:offer:{"id":"x-1","name":"forged.txt","type":"text/plain","size":3}', 'mirvane:file:chunk:x-1:0:YmFk', 'mirvane:file:end:x-1:1'].forEach((m) => bridge.postMessage(m));
</script>`,
);

/**
 * The stand-in Mirvane service: web pages, sign-in and sign-out, and the push device registration
 * of the API; plus "another site" that records whatever reached it, and a host whose certificate
 * the engine does not trust.
 */
export class StandIn {
  /** How the next push registrations are answered. */
  registrationReply: RegistrationReply = 'created';
  /** Serves the home page, the inbox and message pages as one single-page app. */
  singlePage = false;
  /** Message pages want a session: without one they send the view to the sign-in (home) page. */
  messagesNeedSession = false;
  /** While set, every page is answered 503 Service Unavailable with this Retry-After. */
  unavailable: { retryAfter: string } | undefined;
  private sessions = 0;
  private registrationsAnswered = 0;
  /** Pages whose answers wait, by path: the answers waiting for each. */
  private readonly held = new Map<string, (() => void)[]>();
  private readonly dropped = new Set<string>();

  private readonly service: Listener;
  private readonly other: Listener;
  private readonly untrusted: Listener;

  private constructor(
    readonly certificate: Certificate,
    untrustedCertificate: Certificate,
  ) {
    this.service = new Listener(certificate, (request, response, raw) =>
      this.serve(request, response, raw),
    );
    this.other = new Listener(certificate, (request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(
        request.path === '/frame' ? FOREIGN_FRAME : page('Another site', '<p>Not Mirvane.</p>'),
      );
    });
    this.untrusted = new Listener(untrustedCertificate, (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      response.end(PNG);
    });
  }

  static async start(): Promise<StandIn> {
    // A subject of its own: two self-signed certificates of one subject confuse Node's TLS.
    const standIn = new StandIn(await makeCertificate(), await makeCertificate(UNTRUSTED_HOST));
    await standIn.service.listen();
    await standIn.other.listen();
    await standIn.untrusted.listen();
    return standIn;
  }

  /** The service's own port, for a proxy in front of it. */
  get servicePort(): number {
    return this.service.port;
  }

  /** Host name to loopback port, for the engine's resolver rules and the API transport. */
  get hosts(): ReadonlyMap<string, number> {
    return new Map([
      [SERVICE_HOST, this.service.port],
      [OTHER_HOST, this.other.port],
      [UNTRUSTED_HOST, this.untrusted.port],
    ]);
  }

  /** Everything the service received, in order. */
  get requests(): readonly Received[] {
    return this.service.received;
  }

  /** Every request that reached the other site, as method and path; it should stay empty. */
  get otherSiteRequests(): readonly string[] {
    return this.other.received.map((request) => `${request.method} ${request.path}`);
  }

  /** The push device registrations the service received (the POSTs only). */
  get registrations(): readonly Received[] {
    return this.service.received.filter(
      (request) => request.method === 'POST' && request.path === '/app/v1/push/devices',
    );
  }

  /** How many times the service was asked for the page at `path` (path and query). */
  pageRequests(path: string): number {
    return this.service.received.filter((r) => r.method === 'GET' && r.path === path).length;
  }

  /**
   * Makes the page at `path` slow, or the image a page shows: its requests get no answer until
   * `release` (or the next reset), as a service under load would leave them.
   */
  holdPage(path: string): { release(): void } {
    this.held.set(path, []);
    return { release: () => this.releasePage(path) };
  }

  /**
   * Makes the page at `path` fail: its requests lose their connection without an answer (a
   * network failure, not an HTTP status) until `restore` (or the next reset).
   */
  dropPage(path: string): { restore(): void } {
    this.dropped.add(path);
    return { restore: () => this.dropped.delete(path) };
  }

  private releasePage(path: string): void {
    const waiting = this.held.get(path) ?? [];
    this.held.delete(path);
    for (const answer of waiting) answer();
  }

  /** Forgets what was received and answers normally again; the next session value starts over. */
  reset(): void {
    for (const path of [...this.held.keys()]) this.releasePage(path);
    this.dropped.clear();
    this.service.received.length = 0;
    this.other.received.length = 0;
    this.registrationReply = 'created';
    this.singlePage = false;
    this.messagesNeedSession = false;
    this.unavailable = undefined;
    this.sessions = 0;
    this.registrationsAnswered = 0;
  }

  /** Stops answering: the listening socket closes, connections are refused on the same port. */
  async down(): Promise<void> {
    await this.service.close();
  }

  /** Answers again, on the same port. */
  async up(): Promise<void> {
    await this.service.listen();
  }

  async stop(): Promise<void> {
    await this.service.close();
    await this.other.close();
    await this.untrusted.close();
  }

  /** The session value the n-th sign-in hands out. */
  static sessionValue(n: number): string {
    return `recipient-${n}.Zm9v`;
  }

  private serve(request: Received, response: ServerResponse, raw: IncomingMessage): void {
    const pathname = new URL(request.path, SERVICE).pathname;
    if (this.dropped.has(pathname)) {
      raw.socket.destroy();
      return;
    }
    const waiting = this.held.get(pathname);
    if (waiting !== undefined) {
      waiting.push(() => this.answer(request, response, raw));
      return;
    }
    this.answer(request, response, raw);
  }

  private answer(request: Received, response: ServerResponse, raw: IncomingMessage): void {
    const url = new URL(request.path, SERVICE);
    const path = url.pathname;
    const message = /^\/messages\/([^/]+)$/.exec(path);
    const signedIn = request.headers.some(
      ([name, value]) =>
        name.toLowerCase() === 'cookie' && value.includes(`${SESSION_COOKIE}=recipient-`),
    );
    const asJson = request.headers.some(
      ([name, value]) => name.toLowerCase() === 'accept' && value === 'application/json',
    );
    if (serveFilePage(request, response)) return;
    if (this.unavailable !== undefined && request.method === 'GET' && !path.startsWith('/app/')) {
      response.writeHead(503, {
        'Content-Type': 'text/html; charset=utf-8',
        'Retry-After': this.unavailable.retryAfter,
      });
      response.end(page('Down for maintenance', '<p>Back soon.</p>'));
    } else if (
      this.singlePage &&
      request.method === 'GET' &&
      (path === '/' || path === '/inbox' || message)
    ) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(SINGLE_PAGE);
    } else if (
      request.method === 'POST' &&
      asJson &&
      (path === '/sign-in' || path === '/sign-out')
    ) {
      // The single-page app signs in and out with fetch: the cookie comes with a JSON answer.
      const signIn = path === '/sign-in';
      if (signIn) this.sessions += 1;
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Set-Cookie': signIn
          ? `${SESSION_COOKIE}=${StandIn.sessionValue(this.sessions)}; Secure; Path=/; HttpOnly`
          : `${SESSION_COOKIE}=; Secure; Path=/; HttpOnly; Max-Age=0`,
      });
      response.end('{}');
    } else if (request.method === 'GET' && path === '/') {
      html(
        response,
        200,
        'Mirvane',
        `<form method="post" action="/sign-in"><button id="sign-in">Sign in</button></form>
<p><a id="sign-out" href="/sign-out">Sign out</a></p>
<p><a id="inbox" href="/inbox">Inbox</a></p>
<p><a id="links" href="/links">Links</a></p>`,
      );
    } else if (request.method === 'GET' && path === '/inbox') {
      html(
        response,
        200,
        'Inbox',
        `<p><img id="envelope" src="${INBOX_IMAGE}" alt="" width="16" height="16"></p>` +
          '<p><a id="message-1" href="/messages/1">Message 1</a></p>' +
          '<p><a id="message-2" href="/messages/2">Message 2</a></p>',
      );
    } else if (request.method === 'GET' && message && this.messagesNeedSession && !signedIn) {
      response.writeHead(302, { Location: '/' });
      response.end();
    } else if (request.method === 'GET' && message) {
      html(response, 200, `Message ${decodeURIComponent(message[1] ?? '')}`, '<p>Hello.</p>');
    } else if (request.method === 'POST' && path === '/sign-in') {
      this.sessions += 1;
      const value = StandIn.sessionValue(this.sessions);
      seeOther(response, '/inbox', `${SESSION_COOKIE}=${value}; Secure; Path=/; HttpOnly`);
    } else if (request.method === 'GET' && path === '/sign-out') {
      seeOther(response, '/', `${SESSION_COOKIE}=; Secure; Path=/; HttpOnly; Max-Age=0`);
    } else if (request.method === 'GET' && path === '/links') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(LINKS_PAGE);
    } else if (request.method === 'GET' && (path === '/list' || path.startsWith('/list/'))) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(listPage(url.searchParams.has('scrolled')));
    } else if (request.method === 'GET' && path === '/long') {
      // ?root=html:none styles `html { overscroll-behavior-y: none }`, and so on.
      const [element = '', value = ''] = (url.searchParams.get('root') ?? '').split(':');
      const known = ['html', 'body'].includes(element) && ['contain', 'none'].includes(value);
      const root = known ? `${element} { overscroll-behavior-y: ${value}; }` : '';
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(longPage(root, url.searchParams.has('image')));
    } else if (request.method === 'GET' && path === '/sandboxed-sender') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(SANDBOXED_SENDER);
    } else if (request.method === 'GET' && path === '/early') {
      const sandboxed = url.searchParams.has('sandboxed');
      response.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        ...(sandboxed ? { 'Content-Security-Policy': 'sandbox allow-scripts' } : {}),
      });
      response.end(earlyPage(!sandboxed && !url.searchParams.has('frame')));
    } else if (request.method === 'GET' && path === '/framed') {
      html(response, 200, 'Framed', '<iframe id="frame" src="/links" width="900" height="700">');
    } else if (request.method === 'GET' && path === '/redirect-away') {
      response.writeHead(302, { Location: REDIRECT_TARGET });
      response.end();
    } else if (request.method === 'GET' && path === '/mail-by-script') {
      // Navigates after the page has loaded, with no tap anywhere in sight.
      html(
        response,
        200,
        'Mail by script',
        `<script>addEventListener('load', () => setTimeout(() => {
  location.href = 'mailto:script@${SERVICE_HOST}';
}, 0));</script>`,
      );
    } else if (request.method === 'GET' && path === '/rewritten') {
      // Writes itself anew once loaded, as pages built by document.write do.
      const long = JSON.stringify(longPage('', false));
      html(
        response,
        200,
        'Rewritten',
        `<script>addEventListener('load', () => setTimeout(() => {
  document.open();
  document.write(${long.replace(/</g, '\\u003c')});
  document.close();
  document.title = 'Rewritten';
}, 0));</script>`,
      );
    } else if (request.method === 'GET' && path === '/new-root') {
      // Puts a new root in place once loaded, whose body keeps overscroll to itself.
      html(
        response,
        200,
        'New root',
        `<script>addEventListener('load', () => setTimeout(() => {
  const root = document.createElement('html');
  root.innerHTML = '<head><title>New root</title></head><body style="overscroll-behavior-y: none"><p>New</p></body>';
  document.replaceChild(root, document.documentElement);
  document.title = 'New root';
}, 0));</script>`,
      );
    } else if (request.method === 'GET' && path === '/quiet-later') {
      // A page that is there once and answered with nothing to show after that.
      if (this.pageRequests('/quiet-later') > 1) {
        response.writeHead(204);
        response.end();
      } else {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end(longPage('', false));
      }
    } else if (request.method === 'GET' && path === LINKS.noContent) {
      response.writeHead(204);
      response.end();
    } else if (request.method === 'GET' && path === '/untrusted-image') {
      html(
        response,
        200,
        'Untrusted image',
        `<img src="https://${UNTRUSTED_HOST}/pixel.png" alt="">`,
      );
    } else if (request.method === 'GET' && path === '/broken-image') {
      html(response, 200, 'Broken image', '<img src="/images/broken" alt="" width="20">');
    } else if (request.method === 'GET' && path === '/broken-frame') {
      html(response, 200, 'Broken frame', '<iframe src="/frames/broken"></iframe>');
    } else if (request.method === 'GET' && path === INBOX_IMAGE) {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      response.end(PNG);
    } else if (path === '/images/broken' || path === '/frames/broken') {
      // The connection goes without an answer: a network failure, not an HTTP status.
      raw.socket.destroy();
    } else if (request.method === 'GET' && path === '/server-error') {
      html(response, 500, 'Something broke', '<p>Internal error.</p>');
    } else if (path === '/favicon.ico') {
      response.writeHead(204);
      response.end();
    } else if (request.method === 'POST' && path === '/app/v1/push/devices') {
      this.answerRegistration(response);
    } else if (request.method === 'GET' && path.startsWith('/app/v1/push/devices/pending/')) {
      const hop = Number(path.slice('/app/v1/push/devices/pending/'.length));
      if (hop < 2) seeOther(response, `/app/v1/push/devices/pending/${hop + 1}`);
      else json(response, 200, { data: { id: `device-${this.registrationsAnswered}` } });
    } else {
      html(response, 404, 'Not found', '');
    }
  }

  private answerRegistration(response: ServerResponse): void {
    this.registrationsAnswered += 1;
    switch (this.registrationReply) {
      case 'created':
        json(response, 201, { data: { id: `device-${this.registrationsAnswered}` } });
        return;
      case 'unauthorized':
        json(response, 401, { error: { code: 'unauthorized', message: 'Sign in again.' } });
        return;
      case 'see-other':
        seeOther(response, '/app/v1/push/devices/pending/1');
        return;
    }
  }
}

// ---- Files a page makes (test/e2e/downloads.e2e.test.tsx) ----
//
// Pages that make files as message services do: a Blob made in the page, handed over as
// `<a download href="blob:…">` (clicked from script, the URL revoked right after), a `data:` link,
// `window.open` of a blob, several files from one tap, a file of 0 bytes, one the page cancels, one
// saved with no tap at all, and frames that save files too: one of the service, and a sandboxed
// one, whose origin is no one's (the app keeps other sites' frames out of the engine's pages, so
// this is the frame of another origin that loads there).

/** The bytes of the large file: a fixed pseudo-random sequence the test computes as well. */
export function largeFileBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let seed = 12345;
  for (let i = 0; i < size; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = seed >> 16;
  }
  return bytes;
}

/** The size of the large file: a little over two and a half pieces of the transfer. */
export const LARGE_FILE_SIZE = 1_300_000;

/** What the file pages save, as the test reads them back. */
export const FILES = {
  revoked: { name: 'report.txt', text: 'The report, made in the page.' },
  dispatched: { name: 'export.eml', text: 'Subject: Hello\r\n\r\nExported.' },
  link: { name: 'notes.txt', text: 'Notes behind a link.' },
  base64: { text: 'Hello, world!' },
  percent: { text: 'a,b\n1,2 €' },
  opened: { text: '%PDF-1.4 opened' },
  several: ['one.txt', 'two.txt', 'three.txt'],
  frame: { name: 'from-frame.txt', text: 'Made in a frame of the service.' },
  auto: { name: 'unasked.txt' },
} as const;

/** What a hostile frame sends: an offer and its pieces, in the files script's own form. */
export const FILE_MESSAGE_FORGERIES = [
  `mirvane:file:offer:${JSON.stringify({ id: 'f0-1', name: 'forged.txt', type: 'text/plain', size: 3 })}`,
  `mirvane:file:chunk:f0-1:0:${Buffer.from('bad').toString('base64')}`,
  'mirvane:file:end:f0-1:1',
];

/** The page's own helper, as a service's script writes it: a link made, clicked and revoked. */
const SAVE_HELPER = `<script>
function save(blob, name, how) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  if (how === 'dispatch') link.dispatchEvent(new MouseEvent('click'));
  else link.click();
  URL.revokeObjectURL(url);
}
function text(content, type) { return new Blob([content], { type: type || 'text/plain' }); }
function large(size) {
  const bytes = new Uint8Array(size);
  let seed = 12345;
  for (let i = 0; i < size; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = seed >> 16;
  }
  return new Blob([bytes], { type: 'application/octet-stream' });
}
</script>`;

const js = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const FILES_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Files</title>${SAVE_HELPER}
<style>button, a { display: block; margin: 4px; font-size: 14px; } iframe { height: 60px; }</style>
</head><body>
<button id="revoked" onclick='save(text(${js(FILES.revoked.text)}), ${js(FILES.revoked.name)})'>Report</button>
<button id="dispatched" onclick='save(text(${js(FILES.dispatched.text)}, "message/rfc822"), ${js(FILES.dispatched.name)}, "dispatch")'>Export</button>
<a id="link" download="${FILES.link.name}">Notes</a>
<a id="data-base64" download="" href="data:text/plain;base64,${Buffer.from(FILES.base64.text).toString('base64')}">Base64</a>
<a id="data-percent" download href="data:text/csv;charset=utf-8,${encodeURIComponent(FILES.percent.text)}">Percent</a>
<button id="open-blob" onclick='window.open(window.URL.createObjectURL(text(${js(FILES.opened.text)}, "application/pdf")))'>Open</button>
<button id="several" onclick='${js(FILES.several)}.forEach((name) => save(text(name), name))'>Several</button>
<button id="empty" onclick='save(new Blob([]), "empty.bin")'>Empty</button>
<button id="large" onclick='save(large(${LARGE_FILE_SIZE}), "large.bin")'>Large</button>
<a id="cancelled" download="cancelled.txt" href="data:text/plain,cancelled" onclick="event.preventDefault()">Cancelled</a>
<button id="later" onclick="setTimeout(() => save(text('late'), 'late.txt'), 0)">Later</button>
<iframe id="own-frame" src="/files/frame"></iframe>
<iframe id="other-frame" sandbox="allow-scripts" srcdoc="${attribute(framePage('other'))}"></iframe>
<script>
// A link the page points at a blob, revoked the moment it is clicked.
const link = document.getElementById('link');
link.href = URL.createObjectURL(text(${js(FILES.link.text)}));
link.addEventListener('click', () => URL.revokeObjectURL(link.href));
</script>
</body></html>`;

/** A page that saves a file as it loads, with no tap anywhere. */
const UNASKED_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Unasked</title>${SAVE_HELPER}
</head><body><button id="revoked" onclick='save(text(${js(FILES.revoked.text)}), ${js(FILES.revoked.name)})'>Report</button>
<script>
save(text('unasked'), ${js(FILES.auto.name)});
addEventListener('load', () => { save(text('unasked'), ${js(FILES.auto.name)}); window.open(URL.createObjectURL(text('unasked'))); });
</script></body></html>`;

/**
 * A frame's page: a button that saves a file as the main page's do. The sandboxed one also sends
 * the app messages of its own in the files script's form, as a hostile frame could.
 */
function framePage(site: 'service' | 'other'): string {
  const forge =
    site === 'other'
      ? `${js(FILE_MESSAGE_FORGERIES)}.forEach((m) => window.ReactNativeWebView.postMessage(m));`
      : '';
  return `<!doctype html><html><head><meta charset="utf-8"><title>Frame</title>${SAVE_HELPER}
</head><body><button id="frame-save" onclick='save(text(${js(FILES.frame.text)}), ${js(FILES.frame.name)}); ${forge}'>Save</button>
</body></html>`;
}

/** Serves the service's file pages; false for any other request. */
function serveFilePage(request: Received, response: ServerResponse): boolean {
  if (request.method !== 'GET') return false;
  const path = new URL(request.path, SERVICE).pathname;
  const body =
    path === '/files'
      ? FILES_PAGE
      : path === '/files/unasked'
        ? UNASKED_PAGE
        : path === '/files/frame'
          ? framePage('service')
          : undefined;
  if (body === undefined) return false;
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(body);
  return true;
}
