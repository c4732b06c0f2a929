import { parseUrl, type Url } from './url';

// The host this build was made for, compiled in when the app is built (MIRVANE_SERVICE_HOST, see
// scripts/serviceHost.js): the build replaces the expression with the host's text.
const SERVICE_HOST = builtIn(process.env.MIRVANE_SERVICE_HOST);

function builtIn(host: string | undefined): string {
  if (host === undefined) throw new Error('the app was built without its service host');
  return host;
}

/** The service this build talks to, chosen when the app is built. */
export class ServiceConfig {
  // Held in lower case: parsed URLs carry their host in lower case, and that is what it meets.
  static readonly serviceHost = SERVICE_HOST.toLowerCase();
  static readonly homeUrl = 'https://' + ServiceConfig.serviceHost + '/';
  static readonly apiBaseUrl = 'https://' + ServiceConfig.serviceHost + '/app/v1';

  private static _homeParsed: Url | undefined;

  /** `homeUrl` parsed, once, on first use; every later use gets the same value. */
  static get _home(): Url {
    return (ServiceConfig._homeParsed ??= parseUrl(ServiceConfig.homeUrl));
  }
}
