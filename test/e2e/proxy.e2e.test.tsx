// The service behind a real reverse proxy (nginx, TLS, HTTP/2), as it runs: while the service
// restarts or deploys, the proxy answers for it. The person sees the proxy's page, and the app
// loads it again by itself until the service is back, as long as it is in front.
import { screen } from '@testing-library/react-native';

import { engineSuite, standIn, startApp, until } from './harness';
import { PROXY_READ_TIMEOUT_S } from './proxy';
import { SERVICE } from './standIn';

engineSuite({ proxy: true });

afterEach(() => standIn().up());

/** Seconds in the app's waits pass as milliseconds here. */
const TIMER_SCALE = 1_000;

async function atInbox() {
  const app = await startApp({ timerScale: TIMER_SCALE });
  const view = await app.view();
  await app.finished(view, 0, '/');
  await app.visit(view, '/inbox');
  return { app, view };
}

it('reloads the proxy’s 502 by itself, waiting longer each time, until the service is back', async () => {
  const { app, view } = await atInbox();
  await standIn().down();
  const mark = view.mark();
  const refresh = app.platform.refreshes[0]!;
  await until('the page to allow a pull', () => refresh.pullAllowed);
  expect(refresh.pullDown()).toBe(true);
  // The proxy's page shows, as the proxy sent it: no offline screen.
  await until('the app to try twice', () => app.waits.length >= 2);
  expect(screen.queryByText('No connection')).toBeNull();
  expect(view.sent).toContainEqual({ name: 'onHttpError', url: `${SERVICE}/inbox` });
  expect(app.waits.slice(0, 2)).toEqual([3_000, 6_000]);
  expect(app.platform.pageKeeper.page).toBe(`${SERVICE}/inbox`);

  await standIn().up();
  await app.finished(view, mark, '/inbox');
  await until('the service’s inbox', () =>
    view.events
      .slice(mark)
      .some((event) => event.type === 'finished' && event.url === `${SERVICE}/inbox`),
  );
  const tries = app.waits.length;
  await app.eventsDelivered();
  expect(app.waits).toHaveLength(tries);
  expect(standIn().pageRequests('/inbox')).toBeGreaterThan(0);
});

it('honours a 503’s Retry-After', async () => {
  const { app, view } = await atInbox();
  standIn().unavailable = { retryAfter: '7' };
  const refresh = app.platform.refreshes[0]!;
  await until('the page to allow a pull', () => refresh.pullAllowed);
  refresh.pullDown();
  await until('the app to wait as the service asks', () => app.waits.length >= 1);
  expect(app.waits[0]).toBe(7_000);
  standIn().unavailable = undefined;
  const mark = view.mark();
  await app.finished(view, mark, '/inbox');
});

it(`keeps a tapped message asked for through a 504, and shows it once the service answers in time`, async () => {
  const { app, view } = await atInbox();
  const slow = standIn().holdPage('/messages/8');
  app.pushService.openedNotifications.emit({ data: { message_id: '8' } });
  // The proxy gives up on the service after its read time-out.
  await until(
    'the proxy to answer for the service',
    () => view.sent.some((event) => event.name === 'onHttpError'),
    { timeoutMs: (PROXY_READ_TIMEOUT_S + 5) * 1_000 },
  );
  slow.release();
  await until('the message itself, answered by the service', () =>
    view.events.some(
      (event) =>
        event.type === 'finished' &&
        event.url === `${SERVICE}/messages/8` &&
        event.httpError === undefined,
    ),
  );
  expect(view.currentUrl).toBe(`${SERVICE}/messages/8`);
  expect(app.platform.pageKeeper.page).toBe(`${SERVICE}/messages/8`);
  expect(view.events).toContainEqual({
    type: 'finished',
    url: `${SERVICE}/messages/8`,
    httpError: { status: 504 },
  });
});
