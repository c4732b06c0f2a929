/**
 * The app's platform on a real headless Chromium, for the end-to-end suite, with the web view as
 * the phone runs it: the device's own adapter (`EmbeddedWebView` and its refresh control, from
 * src/platform/webView.tsx) over react-native-webview's real JavaScript, whose native view is a
 * stand-in (nativeView.tsx) that a page of the test's browser context plays. The stand-in sends
 * the library's native events in the order and with the values that the library's Android code
 * sends them, from what Android's WebView calls it with; the engine's own events (Chrome DevTools
 * Protocol, CDP) stand for what WebView sees.
 *
 * What the native view sends, and when (the library's classes are react-native-webview 14.0.1's
 * Android code as the app patches it; "read" marks what was read in the sources of the library,
 * of Android's WebView and of Chromium, and not seen on a device):
 *
 * | native event / answer          | sent when (engine event)                      | source                                  |
 * |--------------------------------|-----------------------------------------------|-----------------------------------------|
 * | topLoadingStart                | every commit of the main frame, at the URL it | `RNCWebViewClient.doUpdateVisitedHistory`|
 * |                                | commits to (after redirects; an error page at |   (read)                                |
 * |                                | the failed URL, after the error), and every   |                                         |
 * |                                | same-document change (pushState, replaceState,|                                         |
 * |                                | a fragment): `Page.frameNavigated`,           |                                         |
 * |                                | `Page.navigatedWithinDocument`                |                                         |
 * | topLoadingFinish               | the page's load, unless the load failed and   | `RNCWebViewClient.onPageFinished`       |
 * |                                | only while no newer navigation is on its way  |   (`mLastLoadFailed`); WebView's        |
 * |                                | (`Page.loadEventFired`); after a fragment     |   `onPageFinished` from the web         |
 * |                                | change; at the URL of a main-frame navigation |   contents' stop, a fragment navigation |
 * |                                | that ends with ERR_ABORTED (the app's cancel, |   and a failed ERR_ABORTED load (read)  |
 * |                                | `stopLoading`, a newer load, a 204):          |                                         |
 * |                                | `Network.loadingFailed`                       |                                         |
 * | topLoadingFinish, then         | a main-frame navigation that fails otherwise  | `RNCWebViewClient.onReceivedError`      |
 * | topLoadingError                | (both at the failing URL)                     |   (`emitFinishEvent` first)             |
 * | topLoadingSubResourceError     | a TLS failure of anything but the main frame, | `RNCWebViewClient.onReceivedSslError`,  |
 * |                                | or of the main frame while `getUrl()` is not  |   `onReceivedSubResourceSslError` (read)|
 * |                                | the failing URL; no other sub-resource error  |                                         |
 * | topHttpError                   | a main-frame answer of 400 or more, with its  | `RNCWebViewClient.onReceivedHttpError`  |
 * |                                | Retry-After (the app's patch adds it)         |                                         |
 * | topLoadingProgress             | a navigation of the main frame starts (10 %), | `RNCWebChromeClient.onProgressChanged`; |
 * |                                | its load ends (100 %); the URL is `getUrl()`: |   WebView's visible URL (read)          |
 * |                                | the pending one for the app's own loads       |                                         |
 * | onShouldStartLoadWithRequest   | main-frame GETs the page starts (a link, a    | `RNCWebViewClient.shouldOverrideUrlLoad`|
 * | (the messaging module), with   | form's GET, a script, a popup with multiple   |   `ing` → `NavigationLock`; Android's   |
 * | a lock identifier and the      | windows off) and every main-frame redirect    |   `shouldOverrideUrlLoading`, Chromium's|
 * | frame, gesture and redirect    | hop; frames only for schemes but http(s) and  |   `AwContentBrowserClient::ShouldOver-  |
 * | flags                          | about:. Never POSTs, never http(s) frames,    |   rideUrlLoading` (read)                |
 * |                                | never the app's own loadUrl, reload or step   |                                         |
 * |                                | back. No answer blocks the load (the patch)   |                                         |
 * | onMessage (the messaging       | `ReactNativeWebView.postMessage` in any frame;| `RNCWebView` (WebMessageListener for    |
 * | module)                        | `url` is the sender's origin                  |   "*"), `dispatchDirectMessage`         |
 * | topRenderProcessGone           | `Inspector.targetCrashed`                     | `RNCWebViewClient.onRenderProcessGone`  |
 * | canGoBack, url of each event   | the view's history then (`WebView.canGoBack`);| `RNCWebViewClient.createWebViewEvent`   |
 * |                                | the URL the callback names                    |                                         |
 *
 * The view runs `injectedJavaScriptBeforeContentLoaded` as each document of the origins it is
 * given starts, in the main frame only unless told otherwise (the patch's `DocumentStartScript`,
 * androidx.webkit's document-start scripts; here `Page.addScriptToEvaluateOnNewDocument`, checked
 * against `self.origin`), and `injectedJavaScript` in the main frame before each finish event
 * (`RNCWebView.callInjectedJavaScript`). Multiple windows off: a popup's URL is asked about as the
 * page's own main-frame navigation and, if allowed, loaded in the same page; a popup without a
 * gesture is dropped (Blink's `create_window.cc`, read). Commands: `loadUrl` is `page.goto`,
 * `reload`, `goBack` (CDP history, without the page's initial about:blank entry), `stopLoading`
 * and `injectJavaScript` (`Runtime.evaluate` in the main frame).
 *
 * The other platform pieces: the cookie store reads the context's jar (`Network.getCookies`, in the
 * engine's Cookie-line order); the native refresh control's finger, the back button, App Links,
 * `Linking`, the connection and the app leaving the foreground are test objects a test pulls,
 * presses or switches.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useMemo, useRef, useState } from 'react';
import { RefreshControl as NativeRefreshControl } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import type { NativeProps } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type {
  Connectivity,
  HttpErrorAnswer,
  CookieStore,
  ExternalLauncher,
  IncomingLinks,
  Listenable,
  NavigationDecision,
  Platform,
  RefreshControl,
  RefreshControlOptions,
  Subscription,
  SystemBack,
  WebViewComponent,
  WebViewController,
  WebViewProps,
} from '../../src/mirvane/contracts';
import { parseUrl, type Url } from '../../src/mirvane/url';
import { EmbeddedWebView, PullToRefresh } from '../../src/platform/webView';
import { FakeFileSaver } from '../fakes/fileSaver';
import { FakePageKeeper } from '../fakes/platform';
import { FakeListenable } from '../fakes/pushService';
import {
  type MountedNativeView,
  type NativeCommands,
  type NativeHost,
  navigationAnswers,
  ViewRecordContext,
} from './nativeHost';

/** How long a paused request may wait for its page to announce it before it counts as nobody's. */
const ANNOUNCE_WAIT_MS = 2_000;
/** How long closing a test's browser context may take. */
const CLOSE_WAIT_MS = 5_000;
/** How long history calls are retried while the page swaps documents. */
const HISTORY_RETRY_MS = 2_000;

/**
 * Schemes the engine loads itself when a page requests them, and that cannot be stopped: http and
 * https wait at the interception; about:, data:, blob: and javascript: are never asked about on
 * Android either. Every other scheme is asked about as the page requests it.
 */
const ENGINE_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

/** Navigations of a new document, as `Page.frameStartedNavigating` names them. */
const NEW_DOCUMENT = new Set([
  'differentDocument',
  'historyDifferentDocument',
  'reload',
  'reloadBypassingCache',
  'restore',
  'restoreWithPost',
]);

const ignore = () => undefined;

/** The URL as the page wrote it: CDP hands the fragment over apart from the rest. */
const whole = (url: string, fragment: string | undefined): string =>
  fragment === undefined ? url : url + fragment;

/** A TLS failure, which Android hands to `onReceivedSslError` rather than `onReceivedError`. */
const isTlsError = (errorText: string): boolean => /ERR_(CERT|SSL)_/.test(errorText);

/** Android's `WebViewClient.ERROR_*` codes for the failures the suite meets. */
const ERROR_CODES: Record<string, number> = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_CONNECTION_CLOSED': -6,
  'net::ERR_EMPTY_RESPONSE': -6,
  'net::ERR_TIMED_OUT': -8,
};

/** The binding that stands for the Android view's message listener. */
const MESSAGE_BINDING = 'mirvaneViewMessage';

/** Put in every frame of a view's page before its scripts run, as Android's listener is. */
const MESSAGE_CHANNEL = `window.ReactNativeWebView = {
  postMessage: (data) => ${MESSAGE_BINDING}(String(data)),
};`;

/** The library runs its injected script so (RNCWebView.callInjectedJavaScript). */
const asInjected = (script: string): string => '(function() {\n' + script + ';\n})();';

/**
 * The app's patched library adds its document-start script so (DocumentStartScript): in the main
 * frame only unless told otherwise, for frames of the origins it is given, which the engine checks
 * as the device's web view matches its origin rules.
 */
function atDocumentStart(script: string, origins: readonly string[], mainFrameOnly: boolean) {
  const wrapped = (mainFrameOnly ? 'if (window === window.top) ' : '') + asInjected(script);
  return `if (${JSON.stringify(origins)}.includes(self.origin)) ${wrapped}`;
}

/** The library's JavaScript module that the Android view calls for questions and messages. */
interface MessagingModule {
  onShouldStartLoadWithRequest(event: unknown): void;
  onMessage(event: unknown): void;
}

const messagingModule = (): MessagingModule => {
  const bridge = BatchedBridge as unknown as { getCallableModule(name: string): unknown };
  const found = bridge.getCallableModule('RNCWebViewMessagingModule');
  if (found === null || found === undefined) throw new Error('the library registered no module');
  return found as MessagingModule;
};

/** Lock identifiers of navigation questions, unique in the process as the library's are. */
let lastLock = 0;

/** An event as React Native hands a native event to a component's handler. */
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist: ignore,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: ignore,
  };
}

// ---- The browser-wide part ----

interface PausedRequest {
  readonly requestId: string;
  readonly networkId?: string;
  readonly frameId: string;
  readonly request: {
    readonly url: string;
    readonly urlFragment?: string;
    readonly method: string;
  };
  readonly redirectedRequestId?: string;
}

/** The browser of one test file, with the interception that every page's navigations pass. */
export class Engine {
  /** Paused requests that no view claimed in time; they were failed. */
  readonly strays: string[] = [];
  /** Every view of this browser, also those gone: a request of a view gone is failed quietly. */
  private readonly views = new Set<EngineView>();
  private readonly popups = new Set<string>();
  private readonly waiting = new Map<string, () => void>();

  private constructor(
    readonly browser: Browser,
    private readonly session: CDPSession,
  ) {}

  static async start(browser: Browser): Promise<Engine> {
    const session = await browser.newBrowserCDPSession();
    const engine = new Engine(browser, session);
    session.on('Fetch.requestPaused', (event) => engine.paused(event));
    session.on('Target.targetCreated', ({ targetInfo }) =>
      engine.targetCreated(targetInfo.targetId, targetInfo.openerId),
    );
    await session.send('Target.setDiscoverTargets', { discover: true, filter: [{ type: 'page' }] });
    await session.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
    return engine;
  }

  register(view: EngineView): void {
    this.views.add(view);
  }

  /** The view whose page announced the request. */
  private ownerOf(networkId: string): EngineView | undefined {
    return [...this.views].find((view) => view.owns(networkId));
  }

  /** Whether the frame is one of a view that is gone (its page may still be closing). */
  private isGone(frameId: string): boolean {
    return [...this.views].some((view) => !view.isAttached && view.hasFrame(frameId));
  }

  /** A view saw `Network.requestWillBeSent` for this request. */
  announced(networkId: string): void {
    this.waiting.get(networkId)?.();
  }

  /**
   * A window a view's page opened: its requests are failed, and the platform closes it once
   * playwright has taken it over (closing it sooner can leave its opener's renderer waiting for
   * the debugger that playwright attaches to new pages).
   */
  private targetCreated(targetId: string, openerId: string | undefined): void {
    if (openerId !== undefined && [...this.views].some((view) => view.targetId === openerId)) {
      this.popups.add(targetId);
    }
  }

  private paused(event: PausedRequest): void {
    if (this.popups.has(event.frameId) || this.isGone(event.frameId)) {
      this.fail(event.requestId);
      return;
    }
    const networkId = event.networkId ?? event.requestId;
    const owner = this.ownerOf(networkId);
    if (owner !== undefined) {
      this.answer(event, owner);
      return;
    }
    // Pages announce their requests before the browser pauses them; this waits, bounded, in case
    // an announcement is late. A request nobody claims is failed, never let through.
    const timer = setTimeout(() => {
      this.waiting.delete(networkId);
      this.strays.push(whole(event.request.url, event.request.urlFragment));
      this.fail(event.requestId);
    }, ANNOUNCE_WAIT_MS);
    this.waiting.set(networkId, () => {
      const late = this.ownerOf(networkId);
      if (late === undefined) return;
      clearTimeout(timer);
      this.waiting.delete(networkId);
      this.answer(event, late);
    });
  }

  private answer(event: PausedRequest, view: EngineView): void {
    view
      .decide(event)
      .catch(() => 'cancel' as const)
      .then((decision) => {
        if (decision === 'allow') {
          this.session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(ignore);
        } else {
          this.fail(event.requestId);
        }
      });
  }

  private fail(requestId: string): void {
    this.session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(ignore);
  }
}

// ---- One web view ----

/** A navigation the view asked the app about, and the answer. */
export interface Question {
  readonly url: string;
  readonly isForMainFrame: boolean;
  readonly hasGesture: boolean;
  readonly isRedirect: boolean;
  /** What raised it: a paused network request, a non-network scheme or a popup. */
  readonly source: 'request' | 'scheme' | 'window';
  readonly decision: NavigationDecision;
}

/** A frame's navigation the page asked for, and a frame that stopped loading. */
export type FrameEvent =
  | { readonly type: 'requested'; readonly frameId: string; readonly url: string }
  | { readonly type: 'stopped'; readonly frameId: string };

/** What the device's adapter told the app, as its handlers were called. */
export type ViewEvent =
  | {
      readonly type: 'started' | 'changed' | 'finished' | 'stopped';
      readonly url: string | undefined;
      /** A finished page's HTTP error status, as the adapter passed it on. */
      readonly httpError?: HttpErrorAnswer;
    }
  | { readonly type: 'error'; readonly isForMainFrame: boolean; readonly description: string }
  | { readonly type: 'crashed' };

/** A native event the stand-in sent the library's JavaScript. */
export interface SentEvent {
  readonly name: string;
  readonly url: string;
}

/** A message a view's page sent, who sent it, and whether the view took it. */
export interface ReceivedMessage {
  readonly data: string;
  /** The sender's origin, as Android's message listener names it. */
  readonly from: string | undefined;
  /** The view told its refresh control what the message said. */
  readonly accepted: boolean;
}

/** A controller call the app made: its name, its argument or answer. */
export interface ControllerCall {
  readonly name: keyof WebViewController;
  readonly value?: string | boolean;
}

interface SentRequest {
  readonly frameId: string;
  readonly type: string;
  readonly url: string;
  readonly hasGesture: boolean;
  /** The page itself asked for it (a link, a form, a script), not the app's controller. */
  readonly rendererInitiated: boolean;
}

/** What one web view's adapter told the app and what the app asked of it, recorded by the view. */
export class ViewRecord {
  readonly events: ViewEvent[] = [];
  readonly calls: ControllerCall[] = [];
  /** Exceptions the app's handlers threw. */
  readonly handlerErrors: unknown[] = [];
  attached = true;
}

/** The main-frame navigation on its way: where to, and whether the app started it. */
interface Pending {
  readonly url: string;
  readonly loaderId: string;
  readonly byApp: boolean;
}

/**
 * The stand-in of the library's native view behind one mounted web view: a page of the test's
 * browser context, and what it went through.
 */
export class EngineView implements MountedNativeView {
  readonly questions: Question[] = [];
  /** The native events it sent, in order. */
  readonly sent: SentEvent[] = [];
  readonly frameEvents: FrameEvent[] = [];
  /** What the page sent over the message channel. */
  readonly messages: ReceivedMessage[] = [];
  /** Both ways, in order: what pages posted and what the app ran in the main frame. */
  readonly channel: { readonly from: 'page' | 'app'; readonly data: string }[] = [];
  readonly commands: NativeCommands;
  /** Settles when the page is open and its first load has started. */
  opened: Promise<void> = Promise.resolve();
  targetId: string | undefined;
  private _page: Page | undefined;
  private session: CDPSession | undefined;
  /** The main frame's URL once it has committed, as `WebView.getUrl()` gives it then. */
  private committedUrl: string | undefined;
  private pending: Pending | undefined;
  /** `RNCWebViewClient.mLastLoadFailed`: set by an error, cleared as the next page starts. */
  private lastLoadFailed = false;
  private canGoBack = false;
  /** The history index a `clearHistory` left as the first entry. */
  private historyFloor: number | undefined;
  /** URLs the app's own commands asked the view to load, until their navigation starts. */
  private readonly appTargets: string[] = [];
  /** The main frame's document requests on their way, by id: their URL after redirects. */
  private readonly mainRequests = new Map<string, string>();
  /** Main-frame loads the view has reported as aborted already (a cancelled scheme). */
  private readonly abortReported = new Set<string>();
  private blankEntryId: number | undefined;
  private readonly requests = new Map<string, SentRequest>();
  private readonly pageNavigations = new Set<string>();
  private readonly frames = new Set<string>();
  /** Execution context ids of the page's frames, and their origins. */
  private readonly contexts = new Map<number, string>();
  private closed: Promise<void> | undefined;
  /** What the view does, one after another, as Android's UI thread does. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly platform: EnginePlatform,
    private readonly props: { readonly current: NativeProps },
    private readonly record: ViewRecord,
  ) {
    this.commands = {
      loadUrl: (url) => this.command(() => this.navigate(url, true)),
      reload: () =>
        this.command(() => {
          if (this.committedUrl !== undefined) this.appTargets.push(this.committedUrl);
          this.page.reload({ waitUntil: 'commit' }).catch(ignore);
        }),
      goBack: () => this.command(() => this.goBack()),
      goForward: ignore,
      stopLoading: () => this.command(() => this.session?.send('Page.stopLoading').catch(ignore)),
      injectJavaScript: (script) =>
        this.command(() => {
          this.channel.push({ from: 'app', data: script });
          this.evaluate(script);
        }),
      requestFocus: ignore,
      postMessage: ignore,
      clearFormData: ignore,
      clearCache: ignore,
      clearHistory: () => this.command(() => this.clearHistory()),
    };
  }

  // ---- What tests read ----

  get events(): ViewEvent[] {
    return this.record.events;
  }

  get calls(): ControllerCall[] {
    return this.record.calls;
  }

  get handlerErrors(): unknown[] {
    return this.record.handlerErrors;
  }

  get page(): Page {
    if (this._page === undefined) throw new Error('the view has no page yet');
    return this._page;
  }

  get isAttached(): boolean {
    return this.record.attached;
  }

  /** The URL the main frame shows: the last page or in-document change that committed. */
  get currentUrl(): string | undefined {
    return this.committedUrl;
  }

  /** Index into `events` to look for later events from. */
  mark(): number {
    return this.events.length;
  }

  /** Whether the adapter reported a page finished at `url` since `mark`. */
  finishedSince(mark: number, url: string): boolean {
    return this.events.slice(mark).some((event) => event.type === 'finished' && event.url === url);
  }

  // ---- Its life ----

  /** The view mounted: its page opens and loads the library's source, as the view does. */
  mount(): void {
    this.opened = this.open();
    // A view taken down while its page opens may find the page closed under it; that is no fault.
    this.opened.catch((error: unknown) => {
      if (this.isAttached) this.handlerErrors.push(error);
    });
  }

  /** The view unmounted: it goes inert at once and its page closes. */
  detach(): Promise<void> {
    this.record.attached = false;
    return (this.closed ??= this.opened.then(() => this._page?.close().catch(ignore), ignore));
  }

  owns(networkId: string): boolean {
    return this.requests.has(networkId);
  }

  /** Whether the frame is the page's own or one the page announced a request for. */
  hasFrame(frameId: string): boolean {
    return frameId === this.targetId || this.frames.has(frameId);
  }

  private async open(): Promise<void> {
    const props = this.props.current;
    if (props.setSupportMultipleWindows !== false) {
      throw new Error('an engine view has only one window: multiple windows must be off');
    }
    const page = await this.platform.context.newPage();
    this._page = page;
    const session = await this.platform.context.newCDPSession(page);
    this.session = session;
    const { targetInfo } = await session.send('Target.getTargetInfo');
    this.targetId = targetInfo.targetId;
    this.listen(session);
    await session.send('Page.enable');
    await session.send('Network.enable');
    await session.send('Runtime.enable');
    if (props.messagingEnabled === true) {
      await session.send('Runtime.addBinding', { name: MESSAGE_BINDING });
      await session.send('Page.addScriptToEvaluateOnNewDocument', { source: MESSAGE_CHANNEL });
    }
    const early = props.injectedJavaScriptBeforeContentLoaded;
    if (early !== undefined && early !== '') {
      const origins = props.injectedJavaScriptBeforeContentLoadedOrigins;
      // Without origins the library runs the script from its page start, before the new document
      // exists; the app always gives them.
      if (origins === undefined) throw new Error('the early script runs only with its origins');
      const mainOnly = props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly !== false;
      await session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: atDocumentStart(early, origins, mainOnly),
      });
    }
    await session.send('Emulation.setScriptExecutionDisabled', {
      value: props.javaScriptEnabled === false,
    });
    const history = await session.send('Page.getNavigationHistory');
    this.blankEntryId = history.entries[0]?.id;
    if (!this.isAttached) return;
    this.platform.engine.register(this);
    const source = (props as { source?: { uri?: string } }).source?.uri;
    if (source !== undefined) this.navigate(source, true);
  }

  /** Runs `work` after what the view has to do already, as the UI thread runs its tasks. */
  private serial<T>(work: () => T | Promise<T>): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(ignore);
    return next;
  }

  /** A command from the library's JavaScript: done once the page is open, in order. */
  private command(work: () => unknown): void {
    if (!this.isAttached) return;
    this.opened.then(() => this.serial(() => (this.isAttached ? work() : undefined))).catch(ignore);
  }

  private listen(session: CDPSession): void {
    const main = (frameId: string | undefined) => frameId === this.targetId;
    session.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
      this.pageNavigations.add(frameId);
      this.frameEvents.push({ type: 'requested', frameId, url });
    });
    session.on('Page.frameStoppedLoading', ({ frameId }) => {
      this.frameEvents.push({ type: 'stopped', frameId });
    });
    session.on('Page.frameStartedNavigating', ({ frameId, url, loaderId, navigationType }) => {
      if (!main(frameId) || !NEW_DOCUMENT.has(navigationType)) return;
      const at = this.appTargets.indexOf(url);
      const byApp = at !== -1 || navigationType.startsWith('reload');
      if (at !== -1) this.appTargets.splice(at, 1);
      this.serial(() => {
        this.pending = { url, loaderId, byApp };
        this.progress(0.1);
      });
    });
    session.on('Network.requestWillBeSent', (event) => {
      const isDocument = event.type === 'Document';
      const frameId = event.frameId ?? '';
      const url = whole(event.request.url, event.request.urlFragment);
      if (isDocument && main(frameId)) this.mainRequests.set(event.requestId, url);
      if (event.redirectResponse === undefined) {
        this.frames.add(frameId);
        this.requests.set(event.requestId, {
          frameId,
          type: event.type ?? 'Other',
          url,
          hasGesture: event.hasUserGesture === true,
          rendererInitiated: isDocument && this.pageNavigations.delete(frameId),
        });
        if (isDocument && !ENGINE_SCHEMES.has(parseUrl(url).scheme)) {
          // Chromium aborts these by itself and hands them to the system: Android asks about
          // them, in any frame, and a cancelled one of the main frame ends as an aborted load.
          const isForMainFrame = main(frameId);
          this.serial(() => {
            const decision = this.ask(
              url,
              isForMainFrame,
              event.hasUserGesture === true,
              false,
              'scheme',
            );
            if (isForMainFrame && decision === 'cancel') {
              this.abortReported.add(event.requestId);
              this.aborted(url);
            }
          });
        }
      }
      this.platform.engine.announced(event.requestId);
    });
    session.on('Network.responseReceived', ({ requestId, type, response }) => {
      if (type !== 'Document' || !this.mainRequests.has(requestId) || response.status < 400) return;
      const retryAfter = Object.entries(response.headers).find(
        ([name]) => name.toLowerCase() === 'retry-after',
      )?.[1];
      this.serial(() =>
        this.send('onHttpError', {
          ...this.webViewEvent(response.url),
          statusCode: response.status,
          description: response.statusText,
          ...(retryAfter === undefined ? {} : { retryAfter: String(retryAfter) }),
        }),
      );
    });
    session.on('Network.loadingFailed', (event) => {
      const mainUrl = this.mainRequests.get(event.requestId);
      this.mainRequests.delete(event.requestId);
      this.serial(() => {
        if (mainUrl !== undefined) {
          this.mainFrameFailed(event.requestId, mainUrl, event.errorText);
          return;
        }
        // Of all that a page embeds, only TLS failures reach the library.
        const sent = this.requests.get(event.requestId);
        if (sent !== undefined && isTlsError(event.errorText)) {
          this.subResourceError(sent.url, event.errorText);
        }
      });
    });
    session.on('Network.loadingFinished', ({ requestId }) => this.mainRequests.delete(requestId));
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      this.serial(async () => {
        // An error page commits at the URL that failed, fragment included.
        const errorPage = frame.unreachableUrl !== undefined;
        const url = frame.unreachableUrl ?? whole(frame.url, frame.urlFragment);
        await this.readHistory();
        // What tests read as shown changes as the app is told.
        this.committedUrl = url;
        this.pending = undefined;
        // RNCWebViewClient.onPageStarted, for a page of the view's own.
        if (!errorPage) this.lastLoadFailed = false;
        this.send('onLoadingStart', this.webViewEvent(url));
      });
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url, navigationType }) => {
      if (!main(frameId)) return;
      this.serial(async () => {
        await this.readHistory();
        this.committedUrl = url;
        this.send('onLoadingStart', this.webViewEvent(url));
        // WebView finishes a fragment navigation as a classic web view did.
        if (navigationType === 'fragment') this.pageFinished(url);
      });
    });
    session.on('Page.loadEventFired', () => {
      this.serial(() => {
        const url = this.committedUrl;
        // The view keeps loading while a newer navigation is on its way.
        if (url === undefined || this.pending !== undefined || this.lastLoadFailed) return;
        this.progress(1);
        this.pageFinished(url);
      });
    });
    session.on('Runtime.executionContextCreated', ({ context }) =>
      this.contexts.set(context.id, context.origin),
    );
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
      this.contexts.delete(executionContextId),
    );
    session.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== MESSAGE_BINDING) return;
      const from = this.contexts.get(executionContextId);
      this.serial(() => this.message(payload, from));
    });
    session.on('Page.windowOpen', ({ url, userGesture }) => {
      this.serial(() => {
        // Multiple windows off: the popup's URL is the page's own next navigation, asked first.
        if (!userGesture && this.props.current.javaScriptCanOpenWindowsAutomatically !== true) {
          return;
        }
        if (this.ask(url, true, userGesture, false, 'window') === 'allow')
          this.navigate(url, false);
      });
    });
    session.on('Inspector.targetCrashed', () => {
      this.serial(() =>
        this.send('onRenderProcessGone', { ...this.webViewEvent(this.getUrl()), didCrash: true }),
      );
    });
  }

  // ---- What Android's WebView and the library do ----

  /** `WebView.getUrl()`: the pending URL of the app's own load, else what has committed. */
  private getUrl(): string {
    return (this.pending?.byApp === true ? this.pending.url : this.committedUrl) ?? '';
  }

  /** `RNCWebViewClient.createWebViewEvent`. */
  private webViewEvent(url: string): Record<string, unknown> {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.pending !== undefined,
      // The app reads no title; the page's is not fetched while the view's tasks wait on it.
      title: '',
      canGoBack: this.canGoBack,
      canGoForward: false,
      lockIdentifier: 0,
    };
  }

  /** Hands a native event to the library's handler of it, as React sees one: inside act(). */
  private send(handler: keyof NativeProps, nativeEvent: Record<string, unknown>): void {
    if (!this.isAttached) return;
    this.sent.push({ name: handler, url: String(nativeEvent.url ?? '') });
    const deliver = this.props.current[handler] as ((event: unknown) => void) | undefined;
    this.deliver(() => deliver?.(syntheticEvent(nativeEvent)));
  }

  private deliver(handler: () => void): void {
    if (!this.isAttached) return;
    try {
      act(() => handler());
    } catch (error) {
      this.handlerErrors.push(error);
    }
  }

  /** `RNCWebChromeClient.onProgressChanged`. */
  private progress(progress: number): void {
    this.send('onLoadingProgress', { ...this.webViewEvent(this.getUrl()), progress });
  }

  /** `RNCWebViewClient.onPageFinished`: the page's own script first, unless the load failed. */
  private pageFinished(url: string): void {
    if (this.lastLoadFailed) return;
    const injected = this.props.current.injectedJavaScript;
    if (injected !== undefined && injected !== '') this.evaluate(asInjected(injected));
    this.send('onLoadingFinish', { ...this.webViewEvent(url), loading: false });
  }

  /** A main-frame navigation that ended with ERR_ABORTED: WebView finishes it at its URL. */
  private aborted(url: string): void {
    this.pageFinished(url);
    if (this.pending === undefined) this.progress(1);
  }

  private mainFrameFailed(requestId: string, url: string, errorText: string): void {
    const topWindowUrl = this.getUrl();
    if (this.pending?.loaderId === requestId) this.pending = undefined;
    if (errorText === 'net::ERR_ABORTED') {
      if (!this.abortReported.delete(requestId)) this.aborted(url);
    } else if (isTlsError(errorText) && topWindowUrl.toLowerCase() !== url.toLowerCase()) {
      // RNCWebViewClient.onReceivedSslError: not the view's own URL, so a sub-resource's.
      this.subResourceError(url, errorText);
    } else {
      // RNCWebViewClient.onReceivedError: a finish at the failing URL, then the error.
      this.lastLoadFailed = true;
      this.send('onLoadingFinish', { ...this.webViewEvent(url), loading: false });
      this.send('onLoadingError', {
        ...this.webViewEvent(url),
        code: ERROR_CODES[errorText] ?? -1,
        description: errorText,
      });
    }
  }

  private subResourceError(url: string, errorText: string): void {
    this.send('onLoadingSubResourceError', {
      ...this.webViewEvent(url),
      code: -11,
      description: errorText,
    });
  }

  /** A navigation question, answered by the library's JavaScript through its native module. */
  private ask(
    url: string,
    isForMainFrame: boolean,
    hasGesture: boolean,
    isRedirect: boolean,
    source: Question['source'],
  ): NavigationDecision {
    if (!this.isAttached) return 'cancel';
    const lockIdentifier = (lastLock += 1);
    const nativeEvent = {
      ...this.webViewEvent(url),
      lockIdentifier,
      isTopFrame: isForMainFrame,
      hasGesture,
      isRedirect,
    };
    const messagingModuleName = this.props.current.messagingModuleName;
    this.deliver(() =>
      messagingModule().onShouldStartLoadWithRequest({ nativeEvent, messagingModuleName }),
    );
    const answer = navigationAnswers.get(lockIdentifier);
    navigationAnswers.delete(lockIdentifier);
    // The app's patched library blocks a load that gets no answer in time (NavigationLock).
    const decision: NavigationDecision = answer === true ? 'allow' : 'cancel';
    this.questions.push({ url, isForMainFrame, hasGesture, isRedirect, source, decision });
    return decision;
  }

  /** The answer for a paused document request of this page, as Android would (not) ask it. */
  decide(event: PausedRequest): Promise<NavigationDecision> {
    return this.serial(() => {
      if (!this.isAttached) return 'cancel';
      const isForMainFrame = event.frameId === this.targetId;
      // http(s) frames are never offered to shouldOverrideUrlLoading, nor are POSTs.
      if (!isForMainFrame || event.request.method !== 'GET') return 'allow';
      const sent = this.requests.get(event.networkId ?? event.requestId);
      const isRedirect = event.redirectedRequestId !== undefined;
      // The app's own loads are not asked about; their redirects are.
      if (!isRedirect && sent?.rendererInitiated !== true) return 'allow';
      return this.ask(
        whole(event.request.url, event.request.urlFragment),
        true,
        sent?.hasGesture === true,
        isRedirect,
        'request',
      );
    });
  }

  /** A message from the page, through the library's messaging module. */
  private message(data: string, from: string | undefined): void {
    this.channel.push({ from: 'page', data });
    const refresh = this.platform.refreshes.at(-1);
    const told = refresh?.told.length ?? 0;
    const nativeEvent = { ...this.webViewEvent(from ?? ''), data };
    const messagingModuleName = this.props.current.messagingModuleName;
    if (this.props.current.messagingEnabled !== true) return;
    this.deliver(() => messagingModule().onMessage({ nativeEvent, messagingModuleName }));
    const accepted = (refresh?.told.length ?? 0) > told;
    this.messages.push({ data, from, accepted });
  }

  // ---- What the commands do ----

  /** Loads `urlText` in the main frame: the app's own load unless it stands for the page's. */
  private navigate(urlText: string, byApp: boolean): void {
    if (!this.isAttached || this._page === undefined) return;
    if (byApp) this.appTargets.push(urlText);
    this._page.goto(urlText, { waitUntil: 'commit' }).catch(ignore);
  }

  /** Runs a script in the main frame, as the Android view's evaluateJavascript does. */
  private evaluate(expression: string): void {
    if (this.isAttached) this.session?.send('Runtime.evaluate', { expression }).catch(ignore);
  }

  private async goBack(): Promise<void> {
    const session = this.session;
    if (!this.isAttached || session === undefined) return;
    const previous = await this.previousEntry();
    if (previous === undefined) return;
    this.appTargets.push(previous.url);
    await retryWhileSwapping(() =>
      session.send('Page.navigateToHistoryEntry', { entryId: previous.id }),
    );
  }

  /** The entry before the current one, unless the history was cleared up to the current one. */
  private async previousEntry(): Promise<
    { readonly id: number; readonly url: string } | undefined
  > {
    const session = this.session;
    if (session === undefined) return undefined;
    const history = await retryWhileSwapping(() => session.send('Page.getNavigationHistory'));
    if (history === undefined) return undefined;
    const previous = history.entries[history.currentIndex - 1];
    const cleared = this.historyFloor !== undefined && history.currentIndex <= this.historyFloor;
    return previous === undefined || previous.id === this.blankEntryId || cleared
      ? undefined
      : previous;
  }

  private async readHistory(): Promise<void> {
    this.canGoBack = (await this.previousEntry()) !== undefined;
  }

  /**
   * `WebView.clearHistory()`: the entries before the current one are gone. CDP cannot remove
   * them; the view holds them as though they were not there.
   */
  private async clearHistory(): Promise<void> {
    const session = this.session;
    if (session === undefined) return;
    const history = await retryWhileSwapping(() => session.send('Page.getNavigationHistory'));
    if (history !== undefined) this.historyFloor = history.currentIndex;
    this.canGoBack = false;
  }

  // ---- A test's doings ----

  /**
   * Runs `expression` in the main frame and gives its value. The page's messages come over the
   * same session: what the page sent before the value was ready is in `messages`.
   */
  async run<T>(expression: string): Promise<T> {
    const session = this.session;
    if (session === undefined) throw new Error('the view has no page yet');
    const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails !== undefined) throw new Error(exceptionDetails.text);
    await this.queue;
    return result.value as T;
  }

  /** Zooms the page in, as a pinch does. */
  async zoom(scale: number): Promise<void> {
    await this.session?.send('Emulation.setPageScaleFactor', { pageScaleFactor: scale });
  }

  /** A finger touches the screen at `point`, moves there, or lifts. */
  async touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    point?: { readonly x: number; readonly y: number },
  ): Promise<void> {
    const touchPoints = point === undefined ? [] : [{ x: point.x, y: point.y }];
    await this.session?.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** Kills the page's renderer, as Android does under memory pressure. */
  crashRenderer(): void {
    // The engine never answers this call: the page it was sent to is gone.
    this.session?.send('Page.crash').catch(ignore);
  }
}

/**
 * CDP's history calls answer "Not attached to an active page" while a document is being swapped;
 * they are tried again until a deadline. Other failures (a closed page) give nothing.
 */
async function retryWhileSwapping<T>(call: () => Promise<T>): Promise<T | undefined> {
  const deadline = Date.now() + HISTORY_RETRY_MS;
  for (;;) {
    try {
      return await call();
    } catch (error) {
      if (!String(error).includes('Not attached to an active page') || Date.now() > deadline) {
        return undefined;
      }
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }
}

// ---- What the app meets: the device's adapter, recorded ----

/** The controller the adapter hands the app, with each call and answer written down. */
function recordingController(real: WebViewController, record: ViewRecord): WebViewController {
  const note = (name: keyof WebViewController, value?: string | boolean) => {
    if (record.attached) record.calls.push({ name, value });
  };
  return {
    loadUrl: (request) => {
      note('loadUrl', request.url.text);
      return real.loadUrl(request);
    },
    reload: () => {
      note('reload');
      return real.reload();
    },
    goBack: () => {
      note('goBack');
      return real.goBack();
    },
    stopLoading: () => {
      note('stopLoading');
      return real.stopLoading();
    },
    clearHistory: () => {
      note('clearHistory');
      return real.clearHistory();
    },
    currentUrl: async () => {
      const url = await real.currentUrl();
      note('currentUrl', url?.text);
      return url;
    },
    canGoBack: async () => {
      const answer = await real.canGoBack();
      note('canGoBack', answer);
      return answer;
    },
    isNavigating: async () => {
      const answer = await real.isNavigating();
      note('isNavigating', answer);
      return answer;
    },
  };
}

/**
 * The device's web view adapter as the app renders it, its handlers and controller written down
 * for the tests: what it tells the app, what the app asks of it.
 */
function RecordingWebView(props: WebViewProps) {
  const [record] = useState(() => new ViewRecord());
  const latest = useRef(props);
  latest.current = props;
  const handlers = useMemo(() => {
    const controllers = new WeakMap<WebViewController, WebViewController>();
    const seen = (real: WebViewController) => {
      let recorded = controllers.get(real);
      if (recorded === undefined) {
        recorded = recordingController(real, record);
        controllers.set(real, recorded);
      }
      return recorded;
    };
    const note = (event: ViewEvent) => {
      if (record.attached) record.events.push(event);
    };
    const wrapped: Omit<
      WebViewProps,
      'initialUrl' | 'settings' | 'refresh' | 'isServicePage' | 'serviceOrigin'
    > = {
      onViewCreated: (controller) => latest.current.onViewCreated(seen(controller)),
      onPageStarted: (controller, url, canGoBack) => {
        note({ type: 'started', url: url?.text });
        latest.current.onPageStarted(seen(controller), url, canGoBack);
      },
      onPageChanged: (controller, url) => {
        note({ type: 'changed', url: url?.text });
        latest.current.onPageChanged(seen(controller), url);
      },
      onPageFinished: (controller, url, httpError) => {
        note({ type: 'finished', url: url?.text, ...(httpError ? { httpError } : {}) });
        latest.current.onPageFinished(seen(controller), url, httpError);
      },
      onLoadStopped: (controller, url) => {
        note({ type: 'stopped', url: url?.text });
        latest.current.onLoadStopped(seen(controller), url);
      },
      onPageError: (controller, request, error) => {
        note({
          type: 'error',
          isForMainFrame: request.isForMainFrame === true,
          description: error.description ?? '',
        });
        latest.current.onPageError(seen(controller), request, error);
      },
      onNavigationRequest: (controller, request) => {
        try {
          return latest.current.onNavigationRequest(seen(controller), request);
        } catch (error) {
          // Written down, then thrown on: the adapter answers cancel and reports it.
          record.handlerErrors.push(error);
          throw error;
        }
      },
      onRendererGone: (controller) => {
        note({ type: 'crashed' });
        latest.current.onRendererGone(seen(controller));
      },
      onPageFile: (controller, file) => latest.current.onPageFile(seen(controller), file),
    };
    return wrapped;
  }, [record]);
  return (
    <ViewRecordContext.Provider value={record}>
      <EmbeddedWebView {...props} {...handlers} />
    </ViewRecordContext.Provider>
  );
}

// ---- The other platform pieces ----

/** The engine's cookie jar for the test's context, read as the Cookie line the engine sends. */
export class EngineCookieStore implements CookieStore {
  lookups = 0;
  answered = 0;
  /** Set when the test's context closes: the app process is gone, later reads find nothing. */
  closed = false;
  private jar: Promise<CDPSession> | undefined;

  flushes = 0;

  constructor(private readonly context: BrowserContext) {}

  async flush(): Promise<void> {
    this.flushes += 1;
  }

  async getCookieHeader(url: Url): Promise<string | undefined> {
    this.lookups += 1;
    try {
      // Network.getCookies needs a page target; any page of the context sees the same jar.
      const session = await (this.jar ??= this.context
        .newPage()
        .then((page) => this.context.newCDPSession(page)));
      const { cookies } = await session.send('Network.getCookies', { urls: [url.text] });
      // The engine's Cookie line puts longer paths first and writes a nameless cookie as its
      // value alone. The protocol carries no creation times, so cookies of one path keep the
      // protocol's order.
      const line = cookies
        .map((cookie, index) => ({ cookie, index }))
        .sort((a, b) => b.cookie.path.length - a.cookie.path.length || a.index - b.index)
        .map(({ cookie }) => (cookie.name === '' ? cookie.value : `${cookie.name}=${cookie.value}`))
        .join('; ');
      return line === '' ? undefined : line;
    } catch (error) {
      if (this.closed) return undefined;
      throw error;
    } finally {
      this.answered += 1;
    }
  }
}

/**
 * The device's pull-to-refresh control, with what the views told it written down; `pull` is the
 * person's finger on the native control React Native draws from it.
 */
export class EngineRefresh extends PullToRefresh {
  /** What the views said their pages allow, in order. */
  readonly told: boolean[] = [];

  override setPullAllowed(allowed: boolean): void {
    this.told.push(allowed);
    super.setPullAllowed(allowed);
  }

  /**
   * The person pulls the page down. As on the device, the native control starts a pull only
   * while it is drawn enabled and shows no indicator; then it runs the adapter's action.
   */
  pullDown(): boolean {
    const drawn = screen.UNSAFE_queryAllByType(NativeRefreshControl).at(-1);
    if (drawn === undefined || drawn.props.enabled !== true || drawn.props.refreshing === true) {
      return false;
    }
    act(() => drawn.props.onRefresh());
    return true;
  }
}

export class RecordingLauncher implements ExternalLauncher {
  readonly launched: string[] = [];
  async launch(urlText: string): Promise<void> {
    this.launched.push(urlText);
  }
}

export class PressableBack implements SystemBack {
  private handlers: (() => boolean)[] = [];

  addHandler(onBack: () => boolean): Subscription {
    this.handlers.push(onBack);
    return { cancel: () => (this.handlers = this.handlers.filter((h) => h !== onBack)) };
  }

  /** Newest handler first; false means no handler took it and the app would close. */
  press(): boolean {
    let consumed = false;
    act(() => {
      consumed = [...this.handlers].reverse().some((handler) => handler());
    });
    return consumed;
  }
}

export class SendableLinks implements IncomingLinks {
  initial: string | undefined;
  private readonly listeners = new Set<(link: string) => void>();

  async initialLink(): Promise<string | undefined> {
    return this.initial;
  }

  readonly links: Listenable<string> = {
    listen: (onEvent) => {
      this.listeners.add(onEvent);
      return { cancel: () => this.listeners.delete(onEvent) };
    },
  };

  /** Another app hands a link over while this one runs. */
  send(link: string): void {
    act(() => {
      for (const listener of [...this.listeners]) listener(link);
    });
  }
}

/** The device's connection, which a test takes away and gives back (the app reads nothing else). */
export class SwitchableConnectivity implements Connectivity {
  private connected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  readonly states: Listenable<boolean> = {
    listen: (onEvent) => {
      this.listeners.add(onEvent);
      onEvent(this.connected);
      return { cancel: () => this.listeners.delete(onEvent) };
    },
  };

  set(connected: boolean): void {
    this.connected = connected;
    act(() => {
      for (const listener of [...this.listeners]) listener(connected);
    });
  }
}

/** The app's platform with the web view and its cookie jar in the engine, for one test. */
export class EnginePlatform implements Platform, NativeHost {
  /** The native views, in the order the adapter created them. */
  readonly views: EngineView[] = [];
  readonly refreshes: EngineRefresh[] = [];
  readonly launcher = new RecordingLauncher();
  readonly systemBack = new PressableBack();
  readonly incomingLinks = new SendableLinks();
  /** Desktop Chromium has no on-screen keyboard: it never shows. */
  readonly keyboard = { heights: { listen: () => ({ cancel: ignore }) } };
  readonly connectivity = new SwitchableConnectivity();
  /** The app leaving and coming back to the foreground, as a test sends it. */
  readonly appVisibility = {
    backgrounded: new FakeListenable<void>(),
    foregrounded: new FakeListenable<void>(),
  };
  /** The activity's saved state: the page the app keeps there, which a restore gets back. */
  readonly pageKeeper = new FakePageKeeper();
  /** The phone's Downloads, where the app's native saver writes what pages hand over. */
  readonly fileSaver = new FakeFileSaver();
  readonly cookies: EngineCookieStore;
  readonly WebView: WebViewComponent = RecordingWebView;

  constructor(
    readonly engine: Engine,
    readonly context: BrowserContext,
  ) {
    this.cookies = new EngineCookieStore(context);
    // Multiple windows are off: a window that a page opens never stays.
    context.on('page', (page) => {
      page
        .opener()
        .then((opener) => (opener === null ? undefined : page.close()))
        .catch(ignore);
    });
  }

  createNativeView(props: { readonly current: NativeProps }, record: unknown): MountedNativeView {
    if (!(record instanceof ViewRecord))
      throw new Error('a native view outside the app’s web view');
    const view = new EngineView(this, props, record);
    this.views.push(view);
    return view;
  }

  createRefreshControl = (options: RefreshControlOptions): RefreshControl => {
    const refresh = new EngineRefresh(options);
    this.refreshes.push(refresh);
    return refresh;
  };

  cookieStore = (): CookieStore => this.cookies;

  /** The mounted view, once its page is open; nothing while none is. */
  get openView(): EngineView | undefined {
    const view = this.views.at(-1);
    return view?.isAttached === true && view.targetId !== undefined ? view : undefined;
  }

  /**
   * Detaches every view and closes the context with all its pages. Chromium has been seen to
   * leave a context's close unanswered when a page was cut off mid-navigation; the wait is
   * bounded, and the browser goes with the test file anyway.
   */
  async close(): Promise<void> {
    this.cookies.closed = true;
    await Promise.all(this.views.map((view) => view.detach()));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, CLOSE_WAIT_MS)));
    await Promise.race([this.context.close().catch(ignore), late]);
    clearTimeout(timer);
  }
}
