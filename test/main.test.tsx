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
  const cases: Case[] = [
    ['fresh', 'service', 'nothing', HOME, []],
    ['fresh', 'service', 'notification', HOME, [MESSAGE]],
    ['fresh', 'service', 'link', HOME, [INBOX]],
    ['fresh', 'foreign', 'nothing', HOME, []],
    ['fresh', 'foreign', 'notification', HOME, [MESSAGE]],
    ['fresh', 'foreign', 'link', HOME, [INBOX]],
    ['fresh', 'none', 'nothing', HOME, []],
    ['fresh', 'none', 'notification', HOME, [MESSAGE]],
    ['fresh', 'none', 'link', HOME, [INBOX]],
    ['restored', 'service', 'nothing', SAVED.service, []],
    ['restored', 'service', 'notification', SAVED.service, [MESSAGE]],
    ['restored', 'service', 'link', SAVED.service, []],
    ['restored', 'foreign', 'nothing', HOME, []],
    ['restored', 'foreign', 'notification', HOME, [MESSAGE]],
    ['restored', 'foreign', 'link', HOME, []],
    ['restored', 'none', 'nothing', HOME, []],
    ['restored', 'none', 'notification', HOME, [MESSAGE]],
    ['restored', 'none', 'link', HOME, []],
  ];

  it.each(cases)(
    'a %s start, with a %s page kept and %s that started the app, opens %s, then %j',
    async (start, saved, launch, firstPage, then) => {
      const platform = new FakePlatform();
      const service = new FakePushService();
      const store = new FakeSecureStore();
      const kept = SAVED[saved];
      if (kept !== undefined) store.entries.set('page', kept);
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
      render(Root === undefined ? <></> : <Root restored={start === 'restored'} />);
      await settle();
      expect(platform.views).toHaveLength(1);
      expect(platform.view.props.initialUrl.text).toBe(firstPage);
      expect(platform.view.controller.loads).toEqual(then);
      expect(platform.incomingLinks.asked).toBe(start === 'fresh' ? 1 : 0);
    },
  );

  it('keeps the last service page that finished, once per page, and never a foreign one', async () => {
    const platform = new FakePlatform();
    const store = new FakeSecureStore();
    const writes = jest.spyOn(store, 'setItem');
    await main({
      platform,
      secureStore: store,
      pushService: new FakePushService(),
      startInterface: (Root) => render(<Root />),
    });
    await settle();
    const view = platform.view;
    for (const url of [HOME, INBOX, INBOX, 'https://elsewhere.example/', MESSAGE]) {
      view.finish(url);
    }
    await settle();
    expect(writes.mock.calls).toEqual([
      ['page', HOME],
      ['page', INBOX],
      ['page', MESSAGE],
    ]);
  });

  it('starts at home when the store cannot be read on a restore, and keeps pages after', async () => {
    const platform = new FakePlatform();
    const store = new FakeSecureStore();
    store.failWith = new Error('keystore reset');
    let Root: React.ComponentType<LaunchProps> | undefined;
    await main({
      platform,
      secureStore: store,
      pushService: new FakePushService(),
      startInterface: (root) => (Root = root),
    });
    render(Root === undefined ? <></> : <Root restored />);
    await settle();
    expect(platform.view.props.initialUrl.text).toBe(HOME);
    store.failWith = undefined;
    platform.view.finish(INBOX);
    await settle();
    expect(store.entries.get('page')).toBe(INBOX);
  });
});
