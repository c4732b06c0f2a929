// The service as a single-page app: views switched with pushState, signing in and out with
// `fetch`. On the phone each switch is a page start inside the same document and nothing loads;
// the app takes the new session and the new address from those, as it does from a loaded page.
import { type App, engineSuite, standIn, startApp, until } from './harness';
import type { EngineView } from './enginePlatform';
import { SERVICE, StandIn } from './standIn';

engineSuite();

beforeEach(() => {
  standIn().singlePage = true;
});

const bearers = () =>
  standIn().registrations.map(
    (request) => request.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1],
  );

/** The app started on the single-page service, its first document loaded. */
async function openApp(options: Parameters<typeof startApp>[0] = {}) {
  const app = await startApp(options);
  const view = await app.view();
  await app.finished(view, 0, '/');
  await app.syncSettled();
  return { app, view };
}

/** Clicks in the page and waits for the page to switch to `path` without loading. */
async function switchTo(app: App, view: EngineView, selector: string, path: string) {
  const mark = view.mark();
  await app.click(view, selector);
  await until(`the page to switch to ${path}`, () =>
    view.events
      .slice(mark)
      .some((event) => event.type === 'changed' && event.url === SERVICE + path),
  );
  await app.syncSettled();
}

describe('signing in without a page load', () => {
  it('registers the device under the new session, and again under the next one', async () => {
    const { app, view } = await openApp();
    await switchTo(app, view, '#sign-in', '/inbox');
    expect(bearers()).toEqual([`Bearer ${StandIn.sessionValue(1)}`]);

    await switchTo(app, view, '#sign-out', '/');
    await switchTo(app, view, '#sign-in', '/inbox');
    expect(bearers()).toEqual([
      `Bearer ${StandIn.sessionValue(1)}`,
      `Bearer ${StandIn.sessionValue(2)}`,
    ]);
    // One document all along.
    expect(standIn().pageRequests('/')).toBe(1);
    expect(view.events.filter((event) => event.type === 'finished')).toHaveLength(1);
  });
});

describe('the view the person was on is the place kept', () => {
  it.each([
    ['after Android ended the app', 'restore'],
    ['after the renderer died', 'renderer'],
  ] as const)('%s, the message read comes back', async (_case, how) => {
    const { app, view } = await openApp();
    await switchTo(app, view, '#inbox', '/inbox');
    await switchTo(app, view, '#message-2', '/messages/2');
    expect(app.platform.pageKeeper.page).toBe(`${SERVICE}/messages/2`);

    if (how === 'renderer') {
      view.crashRenderer();
      const fresh = await until(
        'a fresh view',
        () => app.platform.openView !== view && app.platform.openView,
      );
      await app.finished(fresh, 0, '/messages/2');
      return;
    }
    await app.end();
    const restored = await startApp({ restoredFrom: app });
    const back = await restored.view();
    await restored.finished(back, 0, '/messages/2');
  });
});

describe('a route change of the page while a tapped message loads', () => {
  it('leaves the message on its way: a push does not reload the inbox over it', async () => {
    const { app, view } = await openApp();
    await switchTo(app, view, '#inbox', '/inbox');
    // Where the filter is, found while the page can still be asked: not while a load is pending.
    const box = await view.page.locator('#unread').boundingBox();
    if (box === null) throw new Error('no filter on the inbox');
    const slow = standIn().holdPage('/messages/7');
    const mark = view.mark();
    app.pushService.openedNotifications.emit({ data: { message_id: '7' } });
    await until('the message to be asked for', () => standIn().pageRequests('/messages/7') > 0);

    // The person filters the inbox: the page changes its own address, as single-page apps do.
    await view.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await until('the page to change its address', () =>
      view.events.slice(mark).some((event) => event.type === 'changed'),
    );
    app.pushService.foregroundMessages.emit({ data: {} });
    await until('the app to ask whether the view is on its way', () =>
      view.calls.some((call) => call.name === 'isNavigating'),
    );
    await app.eventsDelivered();
    expect(view.calls).toContainEqual({ name: 'isNavigating', value: true });
    expect(view.calls.filter((call) => call.name === 'reload')).toEqual([]);

    slow.release();
    await app.finished(view, mark, '/messages/7');
    expect(standIn().pageRequests('/inbox')).toBe(0);
  });
});
