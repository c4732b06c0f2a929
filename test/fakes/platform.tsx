import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Broadcast } from '../../src/mirvane/broadcast';
import type {
  CookieStore,
  HttpErrorAnswer,
  PageKeeper,
  ExternalLauncher,
  IncomingLinks,
  NavigationDecision,
  NavigationRequest,
  Platform,
  RefreshControl,
  RefreshControlOptions,
  SystemBack,
  UrlRequest,
  WebViewController,
  WebViewProps,
} from '../../src/mirvane/contracts';
import { parseUrl, type Url } from '../../src/mirvane/url';
import { FakeFileSaver } from './fileSaver';
import { FakeListenable } from './pushService';

/** A web view's handle that records what the screen asks of it. */
export class FakeController implements WebViewController {
  attached = true;
  readonly loads: string[] = [];
  reloads = 0;
  goBacks = 0;
  stops = 0;
  url: string | undefined;
  history = false;
  /** Whether the view is on its way to another page. */
  navigating = false;
  /** When set, `canGoBack` waits for this instead of answering at once. */
  canGoBackAnswer: Promise<boolean> | undefined;
  currentUrlAnswer: Promise<Url | undefined> | undefined;

  async loadUrl(request: UrlRequest): Promise<void> {
    if (!this.attached) return;
    this.loads.push(request.url.text);
    this.url = request.url.text;
  }
  async reload(): Promise<void> {
    if (this.attached) this.reloads += 1;
  }
  async currentUrl(): Promise<Url | undefined> {
    if (!this.attached) return undefined;
    if (this.currentUrlAnswer) return this.currentUrlAnswer;
    return this.url === undefined ? undefined : parseUrl(this.url);
  }
  async canGoBack(): Promise<boolean> {
    if (!this.attached) return false;
    return this.canGoBackAnswer ?? this.history;
  }
  async goBack(): Promise<void> {
    if (this.attached) this.goBacks += 1;
  }
  async isNavigating(): Promise<boolean> {
    return this.attached && this.navigating;
  }
  async stopLoading(): Promise<void> {
    if (this.attached) this.stops += 1;
  }

  historyClears = 0;
  async clearHistory(): Promise<void> {
    if (!this.attached) return;
    this.historyClears += 1;
    this.history = false;
  }
}

/** One mounted fake web view, with ways to fire its events. */
export class FakeView {
  readonly controller = new FakeController();
  mounted = true;
  constructor(public props: WebViewProps) {}

  create(): void {
    this.props.onViewCreated(this.controller);
  }
  /**
   * The page `url` started, reported as the library does: the event carries the history with the
   * new page in it (an earlier entry exists when the view had shown a page before), and the
   * controller learns it only afterwards.
   */
  start(url: string): void {
    const canGoBack = this.controller.url !== undefined;
    const clears = this.controller.historyClears;
    this.props.onPageStarted(this.controller, parseUrl(url), canGoBack);
    // A history cleared as the page starts keeps only that page.
    this.controller.history = canGoBack && this.controller.historyClears === clears;
    this.controller.url = url;
  }
  finish(url: string = this.props.initialUrl.text, httpError?: HttpErrorAnswer): void {
    this.controller.url = url;
    this.props.onPageFinished(this.controller, parseUrl(url), httpError);
  }
  /** The page changed its own address without loading (pushState, a fragment). */
  change(url: string): void {
    this.controller.url = url;
    this.props.onPageChanged(this.controller, parseUrl(url));
  }
  /** A load ended with no page: the view keeps what it shows. */
  stop(url: string): void {
    this.props.onLoadStopped(this.controller, parseUrl(url));
  }
  rendererGone(): void {
    this.props.onRendererGone(this.controller);
  }
  fail(isForMainFrame: boolean | undefined): void {
    this.props.onPageError(this.controller, { isForMainFrame }, { description: 'net::ERR' });
  }
  navigate(
    url: string | undefined,
    flags: Omit<NavigationRequest, 'url'> = {},
  ): NavigationDecision {
    return this.props.onNavigationRequest(this.controller, {
      url: url === undefined ? undefined : parseUrl(url),
      ...flags,
    });
  }
}

export class FakeRefresh implements RefreshControl {
  finishes = 0;
  /** What the view said the page allows, in order. */
  readonly pullAllowed: boolean[] = [];
  constructor(readonly options: RefreshControlOptions) {}
  async finishRefresh(): Promise<void> {
    this.finishes += 1;
  }
  setPullAllowed(allowed: boolean): void {
    this.pullAllowed.push(allowed);
  }
  pull(): void {
    this.options.onRefresh();
  }
}

export class FakeCookieStore implements CookieStore {
  /** The jar's header for any URL, as the platform would give it. */
  header: string | undefined;
  readonly lookups: string[] = [];
  /** When set, lookups wait until `release` is called. */
  hold = false;
  private readonly waiting: (() => void)[] = [];

  flushes = 0;
  async flush(): Promise<void> {
    this.flushes += 1;
  }

  async getCookieHeader(url: Url): Promise<string | undefined> {
    this.lookups.push(url.text);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.header;
  }
  release(): void {
    this.hold = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

export class FakeLauncher implements ExternalLauncher {
  readonly launched: string[] = [];
  fails = false;
  async launch(urlText: string): Promise<void> {
    this.launched.push(urlText);
    if (this.fails) throw new Error('no app takes ' + urlText);
  }
}

export class FakeSystemBack implements SystemBack {
  private handlers: (() => boolean)[] = [];
  addHandler(onBack: () => boolean) {
    this.handlers.push(onBack);
    return {
      cancel: () => {
        this.handlers = this.handlers.filter((handler) => handler !== onBack);
      },
    };
  }
  get handlerCount(): number {
    return this.handlers.length;
  }
  /** Newest handler first; true when one consumed the press (else the app would close). */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

export class FakeIncomingLinks implements IncomingLinks {
  initial: string | undefined;
  asked = 0;
  readonly links = new Broadcast<string>();
  async initialLink(): Promise<string | undefined> {
    this.asked += 1;
    return this.initial;
  }
}

/** A web view component that records each view it mounts. */
function fakeWebView(views: FakeView[]) {
  return function FakeWebView(props: WebViewProps) {
    const [view] = useState(() => new FakeView(props));
    view.props = props;
    const registered = useRef(false);
    if (!registered.current) {
      registered.current = true;
      views.push(view);
    }
    useEffect(() => {
      view.mounted = true;
      view.controller.attached = true;
      view.create();
      return () => {
        view.mounted = false;
        view.controller.attached = false;
      };
    }, [view]);
    return <View testID="web-view" />;
  };
}

/** The screen's platform with every piece faked and observable. */
/** The activity's saved state, as far as the app writes its page there. */
export class FakePageKeeper implements PageKeeper {
  /** Every page kept, in order; `undefined` where the app forgot it. */
  readonly kept: (string | undefined)[] = [];

  keep(page: Url | undefined): void {
    this.kept.push(page?.text);
  }

  /** What the saved state holds now. */
  get page(): string | undefined {
    return this.kept.at(-1);
  }
}

export class FakePlatform implements Platform {
  readonly views: FakeView[] = [];
  readonly refreshes: FakeRefresh[] = [];
  readonly cookies = new FakeCookieStore();
  readonly launcher = new FakeLauncher();
  readonly systemBack = new FakeSystemBack();
  readonly incomingLinks = new FakeIncomingLinks();
  /** The keyboard's heights above the system bars, as the test reports them; 0 hides it. */
  readonly keyboard = { heights: new FakeListenable<number>() };
  /** The device's connection, switched by the test; a new listener hears nothing until then. */
  readonly connectivity = { states: new FakeListenable<boolean>() };
  /** The app leaving and coming back to the foreground, as the test reports it. */
  readonly appVisibility = {
    backgrounded: new FakeListenable<void>(),
    foregrounded: new FakeListenable<void>(),
  };
  readonly pageKeeper = new FakePageKeeper();
  /** The phone's Downloads; a test may take it away (`undefined`: a platform without one). */
  fileSaver: FakeFileSaver | undefined = new FakeFileSaver();

  readonly WebView = fakeWebView(this.views);

  createRefreshControl = (options: RefreshControlOptions): RefreshControl => {
    const refresh = new FakeRefresh(options);
    this.refreshes.push(refresh);
    return refresh;
  };

  cookieStore = (): CookieStore => this.cookies;

  /** The view on screen now. */
  get view(): FakeView {
    const view = this.views.at(-1);
    if (!view?.mounted) throw new Error('no web view is shown');
    return view;
  }
}
