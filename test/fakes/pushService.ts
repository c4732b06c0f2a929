import type {
  Listenable,
  NotificationPermissionOptions,
  PermissionAnswer,
  PushMessage,
  PushProjectSettings,
  PushService,
  Subscription,
} from '../../src/mirvane/contracts';

/** A platform event source: delivers at once to every live listener, and counts subscriptions. */
export class FakeListenable<T> implements Listenable<T> {
  /** Thrown by the next `listen`, when set. */
  listenFailure: Error | undefined;
  listens = 0;
  private readonly _live = new Set<(event: T) => void>();

  get liveListeners(): number {
    return this._live.size;
  }

  listen(onEvent: (event: T) => void): Subscription {
    this.listens += 1;
    if (this.listenFailure) throw this.listenFailure;
    const listener = (event: T) => onEvent(event);
    this._live.add(listener);
    return { cancel: () => this._live.delete(listener) };
  }

  emit(event: T): void {
    for (const listener of [...this._live]) listener(event);
  }
}

/** A push service whose answers the test sets beforehand, and which records what it was asked. */
export class FakePushService implements PushService {
  readonly foregroundMessages = new FakeListenable<PushMessage>();
  readonly openedNotifications = new FakeListenable<PushMessage>();
  readonly tokenRefreshes = new FakeListenable<string>();

  startFailure: Error | undefined;
  /** When set, `start` waits for it before answering. */
  startGate: Promise<unknown> | undefined;
  launch: PushMessage | undefined;
  launchFailure: Error | undefined;
  permission: PermissionAnswer = 'authorized';
  permissionFailure: Error | undefined;
  token: string | undefined = 'device-token';
  tokenFailure: Error | undefined;

  readonly starts: (PushProjectSettings | undefined)[] = [];
  readonly permissionRequests: NotificationPermissionOptions[] = [];
  launchQueries = 0;
  tokenFetches = 0;

  async start(settings?: PushProjectSettings): Promise<void> {
    this.starts.push(settings);
    await this.startGate;
    if (this.startFailure) throw this.startFailure;
  }

  async launchMessage(): Promise<PushMessage | undefined> {
    this.launchQueries += 1;
    if (this.launchFailure) throw this.launchFailure;
    return this.launch;
  }

  async askNotificationPermission(options: NotificationPermissionOptions) {
    this.permissionRequests.push(options);
    if (this.permissionFailure) throw this.permissionFailure;
    return this.permission;
  }

  async deviceToken(): Promise<string | undefined> {
    this.tokenFetches += 1;
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }
}
