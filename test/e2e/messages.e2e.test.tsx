// Notifications and pushes: the message page they open, and the pages a push reloads.
import type { EngineView } from './enginePlatform';
import { type App, engineSuite, standIn, startApp, until } from './harness';
import { INBOX_IMAGE, SERVICE, SERVICE_HOST } from './standIn';

const INBOX = SERVICE + '/inbox';

engineSuite();

it('ends on the message page when a notification started the app', async () => {
  const app = await startApp({ launch: { data: { message_id: '42' } } });
  const view = await app.view();
  await app.finished(view, 0, '/messages/42');
  expect(view.currentUrl).toBe(`https://${SERVICE_HOST}/messages/42`);
  expect(view.calls.filter((call) => call.name === 'loadUrl')).toEqual([
    { name: 'loadUrl', value: `https://${SERVICE_HOST}/messages/42` },
  ]);
  expect(standIn().pageRequests('/messages/42')).toBe(1);
});

it('opens the page of a notification tapped while the app runs', async () => {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  await app.visit(view, '/inbox');
  const mark = view.mark();

  app.pushService.openedNotifications.emit({ data: { message_id: '7' } });
  await app.finished(view, mark, '/messages/7');
  expect(view.currentUrl).toBe(`https://${SERVICE_HOST}/messages/7`);
  expect(standIn().pageRequests('/messages/7')).toBe(1);
});

it.each([
  ['/inbox', 1],
  ['/messages/x', 0],
])('a push arriving on %s reloads it %i time(s)', async (path, reloads) => {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  await app.visit(view, path);
  const before = standIn().pageRequests(path);
  const mark = view.mark();

  app.pushService.foregroundMessages.emit({ data: { message_id: 'new' } });
  await until('the app to ask for the page shown', () =>
    view.calls.some((call) => call.name === 'currentUrl'),
  );
  if (reloads > 0) await app.finished(view, mark, path);
  await app.eventsDelivered();
  expect(view.calls.filter((call) => call.name === 'reload')).toHaveLength(reloads);
  expect(standIn().pageRequests(path)).toBe(before + reloads);
  expect(view.currentUrl).toBe(`https://${SERVICE_HOST}${path}`);
});

/**
 * Shows the inbox as a person would find it: its picture answered and the page finished, or the
 * picture held so that the page shows but has not finished loading.
 */
async function showInbox(app: App, view: EngineView, image: 'answered' | 'held'): Promise<void> {
  if (image === 'answered') {
    await app.visit(view, '/inbox');
    return;
  }
  standIn().holdPage(INBOX_IMAGE);
  await view.page.goto(SERVICE + '/inbox', { waitUntil: 'commit' });
  await until('the inbox to show, waiting for its picture', () =>
    view.currentUrl === SERVICE + '/inbox' && standIn().pageRequests(INBOX_IMAGE) > 0
      ? true
      : undefined,
  );
}

it.each(['answered', 'held'] as const)(
  'leaves a message the person tapped on its way when a push arrives on the inbox (picture %s)',
  async (image) => {
    const app = await startApp();
    const view = await app.view();
    await app.finished(view, 0, '/');
    await showInbox(app, view, image);
    const slow = standIn().holdPage('/messages/1');
    const mark = view.mark();

    await app.click(view, '#message-1');
    await until(
      'the message page to be asked for',
      () => standIn().pageRequests('/messages/1') > 0,
    );
    app.pushService.foregroundMessages.emit({ data: {} });
    await until('the app to ask whether the view is on its way', () =>
      view.calls.some((call) => call.name === 'isNavigating'),
    );
    await app.eventsDelivered();
    expect(view.calls).toContainEqual({ name: 'isNavigating', value: true });
    slow.release();
    await app.finished(view, mark, '/messages/1');
    expect(view.calls.filter((call) => call.name === 'reload')).toEqual([]);
    expect(view.currentUrl).toBe(`https://${SERVICE_HOST}/messages/1`);
    expect(standIn().pageRequests('/messages/1')).toBe(1);
  },
);

it('reloads the inbox on a push while its picture is still loading', async () => {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  await showInbox(app, view, 'held');
  const mark = view.mark();

  app.pushService.foregroundMessages.emit({ data: {} });
  await until('the inbox to be asked for again', () => standIn().pageRequests('/inbox') === 2);
  await until('the reloaded inbox to show', () =>
    view.events.slice(mark).some((event) => event.type === 'started' && event.url === INBOX),
  );
  expect(view.calls).toContainEqual({ name: 'isNavigating', value: false });
  expect(view.calls.filter((call) => call.name === 'reload')).toHaveLength(1);
  // The inbox never finished loading: its picture still hangs.
  expect(view.finishedSince(0, INBOX)).toBe(false);
});
