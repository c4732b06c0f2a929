// Coming back after Android ended the app's process: a restore starts at the page the person was
// on, a fresh start at the home page.
import { engineSuite, standIn, startApp } from './harness';
import { SERVICE_HOST } from './standIn';

engineSuite();

it('starts a restore at the last page that loaded, and a fresh start at home, with the same store', async () => {
  const first = await startApp();
  const view = await first.view();
  await first.finished(view, 0, '/');
  await first.visit(view, '/inbox');
  const mark = view.mark();
  await first.click(view, '#message-2');
  await first.finished(view, mark, '/messages/2');
  await first.end();
  standIn().reset();

  const restored = await startApp({ restored: true, secureStore: first.secureStore });
  const back = await restored.view();
  await restored.finished(back, 0, '/messages/2');
  expect(back.currentUrl).toBe(`https://${SERVICE_HOST}/messages/2`);
  expect(standIn().pageRequests('/')).toBe(0);
  await restored.end();

  const fresh = await startApp({ secureStore: first.secureStore });
  const home = await fresh.view();
  await fresh.finished(home, 0, '/');
  expect(home.currentUrl).toBe(`https://${SERVICE_HOST}/`);
});

it('does not open the link that first started the app again on a restore', async () => {
  const first = await startApp({ link: `https://${SERVICE_HOST}/messages/1` });
  const view = await first.view();
  await first.finished(view, 0, '/messages/1');
  await first.visit(view, '/inbox');
  await first.end();
  standIn().reset();

  const restored = await startApp({
    restored: true,
    secureStore: first.secureStore,
    link: `https://${SERVICE_HOST}/messages/1`,
  });
  const back = await restored.view();
  await restored.finished(back, 0, '/inbox');
  await restored.eventsDelivered();
  expect(back.calls.filter((call) => call.name === 'loadUrl')).toEqual([]);
  expect(standIn().pageRequests('/messages/1')).toBe(0);
});
