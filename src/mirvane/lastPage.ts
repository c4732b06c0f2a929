import type { SecureStore } from './contracts';
import { isServicePage } from './navigation';
import { settle } from './settle';
import { parseUrl, type Url } from './url';

/** The secure store's entry for the page: app-private, encrypted, and never in a backup. */
export const LAST_PAGE_KEY = 'page';

/**
 * The last service page that finished loading, kept on the device for the time Android ends the
 * app's process in the background: when it recreates the activity, the person comes back to that
 * page, not to the home page.
 */
export class LastPage {
  private _kept: string | undefined;

  constructor(
    private readonly store: SecureStore,
    private readonly serviceHost: string,
  ) {}

  /** Keeps `page`; a failing store keeps the page before, and the next page tries again. */
  keep(page: Url): Promise<void> {
    if (!isServicePage(page, this.serviceHost) || page.text === this._kept) {
      return Promise.resolve();
    }
    this._kept = page.text;
    return settle(() => this.store.setItem(LAST_PAGE_KEY, page.text)).catch(() => {
      if (this._kept === page.text) this._kept = undefined;
    });
  }

  /** The page kept, when it is one of the service's; nothing otherwise, or when the store fails. */
  recall(): Promise<Url | undefined> {
    return settle(() => this.store.getItem(LAST_PAGE_KEY)).then(
      (text) => {
        const page = text === undefined ? undefined : parseUrl(text);
        return page !== undefined && isServicePage(page, this.serviceHost) ? page : undefined;
      },
      () => undefined,
    );
  }
}
