// The back button walks the web history and never closes the app; pulling the page reloads it.
import { engineSuite, standIn, startApp, until } from './harness';
import { SERVICE_HOST } from './standIn';

engineSuite();

it('goes back through the pages visited and stays on the first one', async () => {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  for (const [link, path] of [
    ['#inbox', '/inbox'],
    ['#message-1', '/messages/1'],
  ] as const) {
    const mark = view.mark();
    await app.click(view, link);
    await app.finished(view, mark, path);
  }

  for (const path of ['/inbox', '/']) {
    const mark = view.mark();
    expect(app.platform.systemBack.press()).toBe(true);
    await app.finished(view, mark, path);
    expect(view.currentUrl).toBe(`https://${SERVICE_HOST}${path}`);
  }

  // On the first page the press is still the app's: nothing happens and the app stays open.
  const mark = view.mark();
  const calls = view.calls.length;
  const homeRequests = standIn().pageRequests('/');
  expect(app.platform.systemBack.press()).toBe(true);
  await until('the view to answer whether it can go back', () =>
    view.calls.slice(calls).find((call) => call.name === 'canGoBack'),
  );
  await app.eventsDelivered();
  expect(view.calls.slice(calls)).toEqual([
    { name: 'canGoBack', value: false },
    { name: 'currentUrl', value: `https://${SERVICE_HOST}/` },
  ]);
  expect(view.events.slice(mark)).toEqual([]);
  expect(view.currentUrl).toBe(`https://${SERVICE_HOST}/`);
  expect(standIn().pageRequests('/')).toBe(homeRequests);
});

it('reloads the page when pulled, and the indicator hides once it has loaded', async () => {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  await app.visit(view, '/inbox');
  const refresh = app.platform.refreshes[0];
  if (refresh === undefined) throw new Error('the screen made no refresh control');
  const before = standIn().pageRequests('/inbox');
  const mark = view.mark();

  await until('the page to allow a pull', () => refresh.pullAllowed);
  expect(refresh.pullDown()).toBe(true);
  expect(refresh.refreshing).toBe(true);
  // No second pull while the indicator shows.
  expect(refresh.pullDown()).toBe(false);
  await app.finished(view, mark, '/inbox');
  expect(refresh.refreshing).toBe(false);
  expect(standIn().pageRequests('/inbox')).toBe(before + 1);
  expect(view.calls.filter((call) => call.name === 'reload')).toHaveLength(1);
});
