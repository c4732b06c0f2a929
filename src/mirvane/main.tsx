import type React from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Api, type FetchLike } from './api';
import type { Platform, PushProjectSettings, PushService, SecureStore } from './contracts';
import { PlatformContext } from './platformContext';
import { Push } from './push';
import { MirvaneWeb, type MirvaneWebProps } from './screen';
import { settle } from './settle';
import { ServiceConfig } from './serviceConfig';
import { parseUrl } from './url';

export { ServiceConfig } from './serviceConfig';

/** What start-up wires together: the device's pieces at the app's entry, fakes in tests. */
export interface StartUp {
  /** The pieces the screen uses: the web view, the cookie store, the back button and the rest. */
  platform: Platform;
  secureStore: SecureStore;
  fetch?: FetchLike;
  pushService: PushService;
  pushSettings?: PushProjectSettings;
  /**
   * Starts the interface with the root component. Its first build comes later, at a time nothing
   * fixes: before push has started or after. Each time the activity is created, the root is
   * mounted with the activity's launch properties.
   */
  startInterface(root: React.ComponentType<LaunchProps>): void;
}

/**
 * What the app's activity hands the root component when it is created (its launch options):
 * `restored` is true when Android recreated it from its saved state, and `restoredPage` is the
 * page the app kept in that saved state.
 */
export interface LaunchProps {
  readonly restored?: unknown;
  readonly restoredPage?: unknown;
}

/** An earlier version kept the page in the secure store; the activity's saved state does now. */
const EARLIER_PAGE_KEY = 'page';

/**
 * The app's entry: create the API client and the push coordinator, start the interface, then
 * start push. Nothing makes the interface's first build, where the screen subscribes to push,
 * come before push's first event: the root renders concurrently, and it may come after `init`
 * has finished. `Push` keeps the id of the notification that launched the app until the screen
 * takes it; a notification tapped or a push received before the screen listens is not kept.
 */
export function main(startUp: StartUp): Promise<void> {
  return settle(() => {
    const api = new Api(ServiceConfig.apiBaseUrl, startUp.secureStore, { fetch: startUp.fetch });
    const push = new Push(api, startUp.pushService, undefined, startUp.pushSettings);
    // What an earlier version kept of the person's place goes: not needed, and of an account.
    settle(() => startUp.secureStore.deleteItem(EARLIER_PAGE_KEY)).catch(() => undefined);
    const Root = ({ restored, restoredPage }: LaunchProps) => (
      <PlatformContext.Provider value={startUp.platform}>
        <MirvaneApp
          api={api}
          push={push}
          restoredPage={
            restored === true && typeof restoredPage === 'string'
              ? parseUrl(restoredPage)
              : undefined
          }
        />
      </PlatformContext.Provider>
    );
    startUp.startInterface(Root);
    return push.init();
  });
}

export type MirvaneAppProps = MirvaneWebProps;

/** The application shell; its one page is the web shell screen. Its title is the app's name. */
export function MirvaneApp(props: MirvaneAppProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <MirvaneWeb {...props} />
    </SafeAreaProvider>
  );
}
