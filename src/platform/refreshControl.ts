import type { RefreshControl, RefreshControlOptions } from '../mirvane/contracts';

/**
 * Pull-to-refresh state shared by every web view created with it. The web view adapter draws
 * React Native's RefreshControl from it and reports pulls through `pull`.
 */
export class PullToRefresh implements RefreshControl {
  private _refreshing = false;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly options: RefreshControlOptions) {}

  get refreshing(): boolean {
    return this._refreshing;
  }

  /** The user pulled the page down: show the indicator and start the action, not waited on. */
  pull(): void {
    this._set(true);
    this.options.onRefresh();
  }

  finishRefresh(): Promise<void> {
    this._set(false);
    return Promise.resolve();
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _set(refreshing: boolean): void {
    if (this._refreshing === refreshing) return;
    this._refreshing = refreshing;
    for (const listener of [...this._listeners]) listener();
  }
}

export function createRefreshControl(options: RefreshControlOptions): PullToRefresh {
  return new PullToRefresh(options);
}
