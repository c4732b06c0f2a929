import type { Platform } from '../mirvane/contracts';
import { cookieStore } from './cookieStore';
import { linkingIncomingLinks } from './incomingLinks';
import { linkingLauncher } from './launcher';
import { createRefreshControl } from './refreshControl';
import { hardwareBack } from './systemBack';
import { EmbeddedWebView } from './webView';

/** The screen's platform pieces on the device. */
export const nativePlatform: Platform = {
  WebView: EmbeddedWebView,
  createRefreshControl,
  cookieStore,
  launcher: linkingLauncher,
  systemBack: hardwareBack,
  incomingLinks: linkingIncomingLinks,
};
