import { Broadcast } from './broadcast';
import type {
  NotificationPermissionOptions,
  PushMessage,
  PushProjectSettings,
  PushService,
  Subscription,
} from './contracts';
import { settle } from './settle';

export type {
  NotificationPermissionOptions,
  PermissionAnswer,
  PushMessage,
  PushProjectSettings,
  PushService,
} from './contracts';

/** What the push coordinator needs of the service API client. */
export interface PushApi {
  /** Registers the device's push token under the current session; completes with its id. */
  registerPush(token: string): Promise<string>;
}

/** Asked for on every registration, the same each time. */
export const notificationPermissionOptions: NotificationPermissionOptions = Object.freeze({
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
});

/**
 * The app's only contact with the push service: starts it, turns opened notifications into
 * message ids on `messageOpened` and foreground pushes into `messageArrived`, and registers the
 * device's push token with the service API after each sign-in and on every token refresh.
 */
export class Push {
  readonly api: PushApi;
  /** True once the push service has started; never cleared. */
  _enabled = false;
  /**
   * The message id of each opened notification, including the one that launched the app. That
   * one waits for the first subscriber: nothing orders the screen's first build before `init`.
   */
  readonly messageOpened = new Broadcast<string>();
  /** One event per push message received while the app is in the foreground. */
  readonly messageArrived = new Broadcast<void>();

  private readonly _service: PushService;
  private readonly _log: (line: string) => void;
  private readonly _settings: PushProjectSettings | undefined;
  // One refresh handler for the life of the process, however often the user signs in: a second
  // one would send every refreshed token twice.
  private _refreshSubscription: Subscription | undefined;
  /** The newest registration run, the one for the current session; nothing before the first. */
  private _registration: { failed: boolean } | undefined;

  constructor(
    api: PushApi,
    service: PushService,
    log: (line: string) => void = (line) => console.log(line),
    settings?: PushProjectSettings,
  ) {
    this.api = api;
    this._service = service;
    this._log = log;
    this._settings = settings;
  }

  init(): Promise<void> {
    return settle(() => this._service.start(this._settings)).then(
      () => {
        this._enabled = true;
        this._service.foregroundMessages.listen(() => this.messageArrived.emit());
        this._service.openedNotifications.listen((message) => this._open(message));
        // Subscribed first, so a failing query still leaves pushes handled.
        return this._service.launchMessage().then((launch) => {
          if (launch !== undefined) this._open(launch, true);
        });
      },
      (error: unknown) => {
        // Push is optional: the web app works without it, so the failure is only logged.
        this._log('Push disabled: ' + String(error));
      },
    );
  }

  /** Registers the device under the session just signed in; never fails (failures are logged). */
  register(): Promise<void> {
    // Push off, or not started yet: an answer, not a failure, so nothing is tried again.
    if (!this._enabled) return Promise.resolve();
    const run = { failed: false };
    this._registration = run;
    return settle(() => this._service.askNotificationPermission(notificationPermissionOptions))
      .then((answer) => {
        // Only an explicit "no" stops here; a token is worth registering in every other case.
        if (answer === 'denied') return;
        return settle(() => this._service.deviceToken())
          .then((token) => (token === undefined ? undefined : this.api.registerPush(token)))
          .then(() => {
            this._refreshSubscription ??= this._service.tokenRefreshes.listen((refreshed) =>
              this._onTokenRefresh(refreshed),
            );
          });
      })
      .catch((error: unknown) => {
        // Tried again by `retryFailedRegistration` until a run succeeds or a newer one starts.
        run.failed = true;
        this._log('Push registration failed: ' + String(error));
      });
  }

  /**
   * Registers once more when the newest registration failed with an error and none is running;
   * otherwise completes at once. A denied permission or push being off is an answer: not retried.
   */
  retryFailedRegistration(): Promise<void> {
    return this._registration?.failed === true ? this.register() : Promise.resolve();
  }

  /** Emits the message's id; the launch message's id waits for a subscriber if none listens. */
  _open(message: PushMessage, launch = false): void {
    const id = message.data['message_id'];
    if (typeof id !== 'string') return;
    if (launch) this.messageOpened.emitOrHold(id);
    else this.messageOpened.emit(id);
  }

  private _onTokenRefresh(token: string): void {
    // Nobody waits for this registration and its failure is not logged, but it counts as the
    // newest run: a failure is tried again like any other, so the service never keeps a token
    // that the device has replaced (Firebase often refreshes it while the network is down).
    const run = { failed: false };
    this._registration = run;
    this.api.registerPush(token).catch(() => {
      run.failed = true;
    });
  }
}
