// The offline screen: only the page itself failing to load shows it, "Try again" brings a fresh
// view; failures of what a page embeds, and HTTP error pages, leave the web view as it is.
import { fireEvent, screen } from '@testing-library/react-native';

import { engineSuite, standIn, startApp, until } from './harness';
import { SERVICE_HOST } from './standIn';

engineSuite();

const HEADING = 'No connection';
const EXPLANATION = 'Mirvane could not be reached. Check your internet connection and try again.';

afterEach(() => standIn().up());

it('shows the offline screen when the service is down at start, and "Try again" brings the home page back in a fresh view', async () => {
  await standIn().down();
  const app = await startApp();

  await until('the offline screen', () => screen.queryByText(HEADING));
  expect(screen.getByText(EXPLANATION)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(screen.queryByTestId('web-view')).toBeNull();
  const [gone] = app.platform.views;
  expect(gone?.events).toContainEqual({
    type: 'error',
    isForMainFrame: true,
    description: 'net::ERR_CONNECTION_REFUSED',
  });
  expect(gone?.isAttached).toBe(false);

  await standIn().up();
  fireEvent.press(screen.getByText('Try again'));
  const view = await app.view();
  expect(view).not.toBe(gone);
  expect(view.targetId).not.toBe(gone?.targetId);
  await app.finished(view, 0, '/');
  expect(view.currentUrl).toBe(`https://${SERVICE_HOST}/`);
  expect(standIn().pageRequests('/')).toBe(1);
  expect(screen.queryByText(HEADING)).toBeNull();
  expect(screen.getByTestId('web-view')).toBeTruthy();
});

it('tries again by itself when the connection comes back, and waits again while the service is still away', async () => {
  await standIn().down();
  const app = await startApp();
  app.platform.connectivity.set(false);
  await until('the offline screen', () => screen.queryByText(HEADING));
  const [first] = app.platform.views;

  // A connection, but the service is still unreachable: one fresh try, then the offline screen.
  app.platform.connectivity.set(true);
  const second = await until('a fresh view', () => {
    const view = app.platform.views.at(-1);
    return view !== first && view;
  });
  await until('the offline screen again', () => !second.isAttached && screen.queryByText(HEADING));
  expect(app.platform.views).toHaveLength(2);

  await standIn().up();
  app.platform.connectivity.set(false);
  app.platform.connectivity.set(true);
  const view = await app.view();
  await app.finished(view, 0, '/');
  expect(app.platform.views).toHaveLength(3);
  expect(screen.queryByText(HEADING)).toBeNull();
  expect(standIn().pageRequests('/')).toBe(1);

  // On the web view screen a lost and regained connection reloads nothing.
  app.platform.connectivity.set(false);
  app.platform.connectivity.set(true);
  await app.eventsDelivered();
  expect(app.platform.views).toHaveLength(3);
  expect(view.calls.filter((call) => call.name === 'reload' || call.name === 'loadUrl')).toEqual(
    [],
  );
});

it('opens a notification tapped on the offline screen once "Try again" brings a view back', async () => {
  await standIn().down();
  const app = await startApp();
  await until('the offline screen', () => screen.queryByText(HEADING));

  app.pushService.openedNotifications.emit({ data: { message_id: '8' } });
  await app.eventsDelivered();
  await standIn().up();
  fireEvent.press(screen.getByText('Try again'));
  const view = await app.view();
  await app.finished(view, 0, '/messages/8');
  expect(view.currentUrl).toBe(`https://${SERVICE_HOST}/messages/8`);
  expect(standIn().pageRequests('/messages/8')).toBe(1);
});

// Android's view tells the library of nothing a page embeds failing but a TLS failure.
it.each([
  ['a failing image', '/broken-image', undefined],
  ['a failing frame', '/broken-frame', undefined],
  ['an image whose host fails TLS', '/untrusted-image', 'net::ERR_CERT_AUTHORITY_INVALID'],
  ['an HTTP 500 page', '/server-error', undefined],
])('leaves the web view in place for %s', async (_case, path, reported) => {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  const mark = view.mark();

  await app.visit(view, path);
  if (reported !== undefined) {
    const error = await until('the failure', () =>
      view.events.slice(mark).find((event) => event.type === 'error'),
    );
    expect(error).toEqual({ type: 'error', isForMainFrame: false, description: reported });
  } else {
    await app.eventsDelivered();
    expect(view.events.slice(mark).filter((event) => event.type === 'error')).toEqual([]);
  }
  expect(screen.queryByText(HEADING)).toBeNull();
  expect(screen.getByTestId('web-view')).toBeTruthy();
  expect(app.platform.openView).toBe(view);
  expect(view.currentUrl).toBe(`https://${SERVICE_HOST}${path}`);
});

it('puts a fresh view at the page shown when the renderer dies', async () => {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  await app.visit(view, '/inbox');

  view.crashRenderer();
  await until(
    'the view to be replaced',
    () => app.platform.openView !== view && app.platform.openView,
  );
  const fresh = await app.view();
  await app.finished(fresh, 0, '/inbox');
  expect(view.events.at(-1)).toEqual({ type: 'crashed' });
  expect(screen.queryByText(HEADING)).toBeNull();
});

it('opens a tapped message whose page failed once "Try again" brings a view back, and only until it has loaded', async () => {
  const app = await startApp();
  const first = await app.view();
  await app.finished(first, 0, '/');
  const dropped = standIn().dropPage('/messages/8');

  app.pushService.openedNotifications.emit({ data: { message_id: '8' } });
  await until('the offline screen', () => screen.queryByText(HEADING));
  dropped.restore();
  fireEvent.press(screen.getByText('Try again'));
  const view = await app.view();
  await app.finished(view, 0, '/messages/8');
  expect(view.currentUrl).toBe(`https://${SERVICE_HOST}/messages/8`);

  // Once its page has loaded, a later failure and "Try again" go home.
  await standIn().down();
  await app.visit(view, '/inbox').catch(() => undefined);
  await until('the offline screen again', () => screen.queryByText(HEADING));
  await standIn().up();
  fireEvent.press(screen.getByText('Try again'));
  const fresh = await app.view();
  await app.finished(fresh, 0, '/');
  await app.eventsDelivered();
  expect(fresh.calls.filter((call) => call.name === 'loadUrl')).toEqual([]);
});
