import { parseUrl, type Url } from './url';

const SERVICE_HOST = 'mirvane.app';

/** The service this build talks to. Change `SERVICE_HOST` above to point the app elsewhere. */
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
