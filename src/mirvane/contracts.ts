// What the app needs of the platform: the web view with its cookie store and pull-to-refresh
// control, the external launcher, the system back button, the phone's Downloads, the secure
// store and the push service.
// The adapters in src/platform implement these over real libraries; tests use fakes.
import type { ComponentType } from 'react';

import type { Url } from './url';

/** Something that can be stopped from delivering more events. */
export interface Subscription {
  cancel(): void;
}

/** A source of events that can be subscribed to. */
export interface Listenable<T> {
  listen(onEvent: (event: T) => void): Subscription;
}

// ---- Web view ----

/** A plain page load: the URL alone, without method, headers or body. */
export interface UrlRequest {
  readonly url: Url;
}

/**
 * Handle of one embedded web view. Once its view is gone every call completes without effect:
 * `canGoBack` answers false and `currentUrl` nothing.
 */
export interface WebViewController {
  loadUrl(request: UrlRequest): Promise<void>;
  reload(): Promise<void>;
  currentUrl(): Promise<Url | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /**
   * True while the view is on its way to another page: from the start of a navigation of the page
   * itself (a tap, a form, the app's own load, reload or step back) until the page it leads to has
   * started showing, or the navigation has ended without one. A page that shows but still loads
   * an image, a script or a frame is on its way nowhere.
   */
  isNavigating(): Promise<boolean>;
  /** Stops the load under way, if any; the view keeps what it shows. */
  stopLoading(): Promise<void>;
  /** Forgets the pages behind the one shown: Back finds no earlier page until another loads. */
  clearHistory(): Promise<void>;
}

/**
 * What the service (or a proxy in front of it) answered for the page itself, when it answered
 * with an HTTP error status: the page still shows, as the answer's own page.
 */
export interface HttpErrorAnswer {
  readonly status: number;
  /** The answer's Retry-After header as it came, when the view can tell. */
  readonly retryAfter?: string;
}

/**
 * A navigation the web view asks about before it follows it. The flags say who asked for it:
 * the page itself (main frame) or an embedded frame, a person's tap or a script, a first request
 * or a redirect hop. A view that cannot tell leaves a flag out.
 */
export interface NavigationRequest {
  readonly url?: Url;
  readonly isForMainFrame?: boolean;
  readonly hasGesture?: boolean;
  readonly isRedirect?: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

/** The request whose load failed; `isForMainFrame` says whether it was the page itself. */
export interface FailedRequest {
  readonly isForMainFrame?: boolean;
}

export interface WebResourceError {
  readonly description?: string;
}

// ---- Files a page makes ----

/** One read of a file a page hands over: the next piece, the end, or why there is no more. */
export type PageFileRead =
  | { readonly kind: 'chunk'; readonly base64: string }
  | { readonly kind: 'end' }
  | { readonly kind: 'failed'; readonly problem: 'page-gone' | 'unreadable' };

/**
 * A file a service page made and handed over as a browser would download it (a `blob:` or
 * `data:` download started by the person's tap). It is read a piece at a time, at the reader's
 * pace: the page sends the next piece only when asked, so neither side holds the whole file.
 */
export interface PageFile {
  /** The name the page suggested (the link's `download` name), as it gave it; may be empty. */
  readonly name: string;
  /** The type the page gave (the blob's, or the `data:` URL's), lower case; may be empty. */
  readonly type: string;
  /** The file's size in bytes, as the page announced it. */
  readonly size: number;
  /** The page could not hand the file over at all (its URL was gone or malformed). */
  readonly unreadable: boolean;
  /** Asks the page for the next piece; one read at a time. */
  next(): Promise<PageFileRead>;
  /** Tells the page that no more is read; it goes on with the next file it has. */
  cancel(): void;
}

/**
 * Why a file was not saved. The saver has told the person, in the phone's notifications, by the
 * time a call answers with one.
 */
export type SaveProblem =
  /** The person closed the "save to" dialog (Android 9 and older) without choosing a place. */
  | 'cancelled'
  | 'storage-full'
  /** Writing failed for another reason. */
  | 'failed'
  /** The page went away (another page, a closed view) before the whole file came. */
  | 'page-gone'
  /** The page handed over something that is not the file it announced. */
  | 'unreadable'
  | 'too-large'
  /** More files than a page may save in a minute. */
  | 'too-many';

export interface FileToSave {
  /** Already cleaned for the file system (see the app's file name rule). */
  readonly name: string;
  /** As the page gave it; the saver keeps a MIME type's essence, or takes none. */
  readonly type: string;
  readonly size: number;
}

/**
 * The phone's Downloads, where files a service page makes are saved, with the notifications
 * that go with them: progress while a large file is written, "Saved" (tapping opens it), or why
 * not. A file is published only when complete; after any failure nothing of it is left.
 */
export interface FileSaver {
  /** Starts a file (on Android 9 and older the person picks the place first). */
  begin(file: FileToSave): Promise<{ readonly handle: number } | { readonly problem: SaveProblem }>;
  /** Writes the next piece, `index` counting from 0; a problem ends the file (nothing is left). */
  append(handle: number, index: number, base64: string): Promise<SaveProblem | undefined>;
  /** Publishes the file; answers the name it was saved under (a taken name gets " (1)"…). */
  finish(handle: number): Promise<{ readonly name: string } | { readonly problem: SaveProblem }>;
  /** Drops the file: nothing of it is left, and the person is told why. */
  abort(handle: number, problem: SaveProblem): Promise<void>;
  /** Tells the person that a file was not saved at all, and why. */
  refuse(name: string, problem: SaveProblem): Promise<void>;
}

export interface WebViewHandlers {
  /** Once per created view; the refresh control is already attached. */
  onViewCreated(controller: WebViewController): void;
  /**
   * The page itself (main frame) started showing `url`. `canGoBack` is the history as it stands
   * with this page in it, which the controller may not know yet; a view that cannot tell leaves
   * it out.
   */
  onPageStarted(controller: WebViewController, url: Url | undefined, canGoBack?: boolean): void;
  /**
   * The page itself (main frame) changed its address without loading a new document: a view
   * switched by the page's own history (pushState, replaceState, going back between such
   * entries) or a fragment. It says nothing of a load on its way to another page.
   */
  onPageChanged(controller: WebViewController, url: Url | undefined): void;
  /**
   * The page that started showing last has finished loading; `httpError` when the main frame's
   * answer was an HTTP error status.
   */
  onPageFinished(
    controller: WebViewController,
    url: Url | undefined,
    httpError?: HttpErrorAnswer,
  ): void;
  /**
   * A load of the page itself ended with no new page: cancelled (the app's answer, `stopLoading`,
   * a newer load), answered with nothing to show (204), or failed, when `onPageError` follows for
   * the page itself. The view keeps the page it shows.
   */
  onLoadStopped(controller: WebViewController, url: Url | undefined): void;
  /** Loading a resource failed. An HTTP error status is not a page error. */
  onPageError(controller: WebViewController, request: FailedRequest, error: WebResourceError): void;
  /**
   * Every navigation the view would follow, whatever its scheme or frame. The answer must be
   * computed without waiting: the native side blocks the load until it has it.
   */
  onNavigationRequest(
    controller: WebViewController,
    request: NavigationRequest,
  ): NavigationDecision;
  /** The view's renderer died (Android kills it under memory pressure); the view is blank for good. */
  onRendererGone(controller: WebViewController): void;
  /**
   * A service page hands over a file it made, as a browser downloads it: only from the service's
   * main frame or a frame of its own origin, and only after the person's tap.
   */
  onPageFile(controller: WebViewController, file: PageFile): void;
}

/** How the app's web view behaves; each is a fixed value, see the web view adapter for the mapping. */
export interface WebViewSettings {
  readonly javaScript: boolean;
  readonly scriptsOpenWindowsAutomatically: boolean;
  readonly multipleWindows: boolean;
  readonly domStorage: boolean;
  readonly databaseStorage: boolean;
  readonly navigationInterception: boolean;
  readonly thirdPartyCookies: boolean;
  readonly fileAccess: boolean;
  readonly contentAccess: boolean;
  readonly zoom: { readonly builtIn: boolean; readonly displayControls: boolean };
  readonly wideViewportOverview: boolean;
  readonly geolocation: boolean;
  readonly safeBrowsing: boolean;
  readonly cache: boolean;
  readonly defaultTextEncoding: string;
  readonly mediaPlaybackNeedsGesture: boolean;
  readonly saveFormData: boolean;
  readonly algorithmicDarkening: boolean;
  readonly overScrollOnlyWhenScrollable: boolean;
  readonly requestInitialFocus: boolean;
  /** Drawn by the view itself until the first page paints. */
  readonly background: string;
}

export interface WebViewProps extends WebViewHandlers {
  /** Loaded once, when the view is created. */
  readonly initialUrl: Url;
  readonly settings: WebViewSettings;
  readonly refresh: RefreshControl;
  /**
   * The service's own pages. The view runs its pull-to-refresh script in every page once it has
   * loaded, but takes the script's reports only while one of these is shown and only from one of
   * these.
   */
  readonly isServicePage: (url: Url) => boolean;
  /**
   * The service's origin, "https://" and its host. Where the platform can keep a script to an
   * origin, the view also runs its pull-to-refresh script in the main frame of this origin's
   * pages as each document starts, so a page that still loads can be pulled.
   */
  readonly serviceOrigin: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** The web view's cookie jar, shared by every view of the process. */
export interface CookieStore {
  /**
   * The cookies visible for `url` as the platform sends them, `name=value; name=value`, in the
   * platform's order and untouched; nothing when there are none.
   */
  getCookieHeader(url: Url): Promise<string | undefined>;
  /**
   * Writes the jar to disk now. The platform writes it at times of its own, and cookies not yet
   * written are lost when the process is ended: a sign-in just before the app left the screen.
   */
  flush(): Promise<void>;
}

export interface RefreshControlOptions {
  readonly indicatorColor: string;
  readonly backgroundColor: string;
  readonly enabled: boolean;
  /** Run when the user pulls the page down; the indicator stays until `finishRefresh`. */
  readonly onRefresh: () => void;
}

/** Pull-to-refresh around the web view; one control serves each view created with it in turn. */
export interface RefreshControl {
  finishRefresh(): Promise<void>;
  /**
   * Called by the view: whether the page it shows lets a pull start now, that is, nothing in the
   * page can scroll up any more. False from each page start until the page says otherwise.
   */
  setPullAllowed(allowed: boolean): void;
}

/** Opens a URL in an application outside this one; fails when no application takes it. */
export interface ExternalLauncher {
  launch(urlText: string): Promise<void>;
}

/** The system back button. A handler answers true when it has consumed the press. */
export interface SystemBack {
  addHandler(onBack: () => boolean): Subscription;
}

/** Links that other apps hand to this one (Android App Links), as the texts they carry. */
export interface IncomingLinks {
  /** The link that started the app, or nothing; asked once. */
  initialLink(): Promise<string | undefined>;
  /** Each link that arrives while the app runs. */
  readonly links: Listenable<string>;
}

/** The on-screen keyboard. */
export interface SoftKeyboard {
  /**
   * How far the keyboard reaches up into the app's window beyond the window's system bars, in
   * the window's own terms: each time it shows or that changes (a taller panel, a window resized
   * or moved over it), and 0 when it goes away. It is 0 or less while the keyboard is up but
   * reaches no further than the bars (a floating keyboard, a window above it).
   */
  readonly heights: Listenable<number>;
}

/** Whether the device has a network connection at all (its type does not matter). */
export interface Connectivity {
  /**
   * True while the device has a network connection, false while it has none: first the state
   * as it is when subscribed, then each change the platform reports (it may report the same
   * state again, as when the connection changes type).
   */
  readonly states: Listenable<boolean>;
}

/** The app's place on the screen. */
export interface AppVisibility {
  /**
   * Each time the app leaves the foreground: another app, the home screen or the recent apps
   * come in front. From then on the system may end the process without a further word.
   */
  readonly backgrounded: Listenable<void>;
  /** Each time the app comes back to the foreground after having left it. */
  readonly foregrounded: Listenable<void>;
}

/**
 * Where the page the person is on is kept for the time Android ends the app's process in the
 * background: the activity's saved state, which Android hands back on exactly that occasion when
 * it recreates the activity (and which goes into no backup). The page kept comes back to the app
 * in the activity's launch properties.
 */
export interface PageKeeper {
  /** Keeps `page` in place of the one kept before; nothing forgets it. */
  keep(page: Url | undefined): void;
}

/** The platform pieces the screen uses, each behind its contract. */
export interface Platform {
  readonly WebView: WebViewComponent;
  createRefreshControl(options: RefreshControlOptions): RefreshControl;
  /** The process's one cookie store, created on first use. */
  cookieStore(): CookieStore;
  readonly launcher: ExternalLauncher;
  readonly systemBack: SystemBack;
  readonly incomingLinks: IncomingLinks;
  readonly keyboard: SoftKeyboard;
  readonly connectivity: Connectivity;
  readonly appVisibility: AppVisibility;
  readonly pageKeeper: PageKeeper;
  /** Where files the service's pages make are saved; a platform without one saves none. */
  readonly fileSaver?: FileSaver;
}

// ---- Secure store ----

/** The device's encrypted key-value store: app-private, never in a backup. */
export interface SecureStore {
  deleteItem(key: string): Promise<void>;
  /** The entry's value, or nothing when there is none. */
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
}

// ---- Push service ----

/** A push message as the push service hands it over; only its data map is read. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

/** The push project's settings, read from the operator's Firebase project file. */
export interface PushProjectSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface NotificationPermissionOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly providesAppNotificationSettings: boolean;
}

export type PermissionAnswer =
  'authorized' | 'provisional' | 'notDetermined' | 'denied' | 'permanentlyDenied';

export interface PushService {
  /**
   * Completes when the service is ready for this app; otherwise fails with a readable error.
   * Without settings the platform's own configuration of the project is used as it stands.
   */
  start(settings?: PushProjectSettings): Promise<void>;
  readonly foregroundMessages: Listenable<PushMessage>;
  readonly openedNotifications: Listenable<PushMessage>;
  readonly tokenRefreshes: Listenable<string>;
  /**
   * The message whose notification started the app, or nothing. May answer only once the app
   * first comes to the foreground, when the platform cannot tell before.
   */
  launchMessage(): Promise<PushMessage | undefined>;
  askNotificationPermission(options: NotificationPermissionOptions): Promise<PermissionAnswer>;
  deviceToken(): Promise<string | undefined>;
}
