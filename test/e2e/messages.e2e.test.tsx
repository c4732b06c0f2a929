// Notifications and pushes: the message page they open, and the pages a push reloads.
import { engineSuite, standIn, startApp, until } from './harness';

engineSuite();

it('ends on the message page when a notification started the app', async () => {
  const app = await startApp({ launch: { data: { message_id: '42' } } });
  const view = await app.view();
  await app.finished(view, 0, '/messages/42');
  expect(view.currentUrl).toBe('https://mirvane.app/messages/42');
  expect(view.calls.filter((call) => call.name === 'loadUrl')).toEqual([
    { name: 'loadUrl', value: 'https://mirvane.app/messages/42' },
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
  expect(view.currentUrl).toBe('https://mirvane.app/messages/7');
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
  expect(view.currentUrl).toBe(`https://mirvane.app${path}`);
});

it('leaves a page the person tapped on its way when a push arrives on the inbox', async () => {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  await app.visit(view, '/inbox');
  const slow = standIn().holdPage('/messages/1');
  const mark = view.mark();

  await app.click(view, '#message-1');
  await until('the message page to be asked for', () => standIn().pageRequests('/messages/1') > 0);
  app.pushService.foregroundMessages.emit({ data: {} });
  await until('the app to ask whether the view is loading', () =>
    view.calls.some((call) => call.name === 'isLoading'),
  );
  await app.eventsDelivered();
  slow.release();
  await app.finished(view, mark, '/messages/1');
  expect(view.calls.filter((call) => call.name === 'reload')).toEqual([]);
  expect(view.currentUrl).toBe('https://mirvane.app/messages/1');
  expect(standIn().pageRequests('/messages/1')).toBe(1);
});
