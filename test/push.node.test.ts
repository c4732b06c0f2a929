import { ApiError } from '../src/mirvane/api';
import { Broadcast } from '../src/mirvane/broadcast';
import type { PermissionAnswer, PushProjectSettings } from '../src/mirvane/push';
import { Push } from '../src/mirvane/push';
import { FakePushApi } from './fakes/pushApi';
import { FakePushService } from './fakes/pushService';

/** Lets every queued promise job and pending delivery run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function record<T>(stream: Broadcast<T>): T[] {
  const seen: T[] = [];
  stream.listen((event) => seen.push(event));
  return seen;
}

function setUp(settings?: PushProjectSettings) {
  const api = new FakePushApi();
  const service = new FakePushService();
  const log: string[] = [];
  const push = new Push(api, service, (line) => log.push(line), settings);
  const opened = record(push.messageOpened);
  const arrived = record(push.messageArrived);
  return { api, service, log, push, opened, arrived };
}

describe('broadcast stream', () => {
  it('hands an event over only after the emitting code has returned', async () => {
    const stream = new Broadcast<number>();
    const seen = record(stream);
    stream.emit(1);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([1]);
  });

  it('delivers to every subscriber in emission order', async () => {
    const stream = new Broadcast<string>();
    const first = record(stream);
    const second = record(stream);
    stream.emit('a');
    stream.emit('b');
    stream.emit('c');
    await settle();
    expect(first).toEqual(['a', 'b', 'c']);
    expect(second).toEqual(['a', 'b', 'c']);
  });

  it('gives a subscriber nothing that was emitted before it subscribed', async () => {
    const stream = new Broadcast<string>();
    stream.emit('nobody listening');
    const early = record(stream);
    stream.emit('queued');
    const late = record(stream);
    await settle();
    expect(early).toEqual(['queued']);
    expect(late).toEqual([]);
  });

  it('gives a cancelled subscription nothing more, not even events already queued for it', async () => {
    const stream = new Broadcast<string>();
    const kept = record(stream);
    const dropped: string[] = [];
    const subscription = stream.listen((event) => dropped.push(event));
    stream.emit('queued');
    subscription.cancel();
    stream.emit('later');
    await settle();
    expect(dropped).toEqual([]);
    expect(kept).toEqual(['queued', 'later']);
  });

  it('drops an event for a subscription that an earlier subscriber cancels during delivery', async () => {
    const stream = new Broadcast<string>();
    const dropped: string[] = [];
    stream.listen(() => subscription.cancel());
    const subscription = stream.listen((event) => dropped.push(event));
    stream.emit('x');
    await settle();
    expect(dropped).toEqual([]);
  });

  it('still delivers to the others when a handler throws, and reports the failure', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const stream = new Broadcast<string>();
      stream.listen(() => {
        throw new Error('handler broke');
      });
      const other = record(stream);
      stream.emit('x');
      await settle();
      expect(other).toEqual(['x']);
      expect(() => jest.runOnlyPendingTimers()).toThrow('handler broke');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('push coordinator start', () => {
  it('starts the push service with the project settings', async () => {
    const settings: PushProjectSettings = {
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'project',
      storageBucket: 'bucket',
    };
    const { service, push } = setUp(settings);
    await push.init();
    expect(service.starts).toEqual([settings]);
  });

  it('logs one line and stays off for good when the service does not start', async () => {
    const { api, service, log, push, opened, arrived } = setUp();
    service.startFailure = new Error('no Google Play services');
    service.launch = { data: { message_id: 'm-1' } };

    await expect(push.init()).resolves.toBeUndefined();
    await push.register();
    service.foregroundMessages.emit({ data: {} });
    service.openedNotifications.emit({ data: { message_id: 'm-2' } });
    await settle();

    expect(log).toEqual(['Push disabled: Error: no Google Play services']);
    expect(push._enabled).toBe(false);
    expect(service.launchQueries).toBe(0);
    expect(service.permissionRequests).toEqual([]);
    expect(service.tokenFetches).toBe(0);
    expect(api.registrations).toEqual([]);
    expect(opened).toEqual([]);
    expect(arrived).toEqual([]);
  });

  it('writes its lines to the console when no log is given', async () => {
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const service = new FakePushService();
      service.startFailure = new Error('offline');
      await new Push(new FakePushApi(), service).init();
      expect(consoleLog.mock.calls).toEqual([['Push disabled: Error: offline']]);
    } finally {
      consoleLog.mockRestore();
    }
  });

  it('emits nothing and asks for no launch message before the service has started', async () => {
    const { service, push, opened } = setUp();
    let started!: () => void;
    service.startGate = new Promise<void>((resolve) => (started = resolve));
    service.launch = { data: { message_id: 'm-1' } };

    const init = push.init();
    await settle();
    expect(service.launchQueries).toBe(0);
    expect(opened).toEqual([]);

    started();
    await init;
    await settle();
    expect(opened).toEqual(['m-1']);
  });

  it('completes with the launch-query failure, yet pushes are handled and register runs in full', async () => {
    const { api, service, push, opened, arrived } = setUp();
    const failure = new Error('activity not ready');
    service.launchFailure = failure;

    await expect(push.init()).rejects.toBe(failure);
    service.foregroundMessages.emit({ data: {} });
    service.openedNotifications.emit({ data: { message_id: 'm-7' } });
    await push.register();
    await settle();

    expect(arrived).toEqual([undefined]);
    expect(opened).toEqual(['m-7']);
    expect(service.permissionRequests).toHaveLength(1);
    expect(api.registrations).toEqual(['device-token']);
    expect(service.tokenRefreshes.liveListeners).toBe(1);
  });
});

describe('opened notifications and the launch message', () => {
  const cases: [string, Record<string, unknown>, string[]][] = [
    ['a text message id', { message_id: 'm-42', title: 'ignored' }, ['m-42']],
    ['the empty text as id', { message_id: '' }, ['']],
    ['no message id', { other: 'value' }, []],
    ['a message id that is not text', { message_id: 42 }, []],
    ['a message id that is an object', { message_id: { id: 'm-1' } }, []],
  ];

  it.each(cases)('a launch message with %s opens exactly that', async (_, data, expected) => {
    const { service, log, push, opened } = setUp();
    service.launch = { data };
    await push.init();
    await settle();
    expect(opened).toEqual(expected);
    expect(log).toEqual([]);
  });

  it.each(cases)('an opened notification with %s opens exactly that', async (_, data, expected) => {
    const { service, log, push, opened } = setUp();
    await push.init();
    service.openedNotifications.emit({ data });
    await settle();
    expect(opened).toEqual(expected);
    expect(log).toEqual([]);
  });

  it('delivers the launch message id by the time init has completed', async () => {
    const { service, push, opened } = setUp();
    service.launch = { data: { message_id: 'm-1' } };
    await push.init();
    expect(opened).toEqual(['m-1']);
  });

  it('emits nothing when the app was not launched from a notification', async () => {
    const { push, opened, arrived } = setUp();
    await push.init();
    await settle();
    expect(opened).toEqual([]);
    expect(arrived).toEqual([]);
  });

  it('opens the same message twice when two notifications for it are opened', async () => {
    const { service, push, opened } = setUp();
    await push.init();
    service.openedNotifications.emit({ data: { message_id: 'm-1' } });
    service.openedNotifications.emit({ data: { message_id: 'm-1' } });
    await settle();
    expect(opened).toEqual(['m-1', 'm-1']);
  });
});

describe('foreground messages', () => {
  it('turns every foreground message, with or without data, into one value-less event', async () => {
    const { service, push, arrived, opened } = setUp();
    await push.init();
    service.foregroundMessages.emit({ data: {} });
    service.foregroundMessages.emit({ data: { message_id: 'm-1' } });
    await settle();
    expect(arrived).toEqual([undefined, undefined]);
    expect(opened).toEqual([]);
  });
});

describe('device registration', () => {
  async function enabled() {
    const parts = setUp();
    await parts.push.init();
    return parts;
  }

  it('does nothing when called before the service has started', async () => {
    const { api, service, push } = setUp();
    await push.register();
    await push.init();
    expect(service.permissionRequests).toEqual([]);
    expect(api.registrations).toEqual([]);

    await push.register();
    expect(api.registrations).toEqual(['device-token']);
  });

  it('asks for alert, badge and sound permission only', async () => {
    const { service, push } = await enabled();
    await push.register();
    expect(service.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      },
    ]);
  });

  it.each<[PermissionAnswer, boolean]>([
    ['denied', false],
    ['authorized', true],
    ['provisional', true],
    ['notDetermined', true],
    ['permanentlyDenied', true],
  ])(
    'after the answer %s, registers the device and follows token refreshes: %s',
    async (answer, goesOn) => {
      const { api, service, log, push } = await enabled();
      service.permission = answer;
      await push.register();
      expect(service.tokenFetches).toBe(goesOn ? 1 : 0);
      expect(api.registrations).toEqual(goesOn ? ['device-token'] : []);
      expect(service.tokenRefreshes.listens).toBe(goesOn ? 1 : 0);
      expect(log).toEqual([]);
    },
  );

  it('sends nothing without a device token but still follows token refreshes', async () => {
    const { api, service, log, push } = await enabled();
    service.token = undefined;
    await push.register();
    expect(api.registrations).toEqual([]);
    expect(service.tokenRefreshes.liveListeners).toBe(1);

    service.tokenRefreshes.emit('first-token');
    await settle();
    expect(api.registrations).toEqual(['first-token']);
    expect(log).toEqual([]);
  });

  it('names only the type when the registration fails with an ApiError', async () => {
    const { api, service, log, push } = await enabled();
    api.failures.push(new ApiError('Your session has expired.'));
    await expect(push.register()).resolves.toBeUndefined();
    expect(log).toEqual(['Push registration failed: ApiError']);
    expect(service.tokenRefreshes.listens).toBe(0);
  });

  it.each<[string, (parts: Awaited<ReturnType<typeof enabled>>) => void]>([
    ['the token fetch', ({ service }) => (service.tokenFailure = new Error('boom'))],
    ['the registration', ({ api }) => api.failures.push(new Error('boom'))],
    [
      'the refresh subscription',
      ({ service }) => (service.tokenRefreshes.listenFailure = new Error('boom')),
    ],
  ])('logs one line when %s fails, and the next run registers and subscribes', async (_, fail) => {
    const parts = await enabled();
    const { service, log, push } = parts;
    fail(parts);
    await expect(push.register()).resolves.toBeUndefined();
    expect(log).toEqual(['Push registration failed: Error: boom']);
    expect(service.tokenRefreshes.liveListeners).toBe(0);

    service.tokenFailure = undefined;
    service.tokenRefreshes.listenFailure = undefined;
    await push.register();
    expect(log).toHaveLength(1);
    expect(service.tokenRefreshes.liveListeners).toBe(1);
  });

  it('completes with the permission-request failure and logs nothing', async () => {
    const { api, service, log, push } = await enabled();
    const failure = new Error('no activity');
    service.permissionFailure = failure;
    await expect(push.register()).rejects.toBe(failure);
    expect(service.tokenFetches).toBe(0);
    expect(api.registrations).toEqual([]);
    expect(log).toEqual([]);
  });

  it.each([
    ['one after the other', async (push: Push) => (await push.register(), await push.register())],
    ['interleaved', (push: Push) => Promise.all([push.register(), push.register()])],
  ])('two sign-ins %s register twice but send a refreshed token once', async (_, registerTwice) => {
    const { api, service, push } = await enabled();
    await registerTwice(push);
    expect(service.permissionRequests).toHaveLength(2);
    expect(api.registrations).toEqual(['device-token', 'device-token']);
    expect(service.tokenRefreshes.liveListeners).toBe(1);

    service.tokenRefreshes.emit('new-token');
    await settle();
    expect(api.registrations).toEqual(['device-token', 'device-token', 'new-token']);
  });

  it('drops a failed refresh registration silently and handles the next refresh', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { api, service, log, push } = await enabled();
      await push.register();
      api.failures.push(new ApiError('Service unavailable.'));
      service.tokenRefreshes.emit('second-token');
      await settle();
      service.tokenRefreshes.emit('third-token');
      await settle();

      expect(api.registrations).toEqual(['device-token', 'second-token', 'third-token']);
      expect(log).toEqual([]);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
