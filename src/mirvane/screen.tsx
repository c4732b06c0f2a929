import React, { useLayoutEffect, useReducer, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import type { Api } from './api';
import { BackInterception } from './backInterception';
import { DARK_GREEN, LIME } from './brand';
import type {
  FailedRequest,
  HttpErrorAnswer,
  NavigationDecision,
  NavigationRequest,
  PageFile,
  Platform,
  RefreshControl,
  Subscription,
  WebViewController,
  WebViewSettings,
} from './contracts';
import { Destination } from './destination';
import { PageFileSaves } from './downloads';
import { SafeAreaFrame } from './frame';
import { GatewayRetries, isGatewayAnswer } from './gateway';
import { decideNavigation, incomingPage, isServicePage } from './navigation';
import { _Offline } from './offline';
import { cookieValue, isReloadedOnPush, messagePageText, SESSION_COOKIE } from './pages';
import { usePlatform } from './platformContext';
import type { Push } from './push';
import { ServiceConfig } from './serviceConfig';
import { settle } from './settle';
import { parseUrl, type Url } from './url';

export interface MirvaneWebProps {
  readonly api: Api;
  readonly push: Push;
  /**
   * On a restore (Android recreated the activity from its saved state, after it ended the process
   * in the background, or "Don't keep activities" took the activity), the page the person was on,
   * from that saved state: a service page, or nothing.
   */
  readonly restoredPage?: Url;
}

/** How the app's web view behaves (see the web view adapter for what Android makes of each). */
export const WEB_VIEW_SETTINGS: WebViewSettings = {
  javaScript: true,
  scriptsOpenWindowsAutomatically: false,
  multipleWindows: false,
  domStorage: true,
  databaseStorage: true,
  navigationInterception: true,
  thirdPartyCookies: false,
  fileAccess: false,
  contentAccess: false,
  zoom: { builtIn: true, displayControls: false },
  wideViewportOverview: true,
  geolocation: true,
  safeBrowsing: true,
  cache: true,
  defaultTextEncoding: 'UTF-8',
  mediaPlaybackNeedsGesture: true,
  saveFormData: true,
  algorithmicDarkening: false,
  overScrollOnlyWhenScrollable: true,
  requestInitialFocus: true,
  background: DARK_GREEN,
};

/** The origin of the service's pages, where the web view may run its script as a page starts. */
const SERVICE_ORIGIN = 'https://' + ServiceConfig.serviceHost;

/** A renderer that dies again within this time of the last death gives up to the offline screen. */
const RENDERER_RETRY_WINDOW_MS = 60_000;

/**
 * The screen's live state: a plain object that the component creates once, renders from and
 * disposes when the screen goes away.
 */
export class _MirvaneWebState {
  /**
   * The handle of the view on screen; cleared as soon as the screen takes its view away (the
   * offline screen, a dead renderer), so that what waits for a view waits for the next one.
   */
  _controller: WebViewController | undefined = undefined;
  /** The page the person asked for, until its load has ended with a page. */
  readonly _destination = new Destination();
  _offline = false;
  readonly _subscriptions: Subscription[] = [];
  /**
   * Where the next view starts: the home page, the page a dead renderer was showing, or the page
   * asked for (on a restore, the page the person was on).
   */
  _viewUrl: Url | undefined = undefined;
  /** Changes when a view must be replaced by a fresh one. */
  _viewKey = 0;
  /** The last service page the person was on in a view: loaded, or switched to by the page. */
  _lastServicePage: Url | undefined = undefined;
  _lastRendererDeath: number | undefined = undefined;
  /** Whether the device had a network connection when it last said; nothing until it has. */
  _connected: boolean | undefined = undefined;
  _now: () => number = () => Date.now();
  /** The timer the app keeps, injectable for the tests: the gateway answer's next try. */
  _setTimer: (run: () => void, ms: number) => () => void = (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  };
  /** The tries at a proxy's gateway answer shown in the view on screen. */
  readonly _gateway = new GatewayRetries(
    (run, ms) => this._setTimer(run, ms),
    () => this._now(),
  );
  /** Back on a page with no history went home: that page's history starts there. */
  private _homeByBack = false;
  private _launchHandled = false;
  private _refreshControl: RefreshControl | undefined = undefined;
  private _fileSaves: PageFileSaves | undefined = undefined;
  /** Set by the component: schedules a new build. */
  _rebuild: () => void = () => undefined;

  constructor(
    public widget: MirvaneWebProps,
    readonly platform: Platform,
  ) {
    // A restore starts at the page the person was on, at once: it is asked for, and the first
    // view opens it, until it has loaded.
    const restored = widget.restoredPage;
    if (restored !== undefined && isServicePage(restored, ServiceConfig.serviceHost)) {
      this._destination.ask(restored);
      this._viewUrl = restored;
    }
  }

  /** Created on first use, which is the first build of the web view; never replaced. */
  get _refresh(): RefreshControl {
    return (this._refreshControl ??= this.platform.createRefreshControl({
      indicatorColor: LIME,
      backgroundColor: DARK_GREEN,
      enabled: true,
      onRefresh: () => {
        // The indicator stays until the next page finishes or fails.
        void this._controller?.reload();
      },
    }));
  }

  /** Subscribes to what opens or reloads pages; runs again after each `dispose` of a re-mount. */
  initState(): void {
    this._subscriptions.push(this.widget.push.messageOpened.listen(this._openMessage));
    this._subscriptions.push(this.widget.push.messageArrived.listen(this._reloadIfInbox));
    const links = this.platform.incomingLinks;
    this._subscriptions.push(links.links.listen(this._openLink));
    this._subscriptions.push(this.platform.connectivity.states.listen(this._onConnectivity));
    const visibility = this.platform.appVisibility;
    this._subscriptions.push(visibility.backgrounded.listen(this._onBackgrounded));
    this._subscriptions.push(visibility.foregrounded.listen(this._onForegrounded));
    this._subscriptions.push(this.widget.api.sessionDropped.listen(this._onSessionDropped));
    if (!this._launchHandled) {
      this._launchHandled = true;
      this._handleLaunch();
    }
  }

  /**
   * The link that started the app opens once the first view is there, on a fresh start as on a
   * restore: the activity hands over only the link of the tap that started or brought back the
   * app, never the one that first started its task. A notification tapped opens through push.
   * What the person asks for now wins over where they were.
   */
  private _handleLaunch(): void {
    void this.platform.incomingLinks.initialLink().then((link) => {
      if (link !== undefined) this._openLink(link);
    });
  }

  dispose(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    this._gateway.stop();
  }

  setState(change: () => void): void {
    change();
    this._rebuild();
  }

  build(): React.ReactElement {
    const { WebView } = this.platform;
    return (
      <View testID="page" style={styles.page}>
        <StatusBar barStyle="light-content" />
        <SafeAreaFrame>
          {this._offline ? (
            <_Offline onRetry={this._retry} />
          ) : (
            <BackInterception onBack={this._onBack}>
              <WebView
                key={this._viewKey}
                initialUrl={this._viewUrl ?? ServiceConfig._home}
                settings={WEB_VIEW_SETTINGS}
                refresh={this._refresh}
                isServicePage={this._isServicePage}
                serviceOrigin={SERVICE_ORIGIN}
                onViewCreated={this._onViewCreated}
                onPageStarted={this._onPageStarted}
                onPageChanged={this._onPageChanged}
                onPageFinished={this._onPageFinished}
                onLoadStopped={this._onLoadStopped}
                onPageError={this._onPageError}
                onNavigationRequest={this._onNavigationRequest}
                onRendererGone={this._onRendererGone}
                onPageFile={this._onPageFile}
              />
            </BackInterception>
          )}
        </SafeAreaFrame>
      </View>
    );
  }

  // ---- Web view events ----

  /** The service's own pages, for the view: only these may tell it whether a pull can start. */
  _isServicePage = (url: Url): boolean => isServicePage(url, ServiceConfig.serviceHost);

  _onViewCreated = (controller: WebViewController): void => {
    this._controller = controller;
    const page = this._destination.page;
    if (page === undefined) return;
    // A view that starts at the page asked for is on its way there already.
    if (this._viewUrl?.text !== page.text) void controller.loadUrl({ url: page });
    this._destination.loading();
  };

  /**
   * A second line behind the navigation answer: should a page the app would not keep start
   * loading anyway, it is stopped and the view goes back (home when there is no history).
   */
  _onPageStarted = (
    controller: WebViewController,
    url: Url | undefined,
    canGoBack: boolean | undefined,
  ): void => {
    // The gateway's answer no longer shows; how it ends says whether to try again.
    this._gateway.left();
    if (url === undefined || isServicePage(url, ServiceConfig.serviceHost)) {
      // Back went home from a page with no history: home is where that history starts now.
      if (this._homeByBack && url?.text === ServiceConfig._home.text)
        void controller.clearHistory();
      this._homeByBack = false;
      return;
    }
    void controller.stopLoading();
    // Android reports the start before the view's history has the page in it: the event's own
    // answer is the fresh one, so going back leaves the page instead of keeping it one step back.
    const back = canGoBack === undefined ? controller.canGoBack() : Promise.resolve(canGoBack);
    void back.then((hasHistory) =>
      hasHistory ? controller.goBack() : controller.loadUrl({ url: ServiceConfig._home }),
    );
  };

  _onPageFinished = (
    controller: WebViewController,
    url: Url | undefined,
    httpError?: HttpErrorAnswer,
  ): void => {
    void this._refresh.finishRefresh();
    const gateway = httpError !== undefined && isGatewayAnswer(httpError.status);
    // The page asked for has arrived, wherever its load went; a proxy's answer is not it.
    this._destination.pageFinished(gateway);
    if (gateway) {
      // While the app is in front the page is loaded again by itself until the service answers.
      this._gateway.shown(httpError, () => {
        if (controller === this._controller) void controller.reload();
      });
    } else {
      this._gateway.stop();
    }
    // Only the service's own pages hand over a session; a foreign page never starts a sync.
    if (url === undefined || !isServicePage(url, ServiceConfig.serviceHost)) return;
    // A page the service answered with an error status is no place to come back to.
    if (httpError === undefined) this._keep(url);
    void this._syncSession();
  };

  /**
   * A service page that switches its views itself (pushState) or moves to a fragment: the person
   * is on the new address as much as after a load. It is kept for a restore and a dead renderer,
   * and a sign-in the page made without a load (a `fetch`) hands its session over here.
   */
  _onPageChanged = (_controller: WebViewController, url: Url | undefined): void => {
    if (url === undefined || !isServicePage(url, ServiceConfig.serviceHost)) return;
    this._keep(url);
    void this._syncSession();
  };

  /** A load that showed no page (cancelled, stopped, a 204) ends a pull's indicator too. */
  _onLoadStopped = (): void => {
    void this._refresh.finishRefresh();
  };

  _onPageError = (_controller: WebViewController, request: FailedRequest): void => {
    void this._refresh.finishRefresh();
    // A failing image, script or frame leaves the page; only the page itself going is offline.
    if (request.isForMainFrame !== true) return;
    this._takeViewAway(true);
  };

  _onNavigationRequest = (
    _controller: WebViewController,
    request: NavigationRequest,
  ): NavigationDecision => {
    const decision = decideNavigation(request, ServiceConfig.serviceHost, this.platform.launcher);
    // The page itself goes elsewhere (a tap, a script), not a redirect of the load asked for.
    const ownMove = request.isForMainFrame !== false && request.isRedirect !== true;
    if (decision === 'allow' && ownMove) this._destination.leftBehind();
    return decision;
  };

  /** The place the person is on, for a dead renderer and for a restore. */
  private _keep(page: Url): void {
    this._lastServicePage = page;
    this.platform.pageKeeper.keep(page);
  }

  /**
   * A dead renderer leaves the view blank for good: a fresh view takes its place at the service
   * page it showed. Dying again soon after means it will not hold, so the offline screen shows.
   */
  _onRendererGone = (controller: WebViewController): void => {
    if (controller !== this._controller || this._offline) return;
    const now = this._now();
    const last = this._lastRendererDeath;
    this._lastRendererDeath = now;
    if (last !== undefined && now - last < RENDERER_RETRY_WINDOW_MS) {
      this._takeViewAway(true);
      return;
    }
    this._takeViewAway(false);
  };

  /**
   * The view on screen goes: for the offline screen, or for a fresh view at the service page the
   * old one showed. From here until the next view reports itself, pages wait for it.
   */
  private _takeViewAway(offline: boolean): void {
    this._gateway.stop();
    // What was on its way in this view waits for the next one.
    this._destination.viewGone();
    this.setState(() => {
      this._controller = undefined;
      if (offline) {
        this._offline = true;
      } else {
        this._viewUrl = this._destination.page ?? this._lastServicePage ?? ServiceConfig._home;
        this._viewKey += 1;
      }
    });
  }

  _onForegrounded = (): void => this._gateway.foregrounded();

  /** A file a service page made, saved into Downloads; a platform without a saver keeps none. */
  _onPageFile = (_controller: WebViewController, file: PageFile): void => {
    const saver = this.platform.fileSaver;
    if (saver === undefined) {
      file.cancel();
      return;
    }
    void (this._fileSaves ??= new PageFileSaves(saver, () => this._now())).save(file);
  };

  // ---- Session ----

  /** The app may be ended once it is in the background: a fresh sign-in goes to disk first. */
  _onBackgrounded = (): void => {
    this._gateway.backgrounded();
    void this.platform.cookieStore().flush();
  };

  /** The API dropped the session: the place kept goes with the account that was signed out. */
  _onSessionDropped = (): void => {
    this._lastServicePage = undefined;
    this.platform.pageKeeper.keep(undefined);
  };

  /**
   * A new session in the web app becomes the API's token, and the device registers under it.
   * Under the same session, a registration that failed (no network at sign-in, say) is tried
   * once more on each finished page until one succeeds.
   */
  _syncSession = (): Promise<void> =>
    settle(() => this.platform.cookieStore().getCookieHeader(ServiceConfig._home)).then(
      (header) => {
        const value = cookieValue(header, SESSION_COOKIE);
        if (value === undefined || value === '') return;
        const api = this.widget.api;
        const push = this.widget.push;
        // Compare and set with no wait between, so overlapping syncs register one value once;
        // push starts at most one retry at a time.
        if (value === api.token) return push.retryFailedRegistration();
        api.token = value;
        return push.register();
      },
    );

  // ---- Push events ----

  _openMessage = (messageId: string): void =>
    this._show(parseUrl(messagePageText(ServiceConfig.serviceHost, messageId)));

  /**
   * The one road to a page the person asked for: the view on screen loads it now, or the next
   * view does once it starts. It is kept until it has finished loading.
   */
  _show(page: Url): void {
    this._destination.ask(page);
    const controller = this._controller;
    if (controller === undefined) return;
    void controller.loadUrl({ url: page });
    this._destination.loading();
  }

  /**
   * Reloads the home page or the inbox while it is what the view shows. A view on its way to
   * another page (a tapped link that has not arrived yet still reports the inbox) is left alone:
   * a reload would cancel that navigation. An inbox that shows but still waits for an image is
   * on its way nowhere, and is reloaded.
   */
  _reloadIfInbox = (): Promise<void> =>
    settle(() => {
      const controller = this._controller;
      return controller === undefined
        ? undefined
        : Promise.all([controller.currentUrl(), controller.isNavigating()]);
    }).then((answers) => {
      const [url, navigating] = answers ?? [undefined, false];
      if (!navigating && isReloadedOnPush(url?.path ?? '')) void this._controller?.reload();
    });

  // ---- Links from other apps ----

  /** A service page another app handed over; it waits while no view can show it. */
  _openLink = (linkText: string): void => {
    const page = incomingPage(parseUrl(linkText), ServiceConfig.serviceHost);
    if (page !== undefined) this._show(page);
  };

  // ---- Back and retry ----

  /** Every press is consumed while the web view shows: the app never closes from back. */
  _onBack = (): boolean => {
    void this._goBackInHistory();
    return true;
  };

  /**
   * Back in the web history. A view that has no earlier page and does not show the home page (a
   * restore, a view that took a dead one's place) goes home first, and from there on as usual.
   */
  private _goBackInHistory(): Promise<void> {
    const controller = this._controller;
    return settle(() =>
      controller === undefined
        ? undefined
        : Promise.all([controller.canGoBack(), controller.currentUrl()]),
    ).then((answers) => {
      // Whatever view is on screen once the answers are in takes the step.
      const current = this._controller;
      if (answers === undefined || current === undefined) return;
      const [back, shown] = answers;
      if (back) {
        void current.goBack();
      } else if (shown !== undefined && shown.text !== ServiceConfig._home.text) {
        this._homeByBack = true;
        void current.loadUrl({ url: ServiceConfig._home });
      }
    });
  }

  /**
   * The device got a connection after having none: on the offline screen the app tries again by
   * itself, once, as "Try again" does, as a browser reloads its error page. A connection that
   * only changes type, or one that comes back while a page is shown, changes nothing.
   */
  _onConnectivity = (connected: boolean): void => {
    const had = this._connected;
    this._connected = connected;
    if (this._offline && had === false && connected) this._retry();
  };

  _retry = (): void =>
    this.setState(() => {
      this._offline = false;
      this._viewUrl = ServiceConfig._home;
    });
}

/** The web shell screen: shows the web app, or the offline screen after the page failed. */
export function MirvaneWeb(props: MirvaneWebProps) {
  const platform = usePlatform();
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const [state] = useState(() => MirvaneWeb.createState(props, platform));
  state.widget = props;
  state._rebuild = rebuild;
  // Subscribed where the clean-up is: React may run effects twice (StrictMode, re-mounts), and
  // each clean-up must be followed by a fresh subscription. A layout effect runs as the first
  // build is committed, as early as the screen can listen; push keeps the launch notification's
  // id for it if push was quicker.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state.build();
}

MirvaneWeb.createState = (widget: MirvaneWebProps, platform: Platform) =>
  new _MirvaneWebState(widget, platform);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DARK_GREEN },
});
