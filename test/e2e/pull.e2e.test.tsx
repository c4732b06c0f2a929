// Pull-to-refresh on the real engine: the app's script in the page says whether a pull may start,
// and the refresh control is told exactly that, through the same filter as on the device.
import type { EngineRefresh, EngineView } from './enginePlatform';
import { type App, engineSuite, startApp, until } from './harness';
import { SERVICE } from './standIn';

engineSuite();

/** Settles once the page has drawn two more frames: its scroll events have been handled. */
const TWO_FRAMES =
  'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))';

/** A point on the page's content, below the list page's fixed header. */
const ON_CONTENT = { x: 200, y: 300 } as const;

interface Shown {
  readonly app: App;
  readonly view: EngineView;
  readonly refresh: EngineRefresh;
}

/** Opens the service page at `path` and waits for its script's first report to be taken. */
async function openPage(path: string): Promise<Shown> {
  const app = await startApp();
  const view = await app.view();
  const refresh = app.platform.refreshes[0];
  if (refresh === undefined) throw new Error('the screen made no refresh control');
  await app.finished(view, 0, '/');
  await until('the home page to report', () => view.messages.some((m) => m.accepted));
  const mark = view.messages.length;
  await app.visit(view, path);
  await until(`the page ${path} to report`, () =>
    view.messages.slice(mark).some((m) => m.accepted),
  );
  return { app, view, refresh };
}

/** Waits until `expression` is true in the page, a frame at a time, then two frames more. */
async function settle(view: EngineView, what: string, expression: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  const check = `new Promise((done) => requestAnimationFrame(() => done(Boolean(${expression}))))`;
  while (!(await view.run<boolean>(check))) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
  }
  await view.run(TWO_FRAMES);
}

describe('a pull starts only where nothing in the page can scroll up', () => {
  it.each([
    ['a list under a fixed header', '/list', 'document.getElementById("list").scrollTop', 1],
    ['a page that scrolls as a whole', '/long', 'window.scrollY', 1],
    ['a short page zoomed in', '/inbox', 'visualViewport.offsetTop', 3],
  ])(
    '%s: on at the top, off once scrolled, on again only after the finger lifts',
    async (_case, path, position, scale) => {
      const { view, refresh } = await openPage(path);
      if (scale !== 1) await view.zoom(scale);
      await view.run(TWO_FRAMES);
      expect(refresh.pullAllowed).toBe(true);

      await view.page.mouse.move(ON_CONTENT.x, ON_CONTENT.y);
      await view.page.mouse.wheel(0, 600);
      await until('the pull to go off', () => !refresh.pullAllowed);
      expect(refresh.pull()).toBe(false);

      // A finger is down while the page scrolls back to its top: a pull never begins mid-gesture.
      await view.touch('touchStart', ON_CONTENT);
      await view.page.mouse.wheel(0, -5000);
      await settle(view, 'the page to be back at its top', `${position} === 0`);
      expect(refresh.pullAllowed).toBe(false);

      await view.touch('touchEnd');
      await until('the pull to come back', () => refresh.pullAllowed);
      expect(refresh.told.at(-1)).toBe(true);
    },
  );

  it('gives no pull on a list the page scrolled before the script came', async () => {
    const { view, refresh } = await openPage('/list?scrolled');
    expect(refresh.pullAllowed).toBe(false);
    await view.touch('touchStart', ON_CONTENT);
    await view.touch('touchEnd');
    await view.run(TWO_FRAMES);
    expect(refresh.pullAllowed).toBe(false);
    expect(refresh.pull()).toBe(false);
  });
});

describe('a page that keeps overscroll to itself gets no pull, as in Chrome', () => {
  it.each([
    ['html', 'none'],
    ['body', 'contain'],
  ])('%s with overscroll-behavior-y: %s', async (element, value) => {
    const { view, refresh } = await openPage(`/long?root=${element}:${value}`);
    const told = refresh.told.length;
    await view.touch('touchStart', ON_CONTENT);
    await view.touch('touchEnd');
    await view.run(TWO_FRAMES);
    expect(refresh.pullAllowed).toBe(false);
    expect(refresh.told.slice(told)).toEqual([]);
    expect(refresh.pull()).toBe(false);
  });

  it('follows the root when the page changes its style', async () => {
    const { view, refresh } = await openPage('/long');
    expect(refresh.pullAllowed).toBe(true);
    await view.run("document.body.style.overscrollBehaviorY = 'none'");
    await until('the pull to go off', () => !refresh.pullAllowed);
    await view.run("document.body.style.overscrollBehaviorY = ''");
    await until('the pull to come back', () => refresh.pullAllowed);
  });
});

describe('the report across page changes', () => {
  it.each([
    ['a pushState', "history.pushState({}, '', '/list/2')", '/list/2'],
    ['a fragment', "location.hash = 'section'", '/list#section'],
  ])('keeps the pull after %s inside the same page', async (_case, change, path) => {
    const { view, refresh } = await openPage('/list');
    const told = refresh.told.length;
    await view.run(change);
    // The view counts it as a page start, and the page's script says its state again.
    await until('the page to say its state again', () => refresh.told.length >= told + 2);
    expect(refresh.told.slice(told)).toEqual([false, true]);
    expect(view.currentUrl).toBe(SERVICE + path);
  });

  it('starts every page with the pull off until its script has run', async () => {
    const { app, view, refresh } = await openPage('/list');
    const told = refresh.told.length;
    const mark = view.mark();
    await view.run("location.href = '/long'");
    await app.finished(view, mark, '/long');
    await until('the new page to report', () => refresh.told.length >= told + 2);
    expect(refresh.told.slice(told)).toEqual([false, true]);
  });
});

describe('messages the view ignores', () => {
  it('takes nothing from a sandboxed frame, nor anything but the exact messages', async () => {
    const { view, refresh } = await openPage('/sandboxed-sender');
    await view.page.mouse.move(ON_CONTENT.x, ON_CONTENT.y);
    await view.page.mouse.wheel(0, 600);
    await until('the pull to go off', () => !refresh.pullAllowed);
    const told = refresh.told.length;
    const mark = view.messages.length;

    // The frame has an opaque origin: the view cannot tell it is the service's.
    await view.run(
      "document.getElementById('sandboxed').contentWindow.postMessage('mirvane:pull-allowed', '*')",
    );
    await until("the frame's message", () => view.messages.length > mark);
    for (const data of ['{"pull":"allowed"}', 'mirvane:pull-allowed ', 'MIRVANE:PULL-ALLOWED']) {
      await view.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(data)})`);
    }
    await until('the four messages', () => view.messages.length >= mark + 4);
    await view.run(TWO_FRAMES);
    expect(view.messages.slice(mark).map(({ data, accepted }) => ({ data, accepted }))).toEqual([
      { data: 'mirvane:pull-allowed', accepted: false },
      { data: '{"pull":"allowed"}', accepted: false },
      { data: 'mirvane:pull-allowed ', accepted: false },
      { data: 'MIRVANE:PULL-ALLOWED', accepted: false },
    ]);
    expect(refresh.told.slice(told)).toEqual([]);
    expect(refresh.pullAllowed).toBe(false);
  });
});
