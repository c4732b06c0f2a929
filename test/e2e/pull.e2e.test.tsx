// Pull-to-refresh on the real engine: the app's script in the page says whether a pull may start,
// and the refresh control is told exactly that, through the same filter as on the device.
import { PULL_REPORT_AGAIN } from '../../src/platform/pagePull';
import type { EngineRefresh, EngineView } from './enginePlatform';
import { type App, engineSuite, standIn, startApp, until } from './harness';
import { INBOX_IMAGE, SERVICE } from './standIn';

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

/** The app started at its home page, with its view and refresh control. */
async function openApp(): Promise<Shown> {
  const app = await startApp();
  const view = await app.view();
  const refresh = app.platform.refreshes[0];
  if (refresh === undefined) throw new Error('the screen made no refresh control');
  await app.finished(view, 0, '/');
  return { app, view, refresh };
}

/**
 * Asks the page's script to report again and waits for that report to be taken: the reports the
 * page sent before it (as its document started, as it was parsed, once it had loaded) have all
 * been handled by then.
 */
async function reported(view: EngineView): Promise<void> {
  await view.run(TWO_FRAMES);
  const mark = view.messages.length;
  await view.run(PULL_REPORT_AGAIN);
  await until('the page to report', () => view.messages.slice(mark).some((m) => m.accepted));
}

/** Opens the service page at `path` and waits until its script's reports have come to rest. */
async function openPage(path: string): Promise<Shown> {
  const shown = await openApp();
  await shown.app.visit(shown.view, path);
  await reported(shown.view);
  return shown;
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
      expect(refresh.pullDown()).toBe(false);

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
    expect(refresh.pullDown()).toBe(false);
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
    expect(refresh.pullDown()).toBe(false);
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

describe('a page that rewrites its document', () => {
  it('document.open: the script goes in again, and a scrolled page gives no pull', async () => {
    const { app, view, refresh } = await openApp();
    await app.visit(view, '/rewritten');
    await settle(view, 'the new document', "document.title === 'Rewritten' && !!document.body");
    await reported(view);
    expect(refresh.pullAllowed).toBe(true);
    await view.page.mouse.move(ON_CONTENT.x, ON_CONTENT.y);
    await view.page.mouse.wheel(0, 600);
    await until('the pull to go off', () => !refresh.pullAllowed);
    expect(refresh.pullDown()).toBe(false);
  });

  it('a new root whose body keeps overscroll to itself: the pull goes off', async () => {
    const { app, view, refresh } = await openApp();
    await app.visit(view, '/new-root');
    await settle(view, 'the new root', "document.title === 'New root'");
    await until('the pull to go off', () => !refresh.pullAllowed);
    expect(refresh.pullDown()).toBe(false);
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
    // Android reports it as a page start (and a fragment as a finish too, which runs the script
    // again): the pull goes off, and the page's script says its state again.
    await until('the page to say its state again', () => refresh.told.length >= told + 2);
    await view.run(TWO_FRAMES);
    const [first, ...then] = refresh.told.slice(told);
    expect(first).toBe(false);
    expect(then.length).toBeGreaterThan(0);
    expect(new Set(then)).toEqual(new Set([true]));
    expect(view.currentUrl).toBe(SERVICE + path);
  });

  it("turns the pull off as every page starts, until the new page's script says otherwise", async () => {
    const { app, view, refresh } = await openPage('/list');
    const told = refresh.told.length;
    const mark = view.mark();
    await view.run("location.href = '/long'");
    await app.finished(view, mark, '/long');
    await reported(view);
    // The new page's script runs as its document starts, and may report before the view reports
    // the page start; then it is asked again.
    const after = refresh.told.slice(told);
    const pageStart = after.lastIndexOf(false);
    expect(pageStart).toBeGreaterThanOrEqual(0);
    expect(after.slice(pageStart + 1)).toContain(true);
    expect(refresh.pullAllowed).toBe(true);
  });
});

describe('a page that is still loading', () => {
  it('offers the pull at its top while its picture hangs, and a pull loads it again', async () => {
    const { app, view, refresh } = await openApp();
    const held = standIn().holdPage(INBOX_IMAGE);
    const mark = view.mark();
    await view.page.goto(SERVICE + '/inbox', { waitUntil: 'commit' });
    await until('the inbox to offer the pull while its picture hangs', () =>
      view.currentUrl === SERVICE + '/inbox' && standIn().pageRequests(INBOX_IMAGE) > 0
        ? refresh.pullAllowed
        : undefined,
    );
    expect(view.finishedSince(mark, SERVICE + '/inbox')).toBe(false);

    const asked = standIn().pageRequests('/inbox');
    expect(refresh.pullDown()).toBe(true);
    await until('the inbox to be asked for again', () => standIn().pageRequests('/inbox') > asked);
    expect(view.calls.filter((call) => call.name === 'reload')).toHaveLength(1);
    expect(view.finishedSince(mark, SERVICE + '/inbox')).toBe(false);
    held.release();
    await app.finished(view, mark, '/inbox');
  });

  it('gives no pull on a page still loading that keeps overscroll to itself', async () => {
    const { view, refresh } = await openApp();
    standIn().holdPage(INBOX_IMAGE);
    await view.page.goto(SERVICE + '/long?root=body:contain&image', { waitUntil: 'commit' });
    await until(
      'the page to show, waiting for its picture',
      () =>
        view.currentUrl?.startsWith(SERVICE + '/long') && standIn().pageRequests(INBOX_IMAGE) > 0,
    );
    await reported(view);
    expect(refresh.pullAllowed).toBe(false);
    expect(refresh.pullDown()).toBe(false);
  });

  it.each([
    [
      "in a service page's main frame, not in its own frame",
      SERVICE + '/early',
      ['early frame undefined', 'early main function'],
    ],
    // The document's origin is opaque, though its URL is the service's.
    ['not in a sandboxed service page', SERVICE + '/early?sandboxed', ['early main undefined']],
  ] as const)('has the pull script before its own scripts run: %s', async (_case, url, seen) => {
    const { view } = await openApp();
    await view.page.goto(url, { waitUntil: 'commit' });
    const early = () =>
      view.messages.filter(({ data }) => data.startsWith('early ')).map(({ data }) => data);
    await until('the page to say what it found', () => early().length >= seen.length, {
      detail: early,
    });
    expect(early().sort()).toEqual(seen);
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
