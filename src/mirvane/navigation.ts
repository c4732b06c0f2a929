import type { ExternalLauncher, NavigationDecision, NavigationRequest } from './contracts';
import type { Url } from './url';

/**
 * The service's own pages: https on the service host. Scheme and host are compared exactly after
 * parsing has lower-cased them: a subdomain, a trailing dot or plain http is not the service. The
 * port and everything after the host are not looked at.
 */
export function isServicePage(url: Url | undefined, serviceHost: string): boolean {
  return url !== undefined && url.scheme === 'https' && url.host === serviceHost;
}

/**
 * Whether a URL the view will not show may go to another app. Only the page itself may launch:
 * an embedded frame never does. A web address goes to the browser as a redirect or a script would
 * take it there anyway; any other scheme (the dialer, SMS, a store, another app's deep link) only
 * on a person's tap, and a file the page made (blob:, data:) never. A view that cannot tell the
 * frame counts as the page itself; one that cannot tell a tap counts as none.
 */
export function shouldLaunch(url: Url, request: NavigationRequest): boolean {
  if (request.isForMainFrame === false) return false;
  // A file the page made (blob:, data:) means nothing to another app: the page's files script
  // saves it into Downloads instead.
  if (url.scheme === 'blob' || url.scheme === 'data') return false;
  if (url.scheme === 'https' || url.scheme === 'http') return true;
  return request.hasGesture === true;
}

/**
 * Keeps the service's own https pages in the web view and cancels every other navigation, handing
 * the URL to another app where `shouldLaunch` lets it.
 */
export function decideNavigation(
  request: NavigationRequest,
  serviceHost: string,
  launcher: ExternalLauncher,
): NavigationDecision {
  const url = request.url;
  if (url === undefined) return 'cancel';
  if (isServicePage(url, serviceHost)) return 'allow';
  // Started, not awaited: when no app takes the URL nothing is shown and the view stays put.
  if (shouldLaunch(url, request)) launcher.launch(url.text).catch(() => undefined);
  return 'cancel';
}

/**
 * A link another app handed over opens in the web view when it is one of the pages the app claims
 * for its links: the home page, the inbox or a message page, on the service, with any query or
 * fragment (the App Links filter matches the path alone). Any other link is ignored, never
 * launched, so a link cannot bounce between the app and the browser; and an app that sends this
 * one an explicit intent, past the filter, cannot make the view load any other page of the
 * service.
 */
export function incomingPage(url: Url, serviceHost: string): Url | undefined {
  if (!isServicePage(url, serviceHost)) return undefined;
  const claimed = url.path === '/' || url.path === '/inbox' || url.path.startsWith('/messages/');
  return claimed ? url : undefined;
}
