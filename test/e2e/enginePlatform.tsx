/**
 * The app's platform contracts over a real headless Chromium, for the end-to-end suite.
 *
 * One web view is one page of the test's browser context (the context's cookie jar is the app
 * process's), created at about:blank and then sent to the view's first URL. playwright-core drives
 * what it can express; the rest is raw Chrome DevTools Protocol (CDP), over the page's own CDP
 * session or the browser-wide one (`browser.newBrowserCDPSession()`).
 *
 * | contract member                   | engine mechanism                                  | via  |
 * |-----------------------------------|---------------------------------------------------|------|
 * | WebView (one view)                | `context.newPage()`; closed when the view goes    | PW   |
 * | onViewCreated                     | the page is open and its first load has started   | PW   |
 * | URLs handed to the app            | whole: CDP gives requests and frames their URL    | CDP  |
 * |                                   | without the fragment and the fragment apart       |      |
 * |                                   | (`urlFragment`); they are joined, as Android      |      |
 * |                                   | hands over the URL as the page wrote it           |      |
 * | onPageStarted                     | `Page.frameNavigated`, main frame (at commit; an  | CDP  |
 * |                                   | error page reports the URL that failed)           |      |
 * | onPageFinished                    | `Page.loadEventFired` (error pages too)           | CDP  |
 * | onPageError, isForMainFrame       | `Network.loadingFailed` but net::ERR_ABORTED (a   | CDP  |
 * |                                   | cancel); main frame: a Document of the page frame |      |
 * | onNavigationRequest, http(s) in   | browser-wide `Fetch.enable` for Documents: every  | CDP  |
 * | main frame, sub-frames, redirect  | request and redirect hop waits in                 |      |
 * | hops                              | `Fetch.requestPaused` for continue / fail         |      |
 * | - isForMainFrame                  | the paused frame id is the page's target id       | CDP  |
 * | - hasGesture                      | `hasUserGesture` of `Network.requestWillBeSent`   | CDP  |
 * |                                   | (a redirect hop keeps its first request's)        |      |
 * | - isRedirect                      | `redirectedRequestId` of the paused request       | CDP  |
 * | onNavigationRequest, other        | `Network.requestWillBeSent` of such a Document;   | CDP  |
 * | schemes (mailto:, tel:, ...)      | Chromium never sends them out, it aborts them     |      |
 * | onNavigationRequest, popups       | `Page.windowOpen`, asked as the page's own        | CDP  |
 * | (target=_blank, window.open)      | navigation with its `userGesture`; if allowed the |      |
 * |                                   | same page navigates. The popup's own request is   |      |
 * |                                   | failed while paused (`Target.targetCreated` names |      |
 * |                                   | it) and the context's 'page' event closes it      | PW   |
 * | onRendererGone                    | `Inspector.targetCrashed`                         | CDP  |
 * | controller.loadUrl                | `page.goto(url, { waitUntil: 'commit' })`         | PW   |
 * | controller.reload                 | `page.reload({ waitUntil: 'commit' })`            | PW   |
 * | controller.currentUrl             | main-frame URL of `Page.frameNavigated` and       | CDP  |
 * |                                   | `Page.navigatedWithinDocument` (PW's page.url()   |      |
 * |                                   | gives chrome-error:// on an error page)           |      |
 * | controller.canGoBack / goBack     | `Page.getNavigationHistory` /                     | CDP  |
 * |                                   | `Page.navigateToHistoryEntry`, without the page's |      |
 * |                                   | initial about:blank entry                         |      |
 * | controller.stopLoading            | `Page.stopLoading`                                | CDP  |
 * | controller.isNavigating           | main frame from `Page.frameStartedNavigating` of  | CDP  |
 * |                                   | a new document (before its request) until a main- |      |
 * |                                   | frame `Page.frameNavigated` (the commit), the     |      |
 * |                                   | failure of that navigation's Document request     |      |
 * |                                   | (`Network.loadingFailed`, a cancel included) or   |      |
 * |                                   | `Page.frameStoppedLoading`; what the page still   |      |
 * |                                   | loads after the commit does not count             |      |
 * | CookieStore.getCookieHeader       | `Network.getCookies({ urls })` on a page of the   | CDP  |
 * |                                   | context, written as Chromium writes Cookie lines  |      |
 * |                                   | (PW's context.cookies() loses the jar's order)    |      |
 * | settings.javaScript               | `Emulation.setScriptExecutionDisabled`            | CDP  |
 * | settings.multipleWindows (false)  | the popup handling above                          | CDP  |
 * | settings.scriptsOpenWindows...    | false: a popup without a gesture is dropped       | CDP  |
 * | pull-to-refresh script, as each   | `Page.addScriptToEvaluateOnNewDocument` of the    | CDP  |
 * | document starts (the patched      | same script, wrapped as the patch wraps it (main  |      |
 * | library's document-start script,  | frame only), run where `self.origin` is the       |      |
 * | kept to `serviceOrigin`)          | service's origin, as Android matches its origin   |      |
 * |                                   | rules; after the message channel's script         |      |
 * | pull-to-refresh script, once the  | `Runtime.evaluate` of the same script in the main | CDP  |
 * | page has loaded (the library's    | frame at `Page.loadEventFired`, not after a       |      |
 * | injectedJavaScript)               | failed load, wrapped as the library wraps it      |      |
 * | message channel (the library's    | `Runtime.addBinding`, and                         | CDP  |
 * | onMessage; ReactNativeWebView.    | `Page.addScriptToEvaluateOnNewDocument` puts      |      |
 * | postMessage in every frame)       | `ReactNativeWebView.postMessage` on it in every   |      |
 * |                                   | frame; `Runtime.bindingCalled` names the sender   |      |
 * |                                   | by its execution context's origin, as Android's   |      |
 * |                                   | message listener names the sending frame's origin |      |
 * | RefreshControl.setPullAllowed     | false on mount and on each main-frame             | CDP  |
 * |                                   | `Page.frameNavigated` or                          |      |
 * |                                   | `Page.navigatedWithinDocument` (Android reports a |      |
 * |                                   | start for both), which then asks the script to    |      |
 * |                                   | report again, as the adapter does (the new        |      |
 * |                                   | document's script may report before the engine    |      |
 * |                                   | reports the commit); the script's messages pass   |      |
 * |                                   | the adapter's filter (`readPullMessage`)          |      |
 * | RefreshControl (the native part), | plain objects that a test pulls, presses, sends   | -    |
 * | ExternalLauncher, SystemBack,     | links through, or reads what was launched; a pull |      |
 * | IncomingLinks                     | starts only while the page allows one             |      |
 * | a finger on the screen, a pinch   | `Input.dispatchTouchEvent`,                       | CDP  |
 * |                                   | `Emulation.setPageScaleFactor` (a test's doing)   |      |
 * | SoftKeyboard                      | never shows (the screen's test drives it)         | -    |
 * | Connectivity                      | a switch a test turns off and on, beside taking   | -    |
 * |                                   | the stand-in down and up                          |      |
 * | CookieStore.flush, AppVisibility  | counted / sent by a test: the engine keeps its    | -    |
 * |                                   | jar for the context's life                        |      |
 *
 * PW is playwright-core. What Android's web view never offers to shouldOverrideUrlLoading is not
 * asked here either: the app's own loadUrl, reload and history moves (a main-frame request with no
 * `Page.frameRequestedNavigation` before it), unless they redirect. Everything else is asked, also
 * POSTs and http(s) sub-frames, which Android does not offer. The app's answer is taken at once;
 * nothing times it out. A handler that throws is recorded and the load cancelled, as on Android,
 * where the app's adapter catches the failure and answers cancel at once.
 */
import { act } from '@testing-library/react-native';
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type {
  Connectivity,
  CookieStore,
  ExternalLauncher,
  IncomingLinks,
  Listenable,
  NavigationDecision,
  NavigationRequest,
  Platform,
  RefreshControl,
  RefreshControlOptions,
  Subscription,
  SystemBack,
  UrlRequest,
  WebViewComponent,
  WebViewController,
  WebViewProps,
  WebViewSettings,
} from '../../src/mirvane/contracts';
import { parseUrl, type Url } from '../../src/mirvane/url';
import { FakeListenable } from '../fakes/pushService';
import {
  PULL_REPORT_AGAIN,
  PULL_SCRIPT,
  readPullMessage,
  type PageMessage,
} from '../../src/platform/pagePull';

/** How long a paused request may wait for its page to announce it before it counts as nobody's. */
const ANNOUNCE_WAIT_MS = 2_000;
/** How long history calls are retried while the page swaps documents. */
const HISTORY_RETRY_MS = 2_000;

/**
 * Schemes not asked about when a page requests them: http and https are asked about while their
 * request waits; the others the engine loads itself and cannot be stopped from. Every other scheme
 * is asked about as the page requests it.
 */
const ENGINE_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

const ignore = () => undefined;

/** The URL as the page wrote it: CDP hands the fragment over apart from the rest. */
const whole = (url: string, fragment: string | undefined): string =>
  fragment === undefined ? url : url + fragment;

/** The binding that stands for the Android view's message listener. */
const MESSAGE_BINDING = 'mirvaneViewMessage';

/** Put in every frame of a view's page before its scripts run, as Android's listener is. */
const MESSAGE_CHANNEL = `window.ReactNativeWebView = {
  postMessage: (data) => ${MESSAGE_BINDING}(String(data)),
};`;

/** The library runs its injected script so (RNCWebView.callInjectedJavaScript). */
const asInjected = (script: string): string => '(function() {\n' + script + ';\n})();';

/**
 * The app's patched library adds its document-start script so (DocumentStartScript), kept to the
 * main frame, for frames of the one origin it is given: the engine checks the origin that the
 * device's web view matches against its origin rules.
 */
const atDocumentStart = (script: string, origin: string): string =>
  `if (self.origin === ${JSON.stringify(origin)}) ` +
  'if (window === window.top) ' +
  asInjected(script);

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
    if (view.decide(event) === 'allow') {
      this.session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(ignore);
    } else {
      this.fail(event.requestId);
    }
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

export type ViewEvent =
  | { readonly type: 'started' | 'finished'; readonly url: string }
  | { readonly type: 'error'; readonly isForMainFrame: boolean; readonly description: string }
  | { readonly type: 'crashed' };

/** A message a view's page sent, who sent it, and whether the view took it. */
export interface ReceivedMessage {
  readonly data: string;
  /** The sender's origin, as Android's message listener names it. */
  readonly from: string | undefined;
  readonly accepted: boolean;
}

/** A controller call: its name, its argument or answer. */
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

/** The engine page behind one mounted web view, and what it went through. */
export class EngineView {
  readonly questions: Question[] = [];
  readonly events: ViewEvent[] = [];
  readonly calls: ControllerCall[] = [];
  readonly frameEvents: FrameEvent[] = [];
  /** Exceptions the app's handlers threw. */
  readonly handlerErrors: unknown[] = [];
  /** What the page sent over the message channel. */
  readonly messages: ReceivedMessage[] = [];
  readonly controller: WebViewController;
  /** Settles when the page is open and its first load has started. */
  opened: Promise<void> = Promise.resolve();
  targetId: string | undefined;
  private _page: Page | undefined;
  private session: CDPSession | undefined;
  private attached = true;
  private url: string | undefined;
  /** On its way to another page; a new view is, to its first one. */
  private navigating = true;
  /** The loader of the navigation on its way, whose Document request carries the same id. */
  private navigationLoader: string | undefined;
  private blankEntryId: number | undefined;
  private readonly requests = new Map<string, SentRequest>();
  private readonly pageNavigations = new Set<string>();
  private readonly frames = new Set<string>();
  /** Execution context ids of the page's frames, and their origins. */
  private readonly contexts = new Map<number, string>();
  private lastLoadFailed = false;
  private closed: Promise<void> | undefined;

  constructor(
    private readonly platform: EnginePlatform,
    private readonly handlers: { readonly current: WebViewProps },
    readonly initialUrl: Url,
    private readonly settings: WebViewSettings,
  ) {
    this.controller = new EngineController(this);
  }

  /** The view mounted: its page opens and loads the first URL. */
  mount(): void {
    // A new view starts as each of its pages does: no pull until the page allows one.
    this.handlers.current.refresh.setPullAllowed(false);
    this.opened = this.open();
    // A view taken down while its page opens may find the page closed under it; that is no fault.
    this.opened.catch((error: unknown) => {
      if (this.attached) this.handlerErrors.push(error);
    });
  }

  get page(): Page {
    if (this._page === undefined) throw new Error('the view has no page yet');
    return this._page;
  }

  get isAttached(): boolean {
    return this.attached;
  }

  /** The URL the main frame shows, as the view reports it. */
  get currentUrl(): string | undefined {
    return this.url;
  }

  /** Whether the main frame is on its way to another page, until that page commits. */
  get isNavigating(): boolean {
    return this.navigating;
  }

  /** Index into `events` to look for later events from. */
  mark(): number {
    return this.events.length;
  }

  /** Whether a page finished at `url` since `mark`. */
  finishedSince(mark: number, url: string): boolean {
    return this.events.slice(mark).some((event) => event.type === 'finished' && event.url === url);
  }

  /** The view unmounted: it goes inert at once and its page closes. */
  detach(): Promise<void> {
    this.attached = false;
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
    if (this.settings.multipleWindows) throw new Error('an engine view has only one window');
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
    await session.send('Runtime.addBinding', { name: MESSAGE_BINDING });
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: MESSAGE_CHANNEL });
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: atDocumentStart(PULL_SCRIPT, this.handlers.current.serviceOrigin),
    });
    await session.send('Emulation.setScriptExecutionDisabled', {
      value: !this.settings.javaScript,
    });
    const history = await session.send('Page.getNavigationHistory');
    this.blankEntryId = history.entries[0]?.id;
    if (!this.attached) return;
    this.platform.engine.register(this);
    this.navigate(this.initialUrl.text);
    this.deliver(() => this.handlers.current.onViewCreated(this.controller));
  }

  private listen(session: CDPSession): void {
    session.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
      this.pageNavigations.add(frameId);
      this.frameEvents.push({ type: 'requested', frameId, url });
    });
    session.on('Page.frameStartedNavigating', ({ frameId, loaderId, navigationType }) => {
      // A move inside the document commits as it starts: it is on its way nowhere.
      const inDocument =
        navigationType === 'sameDocument' || navigationType === 'historySameDocument';
      if (frameId !== this.targetId || inDocument) return;
      this.navigating = true;
      this.navigationLoader = loaderId;
    });
    session.on('Page.frameStoppedLoading', ({ frameId }) => {
      // Nothing of the page is on its way any more, whether a new page came or not.
      if (frameId === this.targetId) this.navigating = false;
      this.frameEvents.push({ type: 'stopped', frameId });
    });
    session.on('Network.requestWillBeSent', (event) => {
      if (event.redirectResponse === undefined) {
        const isDocument = event.type === 'Document';
        const frameId = event.frameId ?? '';
        const url = whole(event.request.url, event.request.urlFragment);
        this.frames.add(frameId);
        this.requests.set(event.requestId, {
          frameId,
          type: event.type ?? 'Other',
          url,
          hasGesture: event.hasUserGesture === true,
          rendererInitiated: isDocument && this.pageNavigations.delete(frameId),
        });
        if (isDocument && !ENGINE_SCHEMES.has(parseUrl(url).scheme)) {
          // Chromium aborts these by itself and hands them to the system: only the app's answer
          // and what it launches are observable.
          this.ask(url, frameId === this.targetId, event.hasUserGesture === true, false, 'scheme');
        }
      }
      this.platform.engine.announced(event.requestId);
    });
    session.on('Network.loadingFailed', (event) => {
      // The navigation on its way failed or was cancelled: the page stays where it was.
      if (event.requestId === this.navigationLoader) this.navigating = false;
      const sent = this.requests.get(event.requestId);
      if (event.errorText === 'net::ERR_ABORTED' || sent === undefined) return;
      // The browser's own favicon fetch is no part of the page (Android's view makes none).
      if (sent.type === 'Other' && new URL(sent.url).pathname === '/favicon.ico') return;
      const isForMainFrame = sent.type === 'Document' && sent.frameId === this.targetId;
      this.record({ type: 'error', isForMainFrame, description: event.errorText });
      this.deliver(() =>
        this.handlers.current.onPageError(
          this.controller,
          { isForMainFrame },
          { description: event.errorText },
        ),
      );
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      // An error page names the URL that failed, fragment included.
      const url = frame.unreachableUrl ?? whole(frame.url, frame.urlFragment);
      this.url = url;
      this.navigating = false;
      this.navigationLoader = undefined;
      this.lastLoadFailed = frame.unreachableUrl !== undefined;
      this.record({ type: 'started', url });
      // As the device's adapter does at each page start: the pull goes off, and the page's script,
      // which may have reported before the view reports the start, is asked to say its state again.
      this.deliver(() => this.handlers.current.refresh.setPullAllowed(false));
      this.evaluate(PULL_REPORT_AGAIN);
      this.deliver(() => this.handlers.current.onPageStarted(this.controller, parseUrl(url)));
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId !== this.targetId) return;
      this.url = url;
      // Android reports these as page starts too: the pull goes off and the page's script, still
      // running, is asked to say its state again.
      this.deliver(() => this.handlers.current.refresh.setPullAllowed(false));
      this.evaluate(PULL_REPORT_AGAIN);
    });
    session.on('Page.loadEventFired', () => {
      const url = this.url;
      if (url === undefined) return;
      // As the library does when a page has finished: its script first, unless the load failed.
      if (!this.lastLoadFailed) this.evaluate(asInjected(PULL_SCRIPT));
      this.record({ type: 'finished', url });
      this.deliver(() => this.handlers.current.onPageFinished(this.controller, parseUrl(url)));
    });
    session.on('Runtime.executionContextCreated', ({ context }) =>
      this.contexts.set(context.id, context.origin),
    );
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
      this.contexts.delete(executionContextId),
    );
    session.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name === MESSAGE_BINDING) {
        this.received({ data: payload, url: this.contexts.get(executionContextId) });
      }
    });
    session.on('Page.windowOpen', ({ url, userGesture }) => {
      // Multiple windows off: the popup's URL is the view's own next navigation, asked first.
      if (!userGesture && !this.settings.scriptsOpenWindowsAutomatically) return;
      if (this.ask(url, true, userGesture, false, 'window') === 'allow') this.navigate(url);
    });
    session.on('Inspector.targetCrashed', () => {
      this.record({ type: 'crashed' });
      this.deliver(() => this.handlers.current.onRendererGone(this.controller));
    });
  }

  /** A message from the page: the pull state it reports, if the view takes it. */
  private received(message: PageMessage & { readonly data: string }): void {
    if (!this.attached) return;
    const shown = this.url === undefined ? undefined : parseUrl(this.url);
    const allowed = readPullMessage(message, shown, this.handlers.current.isServicePage);
    this.messages.push({
      data: message.data,
      from: typeof message.url === 'string' ? message.url : undefined,
      accepted: allowed !== undefined,
    });
    if (allowed !== undefined) {
      this.deliver(() => this.handlers.current.refresh.setPullAllowed(allowed));
    }
  }

  /** Runs a script in the main frame's page, as the Android view's evaluateJavascript does. */
  private evaluate(expression: string): void {
    if (this.attached) this.session?.send('Runtime.evaluate', { expression }).catch(ignore);
  }

  /** The answer for a paused network request of this page. */
  decide(event: PausedRequest): NavigationDecision {
    if (!this.attached) return 'cancel';
    const sent = this.requests.get(event.networkId ?? event.requestId);
    const isForMainFrame = event.frameId === this.targetId;
    const isRedirect = event.redirectedRequestId !== undefined;
    // The app's own loads are not asked about, as on Android; their redirects are.
    if (isForMainFrame && !isRedirect && sent?.rendererInitiated !== true) return 'allow';
    return this.ask(
      whole(event.request.url, event.request.urlFragment),
      isForMainFrame,
      sent?.hasGesture === true,
      isRedirect,
      'request',
    );
  }

  private ask(
    urlText: string,
    isForMainFrame: boolean,
    hasGesture: boolean,
    isRedirect: boolean,
    source: Question['source'],
  ): NavigationDecision {
    if (!this.attached) return 'cancel';
    const url = parseUrl(urlText);
    const request: NavigationRequest = { url, isForMainFrame, hasGesture, isRedirect };
    let decision: NavigationDecision = 'allow';
    try {
      act(() => {
        decision = this.handlers.current.onNavigationRequest(this.controller, request);
      });
    } catch (error) {
      // The app's adapter answers cancel when the decision fails, and the failure still shows.
      this.handlerErrors.push(error);
      decision = 'cancel';
    }
    this.questions.push({
      url: url.text,
      isForMainFrame,
      hasGesture,
      isRedirect,
      source,
      decision,
    });
    return decision;
  }

  private record(event: ViewEvent): void {
    if (this.attached) this.events.push(event);
  }

  /** Hands an event to the app's handlers, as React sees a native event: inside act(). */
  private deliver(handler: () => void): void {
    if (!this.attached) return;
    try {
      act(() => handler());
    } catch (error) {
      this.handlerErrors.push(error);
    }
  }

  // ---- What the controller does ----

  /** Navigates the main frame as the app's own load (not asked about). */
  navigate(urlText: string): void {
    if (!this.attached || this._page === undefined) return;
    this._page.goto(urlText, { waitUntil: 'commit' }).catch(ignore);
  }

  reload(): void {
    if (!this.attached || this._page === undefined) return;
    this._page.reload({ waitUntil: 'commit' }).catch(ignore);
  }

  async stopLoading(): Promise<void> {
    if (this.attached) await this.session?.send('Page.stopLoading').catch(ignore);
  }

  /**
   * Runs `expression` in the main frame and gives its value (a test's doing). The page's messages
   * come over the same session: what the page sent before the value was ready is in `messages`.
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
    return result.value as T;
  }

  /** Zooms the page in, as a pinch does (a test's doing). */
  async zoom(scale: number): Promise<void> {
    await this.session?.send('Emulation.setPageScaleFactor', { pageScaleFactor: scale });
  }

  /** A finger touches the screen at `point`, moves there, or lifts (a test's doing). */
  async touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    point?: { readonly x: number; readonly y: number },
  ): Promise<void> {
    const touchPoints = point === undefined ? [] : [{ x: point.x, y: point.y }];
    await this.session?.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** Kills the page's renderer, as Android does under memory pressure (a test's doing). */
  crashRenderer(): void {
    // The engine never answers this call: the page it was sent to is gone.
    this.session?.send('Page.crash').catch(ignore);
  }

  /** The history entry before the current one, if it is one of the view's own pages. */
  async previousEntry(): Promise<number | undefined> {
    const session = this.session;
    if (!this.attached || session === undefined) return undefined;
    const history = await retryWhileSwapping(() => session.send('Page.getNavigationHistory'));
    const previous = history?.entries[history.currentIndex - 1];
    return previous === undefined || previous.id === this.blankEntryId ? undefined : previous.id;
  }

  async goToEntry(entryId: number): Promise<void> {
    const session = this.session;
    if (!this.attached || session === undefined) return;
    await retryWhileSwapping(() => session.send('Page.navigateToHistoryEntry', { entryId }));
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

class EngineController implements WebViewController {
  constructor(private readonly view: EngineView) {}

  private note(name: keyof WebViewController, value?: string | boolean): void {
    if (this.view.isAttached) this.view.calls.push({ name, value });
  }

  async loadUrl(request: UrlRequest): Promise<void> {
    this.note('loadUrl', request.url.text);
    this.view.navigate(request.url.text);
  }

  async reload(): Promise<void> {
    this.note('reload');
    this.view.reload();
  }

  async currentUrl(): Promise<Url | undefined> {
    const url = this.view.isAttached ? this.view.currentUrl : undefined;
    this.note('currentUrl', url);
    return url === undefined ? undefined : parseUrl(url);
  }

  async canGoBack(): Promise<boolean> {
    const answer = (await this.view.previousEntry()) !== undefined;
    this.note('canGoBack', answer);
    return answer;
  }

  async isNavigating(): Promise<boolean> {
    const answer = this.view.isAttached && this.view.isNavigating;
    this.note('isNavigating', answer);
    return answer;
  }

  async goBack(): Promise<void> {
    this.note('goBack');
    const entry = await this.view.previousEntry();
    if (entry !== undefined) await this.view.goToEntry(entry);
  }

  async stopLoading(): Promise<void> {
    this.note('stopLoading');
    await this.view.stopLoading();
  }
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

export class EngineRefresh implements RefreshControl {
  refreshing = false;
  pullAllowed = false;
  /** What the views said their pages allow, in order. */
  readonly told: boolean[] = [];
  constructor(readonly options: RefreshControlOptions) {}

  setPullAllowed(allowed: boolean): void {
    this.pullAllowed = allowed;
    this.told.push(allowed);
  }

  /**
   * The user pulls the page down. As on the device, a pull starts only while the page allows one
   * and no refresh is under way; then the indicator shows and the app's action runs.
   */
  pull(): boolean {
    if (!this.options.enabled || !this.pullAllowed || this.refreshing) return false;
    act(() => {
      this.refreshing = true;
      this.options.onRefresh();
    });
    return true;
  }

  async finishRefresh(): Promise<void> {
    this.refreshing = false;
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
export class EnginePlatform implements Platform {
  readonly views: EngineView[] = [];
  readonly refreshes: EngineRefresh[] = [];
  readonly launcher = new RecordingLauncher();
  readonly systemBack = new PressableBack();
  readonly incomingLinks = new SendableLinks();
  /** Desktop Chromium has no on-screen keyboard: it never shows. */
  readonly keyboard = { heights: { listen: () => ({ cancel: ignore }) } };
  readonly connectivity = new SwitchableConnectivity();
  /** The app leaving the foreground, as a test sends it. */
  readonly appVisibility = { backgrounded: new FakeListenable<void>() };
  readonly cookies: EngineCookieStore;
  readonly WebView: WebViewComponent;

  constructor(
    readonly engine: Engine,
    readonly context: BrowserContext,
  ) {
    this.cookies = new EngineCookieStore(context);
    this.WebView = engineWebView(this);
    // Multiple windows are off: a window that a page opens never stays.
    context.on('page', (page) => {
      page
        .opener()
        .then((opener) => (opener === null ? undefined : page.close()))
        .catch(ignore);
    });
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

  /** Detaches every view and closes the context with all its pages. */
  async close(): Promise<void> {
    this.cookies.closed = true;
    await Promise.all(this.views.map((view) => view.detach()));
    await this.context.close();
  }
}

function engineWebView(platform: EnginePlatform): WebViewComponent {
  return function EngineWebView(props: WebViewProps) {
    const handlers = useRef<WebViewProps>(props);
    handlers.current = props;
    const [view] = useState(() => {
      const created = new EngineView(platform, handlers, props.initialUrl, props.settings);
      platform.views.push(created);
      return created;
    });
    useEffect(() => {
      view.mount();
      return () => void view.detach();
    }, [view]);
    return <View testID="web-view" />;
  };
}
