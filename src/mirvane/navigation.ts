import type { ExternalLauncher, NavigationDecision } from './contracts';
import type { Url } from './url';

/**
 * Keeps the service's own https pages in the web view and hands every other URL to another app.
 * Scheme and host are compared exactly after parsing has lower-cased them: a subdomain, a trailing
 * dot or plain http is not the service. The port and everything after the host are not looked at.
 */
export function decideNavigation(
  url: Url | undefined,
  serviceHost: string,
  launcher: ExternalLauncher,
): NavigationDecision {
  if (url === undefined) return 'cancel';
  if (url.scheme === 'https' && url.host === serviceHost) return 'allow';
  // Started, not awaited: when no app takes the URL nothing is shown and the view stays put.
  launcher.launch(url.text).catch(() => undefined);
  return 'cancel';
}
