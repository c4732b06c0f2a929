// Coming back after Android ended the app's process: a restore starts at the page the person was
// on, from the activity's saved state, a fresh start at the home page; and what the person asked
// for is opened until its load has ended with a page, wherever that load went.
import { fireEvent, screen } from '@testing-library/react-native';

import type { App } from './harness';
import { engineSuite, standIn, startApp, until } from './harness';
import { SERVICE } from './standIn';

engineSuite();

afterEach(() => standIn().up());

const HEADING = 'No connection';

/** An app that read message 2, then was ended by Android in the background. */
async function endedOnMessage(): Promise<App> {
  const first = await startApp();
  const view = await first.view();
  await first.finished(view, 0, '/');
  await first.visit(view, '/inbox');
  const mark = view.mark();
  await first.click(view, '#message-2');
  await first.finished(view, mark, '/messages/2');
  await first.end();
  standIn().reset();
  return first;
}

it('starts a restore at the page the person was on, and a fresh start at home', async () => {
  const first = await endedOnMessage();
  const restored = await startApp({ restoredFrom: first });
  const back = await restored.view();
  await restored.finished(back, 0, '/messages/2');
  expect(back.currentUrl).toBe(`${SERVICE}/messages/2`);
  expect(standIn().pageRequests('/')).toBe(0);
  await restored.end();

  const fresh = await startApp();
  const home = await fresh.view();
  await fresh.finished(home, 0, '/');
});

it('opens the link tapped to bring the app back, over the page kept', async () => {
  const first = await endedOnMessage();
  const restored = await startApp({ restoredFrom: first, link: `${SERVICE}/messages/1` });
  const view = await restored.view();
  await restored.finished(view, 0, '/messages/1');
  expect(view.calls.filter((call) => call.name === 'loadUrl')).toEqual([
    { name: 'loadUrl', value: `${SERVICE}/messages/1` },
  ]);
});

it('keeps the place when the restored page does not load, and opens it once "Try again" can', async () => {
  const first = await endedOnMessage();
  await standIn().down();
  const restored = await startApp({ restoredFrom: first });
  await until('the offline screen', () => screen.queryByText(HEADING));
  await standIn().up();
  fireEvent.press(screen.getByText('Try again'));
  const view = await restored.view();
  await restored.finished(view, 0, '/messages/2');
  expect(restored.platform.pageKeeper.page).toBe(`${SERVICE}/messages/2`);
});

it('goes home on Back from a restored page, and stays there on the next', async () => {
  const first = await endedOnMessage();
  const restored = await startApp({ restoredFrom: first });
  const view = await restored.view();
  await restored.finished(view, 0, '/messages/2');
  let mark = view.mark();
  expect(restored.platform.systemBack.press()).toBe(true);
  await restored.finished(view, mark, '/');
  mark = view.mark();
  expect(restored.platform.systemBack.press()).toBe(true);
  await restored.eventsDelivered();
  await until(
    'Back to be answered',
    () => view.calls.filter((c) => c.name === 'canGoBack').length === 2,
  );
  expect(view.currentUrl).toBe(`${SERVICE}/`);
  expect(view.events.slice(mark)).toEqual([]);
});

describe('a tapped message the service redirects to its sign-in page', () => {
  it.each([
    ['the renderer dies', 'renderer', '/inbox'],
    ['the connection comes back on the offline screen', 'offline', '/'],
  ] as const)(
    'is delivered there: when %s later, the person is not sent to it again',
    async (_case, later, page) => {
      standIn().messagesNeedSession = true;
      const app = await startApp();
      const view = await app.view();
      await app.finished(view, 0, '/');
      let mark = view.mark();
      app.pushService.openedNotifications.emit({ data: { message_id: '8' } });
      // The service sends the view to its sign-in page: the message's own address never starts.
      await app.finished(view, mark, '/');
      expect(view.events.slice(mark)).not.toContainEqual({
        type: 'started',
        url: `${SERVICE}/messages/8`,
      });
      mark = view.mark();
      await app.click(view, '#sign-in');
      await app.finished(view, mark, '/inbox');

      if (later === 'renderer') {
        view.crashRenderer();
      } else {
        await standIn().down();
        app.platform.connectivity.set(false);
        await view.page.evaluate("location.href = '/inbox'").catch(() => undefined);
        await until('the offline screen', () => screen.queryByText(HEADING));
        await standIn().up();
        app.platform.connectivity.set(true);
      }
      const fresh = await until(
        'a fresh view',
        () => app.platform.openView !== view && app.platform.openView,
      );
      await app.finished(fresh, 0, page);
      await app.eventsDelivered();
      expect(fresh.calls.filter((call) => call.name === 'loadUrl')).toEqual([]);
      expect(standIn().pageRequests('/messages/8')).toBe(1);
    },
  );
});
