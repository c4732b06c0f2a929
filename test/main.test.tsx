import { render } from '@testing-library/react-native';
import React from 'react';

import { Api } from '../src/mirvane/api';
import { main, MirvaneApp } from '../src/mirvane/main';
import { PlatformContext } from '../src/mirvane/platformContext';
import { Push } from '../src/mirvane/push';
import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { FakePlatform } from './fakes/platform';
import { FakePushService } from './fakes/pushService';
import { coldStart, HOME, settle } from './screenHarness';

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
      secureStore: { deleteItem: async () => undefined },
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
      expect(platform.view.controller.loads).toEqual(['https://mirvane.app/messages/m-17']);
    },
  );

  it('opens the launch message once under StrictMode when the first build comes after init', async () => {
    const platform = new FakePlatform();
    const service = new FakePushService();
    service.launch = { data: { message_id: 'm-3' } };
    const api = new Api(ServiceConfig.apiBaseUrl, { deleteItem: async () => undefined });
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
    expect(platform.view.controller.loads).toEqual(['https://mirvane.app/messages/m-3']);
  });

  it('has the service addresses the web view and the API use', () => {
    expect(ServiceConfig.homeUrl).toBe(HOME);
    expect(ServiceConfig.apiBaseUrl).toBe('https://mirvane.app/app/v1');
    expect(ServiceConfig._home).toBe(ServiceConfig._home);
    expect(ServiceConfig._home.text).toBe(HOME);
  });
});
