// The screen's platform pieces on the device. The small adapters over React Native and the
// cookie manager live here together; the web view (with its pull-to-refresh), the saver of
// page-made files, push and the secure store have modules of their own.
import CookieManager from '@preeternal/react-native-cookie-manager';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState, BackHandler, Keyboard, Linking } from 'react-native';

import type {
  AppVisibility,
  Connectivity,
  CookieStore,
  ExternalLauncher,
  IncomingLinks,
  Platform,
  SoftKeyboard,
  SystemBack,
} from '../mirvane/contracts';
import { settle } from '../mirvane/settle';
import type { Url } from '../mirvane/url';
import { activityPageKeeper } from './pageKeeper';
import { nativeFileSaver } from './fileSaver';
import { createRefreshControl, EmbeddedWebView } from './webView';

/**
 * The web view's cookie jar (Android's shared CookieManager), read as the raw header Android
 * gives. The library's per-cookie reads parse each cookie with java.net.HttpCookie, which strips
 * quotes, cuts values at ",version=" and fails the whole read over one odd name elsewhere in the
 * jar; the app splits the header itself.
 */
class WebViewCookieStore implements CookieStore {
  getCookieHeader(url: Url): Promise<string | undefined> {
    return settle(() => CookieManager.getCookieHeader(url.text)).then((header) =>
      header === '' ? undefined : header,
    );
  }

  /**
   * Android's CookieManager.flush(). The web view library flushes only when a page finishes
   * loading with cookies; a cookie set by a script's request after that waits in memory.
   */
  flush(): Promise<void> {
    return settle(() => CookieManager.flush()).then(() => undefined);
  }
}

let store: WebViewCookieStore | undefined;

/** The process's one cookie store, created on first use. */
export function cookieStore(): CookieStore {
  return (store ??= new WebViewCookieStore());
}

/** Hands a URL to another app; Linking.openURL rejects when no app on the device takes it. */
export const linkingLauncher: ExternalLauncher = {
  launch(urlText: string): Promise<void> {
    // Linking throws at once on a URL it will not take; that arrives as a rejection too.
    return settle(() => Linking.openURL(urlText));
  },
};

/**
 * Links other apps open with this one (the App Links intent filter in the app config): the
 * intent that started the app, and each one that reaches it while it runs.
 */
const linkingIncomingLinks: IncomingLinks = {
  initialLink() {
    return Linking.getInitialURL().then((url) => url ?? undefined);
  },
  links: {
    listen(onEvent) {
      const subscription = Linking.addEventListener('url', ({ url }) => onEvent(url));
      return { cancel: () => subscription.remove() };
    },
  },
};

/**
 * Android's back button. Handlers run newest first and the first one that answers true consumes
 * the press, so a press another handler already took never reaches ours.
 */
export const hardwareBack: SystemBack = {
  addHandler(onBack) {
    const registration = BackHandler.addEventListener('hardwareBackPress', onBack);
    return { cancel: () => registration.remove() };
  },
};

/**
 * The keyboard as React Native reports it on Android, from its root view on every global layout
 * (`ReactRootView`, its layout listener's `checkForKeyboardEvents`): `keyboardDidShow` while the
 * IME is visible, again whenever its height changes (as when the emoji panel opens), and
 * `keyboardDidHide` when it goes. The height is the window's IME inset less its system bars'
 * inset: window insets, so per window in split screen and freeform windows. The event's
 * `screenY` is the bottom of the window's visible display frame, which is in screen coordinates,
 * while the app measures its views in the window (Fabric's measureInWindow adds the root's place
 * in its window, `getLocationInWindow`); the two differ as soon as the window does not start at
 * the screen's top. So only the height is taken.
 */
export const systemKeyboard: SoftKeyboard = {
  heights: {
    listen(onEvent) {
      const shown = Keyboard.addListener('keyboardDidShow', (event) =>
        onEvent(event.endCoordinates.height),
      );
      const hidden = Keyboard.addListener('keyboardDidHide', () => onEvent(0));
      return {
        cancel: () => {
          shown.remove();
          hidden.remove();
        },
      };
    },
  },
};

/**
 * The device's connection through expo-network, which listens to Android's ConnectivityManager
 * for the default network (ACCESS_NETWORK_STATE, which the library's manifest declares). Its
 * `isConnected` says whether there is a network at all; a network that has not yet been found to
 * reach the internet still counts, since the page load is what tells.
 */
export const networkConnectivity: Connectivity = {
  states: {
    listen(onEvent) {
      let cancelled = false;
      let changed = false;
      const report = (state: NetworkState) => {
        if (!cancelled) onEvent(state.isConnected === true);
      };
      const subscription = addNetworkStateListener((state) => {
        changed = true;
        report(state);
      });
      // The listener reports changes only: the state as it is now comes first, unless a change
      // overtook the query. A query that fails leaves the screen to the next change.
      settle(() => getNetworkStateAsync()).then(
        (state) => changed || report(state),
        () => undefined,
      );
      return {
        cancel: () => {
          cancelled = true;
          subscription.remove();
        },
      };
    },
  },
};

/**
 * React Native's AppState: on Android "background" once the activity has paused (another app,
 * the home screen or the recent apps in front), "active" when it resumes.
 */
export const appStateVisibility: AppVisibility = {
  backgrounded: {
    listen(onEvent) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background') onEvent();
      });
      return { cancel: () => subscription.remove() };
    },
  },
  foregrounded: {
    listen(onEvent) {
      let left = false;
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background') left = true;
        else if (state === 'active' && left) {
          left = false;
          onEvent();
        }
      });
      return { cancel: () => subscription.remove() };
    },
  },
};

export const nativePlatform: Platform = {
  WebView: EmbeddedWebView,
  createRefreshControl,
  cookieStore,
  launcher: linkingLauncher,
  systemBack: hardwareBack,
  incomingLinks: linkingIncomingLinks,
  keyboard: systemKeyboard,
  connectivity: networkConnectivity,
  appVisibility: appStateVisibility,
  pageKeeper: activityPageKeeper,
  fileSaver: nativeFileSaver(),
};
