import React, {
  forwardRef,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  RefreshControl as NativeRefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import LibraryWebView, { type WebViewProps as LibraryWebViewProps } from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/src/WebViewTypes';

import type {
  HttpErrorAnswer,
  RefreshControl,
  RefreshControlOptions,
  UrlRequest,
  WebViewController,
  WebViewProps,
  WebViewSettings,
} from '../mirvane/contracts';
import { settle } from '../mirvane/settle';
import { parseUrl, type Url } from '../mirvane/url';
import { DOCUMENT_START_SCRIPT, PageFiles } from './pageDownloads';
import { PULL_REPORT_AGAIN, PULL_SCRIPT, readPullMessage } from './pagePull';

/**
 * The prop the app's patched copy of the library adds (see patches/react-native-webview+14.0.1.patch):
 * the origins whose frames run `injectedJavaScriptBeforeContentLoaded` as each of their documents
 * starts, through androidx.webkit's document-start scripts, and no others. A web view without
 * them runs it nowhere; without the prop the library runs it from its page start, in every page.
 */
interface PatchedProps {
  injectedJavaScriptBeforeContentLoadedOrigins?: readonly string[];
}

// The library's class takes the props a caller adds to its own as a type argument; without one
// (14.0.1 defaults it to `undefined`) no prop type-checks.
const WebView = LibraryWebView<PatchedProps>;
type WebViewInstance = LibraryWebView<PatchedProps>;

// Every URL, whatever its scheme, goes to the app's navigation handler. The library's default
// list would send non-http(s) URLs to Linking on its own, past the app's decision.
const ALL_ORIGINS = ['*'];

/**
 * The app's web view settings as react-native-webview props.
 *
 * Settings the library cannot express, left to the Android WebView's own values:
 * | setting                               | how it ends up                                            |
 * |---------------------------------------|-----------------------------------------------------------|
 * | database storage enabled              | no prop; WebView default (off; the API is deprecated)     |
 * | safe browsing enabled                 | no prop; WebView default (on since Android 8.1)           |
 * | default text encoding "UTF-8"         | no prop; WebView default ("UTF-8")                        |
 * | initial scale 0                       | no prop; WebView default (0)                              |
 * | algorithmic darkening off             | no prop; off unless the app theme is dark (forceDarkOn    |
 * |                                       | is not set, so forced dark stays the platform default)    |
 * | fonts: families, default sizes 16/16, | only the minimum size is a prop; the WebView defaults     |
 * |   minimum logical size 8              | apply (fixed-pitch default 13, not 16)                    |
 * | scroll bars fading, inside overlay    | no prop; WebView defaults (fading, inside overlay)        |
 * | hardware acceleration on              | androidLayerType 'none' keeps the window's hardware       |
 * |                                       | rendering; 'hardware' would add an offscreen layer        |
 * | hybrid composition                    | always: the library adds the native view to the window's  |
 * |                                       | view hierarchy                                            |
 * | images load, network not blocked     | no prop; WebView defaults (load, not blocked)             |
 * | content access off                    | no prop; the library always turns it off                  |
 * | own error page, context menu enabled  | not disabled: nothing is set                              |
 * | user agent unchanged                  | nothing set                                               |
 * | text zoom: the platform's default     | the view's default is the system font scale, read once    |
 * |                                       | when the view is made; the app survives a font-size       |
 * |                                       | change without being recreated, so the adapter hands the  |
 * |                                       | view the same value, the current font scale, each time it |
 * |                                       | changes                                                   |
 */
function libraryProps(settings: WebViewSettings): Partial<LibraryWebViewProps> {
  return {
    javaScriptEnabled: settings.javaScript,
    javaScriptCanOpenWindowsAutomatically: settings.scriptsOpenWindowsAutomatically,
    setSupportMultipleWindows: settings.multipleWindows,
    domStorageEnabled: settings.domStorage,
    thirdPartyCookiesEnabled: settings.thirdPartyCookies,
    allowFileAccess: settings.fileAccess,
    allowFileAccessFromFileURLs: settings.fileAccess,
    allowUniversalAccessFromFileURLs: settings.fileAccess,
    setBuiltInZoomControls: settings.zoom.builtIn,
    setDisplayZoomControls: settings.zoom.displayControls,
    scalesPageToFit: settings.wideViewportOverview,
    geolocationEnabled: settings.geolocation,
    cacheEnabled: settings.cache,
    cacheMode: 'LOAD_DEFAULT',
    incognito: false,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackNeedsGesture,
    saveFormDataDisabled: !settings.saveFormData,
    overScrollMode: settings.overScrollOnlyWhenScrollable ? 'content' : 'always',
    showsHorizontalScrollIndicator: true,
    showsVerticalScrollIndicator: true,
    minimumFontSize: 8,
    androidLayerType: 'none',
    originWhitelist: settings.navigationInterception ? ALL_ORIGINS : undefined,
  };
}

type HostInstance = React.ComponentRef<typeof RNCWebView>;
interface WrapperHandle {
  requestFocus(): void;
}

/**
 * The navigation question as the app's patched copy of the library asks it (see
 * patches/react-native-webview+14.0.1.patch): with the frame, gesture and redirect flags of the
 * request. An unpatched view leaves them out.
 */
type PatchedLoadRequest = ShouldStartLoadRequest & {
  readonly isTopFrame?: boolean;
  readonly hasGesture?: boolean;
  readonly isRedirect?: boolean;
};

const flag = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

const ignore = () => undefined;

/**
 * What the view last reported about the page it shows and its loads, kept for the controller and
 * for telling the app's handlers what happened. Android's view (react-native-webview's
 * `RNCWebViewClient` over WebView) reports:
 * - a start (`doUpdateVisitedHistory`) for every commit of the main frame, at the address it
 *   commits to (a redirected load only at its end), and for every change of address inside the
 *   document (pushState, replaceState, a fragment), which no progress or question comes before;
 * - a finish (`onPageFinished`) when the page has loaded, and also where no page came: at the
 *   address of a load that ended aborted (the app's cancel, `stopLoading`, a newer load, a 204
 *   answer), after a fragment change, and at the failing address just before an error
 *   (`onReceivedError` sends its finish first);
 * - progress from the start of a load of a new document until it ends, carrying the address the
 *   view is on its way to when the app started the load;
 * - and the history and address each event carries are the view's at the time of the callback.
 * So the page shown and its history are those of the last start; a finish is a page's only when a
 * new document has started showing since the load began and no error came after it; and a start
 * is a move inside the document when nothing was on its way, or when what was on its way was
 * another address (the page's own route change while a tapped message still loads).
 */
interface NavigationState {
  url?: string;
  canGoBack: boolean;
  /** From a navigation's start until its page commits or the load ends (see `isNavigating`). */
  navigating: boolean;
  /** The last load has ended (finished, failed, stopped): a progress report now is a new load's. */
  settled: boolean;
  /** Where the navigation on its way is going, where the view said or the app asked. */
  target?: string;
  /** A new document has started showing since the load began, and its finish is still to come. */
  pageShowing: boolean;
  /** The load failed: what the view shows until the next load is its error page. */
  failed: boolean;
  /** The main frame's answer on this load, when it was an HTTP error status. */
  httpError?: HttpErrorAnswer;
}

/** The same document, as far as an address tells: all but the fragment. */
const withoutFragment = (text: string): string => text.split('#', 1)[0] ?? text;

const originOf = (text: string | undefined): string | undefined => {
  if (text === undefined) return undefined;
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
};

/** The controller of one mounted view; it turns inert once the view has unmounted. */
class MountedController implements WebViewController {
  attached = true;
  // The view is created on its way to its first page.
  readonly navigation: NavigationState = {
    canGoBack: false,
    navigating: true,
    settled: false,
    pageShowing: false,
    failed: false,
  };

  constructor(private readonly host: React.RefObject<HostInstance | null>) {}

  /** The native view while it is mounted; commands go to it directly. */
  private get _host(): HostInstance | null {
    return this.attached ? this.host.current : null;
  }

  private _command(send: (host: HostInstance) => void): Promise<void> {
    return settle(() => {
      const host = this._host;
      if (host) send(host);
    });
  }

  /** The view set off for another page, at `target` when it is known. */
  departed(target?: string): void {
    const navigation = this.navigation;
    navigation.navigating = true;
    navigation.settled = false;
    navigation.target = target;
    // Android finishes only the newest load: a page still loading gets no finish of its own.
    navigation.pageShowing = false;
    navigation.failed = false;
    navigation.httpError = undefined;
  }

  /**
   * Whether a start at `url` is a change inside the document shown: no load was on its way, or
   * one was, to another address, and the start stays in the page's origin (a new document's
   * commit comes at the address its navigation went to, redirects asked on the way).
   */
  isInDocument(url: string): boolean {
    const { navigating, target, url: shown } = this.navigation;
    if (!navigating) return true;
    if (target === undefined || withoutFragment(url) === withoutFragment(target)) return false;
    const origin = originOf(url);
    return origin !== undefined && origin === originOf(shown);
  }

  /** A new document has started showing: the page the view was on its way to has committed. */
  arrived(): void {
    this.navigation.navigating = false;
    this.navigation.target = undefined;
    this.navigation.pageShowing = true;
  }

  /** Nothing is loading any more; the finish that says how the load ended may still come. */
  settled(): void {
    const navigation = this.navigation;
    navigation.navigating = false;
    navigation.settled = true;
    navigation.target = undefined;
  }

  /**
   * The load ended: finished, failed or stopped, with or without a new page. Answers whether it
   * ended with the page that started showing, loaded.
   */
  loadEnded(): boolean {
    const navigation = this.navigation;
    const loaded = navigation.pageShowing && !navigation.failed;
    this.settled();
    navigation.pageShowing = false;
    return loaded;
  }

  /** The load failed: until the next one, what the view shows is its error page. */
  failed(): void {
    this.loadEnded();
    this.navigation.failed = true;
  }

  loadUrl(request: UrlRequest): Promise<void> {
    // The native loadUrl navigates on every call, also to the page already shown.
    return this._command((host) => {
      Commands.loadUrl(host, request.url.text);
      this.departed(request.url.text);
    });
  }

  reload(): Promise<void> {
    // Straight to the native view: the wrapper's reload() would cover the page with its white
    // loading view until the load ends.
    return this._command((host) => {
      Commands.reload(host);
      this.departed(this.navigation.url);
    });
  }

  stopLoading(): Promise<void> {
    return this._command((host) => {
      Commands.stopLoading(host);
      this.loadEnded();
    });
  }

  clearHistory(): Promise<void> {
    return this._command((host) => {
      Commands.clearHistory(host);
      this.navigation.canGoBack = false;
    });
  }

  /** Asks the page's pull-to-refresh script for its state; nothing happens if it is not there. */
  askPullState(): void {
    this.runInPage(PULL_REPORT_AGAIN);
  }

  /** Runs a script in the main frame of the page shown. */
  runInPage(script: string): void {
    this._command((host) => Commands.injectJavaScript(host, script)).catch(ignore);
  }

  goBack(): Promise<void> {
    return this._command((host) => {
      Commands.goBack(host);
      this.departed();
    });
  }

  currentUrl(): Promise<Url | undefined> {
    return settle(() => {
      const url = this.attached ? this.navigation.url : undefined;
      return url === undefined ? undefined : parseUrl(url);
    });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.attached && this.navigation.canGoBack);
  }

  /**
   * On its way from an allowed question about the page itself, from the app's own load, reload or
   * step back, or from a progress report after the last load had ended (a form sent, the page's
   * own history step: what is never asked about), until the page it leads to commits or the load
   * ends. The page's own changes of address inside its document leave a load on its way as it is.
   */
  isNavigating(): Promise<boolean> {
    return Promise.resolve(this.attached && this.navigation.navigating);
  }
}

// ---- Pull-to-refresh ----

/**
 * Pull-to-refresh state shared by every web view created with it. The web view adapter draws
 * React Native's RefreshControl from it, tells it what the page allows through `setPullAllowed`
 * and reports pulls through `pull`.
 */
export class PullToRefresh implements RefreshControl {
  private _refreshing = false;
  private _pullAllowed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly options: RefreshControlOptions) {}

  get refreshing(): boolean {
    return this._refreshing;
  }

  get pullAllowed(): boolean {
    return this._pullAllowed;
  }

  setPullAllowed(allowed: boolean): void {
    if (this._pullAllowed === allowed) return;
    this._pullAllowed = allowed;
    this._changed();
  }

  /** The user pulled the page down: show the indicator and start the action, not waited on. */
  pull(): void {
    this._set(true);
    this.options.onRefresh();
  }

  finishRefresh(): Promise<void> {
    this._set(false);
    return Promise.resolve();
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _set(refreshing: boolean): void {
    if (this._refreshing === refreshing) return;
    this._refreshing = refreshing;
    this._changed();
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export function createRefreshControl(options: RefreshControlOptions): PullToRefresh {
  return new PullToRefresh(options);
}

// ---- The web view ----

/** The library's native view, with its host instance captured for commands it does not wrap. */
function capturingNativeView(host: React.RefObject<HostInstance | null>) {
  return forwardRef<HostInstance, React.ComponentProps<typeof RNCWebView>>(
    function CapturedWebView(props, ref) {
      const capture = (instance: HostInstance | null) => {
        host.current = instance;
        if (typeof ref === 'function') ref(instance);
        else if (ref) ref.current = instance;
      };
      return <RNCWebView {...props} ref={capture} />;
    },
  );
}

export function EmbeddedWebView(props: WebViewProps) {
  const { initialUrl, settings, refresh, serviceOrigin } = props;
  if (!(refresh instanceof PullToRefresh)) {
    throw new TypeError('the web view needs a refresh control made by createRefreshControl');
  }
  const handlers = useRef(props);
  handlers.current = props;
  const wrapper = useRef<WrapperHandle | null>(null);
  const host = useRef<HostInstance | null>(null);
  const [controller] = useState(() => new MountedController(host));
  // The view loads its initial URL once; later renders must not hand it a new source.
  const [source] = useState(() => ({ uri: initialUrl.text }));
  const [nativeConfig] = useState(() => ({ component: capturingNativeView(host) }));
  const refreshing = useSyncExternalStore(refresh.subscribe, () => refresh.refreshing);
  const pullAllowed = useSyncExternalStore(refresh.subscribe, () => refresh.pullAllowed);
  const { fontScale } = useWindowDimensions();
  const scriptOrigins = useMemo(() => [serviceOrigin], [serviceOrigin]);
  // The files the service's pages hand over (src/platform/pageDownloads.ts), read through the
  // message channel at the app's pace; they fail as gone with the view.
  const [files] = useState(
    () =>
      new PageFiles({
        inject: (script) => controller.runInPage(script),
        onFile: (file) => handlers.current.onPageFile(controller, file),
      }),
  );
  useEffect(() => {
    // Open again on every run: React may clean an effect up and run it once more on the same view.
    files.open();
    return () => files.close();
  }, [files]);

  // A new view starts as each of its pages does: no pull until the page allows one.
  useEffect(() => refresh.setPullAllowed(false), [refresh]);

  useEffect(() => {
    // Set again on every run: React may clean an effect up and run it once more on the same view.
    controller.attached = true;
    if (settings.requestInitialFocus) wrapper.current?.requestFocus();
    handlers.current.onViewCreated(controller);
    return () => {
      controller.attached = false;
    };
  }, [controller, settings.requestInitialFocus]);

  const urlOf = (text: string | undefined): Url | undefined => (text ? parseUrl(text) : undefined);

  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={
        // The native control sees only the web view, never what scrolls inside the page: it is
        // enabled only while the page's script says nothing there can scroll up. It stays enabled
        // while its indicator shows (it starts no second pull then), since turning it off would
        // hide the indicator before the page has loaded.
        <NativeRefreshControl
          refreshing={refreshing}
          onRefresh={() => refresh.pull()}
          enabled={refresh.options.enabled && (refreshing || pullAllowed)}
          colors={[refresh.options.indicatorColor]}
          progressBackgroundColor={refresh.options.backgroundColor}
        />
      }
    >
      <WebView
        {...libraryProps(settings)}
        textZoom={Math.round(fontScale * 100)}
        ref={wrapper as React.Ref<WebViewInstance>}
        nativeConfig={nativeConfig as unknown as LibraryWebViewProps['nativeConfig']}
        source={source}
        // The view's own background shows until the first page paints: never a white flash.
        style={[styles.fill, { backgroundColor: settings.background }]}
        // The pull script reports over the message channel whether a pull may start, and the
        // files script hands over the files a page makes (its messages have their own prefix).
        // Both run as each document of the service's origin starts (the patched library's
        // document-start script, kept to that origin), the pull script in the main frame only,
        // the files script in frames of that origin too; so a page still loading can be pulled,
        // and a blob revoked right after its click is still read. As before, the pull script
        // also runs in the main frame of every page once it has loaded, where a web view without
        // document-start scripts runs it only then, and elsewhere it only asks the running
        // script to report again. Giving onMessage opens the channel to every frame of every
        // page (the library listens to any origin), so only the exact messages of a service
        // page are taken, and only the pull and the files depend on them.
        injectedJavaScriptBeforeContentLoaded={DOCUMENT_START_SCRIPT}
        injectedJavaScriptBeforeContentLoadedOrigins={scriptOrigins}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        injectedJavaScript={PULL_SCRIPT}
        onMessage={(event: WebViewMessageEvent) => {
          const url = controller.navigation.url;
          const shown = url === undefined ? undefined : parseUrl(url);
          const { isServicePage } = handlers.current;
          if (files.receive(event.nativeEvent, shown, isServicePage)) return;
          const allowed = readPullMessage(event.nativeEvent, shown, isServicePage);
          if (allowed !== undefined) refresh.setPullAllowed(allowed);
        }}
        // The page shown and its history come from page starts alone: progress carries the address
        // the view is on its way to, a finish the address of a load that may never have shown.
        onLoadProgress={(event) => {
          // Android reports progress from the start of a navigation of a new document until its
          // load ends, long after the page shows.
          if (event.nativeEvent.progress >= 1) controller.settled();
          else if (controller.navigation.settled) controller.departed();
        }}
        onShouldStartLoadWithRequest={(request: PatchedLoadRequest) => {
          try {
            const allowed =
              handlers.current.onNavigationRequest(controller, {
                url: request.url ? parseUrl(request.url) : undefined,
                isForMainFrame: flag(request.isTopFrame),
                hasGesture: flag(request.hasGesture),
                isRedirect: flag(request.isRedirect),
              }) === 'allow';
            // A frame's own navigation leaves the page where it is.
            if (allowed && request.isTopFrame === true) controller.departed(request.url);
            return allowed;
          } catch (error) {
            // A failed decision keeps the page out; the platform still reports the failure.
            setTimeout(() => {
              throw error;
            }, 0);
            return false;
          }
        }}
        onLoadStart={(event: WebViewNavigationEvent) => {
          const { url, canGoBack } = event.nativeEvent;
          const navigation = controller.navigation;
          // The error page of a load that failed: the app has been told of the failure.
          if (navigation.failed) {
            navigation.url = url;
            navigation.canGoBack = canGoBack;
            return;
          }
          const inDocument = controller.isInDocument(url);
          navigation.url = url;
          navigation.canGoBack = canGoBack;
          // Every page starts with the pull off until its script has run. A change inside the
          // document keeps its script running: it is asked to say its state again.
          refresh.setPullAllowed(false);
          controller.askPullState();
          if (inDocument) {
            handlers.current.onPageChanged(controller, urlOf(url));
            return;
          }
          controller.arrived();
          handlers.current.onPageStarted(controller, urlOf(url), canGoBack);
        }}
        onRenderProcessGone={() => handlers.current.onRendererGone(controller)}
        onLoad={(event: WebViewNavigationEvent) => {
          // Android finishes loads that showed no page too, and the load before every error.
          const url = urlOf(event.nativeEvent.url);
          const httpError = controller.navigation.httpError;
          if (controller.loadEnded()) handlers.current.onPageFinished(controller, url, httpError);
          else handlers.current.onLoadStopped(controller, url);
        }}
        onError={(event: WebViewErrorEvent) => {
          // The app shows its own offline screen; the wrapper's error view must not appear.
          event.preventDefault();
          controller.failed();
          handlers.current.onPageError(
            controller,
            { isForMainFrame: true },
            { description: event.nativeEvent.description },
          );
        }}
        // The library sends the main frame's HTTP error statuses only; the app's patch adds the
        // answer's Retry-After.
        onHttpError={(event: WebViewHttpErrorEvent) => {
          const { statusCode, retryAfter } = event.nativeEvent as typeof event.nativeEvent & {
            retryAfter?: unknown;
          };
          controller.navigation.httpError = {
            status: statusCode,
            ...(typeof retryAfter === 'string' ? { retryAfter } : {}),
          };
        }}
        onLoadSubResourceError={(event: WebViewErrorEvent) =>
          handlers.current.onPageError(
            controller,
            { isForMainFrame: false },
            { description: event.nativeEvent.description },
          )
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
