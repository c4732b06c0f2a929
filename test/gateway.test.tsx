// A proxy answering for the service while it restarts (502, 503, 504): the app loads the page
// again by itself, waiting longer each time, while it is in front, and the page asked for stays
// asked for through it.
import { act } from '@testing-library/react-native';

import { gatewayWait, isGatewayAnswer } from '../src/mirvane/gateway';
import { ServiceConfig } from '../src/mirvane/serviceConfig';
import type { FakePlatform } from './fakes/platform';
import { settle, startApp } from './screenHarness';

const HOST = ServiceConfig.serviceHost;
const INBOX = `https://${HOST}/inbox`;
const MESSAGE = `https://${HOST}/messages/8`;

describe('how long the app waits before it asks again', () => {
  const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
  it.each([
    [0, undefined, 3_000],
    [1, undefined, 6_000],
    [2, undefined, 12_000],
    [4, undefined, 48_000],
    [5, undefined, 60_000],
    [40, undefined, 60_000],
    [3, '5', 5_000],
    [0, ' 120 ', 60_000],
    [0, '0', 1_000],
    [2, 'Fri, 01 Jan 2027 12:00:10 GMT', 10_000],
    [0, 'Fri, 01 Jan 2027 11:00:00 GMT', 1_000],
    [1, 'soon', 6_000],
    [1, '-3', 6_000],
    [1, '1.5', 6_000],
  ])('try %i with Retry-After %j: %i ms', (attempt, retryAfter, wait) => {
    expect(gatewayWait(attempt, retryAfter, NOW)).toBe(wait);
  });

  it.each([
    [502, true],
    [503, true],
    [504, true],
    [500, false],
    [404, false],
    [undefined, false],
  ])('%s is a gateway answer: %s', (status, gateway) => {
    expect(isGatewayAnswer(status)).toBe(gateway);
  });
});

/** The app with its timers in the test's hands: what waits, and for how long. */
async function appWithTimers() {
  const app = await startApp();
  const waits: { ms: number; run: () => void; cancelled: boolean }[] = [];
  app.state._setTimer = (run, ms) => {
    const timer = { ms, run, cancelled: false };
    waits.push(timer);
    return () => (timer.cancelled = true);
  };
  const fire = () => {
    const timer = waits.find((waiting) => !waiting.cancelled && waiting.run !== undefined);
    if (timer === undefined) throw new Error('nothing waits');
    timer.cancelled = true;
    act(() => timer.run());
  };
  const pending = () => waits.filter((waiting) => !waiting.cancelled).map((waiting) => waiting.ms);
  return { ...app, waits, fire, pending };
}

const proxyAnswers = (platform: FakePlatform, url: string, status: number, retryAfter?: string) =>
  act(() => {
    platform.view.start(url);
    platform.view.finish(url, { status, ...(retryAfter === undefined ? {} : { retryAfter }) });
  });

describe('a gateway answer shown in the view', () => {
  it('is loaded again after a few seconds, then twice as long, until the service answers', async () => {
    const { platform, fire, pending } = await appWithTimers();
    proxyAnswers(platform, INBOX, 502);
    expect(pending()).toEqual([3_000]);
    fire();
    expect(platform.view.controller.reloads).toBe(1);
    proxyAnswers(platform, INBOX, 504);
    expect(pending()).toEqual([6_000]);
    fire();
    proxyAnswers(platform, INBOX, 503, '2');
    expect(pending()).toEqual([2_000]);
    fire();
    act(() => platform.view.start(INBOX));
    act(() => platform.view.finish(INBOX));
    expect(pending()).toEqual([]);
    expect(platform.view.controller.reloads).toBe(3);
    expect(platform.pageKeeper.kept).toEqual([INBOX]);
  });

  it('waits while the app is away, and tries again once it is back in front', async () => {
    const { platform, fire, pending } = await appWithTimers();
    proxyAnswers(platform, INBOX, 502);
    act(() => platform.appVisibility.backgrounded.emit());
    expect(pending()).toEqual([]);
    act(() => platform.appVisibility.foregrounded.emit());
    expect(pending()).toEqual([3_000]);
    fire();
    expect(platform.view.controller.reloads).toBe(1);
  });

  it('keeps a tapped message asked for through it, and loads it once the service is back', async () => {
    const { platform, push, state, fire } = await appWithTimers();
    push.messageOpened.emit('8');
    await settle();
    proxyAnswers(platform, MESSAGE, 502);
    expect(state._destination.page?.text).toBe(MESSAGE);
    fire();
    act(() => platform.view.start(MESSAGE));
    act(() => platform.view.finish(MESSAGE));
    expect(state._destination.page).toBeUndefined();
  });

  it.each([
    ['an error status of the service itself', 500],
    ['a missing page', 404],
  ])('is not what %s is: nothing is loaded again', async (_case, status) => {
    const { platform, pending } = await appWithTimers();
    proxyAnswers(platform, INBOX, status);
    expect(pending()).toEqual([]);
  });

  it('stops trying when its view goes', async () => {
    const { platform, pending } = await appWithTimers();
    proxyAnswers(platform, INBOX, 502);
    act(() => platform.view.fail(true));
    expect(pending()).toEqual([]);
  });
});
