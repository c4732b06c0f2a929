import { render } from '@testing-library/react-native';
import React from 'react';

import { Api } from '../src/mirvane/api';
import { type LaunchProps, main, MirvaneApp } from '../src/mirvane/main';
import { PlatformContext } from '../src/mirvane/platformContext';
import { Push } from '../src/mirvane/push';
import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { FakePlatform } from './fakes/platform';
import { FakePushService } from './fakes/pushService';
import { FakeSecureStore } from './fakes/secureStore';
import { coldStart, HOME, settle } from './screenHarness';

const HOST = ServiceConfig.serviceHost;

describe('start-up', () => {
  it('starts the interface before the push service, and the shell shows the screen', async () => {
    const platform = new FakePlatform();
    const service = new FakePushService();
    const order: string[] = [];
    const start = service.start.bind(service);
    service.start = async (settings) => {
      order.push('push service start');
      return start(settings);
    };
    await main({
      platform,
      secureStore: new FakeSecureStore(),
      pushService: service,
      startInterface: (Root) => {
        order.push('interface');
        render(<Root />);
      },
    });
    expect(order).toEqual(['interface', 'push service start']);
    expect(platform.views).toHaveLength(1);
  });

  it.each(['at once', 'after init'] as const)(
    'ends on the message page, loaded once, when a notification started the app and the first build comes %s',
    async (firstBuild) => {
      const platform = new FakePlatform();
      const service = new FakePushService();
      service.launch = { data: { message_id: 'm-17' } };
      await coldStart(platform, service, firstBuild);
      expect(platform.view.props.initialUrl.text).toBe(HOME);
      expect(platform.view.controller.loads).toEqual([`https://${HOST}/messages/m-17`]);
    },
  );

  it('opens the launch message once under StrictMode when the first build comes after init', async () => {
    const platform = new FakePlatform();
    const service = new FakePushService();
    service.launch = { data: { message_id: 'm-3' } };
    const api = new Api(ServiceConfig.apiBaseUrl, new FakeSecureStore());
    const push = new Push({ registerPush: async () => 'id' }, service, () => undefined);
    await push.init();
    render(
      <React.StrictMode>
        <PlatformContext.Provider value={platform}>
          <MirvaneApp api={api} push={push} />
        </PlatformContext.Provider>
      </React.StrictMode>,
    );
    await settle();
    expect(platform.view.controller.loads).toEqual([`https://${HOST}/messages/m-3`]);
  });

  it('has the service addresses the web view and the API use', () => {
    expect(ServiceConfig.homeUrl).toBe(HOME);
    expect(ServiceConfig.apiBaseUrl).toBe(`https://${HOST}/app/v1`);
    expect(ServiceConfig._home).toBe(ServiceConfig._home);
    expect(ServiceConfig._home.text).toBe(HOME);
  });
});

describe('coming back after Android ended the app', () => {
  const SAVED = {
    service: `https://${HOST}/messages/5`,
    foreign: 'https://elsewhere.example/messages/5',
    none: undefined,
  };
  const LAUNCH = {
    notification: { message: 'm-9' },
    link: { link: `https://${HOST}/inbox` },
    nothing: {},
  };
  type Case = [
    start: 'fresh' | 'restored',
    saved: keyof typeof SAVED,
    launch: keyof typeof LAUNCH,
    firstPage: string,
    then: string[],
  ];
  const MESSAGE = `https://${HOST}/messages/m-9`;
  const INBOX = `https://${HOST}/inbox`;
  // The activity hands over the link of the tap that started or brought back the app, never the
  // one that first started its task: a link here is always the person's new tap.
  const cases: Case[] = [
    ['fresh', 'service', 'nothing', HOME, []],
    ['fresh', 'service', 'notification', HOME, [MESSAGE]],
    ['fresh', 'service', 'link', HOME, [INBOX]],
    ['fresh', 'none', 'link', HOME, [INBOX]],
    ['restored', 'service', 'nothing', SAVED.service, []],
    ['restored', 'service', 'notification', SAVED.service, [MESSAGE]],
    ['restored', 'service', 'link', SAVED.service, [INBOX]],
    ['restored', 'foreign', 'nothing', HOME, []],
    ['restored', 'foreign', 'link', HOME, [INBOX]],
    ['restored', 'none', 'nothing', HOME, []],
    ['restored', 'none', 'notification', HOME, [MESSAGE]],
    ['restored', 'none', 'link', HOME, [INBOX]],
  ];

  /** `main` on fakes whose secure store never answers: nothing may wait on it. */
  async function started(launch: keyof typeof LAUNCH) {
    const platform = new FakePlatform();
    const service = new FakePushService();
    const store = new FakeSecureStore();
    store.gate = new Promise(() => undefined);
    jest.spyOn(store, 'getItem').mockReturnValue(new Promise(() => undefined));
    const { message, link } = LAUNCH[launch] as { message?: string; link?: string };
    if (message !== undefined) service.launch = { data: { message_id: message } };
    platform.incomingLinks.initial = link;
    let Root: React.ComponentType<LaunchProps> | undefined;
    await main({
      platform,
      secureStore: store,
      pushService: service,
      startInterface: (root) => (Root = root),
    });
    return { platform, store, Root: Root! };
  }

  it.each(cases)(
    'a %s start, with a %s page saved and %s that started the app, opens %s at once, then %j',
    async (start, saved, launch, firstPage, then) => {
      const { platform, Root } = await started(launch);
      render(<Root restored={start === 'restored'} restoredPage={SAVED[saved]} />);
      // The first view asks for its page as the screen first builds, with no store to wait on.
      expect(platform.views).toHaveLength(1);
      expect(platform.view.props.initialUrl.text).toBe(firstPage);
      await settle();
      expect(platform.views).toHaveLength(1);
      expect(platform.view.controller.loads).toEqual(then);
      expect(platform.incomingLinks.asked).toBe(1);
    },
  );

  it('keeps the service pages the person is on in the saved state, never a foreign one', async () => {
    const { platform, Root } = await started('nothing');
    render(<Root />);
    await settle();
    const view = platform.view;
    for (const url of [HOME, INBOX, 'https://elsewhere.example/', MESSAGE]) view.finish(url);
    view.change(`${INBOX}?unread`);
    expect(platform.pageKeeper.kept).toEqual([HOME, INBOX, MESSAGE, `${INBOX}?unread`]);
  });

  it('removes the page an earlier version kept in the secure store', async () => {
    const platform = new FakePlatform();
    const store = new FakeSecureStore();
    store.entries.set('page', `https://${HOST}/messages/5`);
    await main({
      platform,
      secureStore: store,
      pushService: new FakePushService(),
      startInterface: (Root) => render(<Root />),
    });
    await settle();
    expect(store.entries.has('page')).toBe(false);
  });
});
