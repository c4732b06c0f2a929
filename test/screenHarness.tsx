// The app on fakes, as the screen's tests start it: through the shell, through `main`, or as a
// bare live state driven without rendering.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { Api } from '../src/mirvane/api';
import { main, MirvaneApp } from '../src/mirvane/main';
import { PlatformContext } from '../src/mirvane/platformContext';
import { type _MirvaneWebState, MirvaneWeb } from '../src/mirvane/screen';
import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { Push } from '../src/mirvane/push';
import { parseUrl } from '../src/mirvane/url';
import { FakePlatform } from './fakes/platform';
import { FakePushService } from './fakes/pushService';
import { FakeSecureStore } from './fakes/secureStore';

const HOST = ServiceConfig.serviceHost;

export const HOME = `https://${HOST}/`;

/** Lets queued stream events and awaited fakes run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * The app with every platform piece faked; registrations record the token they carried, and
 * each takes the next of `registrationFailures` while any are left.
 */
export async function startApp({
  pushEnabled = true,
  restoredPage,
}: { pushEnabled?: boolean; restoredPage?: string } = {}) {
  const platform = new FakePlatform();
  const service = new FakePushService();
  const api = new Api(ServiceConfig.apiBaseUrl, new FakeSecureStore());
  const registrations: (string | undefined)[] = [];
  const registrationFailures: Error[] = [];
  const log: string[] = [];
  const push = new Push(
    {
      registerPush: async () => {
        registrations.push(api.token);
        const failure = registrationFailures.shift();
        if (failure) throw failure;
        return 'registration';
      },
    },
    service,
    (line) => log.push(line),
  );
  const created = jest.spyOn(MirvaneWeb, 'createState');
  const view = render(
    <PlatformContext.Provider value={platform}>
      <MirvaneApp
        api={api}
        push={push}
        restoredPage={restoredPage === undefined ? undefined : parseUrl(restoredPage)}
      />
    </PlatformContext.Provider>,
  );
  const state = created.mock.results[0]?.value as _MirvaneWebState;
  created.mockRestore();
  if (pushEnabled) await act(() => push.init());
  return { platform, service, api, push, registrations, registrationFailures, log, state, view };
}

/**
 * The app as the process starts it, through `main`, on the given fakes; waits until it settles.
 * The interface's first build comes at once, as usual, or only after push's `init` has finished.
 */
export async function coldStart(
  platform: FakePlatform,
  service: FakePushService,
  firstBuild: 'at once' | 'after init' = 'at once',
): Promise<void> {
  let root: React.ComponentType | undefined;
  const build = (Root: React.ComponentType) => render(<Root />);
  await main({
    platform,
    secureStore: new FakeSecureStore(),
    pushService: service,
    startInterface: (Root) => (firstBuild === 'at once' ? build(Root) : (root = Root)),
  });
  await settle();
  if (root !== undefined) build(root);
  await settle();
}

/** A live state driven directly, without rendering. */
export function bareState() {
  const platform = new FakePlatform();
  const api = new Api(ServiceConfig.apiBaseUrl, new FakeSecureStore());
  const push = new Push({ registerPush: async () => 'id' }, new FakePushService(), () => undefined);
  const state = MirvaneWeb.createState({ api, push }, platform);
  state.initState();
  return { platform, state };
}
