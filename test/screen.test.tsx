import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Api, ApiError } from '../src/mirvane/api';
import { DARK_GREEN } from '../src/mirvane/brand';
import { MirvaneApp } from '../src/mirvane/main';
import { OFFLINE_TEXTS } from '../src/mirvane/offline';
import { PlatformContext } from '../src/mirvane/platformContext';
import { _MirvaneWebState, MirvaneWeb } from '../src/mirvane/screen';
import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { Push } from '../src/mirvane/push';
import { parseUrl } from '../src/mirvane/url';
import { FakeController, FakePlatform, type FakeView } from './fakes/platform';
import { FakePushService } from './fakes/pushService';
import { FakeSecureStore } from './fakes/secureStore';
import { bareState, coldStart, HOME, settle, startApp } from './screenHarness';

const HOST = ServiceConfig.serviceHost;

describe('the web shell screen', () => {
  it('loads the home page in its first view, with one refresh control, and keeps the handle', async () => {
    const { platform, state } = await startApp();
    expect(platform.views).toHaveLength(1);
    expect(platform.view.props.initialUrl).toBe(ServiceConfig._home);
    expect(platform.refreshes).toHaveLength(1);
    expect(platform.view.props.refresh).toBe(platform.refreshes[0]);
    expect(state._controller).toBe(platform.view.controller);
  });

  it('keeps the same view, unreloaded, across rebuilds of the screen and the shell', async () => {
    const { platform, state, view, api, push } = await startApp();
    act(() => state.setState(() => undefined));
    view.rerender(
      <PlatformContext.Provider value={platform}>
        <MirvaneApp api={api} push={push} />
      </PlatformContext.Provider>,
    );
    expect(platform.views).toHaveLength(1);
    expect(platform.view.controller.loads).toEqual([]);
    expect(platform.view.controller.reloads).toBe(0);
    expect(platform.refreshes).toHaveLength(1);
  });

  it('cancels exactly its two subscriptions, opened before arrived, when it goes away', async () => {
    const platform = new FakePlatform();
    const api = new Api(ServiceConfig.apiBaseUrl, new FakeSecureStore());
    const push = new Push({ registerPush: async () => 'id' }, new FakePushService());
    const cancelled: string[] = [];
    for (const [stream, name] of [
      [push.messageOpened, 'opened'],
      [push.messageArrived, 'arrived'],
    ] as const) {
      const listen = stream.listen.bind(stream) as typeof stream.listen;
      jest.spyOn(stream, 'listen').mockImplementation((onEvent) => {
        const subscription = listen(onEvent as never);
        return { cancel: () => (cancelled.push(name), subscription.cancel()) };
      });
    }
    const view = render(
      <PlatformContext.Provider value={platform}>
        <MirvaneWeb api={api} push={push} />
      </PlatformContext.Provider>,
    );
    expect(cancelled).toEqual([]);
    view.unmount();
    expect(cancelled).toEqual(['opened', 'arrived']);
  });

  describe('back', () => {
    it.each([
      ['the view can go back', true, 1],
      ['the view is on its first page', false, 0],
    ])(
      'when %s, the press is consumed and goes back %i time(s)',
      async (_case, history, goBacks) => {
        const { platform } = await startApp();
        platform.view.controller.history = history;
        expect(platform.systemBack.press()).toBe(true);
        await settle();
        expect(platform.view.controller.goBacks).toBe(goBacks);
      },
    );

    it('does nothing before the first view reported its creation', async () => {
      const { state } = bareState();
      expect(state._onBack()).toBe(true);
      await settle();
      expect(state._controller).toBeUndefined();
    });

    it('goes back on the handle current after the answer, not the one asked', async () => {
      const { platform, state } = await startApp();
      const first = platform.view.controller;
      let answer!: (value: boolean) => void;
      first.canGoBackAnswer = new Promise((resolve) => (answer = resolve));
      platform.systemBack.press();
      const second = new FakeController();
      state._onViewCreated(second);
      answer(true);
      await settle();
      expect([first.goBacks, second.goBacks]).toEqual([0, 1]);
    });

    it('is not intercepted while the offline screen is shown', async () => {
      const { platform } = await startApp();
      act(() => platform.view.fail(true));
      expect(platform.systemBack.handlerCount).toBe(0);
      expect(platform.systemBack.press()).toBe(false);
    });
  });

  describe('pull to refresh', () => {
    it.each([
      ['finishes', (view: FakeView) => view.finish()],
      ['ends with no page', (view: FakeView) => view.stop(HOME)],
    ])('reloads the current page and hides the indicator once the load %s', async (_case, end) => {
      const { platform } = await startApp();
      const refresh = platform.refreshes[0]!;
      expect(refresh.options).toMatchObject({
        indicatorColor: '#C7F85B',
        backgroundColor: DARK_GREEN,
        enabled: true,
      });
      refresh.pull();
      await settle();
      expect(platform.view.controller.reloads).toBe(1);
      expect(refresh.finishes).toBe(0);
      act(() => end(platform.view));
      expect(refresh.finishes).toBe(1);
    });

    it('reloads nothing when pulled before any view exists', async () => {
      const { platform, state } = bareState();
      expect(state._refresh).toBe(platform.refreshes[0]);
      platform.refreshes[0]!.pull();
      await settle();
      expect(platform.refreshes).toHaveLength(1);
      expect(platform.refreshes[0]!.finishes).toBe(0);
    });
  });
});

describe('navigation from the page', () => {
  it('keeps service pages, and only the page itself hands other URLs to another app', async () => {
    const { platform } = await startApp();
    expect(platform.view.navigate(`https://${HOST}/inbox`)).toBe('allow');
    const tap = { isForMainFrame: true, hasGesture: true };
    expect(platform.view.navigate(`mailto:help@${HOST}`, tap)).toBe('cancel');
    expect(platform.view.navigate('tel:+15550100', { isForMainFrame: true })).toBe('cancel');
    expect(platform.view.navigate('https://example.com/', { isForMainFrame: false })).toBe(
      'cancel',
    );
    expect(platform.view.navigate(undefined)).toBe('cancel');
    expect(platform.launcher.launched).toEqual([`mailto:help@${HOST}`]);
  });

  it('swallows a launch that no app takes, and the screen stays as it was', async () => {
    const { platform, state } = await startApp();
    platform.launcher.fails = true;
    expect(platform.view.navigate('about:blank')).toBe('cancel');
    await settle();
    expect(state._offline).toBe(false);
  });
});

describe('session sync', () => {
  const SESSION = '__Host-mv_recipient';

  it('reads the cookies for the home URL after each finished service page, never a foreign one', async () => {
    const { platform } = await startApp();
    act(() => {
      platform.view.finish();
      platform.view.finish('https://elsewhere.example/');
      platform.view.finish(`http://${HOST}/`);
    });
    await settle();
    expect(platform.cookies.lookups).toEqual([HOME]);
  });

  it.each([
    ['no cookie at all', undefined, undefined],
    ['other cookies only', 'theme=dark; lang=en', undefined],
    ['an empty value', `${SESSION}=; theme=dark`, undefined],
    ['a name that differs in letter case', '__host-mv_recipient=s1', undefined],
    ['a name that only ends like it', `x${SESSION}=s1`, undefined],
    ['a value in quotes', `${SESSION}="s1"`, '"s1"'],
    ['a value holding "," and "="', `${SESSION}=a,version=1=b`, 'a,version=1=b'],
    ['another cookie with a space in its name', `my pref=1; ${SESSION}=s1`, 's1'],
    ['a cookie without a name in front', `s0; ${SESSION}=s1`, 's1'],
    ['the name twice', `${SESSION}=first; ${SESSION}=second`, 'first'],
  ])('with %s the token becomes %j', async (_case, header, token) => {
    const { platform, api, registrations } = await startApp();
    platform.cookies.header = header;
    act(() => platform.view.finish());
    await settle();
    expect(api.token).toBe(token);
    expect(registrations).toEqual(token === undefined ? [] : [token]);
  });

  it('registers once under the new session when two pages finish before the cookie arrives', async () => {
    const { platform, api, registrations } = await startApp();
    platform.cookies.header = `${SESSION}=s1`;
    platform.cookies.hold = true;
    act(() => {
      platform.view.finish();
      platform.view.finish(`https://${HOST}/inbox`);
    });
    platform.cookies.release();
    await settle();
    expect(api.token).toBe('s1');
    expect(registrations).toEqual(['s1']);
  });

  it('follows the cookie: same value nothing, new value re-registers, sign-out keeps the token', async () => {
    const { platform, api, registrations } = await startApp();
    const finishWith = async (header: string | undefined) => {
      platform.cookies.header = header;
      act(() => platform.view.finish());
      await settle();
    };
    await finishWith(`${SESSION}=s1`);
    await finishWith(`${SESSION}=s1`);
    expect(registrations).toEqual(['s1']);
    await finishWith(`${SESSION}=s2`);
    expect(registrations).toEqual(['s1', 's2']);
    await finishWith(undefined);
    expect(api.token).toBe('s2');
    expect(registrations).toEqual(['s1', 's2']);
  });

  it('reads the session when a service page changes its address itself, never a foreign one', async () => {
    const { platform, registrations } = await startApp();
    platform.cookies.header = `${SESSION}=s1`;
    act(() => {
      platform.view.change('https://elsewhere.example/#signed-in');
      platform.view.change(`http://${HOST}/inbox`);
    });
    await settle();
    expect(platform.cookies.lookups).toEqual([]);
    // A single-page app signed in with fetch and switched to its inbox.
    act(() => platform.view.change(`https://${HOST}/inbox`));
    await settle();
    expect(platform.cookies.lookups).toEqual([HOME]);
    expect(registrations).toEqual(['s1']);
  });

  it('reads nothing for a load that ended with no page', async () => {
    const { platform } = await startApp();
    act(() => platform.view.stop(`https://${HOST}/no-content`));
    await settle();
    expect(platform.cookies.lookups).toEqual([]);
  });

  it('registers again with an unchanged cookie once a 401 dropped the token', async () => {
    const { platform, api, registrations } = await startApp();
    platform.cookies.header = `${SESSION}=s1`;
    act(() => platform.view.finish());
    await settle();
    await api._forget();
    act(() => platform.view.finish());
    await settle();
    expect(registrations).toEqual(['s1', 's1']);
  });

  it('sets the token before push is enabled, and later pages with that value register nothing', async () => {
    const { platform, api, push, registrations } = await startApp({ pushEnabled: false });
    platform.cookies.header = `${SESSION}=s1`;
    act(() => platform.view.finish());
    await settle();
    await act(() => push.init());
    act(() => platform.view.finish());
    await settle();
    expect(api.token).toBe('s1');
    expect(registrations).toEqual([]);
  });

  describe('a registration that failed', () => {
    type App = Awaited<ReturnType<typeof startApp>>;
    const finishPages = async ({ platform }: App, count: number) => {
      for (let i = 0; i < count; i += 1) {
        act(() => platform.view.finish());
        await settle();
      }
    };

    // What the syncs started by finished pages end with; none may escape unhandled.
    function watchSyncs(state: _MirvaneWebState) {
      const spy = jest.spyOn(state, '_syncSession');
      return () => Promise.allSettled(spy.mock.results.map((result) => result.value));
    }

    it.each<[string, (app: App) => void, (app: App) => void, string]>([
      [
        'no network at sign-in',
        (app) => app.registrationFailures.push(new ApiError('unreachable')),
        () => undefined,
        'Push registration failed: ApiError',
      ],
      [
        'a permission request that throws',
        (app) => (app.service.permissionFailure = new Error('no activity')),
        (app) => (app.service.permissionFailure = undefined),
        'Push registration failed: Error: no activity',
      ],
      [
        'a device token that cannot be fetched',
        (app) => (app.service.tokenFailure = new Error('SERVICE_NOT_AVAILABLE')),
        (app) => (app.service.tokenFailure = undefined),
        'Push registration failed: Error: SERVICE_NOT_AVAILABLE',
      ],
    ])(
      'after %s is logged, and tried once more on each finished page until it succeeds',
      async (_, fail, recover, line) => {
        const app = await startApp();
        const syncs = watchSyncs(app.state);
        app.platform.cookies.header = `${SESSION}=s1`;
        fail(app);
        await finishPages(app, 1);
        expect(app.log).toEqual([line]);
        recover(app);
        await finishPages(app, 3);
        expect(app.service.permissionRequests).toHaveLength(2);
        expect(app.registrations.at(-1)).toBe('s1');
        expect(app.log).toEqual([line]);
        const outcomes = await syncs();
        expect(outcomes.map((outcome) => outcome.status)).toEqual(Array(4).fill('fulfilled'));
      },
    );

    it('tries once per finished page, and once for pages that finish together', async () => {
      const app = await startApp();
      const { platform, registrationFailures } = app;
      platform.cookies.header = `${SESSION}=s1`;
      registrationFailures.push(...Array(3).fill(new ApiError('unreachable')));
      await finishPages(app, 2);
      expect(app.registrations).toEqual(['s1', 's1']);
      platform.cookies.hold = true;
      act(() => {
        platform.view.finish();
        platform.view.finish(`https://${HOST}/inbox`);
      });
      platform.cookies.release();
      await settle();
      expect(app.registrations).toEqual(['s1', 's1', 's1']);
      await finishPages(app, 2);
      expect(app.registrations).toEqual(['s1', 's1', 's1', 's1']);
    });

    it('ends when a new session registers', async () => {
      const app = await startApp();
      app.platform.cookies.header = `${SESSION}=s1`;
      app.registrationFailures.push(new ApiError('unreachable'));
      await finishPages(app, 1);
      app.platform.cookies.header = `${SESSION}=s2`;
      await finishPages(app, 3);
      expect(app.registrations).toEqual(['s1', 's2']);
    });

    it.each<[string, (service: FakePushService) => void, number]>([
      ['the permission is denied', (service) => (service.permission = 'denied'), 1],
      [
        'push is off for good',
        (service) => (service.startFailure = new Error('no Google Play services')),
        0,
      ],
    ])('is not a failure when %s: nothing is asked again', async (_, answer, asks) => {
      const app = await startApp({ pushEnabled: false });
      answer(app.service);
      await act(() => app.push.init());
      app.platform.cookies.header = `${SESSION}=s1`;
      await finishPages(app, 3);
      expect(app.service.permissionRequests).toHaveLength(asks);
      expect(app.registrations).toEqual([]);
      expect(app.log.filter((line) => line.startsWith('Push registration failed'))).toEqual([]);
    });
  });
});

describe('leaving the foreground', () => {
  it('writes the cookie jar to disk each time, so a sign-in outlives the process', async () => {
    const { platform, view } = await startApp();
    platform.appVisibility.backgrounded.emit();
    platform.appVisibility.backgrounded.emit();
    expect(platform.cookies.flushes).toBe(2);
    view.unmount();
    expect(platform.appVisibility.backgrounded.liveListeners).toBe(0);
  });
});

describe('message links', () => {
  it('shows only the newer of two messages opened before the view, once', async () => {
    const { platform, state } = bareState();
    state._openMessage('first');
    state._openMessage('second');
    const controller = new FakeController();
    state._onViewCreated(controller);
    expect(controller.loads).toEqual([`https://${HOST}/messages/second`]);
    state._onPageFinished(controller, parseUrl(`https://${HOST}/messages/second`));
    expect(state._destination.page).toBeUndefined();
    const next = new FakeController();
    state._onViewCreated(next);
    expect(next.loads).toEqual([]);
    expect(platform.views).toHaveLength(0);
  });

  it.each([
    ['42', `https://${HOST}/messages/42`, '/messages/42'],
    ['a/b', `https://${HOST}/messages/a/b`, '/messages/a/b'],
    ['a?b=1', `https://${HOST}/messages/a?b=1`, '/messages/a'],
    ['a#top', `https://${HOST}/messages/a#top`, '/messages/a'],
    ['', `https://${HOST}/messages/`, '/messages/'],
  ])('opens message %j at once on the service host once the view exists', async (id, url, path) => {
    const { platform, push } = await startApp();
    platform.view.controller.url = `https://${HOST}/inbox`;
    push.messageOpened.emit(id);
    push.messageOpened.emit(id);
    await settle();
    expect(platform.view.controller.loads).toEqual([url, url]);
    const loaded = new URL(url);
    expect([loaded.host, loaded.pathname]).toEqual([`${HOST}`, path]);
  });

  it.each([
    [`https://${HOST}/`, 1],
    [`https://${HOST}/inbox`, 1],
    [`https://${HOST}/inbox?page=2#latest`, 1],
    [`https://${HOST}/inbox/`, 0],
    [`https://${HOST}/Inbox`, 0],
    [`https://${HOST}/messages/42`, 0],
  ])('a push arriving on %s reloads it %i time(s)', async (url, reloads) => {
    const { platform, push } = await startApp();
    platform.view.controller.url = url;
    push.messageArrived.emit();
    await settle();
    expect(platform.view.controller.reloads).toBe(reloads);
  });

  it('leaves the inbox alone while the view is on its way to another page', async () => {
    const { platform, push } = await startApp();
    const controller = platform.view.controller;
    controller.url = `https://${HOST}/inbox`;
    controller.navigating = true;
    push.messageArrived.emit();
    await settle();
    expect(controller.reloads).toBe(0);
    controller.navigating = false;
    push.messageArrived.emit();
    await settle();
    expect(controller.reloads).toBe(1);
  });

  it('reloads the handle current once the URL has arrived', async () => {
    const { platform, state, push } = await startApp();
    const first = platform.view.controller;
    let answer!: (url: ReturnType<typeof parseUrl>) => void;
    first.currentUrlAnswer = new Promise((resolve) => (answer = resolve));
    push.messageArrived.emit();
    await settle();
    const second = new FakeController();
    state._onViewCreated(second);
    answer(parseUrl(`https://${HOST}/inbox`));
    await settle();
    expect([first.reloads, second.reloads]).toEqual([0, 1]);
  });

  it('remembers nothing for a push that arrives before the view exists', async () => {
    const { state } = bareState();
    await state._reloadIfInbox();
    const controller = new FakeController();
    controller.url = HOME;
    state._onViewCreated(controller);
    await settle();
    expect(controller.reloads).toBe(0);
  });
});

describe('offline', () => {
  it('replaces the web view with the offline screen when the page itself fails', async () => {
    const { platform, state } = await startApp();
    act(() => platform.view.fail(true));
    expect(platform.refreshes[0]!.finishes).toBe(1);
    expect(state._offline).toBe(true);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByText(OFFLINE_TEXTS.heading)).toHaveStyle({
      color: '#FFFFFF',
      fontWeight: '700',
      fontSize: 22,
    });
    expect(screen.getByText(OFFLINE_TEXTS.explanation)).toHaveStyle({
      fontSize: 15,
      textAlign: 'center',
    });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByTestId('offline-emblem', { includeHiddenElements: true })).toHaveStyle({
      borderColor: '#C7F85B',
    });
  });

  it('reads as a heading, the explanation and a "Try again" button, the emblem left out', async () => {
    const { platform } = await startApp();
    act(() => platform.view.fail(true));
    const heading = screen.getByRole('header', { name: OFFLINE_TEXTS.heading });
    const explanation = screen.getByText(OFFLINE_TEXTS.explanation);
    const button = screen.getByRole('button', { name: OFFLINE_TEXTS.retry });
    expect(screen.queryByTestId('offline-emblem')).toBeNull();
    // With the largest font sizes the texts wrap and grow, and the screen scrolls to the button.
    for (const text of [heading, explanation, screen.getByText(OFFLINE_TEXTS.retry)]) {
      expect(text.props.numberOfLines).toBeUndefined();
      expect(text.props.allowFontScaling).not.toBe(false);
    }
    expect(button).not.toHaveStyle({ height: expect.any(Number) });
    expect(screen.getByTestId('offline').type).toBe('RCTScrollView');
  });

  it.each([false, undefined])(
    'keeps the page and only hides the indicator when a resource fails (main frame %s)',
    async (isForMainFrame) => {
      const { platform, state } = await startApp();
      act(() => platform.view.fail(isForMainFrame));
      expect(platform.refreshes[0]!.finishes).toBe(1);
      expect(state._offline).toBe(false);
      expect(screen.getByTestId('web-view')).toBeTruthy();
    },
  );

  it('brings back a new view at the home page on "Try again", with the same refresh control', async () => {
    const { platform, state, push } = await startApp();
    platform.view.controller.url = `https://${HOST}/messages/9`;
    act(() => platform.view.fail(true));
    const gone = platform.views[0]!.controller;
    expect(state._controller).toBeUndefined();
    push.messageArrived.emit();
    await settle();
    fireEvent.press(screen.getByText('Try again'));
    expect(platform.views).toHaveLength(2);
    expect(platform.view.props.initialUrl.text).toBe(HOME);
    expect(state._controller).toBe(platform.view.controller);
    expect(platform.view.props.refresh).toBe(platform.refreshes[0]);
    expect(platform.refreshes).toHaveLength(1);
    expect([gone.loads, gone.reloads]).toEqual([[], 0]);
    expect([platform.view.controller.loads, platform.view.controller.reloads]).toEqual([[], 0]);
    expect(platform.systemBack.handlerCount).toBe(1);
  });

  describe('when the connection comes back', () => {
    it.each([
      ['none, then a connection', [false, true], 2],
      ['a connection changing type', [true, true], 1],
      ['a first report of a connection', [true], 1],
      ['none, a connection, none, a connection', [false, true, false, true], 2],
    ])('after %s, shows %i view(s) in all', async (_case, states, views) => {
      const { platform } = await startApp();
      act(() => platform.view.fail(true));
      for (const connected of states) act(() => platform.connectivity.states.emit(connected));
      expect(platform.views).toHaveLength(views);
      if (views === 2) expect(platform.view.props.initialUrl.text).toBe(HOME);
    });

    it('tries again by itself once, then waits for the next change or the button', async () => {
      const { platform, push } = await startApp();
      act(() => platform.connectivity.states.emit(false));
      act(() => platform.view.fail(true));
      push.messageOpened.emit('8');
      await settle();
      act(() => platform.connectivity.states.emit(true));
      // The waiting message goes to the fresh view, as after "Try again"; it fails again.
      expect(platform.view.controller.loads).toEqual([`https://${HOST}/messages/8`]);
      act(() => platform.view.fail(true));
      act(() => platform.connectivity.states.emit(true));
      expect(platform.views).toHaveLength(2);
      act(() => platform.connectivity.states.emit(false));
      act(() => platform.connectivity.states.emit(true));
      expect(platform.views).toHaveLength(3);
      act(() => platform.view.fail(true));
      fireEvent.press(screen.getByText('Try again'));
      expect(platform.views).toHaveLength(4);
    });

    it('changes nothing while a page is shown', async () => {
      const { platform } = await startApp();
      act(() => platform.connectivity.states.emit(false));
      act(() => platform.connectivity.states.emit(true));
      expect(platform.views).toHaveLength(1);
      expect([platform.view.controller.loads, platform.view.controller.reloads]).toEqual([[], 0]);
    });

    it('stops listening when the screen goes away', async () => {
      const { platform, view } = await startApp();
      expect(platform.connectivity.states.liveListeners).toBe(1);
      view.unmount();
      expect(platform.connectivity.states.liveListeners).toBe(0);
    });
  });

  describe('a notification tapped while it shows', () => {
    it('opens its message once "Try again" brings a view back, never in the view gone', async () => {
      const { platform, state, push } = await startApp();
      act(() => platform.view.fail(true));
      const gone = platform.views[0]!.controller;
      push.messageOpened.emit('8');
      await settle();
      expect(state._destination.page?.text).toBe(`https://${HOST}/messages/8`);
      fireEvent.press(screen.getByText('Try again'));
      expect(platform.view.props.initialUrl.text).toBe(HOME);
      expect(platform.view.controller.loads).toEqual([`https://${HOST}/messages/8`]);
      expect(gone.loads).toEqual([]);
      act(() => platform.view.finish(`https://${HOST}/messages/8`));
      expect(state._destination.page).toBeUndefined();
    });

    it.each([
      ['a message after a link', ['link 1', 'message 2'], `https://${HOST}/messages/2`],
      ['a link after a message', ['message 1', 'link 2'], `https://${HOST}/messages/l2`],
      ['the later of two messages', ['message 1', 'message 2'], `https://${HOST}/messages/2`],
    ])('keeps only the latest: %s', async (_case, events, loaded) => {
      const { platform, push } = await startApp();
      act(() => platform.view.fail(true));
      for (const event of events) {
        const [kind, n] = event.split(' ');
        if (kind === 'link') platform.incomingLinks.links.emit(`https://${HOST}/messages/l${n}`);
        else push.messageOpened.emit(n!);
        await settle();
      }
      fireEvent.press(screen.getByText('Try again'));
      expect(platform.view.controller.loads).toEqual([loaded]);
    });
  });

  describe('a page asked for whose load fails', () => {
    const MESSAGE = `https://${HOST}/messages/8`;
    const ask = {
      'a tapped notification': (app: Awaited<ReturnType<typeof startApp>>) =>
        app.push.messageOpened.emit('8'),
      'a link from another app': (app: Awaited<ReturnType<typeof startApp>>) =>
        app.platform.incomingLinks.links.emit(MESSAGE),
    };

    it.each(Object.keys(ask) as (keyof typeof ask)[])(
      'waits, and opens after the next view starts at home, for %s',
      async (kind) => {
        const app = await startApp();
        const { platform } = app;
        act(() => platform.view.finish(HOME));
        ask[kind](app);
        await settle();
        expect(platform.view.controller.loads).toEqual([MESSAGE]);
        act(() => platform.view.start(MESSAGE));
        act(() => platform.view.fail(true));
        fireEvent.press(screen.getByText('Try again'));
        expect(platform.view.props.initialUrl.text).toBe(HOME);
        expect(platform.view.controller.loads).toEqual([MESSAGE]);
        // Fails again on its way: the connection coming back opens it once more.
        act(() => platform.view.fail(true));
        act(() => platform.connectivity.states.emit(false));
        act(() => platform.connectivity.states.emit(true));
        expect(platform.views).toHaveLength(3);
        expect(platform.view.controller.loads).toEqual([MESSAGE]);
      },
    );

    // Android starts a redirected load only at its end: the message's own address never starts.
    it.each([
      ['its own page', MESSAGE, undefined],
      ['the sign-in page a redirect led to', `https://${HOST}/sign-in?next=/messages/8`, undefined],
      ['a page the service answered with an error status', MESSAGE, { status: 404 }],
    ])('is not opened again once %s has finished', async (_case, finished, httpError) => {
      const app = await startApp();
      const { platform, state } = app;
      ask['a tapped notification'](app);
      await settle();
      act(() => platform.view.start(finished));
      act(() => platform.view.finish(finished, httpError));
      expect(state._destination.page).toBeUndefined();
      act(() => platform.view.fail(true));
      fireEvent.press(screen.getByText('Try again'));
      expect(platform.view.props.initialUrl.text).toBe(HOME);
      expect(platform.view.controller.loads).toEqual([]);
    });

    it.each([
      ['a proxy answering for the service (502)', () => undefined, 502],
      ['a load that ended with no page (204)', (view: FakeView) => view.stop(MESSAGE), undefined],
    ])('is still the page asked for after %s', async (_case, end, status) => {
      const app = await startApp();
      const { platform, state } = app;
      ask['a tapped notification'](app);
      await settle();
      if (status !== undefined) {
        act(() => platform.view.start(MESSAGE));
        act(() => platform.view.finish(MESSAGE, { status }));
      } else {
        act(() => end(platform.view));
      }
      expect(state._destination.page?.text).toBe(MESSAGE);
    });

    it('is given up once the page itself goes elsewhere on its way, but not for a redirect', async () => {
      const app = await startApp();
      const { platform, state } = app;
      ask['a tapped notification'](app);
      await settle();
      platform.view.navigate(`https://${HOST}/sign-in`, { isForMainFrame: true, isRedirect: true });
      expect(state._destination.page?.text).toBe(MESSAGE);
      platform.view.navigate(`https://${HOST}/inbox`, { isForMainFrame: true, hasGesture: true });
      expect(state._destination.page).toBeUndefined();
    });
  });

  it('comes back when the home page fails again after "Try again"', async () => {
    const { platform } = await startApp();
    act(() => platform.view.fail(true));
    fireEvent.press(screen.getByText('Try again'));
    act(() => platform.view.fail(true));
    expect(screen.getByText(OFFLINE_TEXTS.heading)).toBeTruthy();
  });
});

describe('a page the app would not keep that starts loading anyway', () => {
  it.each([
    ['after the first page of the view, goes back to it', HOME, { goBacks: 1, loads: [] }],
    ['as the first page of the view, goes home', undefined, { goBacks: 0, loads: [HOME] }],
  ])('is stopped and the view %s', async (_case, shown, expected) => {
    const { platform } = await startApp();
    const controller = platform.view.controller;
    controller.url = shown;
    act(() => platform.view.start('https://elsewhere.example/'));
    await settle();
    expect(controller.stops).toBe(1);
    expect({ goBacks: controller.goBacks, loads: controller.loads }).toEqual(expected);
  });

  it.each([
    [true, { goBacks: 1, loads: [] }],
    [false, { goBacks: 0, loads: [HOME] }],
  ])('asks the view when the start does not say (history: %s)', async (history, expected) => {
    const { state } = bareState();
    const controller = new FakeController();
    controller.history = history;
    state._onPageStarted(controller, parseUrl('https://elsewhere.example/'), undefined);
    await settle();
    expect({ goBacks: controller.goBacks, loads: controller.loads }).toEqual(expected);
  });

  it.each([`https://${HOST}/inbox`, `HTTPS://${HOST.toUpperCase()}/messages/1`])(
    'leaves a service page alone: %s',
    async (url) => {
      const { platform } = await startApp();
      act(() => platform.view.start(url));
      await settle();
      expect(platform.view.controller.stops).toBe(0);
    },
  );
});

describe('a dead renderer', () => {
  it('keeps a message tapped before the fresh view reports itself for that view', () => {
    const { state } = bareState();
    const dead = new FakeController();
    state._onViewCreated(dead);
    state._onRendererGone(dead);
    state._openMessage('5');
    const fresh = new FakeController();
    state._onViewCreated(fresh);
    expect([dead.loads, fresh.loads]).toEqual([[], [`https://${HOST}/messages/5`]]);
  });

  it('is replaced by a fresh view at the service page it showed', async () => {
    const { platform, state } = await startApp();
    act(() => {
      platform.view.finish(`https://${HOST}/messages/5`);
      platform.view.finish('https://elsewhere.example/');
    });
    const dead = platform.view;
    act(() => dead.rendererGone());
    expect(dead.mounted).toBe(false);
    expect(platform.views).toHaveLength(2);
    expect(platform.view.props.initialUrl.text).toBe(`https://${HOST}/messages/5`);
    expect(state._controller).toBe(platform.view.controller);
    expect(state._offline).toBe(false);
  });

  it('starts the fresh view at home when no service page had finished', async () => {
    const { platform } = await startApp();
    act(() => platform.view.rendererGone());
    expect(platform.views).toHaveLength(2);
    expect(platform.view.props.initialUrl.text).toBe(HOME);
  });

  it.each([
    ['soon after', 59_000, true],
    ['long after', 61_000, false],
  ])('gives up to the offline screen when it dies again %s', async (_case, later, offline) => {
    const { platform, state } = await startApp();
    let now = 1_000_000;
    state._now = () => now;
    act(() => platform.view.rendererGone());
    now += later;
    act(() => platform.view.rendererGone());
    expect(state._offline).toBe(offline);
    expect(screen.queryByText(OFFLINE_TEXTS.heading) !== null).toBe(offline);
    if (offline) {
      fireEvent.press(screen.getByText('Try again'));
      expect(platform.view.props.initialUrl.text).toBe(HOME);
    }
  });

  it('is ignored from a view that is already gone', async () => {
    const { platform } = await startApp();
    const first = platform.view;
    act(() => first.rendererGone());
    act(() => first.rendererGone());
    expect(platform.views).toHaveLength(2);
    expect(platform.view.mounted).toBe(true);
  });
});

describe('under React StrictMode', () => {
  it('still opens a tapped notification and a link after effects ran twice', async () => {
    const platform = new FakePlatform();
    const service = new FakePushService();
    const api = new Api(ServiceConfig.apiBaseUrl, new FakeSecureStore());
    const push = new Push({ registerPush: async () => 'id' }, service, () => undefined);
    platform.incomingLinks.initial = `https://${HOST}/inbox`;
    render(
      <React.StrictMode>
        <PlatformContext.Provider value={platform}>
          <MirvaneApp api={api} push={push} />
        </PlatformContext.Provider>
      </React.StrictMode>,
    );
    await act(() => push.init());
    await settle();
    push.messageOpened.emit('42');
    platform.incomingLinks.links.emit(`https://${HOST}/messages/7`);
    await settle();
    expect(platform.incomingLinks.asked).toBe(1);
    expect(platform.view.controller.loads).toEqual([
      `https://${HOST}/inbox`,
      `https://${HOST}/messages/42`,
      `https://${HOST}/messages/7`,
    ]);
  });
});

describe('links from other apps', () => {
  // What the view loads for an incoming link; nothing else ever reaches another app.
  const LINKS: [string, string | undefined][] = [
    [`https://${HOST}/messages/42`, `https://${HOST}/messages/42`],
    [`https://${HOST}/inbox?page=2#latest`, `https://${HOST}/inbox?page=2#latest`],
    [`https://${HOST.toUpperCase()}/`, HOME],
    ['https://elsewhere.example/messages/42', undefined],
    [`https://sub.${HOST}/inbox`, undefined],
    [`http://${HOST}/inbox`, undefined],
    ['not a link', undefined],
    ['mirvane://messages/42', undefined],
    ['intent://messages/42#Intent;scheme=https;package=app.mirvane.android;end', undefined],
    // Only the pages the app claims for its links, whatever another app sends it directly.
    [`https://${HOST}`, HOME],
    [`https://${HOST}/messages/`, `https://${HOST}/messages/`],
    [`https://${HOST}/messages/a/b?c=1`, `https://${HOST}/messages/a/b?c=1`],
    [`https://${HOST}/account?delete=1`, undefined],
    [`https://${HOST}/inbox/`, undefined],
    [`https://${HOST}/Inbox`, undefined],
    [`https://${HOST}/messages`, undefined],
    [`https://${HOST}/messagesx/1`, undefined],
    [`https://${HOST}/messages/../account`, undefined],
    [`https://${HOST}/app/v1/push/devices`, undefined],
  ];

  it.each(LINKS)('cold start with %s loads %s', async (link, loaded) => {
    const platform = new FakePlatform();
    platform.incomingLinks.initial = link;
    await coldStart(platform, new FakePushService());
    expect(platform.view.props.initialUrl.text).toBe(HOME);
    expect(platform.view.controller.loads).toEqual(loaded === undefined ? [] : [loaded]);
    expect(platform.launcher.launched).toEqual([]);
  });

  it.each(LINKS)('while running, %s loads %s', async (link, loaded) => {
    const { platform } = await startApp();
    platform.incomingLinks.links.emit(link);
    await settle();
    expect(platform.view.controller.loads).toEqual(loaded === undefined ? [] : [loaded]);
    expect(platform.launcher.launched).toEqual([]);
  });

  it('keeps only the latest page, message or link, until the first view exists', () => {
    const { state } = bareState();
    state._openMessage('1');
    state._openLink(`https://${HOST}/inbox`);
    let controller = new FakeController();
    state._onViewCreated(controller);
    expect(controller.loads).toEqual([`https://${HOST}/inbox`]);

    const again = bareState().state;
    again._openLink(`https://${HOST}/inbox`);
    again._openMessage('2');
    again._openLink('https://elsewhere.example/');
    controller = new FakeController();
    again._onViewCreated(controller);
    expect(controller.loads).toEqual([`https://${HOST}/messages/2`]);
  });

  it('waits on the offline screen and opens once "Try again" brings the view back', async () => {
    const { platform } = await startApp();
    act(() => platform.view.fail(true));
    platform.incomingLinks.links.emit(`https://${HOST}/messages/1`);
    platform.incomingLinks.links.emit(`https://${HOST}/messages/2`);
    await settle();
    fireEvent.press(screen.getByText('Try again'));
    expect(platform.view.props.initialUrl.text).toBe(HOME);
    expect(platform.view.controller.loads).toEqual([`https://${HOST}/messages/2`]);
  });
});
