// Signing in and out inside the page, and the device registration the session sync makes of it.
import { type App, standIn, startApp, until, engineSuite } from './harness';
import { type Received, SERVICE_HOST, StandIn } from './standIn';
import type { EngineView } from './enginePlatform';

engineSuite();

afterEach(() => jest.restoreAllMocks());

const REGISTRATION = { platform: 'android', token: 'device-token' };

function header(request: Received | undefined, name: string): string | undefined {
  return request?.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/** The bearer token of each registration the service received, in order. */
function bearers(): (string | undefined)[] {
  return standIn().registrations.map((request) => header(request, 'Authorization'));
}

/** Clicks `selector` on the page shown and waits for `path` to finish and the sync to settle. */
async function follow(app: App, view: EngineView, selector: string, path: string): Promise<void> {
  const mark = view.mark();
  await app.click(view, selector);
  await app.finished(view, mark, path);
  await app.syncSettled();
}

it('registers once per new session, with its cookie as bearer token, and never for more pages or a sign-out', async () => {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  await app.syncSettled();
  expect(standIn().registrations).toEqual([]);

  await follow(app, view, '#sign-in', '/inbox');
  expect(standIn().registrations).toHaveLength(1);
  const [registration] = standIn().registrations;
  expect(header(registration, 'Authorization')).toBe(`Bearer ${StandIn.sessionValue(1)}`);
  expect(header(registration, 'Host')).toBe(`${SERVICE_HOST}`);
  expect(header(registration, 'Content-Type')).toBe('application/json');
  expect(JSON.parse(registration?.body ?? '')).toEqual(REGISTRATION);

  // More pages of the same session, then signing out.
  const first = [`Bearer ${StandIn.sessionValue(1)}`];
  await follow(app, view, '#message-1', '/messages/1');
  await app.visit(view, '/');
  await app.syncSettled();
  expect(bearers()).toEqual(first);

  await follow(app, view, '#sign-out', '/');
  expect(bearers()).toEqual(first);

  // A new session, after the sign-out and then straight over the running one.
  await follow(app, view, '#sign-in', '/inbox');
  await app.visit(view, '/');
  await follow(app, view, '#sign-in', '/inbox');
  expect(bearers()).toEqual([1, 2, 3].map((n) => `Bearer ${StandIn.sessionValue(n)}`));
  expect(app.pushService.permissionRequests).toHaveLength(3);
});

it('drops the token and the stored session on a 401, and the next page registers again', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  standIn().registrationReply = 'unauthorized';

  await follow(app, view, '#sign-in', '/inbox');
  await until('the stored session to be deleted', () => app.secureStore.deleted.length > 0);
  // The page an earlier version kept in the store went at start; now the session goes.
  expect(app.secureStore.deleted).toEqual(['page', 'session']);
  expect(log).toHaveBeenCalledWith('Push registration failed: ApiError');

  standIn().registrationReply = 'created';
  await follow(app, view, '#message-1', '/messages/1');
  expect(bearers()).toEqual([1, 1].map((n) => `Bearer ${StandIn.sessionValue(n)}`));
  // The page an earlier version kept in the store went at start; now the session goes.
  expect(app.secureStore.deleted).toEqual(['page', 'session']);
});

it('follows a registration answered with a chain of 303s as GETs that keep the bearer token', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  standIn().registrationReply = 'see-other';

  await follow(app, view, '#sign-in', '/inbox');
  const api = standIn().requests.filter((request) => request.path.startsWith('/app/v1/'));
  expect(api.map((request) => `${request.method} ${request.path}`)).toEqual([
    'POST /app/v1/push/devices',
    'GET /app/v1/push/devices/pending/1',
    'GET /app/v1/push/devices/pending/2',
  ]);
  const bearer = `Bearer ${StandIn.sessionValue(1)}`;
  expect(api.map((request) => header(request, 'Authorization'))).toEqual([bearer, bearer, bearer]);
  expect(api.slice(1).map((request) => [header(request, 'Content-Type'), request.body])).toEqual([
    [undefined, ''],
    [undefined, ''],
  ]);
  expect(log).not.toHaveBeenCalled();
});
