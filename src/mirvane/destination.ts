import type { Url } from './url';

/**
 * The page the person asked for: a tapped notification's message, a link another app handed
 * over, or on a restore the page they were on. The view on screen loads it at once; while there
 * is none (the offline screen, a renderer that died) the next view opens it. The latest ask wins.
 *
 * It counts as delivered once the load it started has ended with a page, wherever that load
 * went (a redirect to the sign-in page is the page the service chose), or once the page itself
 * has gone elsewhere on the way (the person's tap, a script). A load that failed, or whose view
 * went, leaves it waiting for the next view; so does a proxy's gateway answer, which the app
 * reloads until the service answers. A load that ended with no page (a 204) leaves it where it is:
 * the next page that loads delivers it.
 */
export class Destination {
  private _page: Url | undefined;
  /** Its load is on its way in the view on screen. */
  private _loading = false;

  /** The page asked for and not delivered yet; what a new view opens. */
  get page(): Url | undefined {
    return this._page;
  }

  /** Asks for `page`; it waits until a view starts loading it. */
  ask(page: Url): void {
    this._page = page;
    this._loading = false;
  }

  /** The view on screen started loading the page asked for. */
  loading(): void {
    if (this._page !== undefined) this._loading = true;
  }

  /** A page finished in the view on screen; a gateway's answer is no page of the service's. */
  pageFinished(fromGateway: boolean): void {
    if (this._loading && !fromGateway) this._clear();
  }

  /** The page itself went elsewhere while the page asked for was on its way. */
  leftBehind(): void {
    if (this._loading) this._clear();
  }

  /** The view went before the load ended, or the load failed: the next view opens it again. */
  viewGone(): void {
    this._loading = false;
  }

  private _clear(): void {
    this._page = undefined;
    this._loading = false;
  }
}
