// Links that other apps hand over while the app runs.
import { engineSuite, standIn, startApp } from './harness';
import { SERVICE_HOST } from './standIn';

engineSuite();

it('loads a service page that another app hands over', async () => {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  const mark = view.mark();

  app.platform.incomingLinks.send(`https://${SERVICE_HOST}/messages/7?from=mail`);
  await app.finished(view, mark, '/messages/7?from=mail');
  expect(view.currentUrl).toBe(`https://${SERVICE_HOST}/messages/7?from=mail`);
  expect(standIn().pageRequests('/messages/7?from=mail')).toBe(1);
  expect(app.launched).toEqual([]);
});

it.each([
  ['another host', 'https://elsewhere.example/messages/7'],
  ['plain http to the service host', `http://${SERVICE_HOST}/messages/7`],
])('loads and launches nothing for a link to %s', async (_case, link) => {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  const mark = view.mark();

  app.platform.incomingLinks.send(link);
  // A service page sent after it shows that the foreign link has been dealt with.
  app.platform.incomingLinks.send(`https://${SERVICE_HOST}/messages/8`);
  await app.finished(view, mark, '/messages/8');
  expect(view.calls.filter((call) => call.name === 'loadUrl')).toEqual([
    { name: 'loadUrl', value: `https://${SERVICE_HOST}/messages/8` },
  ]);
  expect(view.questions).toEqual([]);
  expect(app.launched).toEqual([]);
  expect(standIn().otherSiteRequests).toEqual([]);
  expect(standIn().pageRequests('/messages/7')).toBe(0);
});
