import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Linking,
  RefreshControl,
  ScrollView,
  StyleSheet,
} from 'react-native';
import RNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import type {
  NavigationDecision,
  NavigationRequest,
  PageFile,
  Platform,
  WebViewController,
  WebViewProps,
} from '../src/mirvane/contracts';
import { Api } from '../src/mirvane/api';
import { MirvaneApp } from '../src/mirvane/main';
import { OFFLINE_TEXTS } from '../src/mirvane/offline';
import { PlatformContext } from '../src/mirvane/platformContext';
import { WEB_VIEW_SETTINGS } from '../src/mirvane/screen';
import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { Push } from '../src/mirvane/push';
import { isServicePage } from '../src/mirvane/navigation';
import { parseUrl } from '../src/mirvane/url';
import {
  DOCUMENT_START_SCRIPT,
  FILE_MESSAGE_PREFIX,
  FILES_SCRIPT,
} from '../src/platform/pageDownloads';
import { PULL_MESSAGES, PULL_REPORT_AGAIN, PULL_SCRIPT } from '../src/platform/pagePull';
import { createRefreshControl, EmbeddedWebView } from '../src/platform/webView';
import { FakePlatform } from './fakes/platform';
import { FakePushService } from './fakes/pushService';
import { FakeSecureStore } from './fakes/secureStore';

const HOST = ServiceConfig.serviceHost;

/** Native-shaped events, as the Android view sends them. */
const navigationEvent = (url: string, canGoBack = false) => ({
  nativeEvent: {
    url,
    canGoBack,
    loading: false,
    title: '',
    canGoForward: false,
    lockIdentifier: 0,
  },
});
/** The view reports the page it shows, as it does while loading. */
const progressEvent = (url: string) => ({
  nativeEvent: { ...navigationEvent(url).nativeEvent, progress: 0.5 },
});
/** A message from the page, named as the Android view names its sender. */
const messageEvent = (data: string, url: string | undefined) => ({
  nativeEvent: { ...navigationEvent('').nativeEvent, url, data },
});
const errorEvent = () => {
  let prevented = false;
  return {
    nativeEvent: {
      url: `https://${HOST}/`,
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    },
    persist: () => undefined,
    preventDefault: () => (prevented = true),
    isDefaultPrevented: () => prevented,
  };
};

function mount(
  decide: (url: string | undefined) => NavigationDecision = () => 'allow',
  settings = WEB_VIEW_SETTINGS,
) {
  const events: string[] = [];
  const requests: Omit<NavigationRequest, 'url'>[] = [];
  const controllers: WebViewController[] = [];
  const files: PageFile[] = [];
  const onRefresh = jest.fn();
  const refresh = createRefreshControl({
    indicatorColor: '#C7F85B',
    backgroundColor: '#073D2B',
    enabled: true,
    onRefresh,
  });
  const props: WebViewProps = {
    initialUrl: parseUrl(`https://${HOST}/`),
    settings,
    refresh,
    isServicePage: (url) => isServicePage(url, `${HOST}`),
    serviceOrigin: `https://${HOST}`,
    onViewCreated: (controller) => {
      controllers.push(controller);
      events.push('created');
    },
    onPageStarted: (_controller, url) => events.push(`started ${url?.text}`),
    onPageChanged: (_controller, url) => events.push(`changed ${url?.text}`),
    onPageFinished: (_controller, url) => events.push(`finished ${url?.text}`),
    onLoadStopped: (_controller, url) => events.push(`stopped ${url?.text}`),
    onRendererGone: () => events.push('renderer gone'),
    onPageError: (_controller, request) => events.push(`error main=${request.isForMainFrame}`),
    onNavigationRequest: (_controller, { url, isForMainFrame, hasGesture, isRedirect }) => {
      events.push(`navigate ${url?.text}`);
      requests.push({ isForMainFrame, hasGesture, isRedirect });
      return decide(url?.text);
    },
    onPageFile: (_controller, file) => files.push(file),
  };
  const view = render(<EmbeddedWebView {...props} />);
  const native = () =>
    screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView')[0]!;
  const refreshControl = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl;
  return {
    view,
    props,
    events,
    requests,
    controllers,
    files,
    native,
    refresh,
    refreshControl,
    onRefresh,
  };
}

afterEach(() => jest.restoreAllMocks());

/**
 * The view under React.StrictMode, which runs effects twice on one mount: handlers that do
 * nothing but those given.
 */
function renderTwiceOver(given: Partial<WebViewProps>) {
  const noop = () => undefined;
  const props: WebViewProps = {
    initialUrl: parseUrl(`https://${HOST}/`),
    settings: WEB_VIEW_SETTINGS,
    refresh: createRefreshControl({
      indicatorColor: '#C7F85B',
      backgroundColor: '#073D2B',
      enabled: true,
      onRefresh: noop,
    }),
    isServicePage: () => true,
    serviceOrigin: `https://${HOST}`,
    onViewCreated: noop,
    onPageStarted: noop,
    onPageChanged: noop,
    onPageFinished: noop,
    onLoadStopped: noop,
    onPageError: noop,
    onNavigationRequest: () => 'allow',
    onRendererGone: noop,
    onPageFile: noop,
    ...given,
  };
  return render(
    <React.StrictMode>
      <EmbeddedWebView {...props} />
    </React.StrictMode>,
  );
}

describe('the embedded web view', () => {
  it('creates the view once, loading the initial URL, and rebuilds keep it', () => {
    const { view, props, controllers, native } = mount();
    expect(controllers).toHaveLength(1);
    expect(native().props.source).toEqual({ uri: `https://${HOST}/` });
    view.rerender(<EmbeddedWebView {...props} initialUrl={parseUrl('https://other.example/')} />);
    expect(controllers).toHaveLength(1);
    expect(native().props.source).toEqual({ uri: `https://${HOST}/` });
  });

  it.each([
    ['asks the native view for focus once it is made', true, 1],
    ['leaves the focus alone when the settings do not ask for it', false, 0],
  ])('%s', (_label, requestInitialFocus, times) => {
    const requestFocus = jest.spyOn(Commands, 'requestFocus');
    const { view, props } = mount(undefined, { ...WEB_VIEW_SETTINGS, requestInitialFocus });
    view.rerender(<EmbeddedWebView {...props} />);
    expect(requestFocus).toHaveBeenCalledTimes(times);
  });

  it('follows the system font size, which the view itself reads only when it is made', () => {
    const { native } = mount();
    const window = Dimensions.get('window');
    const at = (fontScale: number) =>
      act(() =>
        Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }),
      );
    try {
      at(1);
      expect(native().props.textZoom).toBe(100);
      at(1.3);
      expect(native().props.textZoom).toBe(130);
      at(2);
      expect(native().props.textZoom).toBe(200);
    } finally {
      at(window.fontScale);
    }
  });

  it('hands the settings to the native view', () => {
    const { native } = mount();
    expect(native().props).toMatchObject({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      geolocationEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      incognito: false,
      mediaPlaybackRequiresUserAction: true,
      saveFormDataDisabled: false,
      overScrollMode: 'content',
      minimumFontSize: 8,
    });
    expect(native().props.userAgent).toBeUndefined();
    expect(native().props.applicationNameForUserAgent).toBeUndefined();
  });

  describe("the phone's events, as the app hears of them", () => {
    const INBOX = `https://${HOST}/inbox`;
    const MESSAGE = `https://${HOST}/messages/8`;
    const OTHER = 'https://elsewhere.example/page';
    /** A native event of the Android view, or a question it asks (allowed), by what it is. */
    type Native =
      | ['start' | 'finish' | 'tap', string]
      | ['progress', number]
      | ['error' | 'sub-resource error' | 'http error'];
    it.each<[string, Native[], string[]]>([
      [
        'a page that loads',
        [
          ['start', INBOX],
          ['finish', INBOX],
        ],
        [`started ${INBOX}`, `finished ${INBOX}`],
      ],
      [
        // RNCWebViewClient.onReceivedError sends a finish at the failing URL, then the error.
        'a tapped link whose load fails',
        [
          ['start', INBOX],
          ['finish', INBOX],
          ['tap', MESSAGE],
          ['progress', 0.1],
          ['finish', MESSAGE],
          ['error'],
          ['start', MESSAGE],
        ],
        [`started ${INBOX}`, `finished ${INBOX}`, `stopped ${MESSAGE}`, 'error main=true'],
      ],
      [
        // WebView finishes a main-frame load that ends with ERR_ABORTED at its own URL.
        'a link answered with nothing to show (204), or cancelled',
        [
          ['start', INBOX],
          ['finish', INBOX],
          ['tap', MESSAGE],
          ['finish', MESSAGE],
          ['progress', 1],
        ],
        [`started ${INBOX}`, `finished ${INBOX}`, `stopped ${MESSAGE}`],
      ],
      [
        'a page superseded by a newer load before it finished',
        [
          ['start', INBOX],
          ['tap', MESSAGE],
          ['start', MESSAGE],
          ['finish', MESSAGE],
        ],
        [`started ${INBOX}`, `started ${MESSAGE}`, `finished ${MESSAGE}`],
      ],
      [
        // doUpdateVisitedHistory reports the page's own history changes as starts.
        'a view switched by the page with pushState',
        [
          ['start', INBOX],
          ['finish', INBOX],
          ['start', `https://${HOST}/inbox/2`],
        ],
        [`started ${INBOX}`, `finished ${INBOX}`, `changed https://${HOST}/inbox/2`],
      ],
      [
        'a fragment, which WebView also finishes',
        [
          ['start', INBOX],
          ['finish', INBOX],
          ['start', `${INBOX}#top`],
          ['finish', `${INBOX}#top`],
        ],
        [`started ${INBOX}`, `finished ${INBOX}`, `changed ${INBOX}#top`, `stopped ${INBOX}#top`],
      ],
      [
        'a route change of the page while a tapped message loads',
        [
          ['start', INBOX],
          ['finish', INBOX],
          ['tap', MESSAGE],
          ['progress', 0.1],
          ['start', `${INBOX}?unread`],
          ['start', MESSAGE],
          ['finish', MESSAGE],
        ],
        [
          `started ${INBOX}`,
          `finished ${INBOX}`,
          `changed ${INBOX}?unread`,
          `started ${MESSAGE}`,
          `finished ${MESSAGE}`,
        ],
      ],
      [
        'a redirect to another page of the service, asked about on the way',
        [
          ['start', INBOX],
          ['finish', INBOX],
          ['tap', MESSAGE],
          ['tap', `https://${HOST}/sign-in`],
          ['start', `https://${HOST}/sign-in`],
          ['finish', `https://${HOST}/sign-in`],
        ],
        [
          `started ${INBOX}`,
          `finished ${INBOX}`,
          `started https://${HOST}/sign-in`,
          `finished https://${HOST}/sign-in`,
        ],
      ],
      [
        'a form posted to another site (never asked about): its page commits',
        [
          ['start', INBOX],
          ['finish', INBOX],
          ['progress', 0.1],
          ['start', OTHER],
        ],
        [`started ${INBOX}`, `finished ${INBOX}`, `started ${OTHER}`],
      ],
      [
        // Only TLS failures of what a page embeds reach the library; HTTP statuses are no errors.
        'a failing sub-resource and an HTTP error status',
        [['start', INBOX], ['sub-resource error'], ['http error'], ['finish', INBOX]],
        [`started ${INBOX}`, 'error main=false', `finished ${INBOX}`],
      ],
    ])('%s', (_case, natives, heard) => {
      const { native, events } = mount();
      const error = errorEvent();
      const send: Record<Native[0], (value: string | number | undefined) => void> = {
        start: (url) => native().props.onLoadingStart(navigationEvent(String(url), true)),
        finish: (url) => native().props.onLoadingFinish(navigationEvent(String(url), true)),
        tap: (url) =>
          native().props.onShouldStartLoadWithRequest({
            nativeEvent: { url, lockIdentifier: 1, isTopFrame: true, hasGesture: true },
          }),
        progress: (value) =>
          native().props.onLoadingProgress({
            nativeEvent: { ...navigationEvent(INBOX).nativeEvent, progress: value },
          }),
        error: () => native().props.onLoadingError(error),
        'sub-resource error': () => native().props.onLoadingSubResourceError(errorEvent()),
        'http error': () =>
          native().props.onHttpError({ nativeEvent: { statusCode: 500, url: INBOX } }),
      };
      for (const [kind, value] of natives) act(() => send[kind](value));
      expect(events.filter((event) => !event.startsWith('navigate ')).slice(1)).toEqual(heard);
      // The library's own error view stays away; the app decides what to show.
      if (natives.some(([kind]) => kind === 'error')) expect(error.isDefaultPrevented()).toBe(true);
    });
  });

  it.each([
    [`https://${HOST}/inbox`, 'allow', true],
    [`mailto:help@${HOST}`, 'cancel', false],
    ['intent://scan/#Intent;scheme=zxing;end', 'cancel', false],
    ['about:blank', 'cancel', false],
  ] as const)(
    'asks the app about %s and answers the native side %s',
    (url, decision, shouldStart) => {
      const openURL = jest.spyOn(Linking, 'openURL');
      const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
      const { native, events } = mount(() => decision);
      act(() =>
        native().props.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: 7 } }),
      );
      expect(events).toContain(`navigate ${parseUrl(url).text}`);
      expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(
        shouldStart,
        7,
      );
      // Nothing reaches another app behind the app's back.
      expect(openURL).not.toHaveBeenCalled();
      expect(canOpenURL).not.toHaveBeenCalled();
    },
  );

  it.each([
    [{ isTopFrame: false, hasGesture: true, isRedirect: false }],
    [{ isTopFrame: true, hasGesture: false, isRedirect: true }],
  ])('hands the request flags the patched view sends to the app: %j', (flags) => {
    const { native, requests } = mount();
    act(() =>
      native().props.onShouldStartLoadWithRequest({
        nativeEvent: { url: 'tel:1', lockIdentifier: 1, ...flags },
      }),
    );
    expect(requests).toEqual([
      {
        isForMainFrame: flags.isTopFrame,
        hasGesture: flags.hasGesture,
        isRedirect: flags.isRedirect,
      },
    ]);
  });

  it('answers cancel when the decision fails, and still reports the failure', () => {
    jest.useFakeTimers();
    try {
      const { native } = mount(() => {
        throw new Error('broken decision');
      });
      act(() =>
        native().props.onShouldStartLoadWithRequest({
          nativeEvent: { url: `https://${HOST}/inbox`, lockIdentifier: 3 },
        }),
      );
      expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(false, 3);
      expect(() => jest.runOnlyPendingTimers()).toThrow('broken decision');
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves out the flags a view does not send', () => {
    const { native, requests } = mount();
    act(() =>
      native().props.onShouldStartLoadWithRequest({
        nativeEvent: { url: 'tel:1', lockIdentifier: 1 },
      }),
    );
    expect(requests).toEqual([
      { isForMainFrame: undefined, hasGesture: undefined, isRedirect: undefined },
    ]);
  });

  it('answers history and URL queries from the page shown, not from loads on their way', async () => {
    const { native, controllers } = mount();
    const controller = controllers[0]!;
    expect(await controller.canGoBack()).toBe(false);
    act(() => native().props.onLoadingStart(navigationEvent(`https://${HOST}/inbox`, true)));
    // Progress names the page the app is loading; a finish, a load that was cancelled.
    act(() => native().props.onLoadingProgress(progressEvent(`https://${HOST}/messages/1`)));
    act(() => native().props.onLoadingFinish(navigationEvent('mailto:help@elsewhere.example')));
    expect(await controller.canGoBack()).toBe(true);
    expect((await controller.currentUrl())?.path).toBe('/inbox');
  });

  it('hands the page start the history that comes with it, before the wrapper updates its own', async () => {
    const { native, props, controllers, view } = mount();
    const seen: [boolean | undefined, boolean][] = [];
    view.rerender(
      <EmbeddedWebView
        {...props}
        onPageStarted={(controller, _url, canGoBack) => {
          void controller.canGoBack().then((known) => seen.push([canGoBack, known]));
        }}
      />,
    );
    act(() => native().props.onLoadingStart(navigationEvent('https://elsewhere.example/', true)));
    await act(async () => undefined);
    expect(seen).toEqual([[true, true]]);
    expect((await controllers[0]!.currentUrl())?.host).toBe('elsewhere.example');
  });

  describe('on its way to another page', () => {
    const INBOX = `https://${HOST}/inbox`;
    const MESSAGE = `https://${HOST}/messages/1`;
    /** What can happen to the view, as the Android view reports it or the app asks for it. */
    type Step =
      | 'progress' // a load-progress report below 100 %, the view still naming the inbox
      | 'progress done' // the report of 100 %
      | 'commit' // the library's load start at the inbox: it has committed and shows
      | 'arrive' // the load start of the tapped message
      | 'finish'
      | 'fail'
      | 'tap' // a question about the page itself, allowed
      | 'tap cancelled'
      | 'frame' // a question about an embedded frame, allowed
      | 'load'
      | 'reload'
      | 'back'
      | 'stop';

    it.each<[string, Step[], boolean]>([
      ['a new view, before its first page shows', [], true],
      ['the first page committed', ['progress', 'commit'], false],
      ['a page that shows while an image still loads', ['commit', 'progress', 'progress'], false],
      ['a page that finished', ['commit', 'finish'], false],
      ['a tapped link, allowed', ['commit', 'finish', 'tap'], true],
      ['a tapped link while an image still loads', ['commit', 'progress', 'tap', 'progress'], true],
      ['the tapped page committed', ['commit', 'finish', 'tap', 'progress', 'arrive'], false],
      [
        'a change inside the page while the tapped page loads',
        ['commit', 'finish', 'tap', 'progress', 'commit'],
        true,
      ],
      ['a tapped link, cancelled', ['commit', 'finish', 'tap cancelled'], false],
      ['a link in an embedded frame', ['commit', 'finish', 'frame'], false],
      [
        'a load that starts by itself after the last ended (a form)',
        ['commit', 'finish', 'progress'],
        true,
      ],
      [
        'a navigation that ends without a page (a download)',
        ['commit', 'finish', 'tap', 'progress done'],
        false,
      ],
      ['a navigation that failed', ['commit', 'finish', 'tap', 'fail'], false],
      ["the app's own load", ['commit', 'finish', 'load'], true],
      ["the app's reload", ['commit', 'finish', 'reload'], true],
      ["the app's step back", ['commit', 'finish', 'back'], true],
      ['a load the app stopped', ['commit', 'finish', 'load', 'stop'], false],
    ])('%s: %j → on its way %s', async (_case, steps, navigating) => {
      for (const command of ['loadUrl', 'reload', 'goBack', 'stopLoading'] as const) {
        jest.spyOn(Commands, command).mockImplementation(() => undefined);
      }
      const { native, controllers } = mount((url) =>
        url === `https://${HOST}/cancelled` ? 'cancel' : 'allow',
      );
      const controller = controllers[0]!;
      const progress = (value: number) => ({
        nativeEvent: { ...navigationEvent(INBOX).nativeEvent, progress: value },
      });
      const ask = (url: string, isTopFrame: boolean) => ({
        nativeEvent: { url, lockIdentifier: 1, isTopFrame, hasGesture: true, isRedirect: false },
      });
      const run: Record<Step, () => unknown> = {
        progress: () => native().props.onLoadingProgress(progress(0.5)),
        'progress done': () => native().props.onLoadingProgress(progress(1)),
        commit: () => native().props.onLoadingStart(navigationEvent(INBOX)),
        arrive: () => native().props.onLoadingStart(navigationEvent(MESSAGE)),
        finish: () => native().props.onLoadingFinish(navigationEvent(INBOX)),
        fail: () => native().props.onLoadingError(errorEvent()),
        tap: () => native().props.onShouldStartLoadWithRequest(ask(MESSAGE, true)),
        'tap cancelled': () =>
          native().props.onShouldStartLoadWithRequest(ask(`https://${HOST}/cancelled`, true)),
        frame: () => native().props.onShouldStartLoadWithRequest(ask(MESSAGE, false)),
        load: () => controller.loadUrl({ url: parseUrl(MESSAGE) }),
        reload: () => controller.reload(),
        back: () => controller.goBack(),
        stop: () => controller.stopLoading(),
      };
      for (const step of steps) await act(async () => void (await run[step]()));
      expect(await controller.isNavigating()).toBe(navigating);
    });
  });

  it('navigates on every load, also to the same URL twice, and goes back and reloads', async () => {
    const loadUrl = jest.spyOn(Commands, 'loadUrl').mockImplementation(() => undefined);
    const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    const { controllers } = mount();
    const controller = controllers[0]!;
    const message = { url: parseUrl(`https://${HOST}/messages/7`) };
    await act(async () => {
      await controller.loadUrl(message);
      await controller.loadUrl(message);
      await controller.goBack();
      await controller.reload();
    });
    expect(loadUrl.mock.calls.map(([, url]) => url)).toEqual([
      `https://${HOST}/messages/7`,
      `https://${HOST}/messages/7`,
    ]);
    expect(loadUrl.mock.calls[0]![0]).toBeTruthy();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reports a command the native view refuses as a rejection', async () => {
    jest.spyOn(Commands, 'reload').mockImplementation(() => {
      throw new Error('view is gone');
    });
    const controller = mount().controllers[0]!;
    let reloaded: Promise<void> | undefined;
    expect(() => (reloaded = controller.reload())).not.toThrow();
    await expect(reloaded).rejects.toThrow('view is gone');
  });

  it('leaves a controller inert once its view has gone', async () => {
    const loadUrl = jest.spyOn(Commands, 'loadUrl').mockImplementation(() => undefined);
    const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    const { native, controllers, view } = mount();
    act(() => native().props.onLoadingFinish(navigationEvent(`https://${HOST}/inbox`, true)));
    const controller = controllers[0]!;
    view.unmount();
    await controller.loadUrl({ url: parseUrl(`https://${HOST}/messages/1`) });
    await controller.reload();
    await controller.goBack();
    expect(await controller.canGoBack()).toBe(false);
    expect(await controller.currentUrl()).toBeUndefined();
    expect([loadUrl, goBack, reload].map((command) => command.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('pull to refresh', () => {
  it('shows the indicator from the pull until finishRefresh, in the brand colours', async () => {
    const { refreshControl, onRefresh, refresh } = mount();
    expect(refreshControl().type).toBe(RefreshControl);
    expect(refreshControl().props).toMatchObject({
      refreshing: false,
      colors: ['#C7F85B'],
      progressBackgroundColor: '#073D2B',
    });
    act(() => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);
    await act(() => refresh.finishRefresh());
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('runs the page script in the main frame and lets a pull start only when the page says so', () => {
    const { native, refreshControl } = mount();
    expect(native().props).toMatchObject({
      // As each document of the service starts, in every frame of its origin (the patched
      // library), the pull script kept to the main frame and the files script beside it...
      injectedJavaScriptBeforeContentLoaded: DOCUMENT_START_SCRIPT,
      injectedJavaScriptBeforeContentLoadedOrigins: [`https://${HOST}`],
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      // ...and the pull script in every page once it has loaded: the only run on older web views.
      injectedJavaScript: PULL_SCRIPT,
      messagingEnabled: true,
      // The page's scroll position no longer comes from the native view.
      hasOnScroll: false,
    });
    expect(refreshControl().props.enabled).toBe(false);
    const send = (data: string) =>
      act(() => native().props.onMessage(messageEvent(data, `https://${HOST}`)));
    act(() => native().props.onLoadingStart(navigationEvent(`https://${HOST}/inbox`)));
    send(PULL_MESSAGES.allowed);
    expect(refreshControl().props.enabled).toBe(true);
    send(PULL_MESSAGES.blocked);
    expect(refreshControl().props.enabled).toBe(false);
  });

  const INBOX = `https://${HOST}/inbox`;
  const ORIGIN = `https://${HOST}`;
  const { allowed, blocked } = PULL_MESSAGES;
  it.each([
    // case, the page shown, the sender as the view names it, what was sent, what the control is told
    ['the pull allowed', INBOX, ORIGIN, allowed, true],
    ['the pull blocked', INBOX, ORIGIN, blocked, false],
    ['a sender named by the page URL (older web views)', INBOX, INBOX, allowed, true],
    ['a frame of another site', INBOX, 'https://elsewhere.example', allowed, undefined],
    ['a sandboxed frame', INBOX, 'null', allowed, undefined],
    ['plain http on the service host', INBOX, `http://${HOST}`, allowed, undefined],
    ['no sender', INBOX, undefined, allowed, undefined],
    ['another site shown', 'https://elsewhere.example/', ORIGIN, allowed, undefined],
    ['no page shown yet', undefined, ORIGIN, allowed, undefined],
    ['JSON', INBOX, ORIGIN, '{"pull":"allowed"}', undefined],
    ['a trailing space', INBOX, ORIGIN, `${allowed} `, undefined],
    ['capitals', INBOX, ORIGIN, allowed.toUpperCase(), undefined],
    ['nothing', INBOX, ORIGIN, '', undefined],
  ] as const)('a message with %s', (_case, shown, sender, data, told) => {
    // From either state: an ignored message leaves it as it was.
    for (const before of [false, true]) {
      const { native, refresh, refreshControl, view } = mount();
      if (shown !== undefined) act(() => native().props.onLoadingStart(navigationEvent(shown)));
      act(() => refresh.setPullAllowed(before));
      act(() => native().props.onMessage(messageEvent(data, sender)));
      expect(refreshControl().props.enabled).toBe(told ?? before);
      view.unmount();
    }
  });

  it("keeps the script's early run to the origin it is given, the same list on every render", () => {
    const { native, view, props } = mount();
    const origins = native().props.injectedJavaScriptBeforeContentLoadedOrigins;
    view.rerender(<EmbeddedWebView {...props} />);
    expect(native().props.injectedJavaScriptBeforeContentLoadedOrigins).toBe(origins);
    view.rerender(<EmbeddedWebView {...props} serviceOrigin="https://staging.mirvane.example" />);
    expect(native().props.injectedJavaScriptBeforeContentLoadedOrigins).toEqual([
      'https://staging.mirvane.example',
    ]);
  });

  it('turns the pull off at every page start and asks the page to say its state again', () => {
    const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
    const { native, refreshControl } = mount();
    act(() => native().props.onLoadingStart(navigationEvent(INBOX)));
    act(() => native().props.onMessage(messageEvent(allowed, ORIGIN)));
    expect(refreshControl().props.enabled).toBe(true);
    act(() => native().props.onLoadingStart(navigationEvent(`https://${HOST}/inbox#new`)));
    expect(refreshControl().props.enabled).toBe(false);
    expect(inject.mock.calls.map(([, script]) => script)).toEqual([
      PULL_REPORT_AGAIN,
      PULL_REPORT_AGAIN,
    ]);
  });

  it('stays enabled while its indicator shows, through the page start of the reload', async () => {
    const { native, refresh, refreshControl } = mount();
    act(() => native().props.onLoadingStart(navigationEvent(INBOX)));
    act(() => native().props.onMessage(messageEvent(allowed, ORIGIN)));
    act(() => refreshControl().props.onRefresh());
    act(() => native().props.onLoadingStart(navigationEvent(INBOX)));
    // Turned off, the native control would take its indicator away before the page has loaded.
    expect(refreshControl().props).toMatchObject({ refreshing: true, enabled: true });
    await act(() => refresh.finishRefresh());
    expect(refreshControl().props).toMatchObject({ refreshing: false, enabled: false });
  });

  it('starts a new view with the pull off, whatever the page before it allowed', () => {
    const first = mount();
    act(() => first.refresh.setPullAllowed(true));
    first.view.unmount();
    const refresh = first.refresh;
    render(<EmbeddedWebView {...first.props} refresh={refresh} />);
    expect(refresh.pullAllowed).toBe(false);
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.enabled).toBe(false);
  });

  it('does nothing when finished with no pull under way', async () => {
    const refresh = createRefreshControl({
      indicatorColor: '#C7F85B',
      backgroundColor: '#073D2B',
      enabled: true,
      onRefresh: () => undefined,
    });
    await refresh.finishRefresh();
    expect(refresh.refreshing).toBe(false);
  });
});

describe('on a device', () => {
  it('reloads without the wrapper covering the page, on the page colour until it paints', async () => {
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    const { controllers, native } = mount();
    await act(() => controllers[0]!.reload());
    expect(reload).toHaveBeenCalledTimes(1);
    // The wrapper's loading view is a full-size white view drawn over the page.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(StyleSheet.flatten(native().props.style).backgroundColor).toBe('#073D2B');
  });

  it('reports main-frame starts and a dead renderer', () => {
    const { native, events } = mount();
    act(() => {
      native().props.onLoadingStart(navigationEvent('https://elsewhere.example/'));
      native().props.onRenderProcessGone({ nativeEvent: { didCrash: false } });
    });
    expect(events.slice(1)).toEqual(['started https://elsewhere.example/', 'renderer gone']);
  });

  it('keeps its controller working when React runs its effects twice', async () => {
    const loadUrl = jest.spyOn(Commands, 'loadUrl').mockImplementation(() => undefined);
    const events: WebViewController[] = [];
    renderTwiceOver({ onViewCreated: (controller) => events.push(controller) });
    await act(() => events.at(-1)!.loadUrl({ url: parseUrl(`https://${HOST}/inbox`) }));
    expect(loadUrl).toHaveBeenCalledTimes(1);
  });
});

describe("the files a service page hands over, through the view's channel", () => {
  const ORIGIN = `https://${HOST}`;
  const offer = (size: number) =>
    `${FILE_MESSAGE_PREFIX}offer:${JSON.stringify({ id: 'd1-1', name: 'a.txt', type: 'text/plain', size })}`;
  const chunk = `${FILE_MESSAGE_PREFIX}chunk:d1-1:0:${Buffer.from('abc').toString('base64')}`;

  it('runs the pull script in the main frame only and the files script in every frame of the origin', () => {
    // The patched library wraps the script as a function in each frame of the origins it is given.
    expect(DOCUMENT_START_SCRIPT).toBe(
      `if (window === window.top) ${PULL_SCRIPT}\n${FILES_SCRIPT}`,
    );
  });

  it('hands an offered file to the app and asks the page for each piece in the page shown', async () => {
    const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
    const { native, files, refreshControl } = mount();
    act(() => native().props.onLoadingStart(navigationEvent(`https://${HOST}/messages/1`)));
    act(() => native().props.onMessage(messageEvent(offer(3), ORIGIN)));
    expect(files.map((file) => [file.name, file.type, file.size])).toEqual([
      ['a.txt', 'text/plain', 3],
    ]);
    const read = files[0]!.next();
    // Besides the pull state each page start asks for, the first piece.
    expect(
      inject.mock.calls
        .map(([, script]) => script)
        .filter((script) => script !== PULL_REPORT_AGAIN),
    ).toEqual(['window.mirvaneFiles && window.mirvaneFiles.pull("d1-1", 0);']);
    act(() => native().props.onMessage(messageEvent(chunk, ORIGIN)));
    expect(await read).toEqual({ kind: 'chunk', base64: Buffer.from('abc').toString('base64') });
    // The files' messages never reach the pull.
    expect(refreshControl().props.enabled).toBe(false);
  });

  it('takes no file from another origin, nor while another site is shown', () => {
    const { native, files } = mount();
    act(() => native().props.onLoadingStart(navigationEvent(`https://${HOST}/messages/1`)));
    act(() => native().props.onMessage(messageEvent(offer(3), 'https://elsewhere.example')));
    act(() => native().props.onLoadingStart(navigationEvent('https://elsewhere.example/')));
    act(() => native().props.onMessage(messageEvent(offer(3), ORIGIN)));
    expect(files).toEqual([]);
  });

  it('still takes files when React runs its effects twice', () => {
    const files: PageFile[] = [];
    renderTwiceOver({ onPageFile: (_controller, file) => files.push(file) });
    const native = screen.UNSAFE_root.findAll(
      (node: { type: unknown }) => node.type === 'RNCWebView',
    )[0]!;
    act(() => native.props.onLoadingStart(navigationEvent(`https://${HOST}/messages/1`)));
    act(() => native.props.onMessage(messageEvent(offer(3), ORIGIN)));
    expect(files).toHaveLength(1);
  });

  it('fails a file on its way as gone once the view has gone', async () => {
    const { native, files, view } = mount();
    act(() => native().props.onLoadingStart(navigationEvent(`https://${HOST}/messages/1`)));
    act(() => native().props.onMessage(messageEvent(offer(3), ORIGIN)));
    const read = files[0]!.next();
    view.unmount();
    expect(await read).toEqual({ kind: 'failed', problem: 'page-gone' });
  });
});

describe('the screen on the real wrapper', () => {
  /** The app's screen with the real web view adapter; the other pieces are fakes. */
  function renderScreen() {
    const fakes = new FakePlatform();
    const platform: Platform = {
      ...fakes,
      cookieStore: fakes.cookieStore,
      WebView: EmbeddedWebView,
      createRefreshControl,
    };
    const api = new Api(ServiceConfig.apiBaseUrl, new FakeSecureStore());
    const push = new Push({ registerPush: async () => 'id' }, new FakePushService());
    render(
      <PlatformContext.Provider value={platform}>
        <MirvaneApp api={api} push={push} />
      </PlatformContext.Provider>,
    );
    return () =>
      screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
  }

  it('replaces a view whose renderer died with a fresh one at the page it showed, then gives up', () => {
    const hosts = renderScreen();
    const first = hosts()[0]!;
    act(() => first.props.onLoadingStart(navigationEvent(`https://${HOST}/messages/3`)));
    act(() => first.props.onLoadingFinish(navigationEvent(`https://${HOST}/messages/3`)));
    act(() => first.props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    expect(hosts()).toHaveLength(1);
    expect(hosts()[0]).not.toBe(first);
    expect(hosts()[0]!.props.source).toEqual({ uri: `https://${HOST}/messages/3` });
    act(() => hosts()[0]!.props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    expect(hosts()).toHaveLength(0);
    expect(screen.getByText(OFFLINE_TEXTS.heading)).toBeTruthy();
  });

  it("runs the pull script early in the service's own origin", () => {
    const hosts = renderScreen();
    expect(hosts()[0]!.props.injectedJavaScriptBeforeContentLoadedOrigins).toEqual([
      'https://' + ServiceConfig.serviceHost,
    ]);
  });

  it.each([
    ['the service', `https://${HOST}/inbox`, `https://${HOST}`, true],
    ['a subdomain', `https://${HOST}/inbox`, `https://www.${HOST}`, false],
    ['a look-alike host', `https://${HOST}/inbox`, `https://${HOST}.example`, false],
    ['a page of another site', 'https://elsewhere.example/', `https://${HOST}`, false],
  ])('lets a pull start on the word of %s', (_case, shown, sender, enabled) => {
    const hosts = renderScreen();
    const enabledNow = () =>
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.enabled as boolean;
    act(() => hosts()[0]!.props.onLoadingStart(navigationEvent(shown)));
    act(() => hosts()[0]!.props.onMessage(messageEvent(PULL_MESSAGES.allowed, sender)));
    expect(enabledNow()).toBe(enabled);
  });
});
