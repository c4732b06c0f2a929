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

  describe('an event held for the next subscriber', () => {
    it('waits while nobody listens and goes to the first subscriber only, after it subscribed', async () => {
      const stream = new Broadcast<string>();
      stream.emitOrHold('older');
      stream.emitOrHold('launch');
      const first: string[] = [];
      stream.listen((event) => first.push(event));
      expect(first).toEqual([]);
      const second = record(stream);
      await settle();
      expect(first).toEqual(['launch']);
      expect(second).toEqual([]);
      expect(record(stream)).toEqual([]);
    });

    it('goes to the subscribers present, as any event, and is not kept for later ones', async () => {
      const stream = new Broadcast<string>();
      const present = record(stream);
      stream.emitOrHold('launch');
      const late = record(stream);
      await settle();
      expect(present).toEqual(['launch']);
      expect(late).toEqual([]);
    });

    it.each([
      ['the only subscriber present at the emit', true],
      ['the first subscriber after the emit', false],
    ])(
      'waits on when %s cancels before the hand-over, as a re-run effect does',
      async (_, presentAtEmit) => {
        const stream = new Broadcast<string>();
        const dropped: string[] = [];
        const cancelled = presentAtEmit ? stream.listen((event) => dropped.push(event)) : undefined;
        stream.emitOrHold('launch');
        (cancelled ?? stream.listen((event) => dropped.push(event))).cancel();
        const kept = record(stream);
        await settle();
        expect(dropped).toEqual([]);
        expect(kept).toEqual(['launch']);
      },
    );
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

  it.each([
    ['before', false],
    ['after', true],
  ])(
    'opens the launch message once for a first subscriber that comes %s init has finished',
    async (_, afterInit) => {
      const service = new FakePushService();
      service.launch = { data: { message_id: 'm-1' } };
      const push = new Push(new FakePushApi(), service, () => undefined);
      const init = push.init();
      if (afterInit) await init;
      const screen = record(push.messageOpened);
      await init;
      await settle();
      const later = record(push.messageOpened);
      await settle();
      expect(screen).toEqual(['m-1']);
      expect(later).toEqual([]);
    },
  );

  it('keeps nothing of a tapped notification or a foreground push while nobody listens', async () => {
    const service = new FakePushService();
    const push = new Push(new FakePushApi(), service, () => undefined);
    await push.init();
    service.openedNotifications.emit({ data: { message_id: 'm-2' } });
    service.foregroundMessages.emit({ data: {} });
    const opened = record(push.messageOpened);
    const arrived = record(push.messageArrived);
    await settle();
    expect(opened).toEqual([]);
    expect(arrived).toEqual([]);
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

  it('logs a failing permission request like the other failures and completes', async () => {
    const { api, service, log, push } = await enabled();
    service.permissionFailure = new Error('no activity');
    await expect(push.register()).resolves.toBeUndefined();
    expect(service.tokenFetches).toBe(0);
    expect(api.registrations).toEqual([]);
    expect(log).toEqual(['Push registration failed: Error: no activity']);
  });

  describe('a registration that failed', () => {
    type Parts = Awaited<ReturnType<typeof enabled>>;
    const failures: [string, (parts: Parts) => void, (parts: Parts) => void][] = [
      [
        'the permission request',
        ({ service }) => (service.permissionFailure = new Error('boom')),
        ({ service }) => (service.permissionFailure = undefined),
      ],
      [
        'the token fetch',
        ({ service }) => (service.tokenFailure = new Error('boom')),
        ({ service }) => (service.tokenFailure = undefined),
      ],
      [
        'the registration request',
        ({ api }) => api.failures.push(new Error('boom'), new Error('boom')),
        ({ api }) => api.failures.splice(0),
      ],
    ];

    it.each(failures)(
      'after %s failed, each retry tries once more until one succeeds',
      async (_, fail, recover) => {
        const parts = await enabled();
        const { api, service, log, push } = parts;
        fail(parts);
        await push.register();
        await expect(push.retryFailedRegistration()).resolves.toBeUndefined();
        expect(service.permissionRequests).toHaveLength(2);
        expect(log).toEqual([
          'Push registration failed: Error: boom',
          'Push registration failed: Error: boom',
        ]);

        recover(parts);
        await push.retryFailedRegistration();
        await push.retryFailedRegistration();
        expect(service.permissionRequests).toHaveLength(3);
        expect(api.registrations.at(-1)).toBe('device-token');
        expect(service.tokenRefreshes.liveListeners).toBe(1);
        expect(log).toHaveLength(2);
      },
    );

    it('after a refreshed token failed to register, tries again with the current token, unlogged', async () => {
      const { api, service, log, push } = await enabled();
      await push.register();
      api.failures.push(new ApiError('Service unavailable.'));
      service.token = 'refreshed-token';
      service.tokenRefreshes.emit('refreshed-token');
      await settle();
      expect(api.registrations).toEqual(['device-token', 'refreshed-token']);

      await push.retryFailedRegistration();
      await push.retryFailedRegistration();
      expect(api.registrations).toEqual(['device-token', 'refreshed-token', 'refreshed-token']);
      expect(service.permissionRequests).toHaveLength(2);
      expect(log).toEqual([]);
    });

    it.each<[string, (parts: Parts) => void]>([
      ['the permission was denied', ({ service }) => (service.permission = 'denied')],
      ['the registration succeeded', () => undefined],
      ['there was no device token', ({ service }) => (service.token = undefined)],
    ])('is not tried again when %s', async (_, answer) => {
      const parts = await enabled();
      answer(parts);
      await parts.push.register();
      await parts.push.retryFailedRegistration();
      expect(parts.service.permissionRequests).toHaveLength(1);
      expect(parts.log).toEqual([]);
    });

    it.each([
      ['the push service did not start', new Error('no Google Play services')],
      ['the push service has not started yet', undefined],
    ])('is not tried again when %s', async (_, startFailure) => {
      const { service, api, push } = setUp();
      service.startFailure = startFailure;
      if (startFailure !== undefined) await push.init();
      await push.register();
      await push.retryFailedRegistration();
      if (startFailure === undefined) await push.init();
      await push.retryFailedRegistration();
      expect(service.permissionRequests).toEqual([]);
      expect(api.registrations).toEqual([]);
    });

    it('starts one retry at a time, however many are asked for while one runs', async () => {
      const { api, service, push } = await enabled();
      api.failures.push(new Error('offline'));
      await push.register();
      await Promise.all([push.retryFailedRegistration(), push.retryFailedRegistration()]);
      expect(service.permissionRequests).toHaveLength(2);
      expect(api.registrations).toEqual(['device-token', 'device-token']);
    });

    it('counts only the newest registration: a new session that registers ends the retries', async () => {
      const service = new FakePushService();
      const log: string[] = [];
      let failFirst!: (error: Error) => void;
      const sent: string[] = [];
      const api = {
        registerPush: (token: string) => {
          sent.push(token);
          return sent.length === 1
            ? new Promise<string>((_, reject) => (failFirst = reject))
            : Promise.resolve('id');
        },
      };
      const push = new Push(api, service, (line) => log.push(line));
      await push.init();
      const first = push.register();
      await settle();
      await push.register();
      failFirst(new Error('timed out'));
      await first;
      await push.retryFailedRegistration();
      expect(sent).toHaveLength(2);
      expect(log).toEqual(['Push registration failed: Error: timed out']);
    });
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
