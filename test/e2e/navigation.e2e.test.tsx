// The navigation policy on the real engine: every kind of link on the stand-in's links page,
// clicked in the page itself and inside a same-origin frame.
import { screen } from '@testing-library/react-native';

import * as navigation from '../../src/mirvane/navigation';
import type { EngineView, Question } from './enginePlatform';
import { type App, engineSuite, standIn, startApp, until } from './harness';
import { FORM_AWAY, LINKS, OTHER, REDIRECT_TARGET, SERVICE, SERVICE_HOST } from './standIn';

engineSuite();

/** What a click leads to. */
type Outcome =
  /** The whole view loads the service page; the question came from a request or a popup. */
  | { readonly view: string; readonly source: Question['source'] }
  /**
   * The frame the link is in loads it, unasked: Android never asks about an http(s) navigation of
   * a frame. What a frame of the service's own page shows is the service's to choose.
   */
  | { readonly frame: string }
  /** The view asks, the app cancels; from the page itself it launches the URL. */
  | { readonly cancelled: string; readonly isRedirect?: boolean }
  /** The engine stops it before anything is asked: an http frame in an https page is mixed
   * content, which Chromium (and Android's web view, mixed content never allowed) blocks. */
  | { readonly blocked: string };

const CASES: [string, string, Outcome, Outcome][] = [
  [
    'a service page',
    '#inbox',
    { view: LINKS.inbox, source: 'request' },
    { frame: SERVICE + LINKS.inbox },
  ],
  [
    'a service page with a fragment',
    '#section',
    { view: LINKS.section, source: 'request' },
    { frame: SERVICE + LINKS.section },
  ],
  ['another host', '#other-host', { cancelled: LINKS.otherHost }, { frame: LINKS.otherHost }],
  [
    'plain http to the service host',
    '#plain-http',
    { cancelled: LINKS.plainHttp },
    { blocked: LINKS.plainHttp },
  ],
  [
    'a redirect to another host',
    '#redirect-away',
    { cancelled: REDIRECT_TARGET, isRedirect: true },
    { frame: REDIRECT_TARGET },
  ],
  ['mailto:', '#mail', { cancelled: LINKS.mail }, { cancelled: LINKS.mail }],
  // The intent's fragment is where its target app and fallback are written.
  ['an intent: link', '#intent', { cancelled: LINKS.intent }, { cancelled: LINKS.intent }],
  [
    'target=_blank',
    '#new-window',
    { view: LINKS.newWindow, source: 'window' },
    // A popup takes the whole view, as Android does with multiple windows off.
    { view: LINKS.newWindow, source: 'window' },
  ],
  [
    'window.open',
    '#window-open',
    { view: LINKS.windowOpen, source: 'window' },
    { view: LINKS.windowOpen, source: 'window' },
  ],
];

/** What the other site is asked for by the links page itself: the frame it embeds. */
const EMBEDDED = 'GET /frame';

async function openPage(path: string): Promise<{ app: App; view: EngineView }> {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  await app.visit(view, path);
  return { app, view };
}

function questionFor(view: EngineView, since: number, url: string): Promise<Question> {
  return until(`the view to ask about ${url}`, () =>
    view.questions.slice(since).find((question) => question.url === url),
  );
}

/** Clicks the link and checks where it led; `frame` names the frame the link is in. */
async function clickAndCheck(
  app: App,
  view: EngineView,
  selector: string,
  outcome: Outcome,
  frame?: string,
): Promise<void> {
  const inFrame = frame !== undefined;
  const page = view.currentUrl;
  const linksFrame = view.page.frames().find((candidate) => candidate.url() === `${SERVICE}/links`);
  const mark = view.mark();
  const asked = view.questions.length;
  const frameMark = view.frameEvents.length;

  await app.click(view, selector, frame);

  if ('view' in outcome) {
    const question = await questionFor(view, asked, SERVICE + outcome.view);
    expect(question).toMatchObject({
      isForMainFrame: true,
      hasGesture: true,
      isRedirect: false,
      source: outcome.source,
      decision: 'allow',
    });
    await app.finished(view, mark, outcome.view);
    expect(view.currentUrl).toBe(SERVICE + outcome.view);
  } else if ('frame' in outcome) {
    await until('the frame to load the page', () => linksFrame?.url() === outcome.frame);
    expect(view.questions.slice(asked)).toEqual([]);
    expect(view.currentUrl).toBe(page);
  } else if ('cancelled' in outcome) {
    const question = await questionFor(view, asked, outcome.cancelled);
    expect(question).toMatchObject({
      isForMainFrame: !inFrame,
      hasGesture: true,
      isRedirect: outcome.isRedirect ?? false,
      decision: 'cancel',
    });
    // Android finishes the cancelled load at its URL: no page for the app.
    await app.eventsDelivered();
    expect(view.events.slice(mark).map((event) => event.type)).not.toContain('started');
    expect(view.events.slice(mark).map((event) => event.type)).not.toContain('finished');
    expect(view.currentUrl).toBe(page);
    if (inFrame) expect(linksFrame?.url()).toBe(`${SERVICE}/links`);
  } else {
    const requested = await until('the page to ask for the navigation', () =>
      view.frameEvents
        .slice(frameMark)
        .find((event) => event.type === 'requested' && event.url === outcome.blocked),
    );
    await until('the frame to stop loading', () =>
      view.frameEvents
        .slice(view.frameEvents.indexOf(requested))
        .some((event) => event.type === 'stopped' && event.frameId === requested.frameId),
    );
    expect(view.questions.slice(asked).map((question) => question.url)).toEqual([]);
    expect(linksFrame?.url()).toBe(`${SERVICE}/links`);
  }
  // Only the page itself hands a URL to another app; an embedded frame never does.
  const launched = 'cancelled' in outcome && !inFrame ? [outcome.cancelled] : [];
  expect(app.launched).toEqual(launched);
  // The other site hears only of what a frame loads in it.
  const reached = 'frame' in outcome && outcome.frame.startsWith(OTHER) ? [outcome.frame] : [];
  expect(standIn().otherSiteRequests.filter((request) => request !== EMBEDDED)).toEqual(
    reached.map((url) => `GET ${new URL(url).pathname}`),
  );
  // Multiple windows are off: no popup stays open beside the view.
  const shown = app.platform.context.pages().filter((other) => other.url().startsWith('https:'));
  expect(shown).toEqual([view.page]);
}

describe('a link clicked in the page itself', () => {
  it.each(CASES)('%s', async (_case, selector, outcome) => {
    const { app, view } = await openPage('/links');
    await clickAndCheck(app, view, selector, outcome);
  });
});

describe('a link clicked inside a same-origin frame', () => {
  it.each(CASES)('%s', async (_case, selector, _inPage, outcome) => {
    const { app, view } = await openPage('/framed');
    await until('the frame', () =>
      view.page.frames().some((frame) => frame.url() === `${SERVICE}/links`),
    );
    await clickAndCheck(app, view, selector, outcome, '#frame');
  });
});

describe('what the page does by itself', () => {
  it('lets a frame of another host load in a service page, launching nothing and taking none of its messages', async () => {
    const { app, view } = await openPage('/links');
    const message = await until('the frame to try the message channel', () =>
      view.messages.find((received) => received.from === OTHER),
    );
    expect(message).toEqual({ data: 'mirvane:pull-allowed', from: OTHER, accepted: false });
    await until('the frame to offer a file', () =>
      view.messages.some((received) => received.data === 'mirvane:file:end:x-1:1'),
    );
    await app.eventsDelivered();
    expect(app.platform.fileSaver.calls).toEqual([]);
    expect(view.questions.map((question) => question.url)).not.toContain(`${OTHER}/frame`);
    expect(standIn().otherSiteRequests).toEqual([EMBEDDED]);
    expect(app.launched).toEqual([]);
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  it('brings the service page back after a form posted to another host, keeping and launching nothing', async () => {
    const { app, view } = await openPage('/links');
    const asked = view.questions.length;
    const mark = view.mark();
    await app.click(view, '#post-away');
    // Android never asks about a POST: the form goes out and the other site's page commits.
    await until('the form to reach the other site', () =>
      standIn().otherSiteRequests.includes('POST /form'),
    );
    await until('the page the form left', () =>
      view.events.slice(mark).some((event) => event.type === 'started' && event.url === FORM_AWAY)
        ? view.currentUrl === `${SERVICE}/links`
        : false,
    );
    await app.finished(view, mark, '/links');
    expect(view.questions.slice(asked)).toEqual([]);
    expect(app.launched).toEqual([]);
    expect(app.platform.pageKeeper.page).toBe(`${SERVICE}/links`);
  });

  it('launches no mailto: that a script opens without a tap', async () => {
    const { app, view } = await openPage('/mail-by-script');
    const question = await questionFor(view, 0, `mailto:script@${SERVICE_HOST}`);
    expect(question).toMatchObject({ isForMainFrame: true, hasGesture: false, decision: 'cancel' });
    expect(app.launched).toEqual([]);
    expect(view.currentUrl).toBe(`${SERVICE}/mail-by-script`);
  });
});

describe('a decision that fails', () => {
  it('cancels the navigation, as the app answers on the device, and the failure shows', async () => {
    const { app, view } = await openPage('/links');
    const broken = new Error('broken decision');
    const decide = jest.spyOn(navigation, 'decideNavigation').mockImplementation(() => {
      throw broken;
    });
    const mark = view.mark();
    const asked = view.questions.length;
    // The adapter reports the failure from a timer, as an uncaught error: caught here instead.
    const reported: unknown[] = [];
    const realSetTimeout = global.setTimeout;
    const timers = jest.spyOn(global, 'setTimeout').mockImplementation(((
      callback: (...args: unknown[]) => void,
      ms?: number,
      ...args: unknown[]
    ) =>
      realSetTimeout(() => {
        try {
          callback(...args);
        } catch (error) {
          reported.push(error);
        }
      }, ms)) as typeof setTimeout);
    try {
      await app.click(view, '#inbox');
      const question = await questionFor(view, asked, SERVICE + LINKS.inbox);
      expect(question).toMatchObject({
        isForMainFrame: true,
        hasGesture: true,
        decision: 'cancel',
      });
      await until('the failure to be reported', () => reported.length > 0);
    } finally {
      decide.mockRestore();
      timers.mockRestore();
    }
    expect(reported).toEqual([broken]);
    expect(view.handlerErrors.splice(0)).toEqual([broken]);
    expect(view.events.slice(mark).filter((event) => event.type === 'started')).toEqual([]);
    expect(view.currentUrl).toBe(`${SERVICE}/links`);
    expect(standIn().pageRequests(LINKS.inbox)).toBe(0);
  });
});
