// What the person gets back when Android ended the app in the background: the page they were on,
// opened at once and kept asked for until it has loaded; Back that leads somewhere; nothing of an
// account that was signed out.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { HOME, settle, startApp } from './screenHarness';

const HOST = ServiceConfig.serviceHost;
const MESSAGE = `https://${HOST}/messages/5`;
const INBOX = `https://${HOST}/inbox`;

describe('a restore', () => {
  // The restored address is handed over as the first view's initialUrl, so the controller is asked
  // for no load. Once the page has finished it is no longer owed: a failure after that brings back
  // a view at home with nothing waiting.
  it('opens the page the person was on in its first view, and keeps it once it has loaded', async () => {
    const { platform } = await startApp({ restoredPage: MESSAGE });
    expect(platform.view.props.initialUrl.text).toBe(MESSAGE);
    expect(platform.view.controller.loads).toEqual([]);
    act(() => platform.view.start(MESSAGE));
    act(() => platform.view.finish(MESSAGE));
    expect(platform.pageKeeper.page).toBe(MESSAGE);
    act(() => platform.view.fail(true));
    fireEvent.press(screen.getByText('Try again'));
    expect(platform.view.props.initialUrl.text).toBe(HOME);
    expect(platform.view.controller.loads).toEqual([]);
  });

  // The two recoveries reopen the page differently. After the offline screen the new view starts
  // at home and the page follows as a load; after a dead renderer it is the new view's initialUrl,
  // with no load. Either way it stays owed until it finishes.
  it.each([
    ['its page fails (a tunnel)', 'offline'],
    ['the renderer dies first (memory is short)', 'renderer'],
  ] as const)('opens the page again when %s, until it has loaded', async (_case, how) => {
    const { platform } = await startApp({ restoredPage: MESSAGE });
    if (how === 'offline') {
      act(() => platform.view.fail(true));
      fireEvent.press(screen.getByText('Try again'));
      expect(platform.view.props.initialUrl.text).toBe(HOME);
      expect(platform.view.controller.loads).toEqual([MESSAGE]);
    } else {
      act(() => platform.view.rendererGone());
      expect(platform.view.props.initialUrl.text).toBe(MESSAGE);
      expect(platform.view.controller.loads).toEqual([]);
    }
    act(() => platform.view.start(MESSAGE));
    act(() => platform.view.finish(MESSAGE));
    expect(platform.pageKeeper.page).toBe(MESSAGE);
  });

  // The restored page and a tapped message compete for one place, and the later one wins: message
  // 9 is loaded and nothing asks for message 5 again.
  it('gives way to a notification tapped to come back', async () => {
    const { platform, push } = await startApp({ restoredPage: MESSAGE });
    push.messageOpened.emit('9');
    await settle();
    expect(platform.view.controller.loads).toEqual([`https://${HOST}/messages/9`]);
  });

  // Host and scheme must both match. The first address has the right path on a foreign host, the
  // second the right host over plain http, and both fall back to home.
  it.each(['https://elsewhere.example/messages/5', `http://${HOST}/messages/5`])(
    'starts at home for a saved page that is not the service’s: %s',
    async (saved) => {
      const { platform } = await startApp({ restoredPage: saved });
      expect(platform.view.props.initialUrl.text).toBe(HOME);
      expect(platform.view.controller.loads).toEqual([]);
    },
  );
});

describe('Back on a page with no history behind it', () => {
  it('goes home first, and from home on as usual', async () => {
    const { platform } = await startApp({ restoredPage: MESSAGE });
    const controller = platform.view.controller;
    act(() => platform.view.start(MESSAGE));
    // Without history the answer to Back depends on the page. On the message it loads home; on
    // home itself it does nothing, so the second press adds neither a load nor a goBack.
    controller.history = false;
    act(() => void platform.systemBack.press());
    await settle();
    expect(controller.loads).toEqual([HOME]);
    // Home starts: the page behind it is forgotten, so Back there stays home.
    act(() => platform.view.start(HOME));
    expect(controller.historyClears).toBe(1);
    act(() => void platform.systemBack.press());
    await settle();
    expect([controller.loads, controller.goBacks]).toEqual([[HOME], 0]);
  });

  it('goes back in the history where there is one, and nowhere from home', async () => {
    const { platform } = await startApp();
    const controller = platform.view.controller;
    act(() => platform.view.start(HOME));
    act(() => void platform.systemBack.press());
    await settle();
    act(() => platform.view.start(INBOX));
    act(() => void platform.systemBack.press());
    await settle();
    // Two presses give one goBack: the press on home is swallowed, the one on the inbox goes back.
    // No history is cleared, because home was not reached through Back here.
    expect([controller.loads, controller.goBacks, controller.historyClears]).toEqual([[], 1, 0]);
  });
});

describe('the place kept for a restore', () => {
  // Neither the 410 nor the 502 replaces the inbox, which finished without an error status. The
  // view that follows a dead renderer starts from the same remembered page.
  it('is never a page the service answered with an error status', async () => {
    const { platform } = await startApp();
    act(() => platform.view.finish(INBOX));
    act(() => platform.view.finish(MESSAGE, { status: 410 }));
    act(() => platform.view.finish(MESSAGE, { status: 502 }));
    expect(platform.pageKeeper.kept).toEqual([INBOX]);
    act(() => platform.view.rendererGone());
    expect(platform.view.props.initialUrl.text).toBe(INBOX);
  });

  it('goes with the session when the API answers 401', async () => {
    const { platform, api } = await startApp();
    act(() => platform.view.finish(MESSAGE));
    // Forgetting the session must clear both the saved page and the one remembered for a new view;
    // otherwise the renderer's death would reopen a message of the account that is gone.
    await act(() => api._forget());
    await settle();
    expect(platform.pageKeeper.page).toBeUndefined();
    act(() => platform.view.rendererGone());
    expect(platform.view.props.initialUrl.text).toBe(HOME);
  });
});
