// The suite's set-up: per test file one browser and one pair of stand-ins, per test a fresh browser
// context and the app started by main() with the fake push service and secure store; everything
// else is the app's own code. Waits are bounded: conditions polled until a deadline.
import { act, cleanup, render } from '@testing-library/react-native';
import React from 'react';

import type { PushMessage, SecureStore } from '../../src/mirvane/contracts';
import { main } from '../../src/mirvane/main';
import { _MirvaneWebState, MirvaneWeb } from '../../src/mirvane/screen';
import { FakePushService } from '../fakes/pushService';
import { FakeSecureStore } from '../fakes/secureStore';
import { launchChromium, type LaunchedChromium } from './chromium';
import { Engine, EnginePlatform, type EngineView } from './enginePlatform';
import { type LoopbackTransport, loopbackFetch } from './loopbackFetch';
import { NativeHostContext } from './nativeHost';
import { Proxy } from './proxy';
import { SERVICE, SERVICE_HOST, StandIn } from './standIn';

jest.setTimeout(30_000);

/** How long a condition may take to come true. */
const DEADLINE_MS = 10_000;

/** Polls `probe` until it gives something but undefined, null or false; fails at the deadline. */
export async function until<T>(
  what: string,
  probe: () => T | undefined | null | false,
  {
    timeoutMs = DEADLINE_MS,
    detail,
    hopeless,
  }: {
    timeoutMs?: number;
    /** What to show of the state when the wait fails. */
    detail?: () => unknown;
    /** Says why the condition can no longer come true, to fail at once. */
    hopeless?: () => string | undefined;
  } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined && value !== null && value !== false) return value;
    const seen = () => (detail === undefined ? '' : `; saw ${JSON.stringify(detail())}`);
    const reason = hopeless?.();
    if (reason !== undefined) throw new Error(`Stopped waiting for ${what}: ${reason}${seen()}`);
    if (Date.now() > deadline) {
      throw new Error(`Gave up waiting for ${what} after ${timeoutMs} ms${seen()}`);
    }
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets every job already queued run, and the I/O callbacks ready now. */
function turn(): Promise<void> {
  return new Promise<void>((resolve) => setImmediate(resolve));
}

interface Suite {
  readonly standIn: StandIn;
  readonly engine: Engine;
  /** The service's proxy, when the file asked for one. */
  readonly proxy?: Proxy;
}

let suite: Suite | undefined;
let chromium: LaunchedChromium | undefined;
const running: App[] = [];

/**
 * Starts the stand-ins and the browser for this file, and stops them after it. With `proxy` the
 * engine reaches the service through a real nginx in front of it, as the phone does the service.
 */
export function engineSuite({ proxy: withProxy = false } = {}): void {
  beforeAll(async () => {
    const standIn = await StandIn.start();
    const proxy = withProxy
      ? await Proxy.start(standIn.servicePort, standIn.certificate.cert)
      : undefined;
    const hosts = new Map(standIn.hosts);
    if (proxy !== undefined) hosts.set(SERVICE_HOST, proxy.port);
    const spki = [standIn.certificate.spki, proxy?.certificate.spki].filter(Boolean).join(',');
    chromium = await launchChromium({ hosts, spki });
    suite = { standIn, engine: await Engine.start(chromium.browser), proxy };
  });

  beforeEach(() => suite?.standIn.reset());

  afterEach(async () => {
    cleanup();
    const apps = running.splice(0);
    const handlerErrors = apps.flatMap((app) => app.platform.views.flatMap((v) => v.handlerErrors));
    await Promise.all(apps.map((app) => app.platform.close()));
    expect(handlerErrors).toEqual([]);
    expect(suite?.engine.strays.splice(0)).toEqual([]);
  });

  afterAll(async () => {
    await chromium?.close();
    await suite?.proxy?.stop();
    await suite?.standIn.stop();
  });
}

export interface StartOptions {
  /** The notification that started the app. */
  readonly launch?: PushMessage;
  /** The link another app started this one with. */
  readonly link?: string;
  /**
   * Started as Android recreates the activity after ending the process of `restoredFrom`: a
   * restore, with the page that app kept in the activity's saved state.
   */
  readonly restoredFrom?: App;
  /** The device's secure store, kept from an app that ran before; a fresh one otherwise. */
  readonly secureStore?: FakeSecureStore;
  /** The app's own timers run this many times faster: a wait of seconds takes milliseconds. */
  readonly timerScale?: number;
}

/** The app as main() starts it, against the engine and the stand-ins. */
export class App {
  readonly pushService = new FakePushService();
  readonly transport: LoopbackTransport;
  /** Takes the app's interface down, as when its process ends. */
  unmount: () => void = () => undefined;
  /** How long each of the screen's own timers was asked to wait, in order, in milliseconds. */
  readonly waits: number[] = [];

  constructor(
    readonly platform: EnginePlatform,
    readonly standIn: StandIn,
    readonly secureStore = new FakeSecureStore(),
  ) {
    this.transport = loopbackFetch(standIn.hosts, standIn.certificate.cert);
  }

  /** Android ends the app's process: its interface and its web views go. */
  async end(): Promise<void> {
    this.unmount();
    await this.platform.close();
  }

  /** The web view shown now, once its page is open. */
  view(): Promise<EngineView> {
    return until('an open web view', () => this.platform.openView);
  }

  get launched(): readonly string[] {
    return this.platform.launcher.launched;
  }

  /** Waits for a page to finish at `path` on the service (or at an absolute URL) after `mark`. */
  async finished(view: EngineView, mark: number, pathOrUrl: string): Promise<void> {
    const url = pathOrUrl.startsWith('/') ? SERVICE + pathOrUrl : pathOrUrl;
    await until(`the page ${url} to finish`, () => view.finishedSince(mark, url), {
      hopeless: () => (view.isAttached ? undefined : 'the web view was taken off the screen'),
      detail: () => ({
        events: view.events.slice(mark),
        questions: view.questions.slice(-3),
        calls: view.calls.slice(-3),
      }),
    });
  }

  /** Loads a service page the way a person would not: straight in the engine, unasked. */
  async visit(view: EngineView, path: string): Promise<void> {
    const mark = view.mark();
    await view.page.goto(SERVICE + path, { waitUntil: 'commit' });
    await this.finished(view, mark, path);
  }

  /**
   * Clicks the element like a person: a mouse press and release at its centre (a real click, so
   * the engine counts a user gesture), in the page or in the frame that `frame` selects.
   */
  async click(view: EngineView, selector: string, frame?: string): Promise<void> {
    const scope = frame === undefined ? view.page : view.page.frameLocator(frame);
    const box = await scope.locator(selector).boundingBox();
    const viewport = view.page.viewportSize();
    if (box === null || viewport === null) throw new Error(`${selector} is not on screen`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    if (x > viewport.width || y > viewport.height) throw new Error(`${selector} is off screen`);
    await view.page.mouse.click(x, y);
  }

  /**
   * Waits until the session sync the finished pages started has come to rest: every cookie read
   * answered and no API request on its way, also after the jobs those answers queued have run.
   */
  async syncSettled(): Promise<void> {
    const cookies = this.platform.cookies;
    const quiet = () => cookies.answered === cookies.lookups && this.transport.inFlight === 0;
    for (let round = 0; round < 2; round++) {
      await until('the session sync to settle', quiet);
      await turn();
    }
    await until('the session sync to settle', quiet);
  }

  /** Lets the jobs that an app event queued run (the app's streams deliver in promise jobs). */
  async eventsDelivered(): Promise<void> {
    await turn();
    await turn();
  }
}

/** Starts the app with main(): a fresh browser context, fake push service and secure store. */
export async function startApp(options: StartOptions = {}): Promise<App> {
  if (suite === undefined) throw new Error('engineSuite() sets the suite up');
  const context = await suite.engine.browser.newContext();
  const platform = new EnginePlatform(suite.engine, context);
  const app = new App(platform, suite.standIn, options.secureStore);
  running.push(app);
  app.pushService.launch = options.launch;
  platform.incomingLinks.initial = options.link;
  const created = jest.spyOn(MirvaneWeb, 'createState').mockImplementation((widget, pieces) => {
    const state = new _MirvaneWebState(widget, pieces);
    const scale = options.timerScale ?? 1;
    state._setTimer = (run, ms) => {
      app.waits.push(ms);
      const timer = setTimeout(run, ms / scale);
      return () => clearTimeout(timer);
    };
    return state;
  });
  await main({
    platform,
    secureStore: answeringLater(app.secureStore),
    pushService: app.pushService,
    fetch: app.transport.fetch,
    startInterface: (Root) => {
      app.unmount = render(
        <NativeHostContext.Provider value={platform}>
          <Root
            restored={options.restoredFrom !== undefined}
            restoredPage={options.restoredFrom?.platform.pageKeeper.page}
          />
        </NativeHostContext.Provider>,
      ).unmount;
    },
  });
  await act(() => turn());
  created.mockRestore();
  return app;
}

/**
 * The store with its reads answered in a later turn, which `startApp` spends inside act(): what
 * the app does with the page it looked up at start, a rebuild included, runs inside it, as the
 * engine's events do.
 */
function answeringLater(store: SecureStore): SecureStore {
  return {
    deleteItem: (key) => store.deleteItem(key),
    setItem: (key, value) => store.setItem(key, value),
    getItem: (key) => turn().then(() => store.getItem(key)),
  };
}

export function standIn(): StandIn {
  if (suite === undefined) throw new Error('engineSuite() sets the suite up');
  return suite.standIn;
}
