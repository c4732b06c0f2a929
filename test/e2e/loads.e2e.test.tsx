// What the phone reports of a load, and what the app makes of it: Android finishes a load that
// fails just before its error, and also one that ends with no page at all; neither is a page the
// person reached. The app reads the page shown and its history from the starts alone.
import { fireEvent, screen } from '@testing-library/react-native';

import type { App } from './harness';
import { engineSuite, standIn, startApp, until } from './harness';
import { LINKS, SERVICE } from './standIn';
import type { EngineView } from './enginePlatform';

engineSuite();

afterEach(() => standIn().up());

const HEADING = 'No connection';

/** The app at its home page, loaded, with its session read. */
async function atHome(): Promise<{ app: App; view: EngineView }> {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  await app.syncSettled();
  return { app, view };
}

/** The page the app keeps for a restore, as it stands in the device's store. */
const kept = (app: App) => app.platform.pageKeeper.page;

describe('a load that fails: the finish Android sends before the error is no page', () => {
  it.each([
    [
      'a notification’s message',
      '/messages/8',
      (app: App) => app.pushService.openedNotifications.emit({ data: { message_id: '8' } }),
    ],
    [
      'a link another app hands over',
      '/messages/8',
      (app: App) => app.platform.incomingLinks.send(`${SERVICE}/messages/8`),
    ],
    ['a link the person taps', '/', (app: App, view: EngineView) => app.click(view, '#inbox')],
  ])(
    '%s: offline, nothing of it kept or read, and "Try again" opens %s',
    async (_case, retried, open) => {
      const { app, view } = await atHome();
      const dropped = [standIn().dropPage('/messages/8'), standIn().dropPage('/inbox')];
      const lookups = app.platform.cookies.lookups;

      await open(app, view);
      await until('the offline screen', () => screen.queryByText(HEADING));
      expect(view.events.map((event) => event.type)).toEqual([
        'started',
        'finished',
        'stopped',
        'error',
      ]);
      expect(kept(app)).toBe(`${SERVICE}/`);
      expect(app.platform.cookies.lookups).toBe(lookups);

      for (const page of dropped) page.restore();
      fireEvent.press(screen.getByText('Try again'));
      const fresh = await app.view();
      await app.finished(fresh, 0, retried);
      expect(fresh.currentUrl).toBe(SERVICE + retried);
    },
  );
});

describe('a load that ends with no page: Android finishes it at its own address', () => {
  it.each([
    ['answered with nothing to show (204)', '#no-content', SERVICE + LINKS.noContent],
    ['to another host, cancelled by the app', '#other-host', LINKS.otherHost],
    ['to another app (mailto:), cancelled by the app', '#mail', LINKS.mail],
  ])(
    'a link %s: the page stays, is kept, and comes back after a dead renderer',
    async (_case, link, url) => {
      const { app, view } = await atHome();
      await app.visit(view, '/links');
      const mark = view.mark();

      await app.click(view, link);
      await until('the load to end', () =>
        view.events.slice(mark).some((event) => event.type === 'stopped' && event.url === url),
      );
      expect(view.events.slice(mark).map((event) => event.type)).toEqual(['stopped']);
      expect(view.currentUrl).toBe(`${SERVICE}/links`);
      expect(kept(app)).toBe(`${SERVICE}/links`);

      view.crashRenderer();
      const fresh = await until(
        'a fresh view',
        () => app.platform.openView !== view && app.platform.openView,
      );
      await app.finished(fresh, 0, '/links');
    },
  );

  it('a pull whose reload shows nothing hides the indicator', async () => {
    const { app, view } = await atHome();
    await app.visit(view, '/quiet-later');
    const refresh = app.platform.refreshes[0]!;
    await until('the page to allow a pull', () => refresh.pullAllowed);
    const mark = view.mark();
    expect(refresh.pullDown()).toBe(true);
    await until('the reload to end', () =>
      view.events.slice(mark).some((event) => event.type === 'stopped'),
    );
    expect(refresh.refreshing).toBe(false);
    expect(view.currentUrl).toBe(`${SERVICE}/quiet-later`);
  });
});

describe('the page the app reads is the one the view shows', () => {
  it('reloads the inbox on a push after a link there was cancelled', async () => {
    const { app, view } = await atHome();
    await app.visit(view, '/inbox');
    const mark = view.mark();
    // The page sends itself to another site by script; the app cancels that, and Android
    // finishes the cancelled load at the other site's address.
    await view.page.evaluate(`location.href = ${JSON.stringify(LINKS.otherHost)}`);
    await until('the load to end', () =>
      view.events.slice(mark).some((event) => event.type === 'stopped'),
    );

    const reloaded = view.mark();
    app.pushService.foregroundMessages.emit({ data: {} });
    await app.finished(view, reloaded, '/inbox');
    expect(standIn().pageRequests('/inbox')).toBe(2);
    expect(view.calls).toContainEqual({ name: 'currentUrl', value: `${SERVICE}/inbox` });
  });
});
