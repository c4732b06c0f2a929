// The service host a build of the app talks to, chosen when the app is built, as Expo apps choose
// their variants: MIRVANE_SERVICE_HOST, else mirvane.app. The app config (app.config.ts) names it
// in the App Links filter and gives a build for another host its own application id and name, so
// both install side by side; babel.config.js compiles it into the JavaScript bundle
// (scripts/babel-service-host.js), where ServiceConfig takes it. Nothing reads it at run time.
//
//   MIRVANE_SERVICE_HOST=staging.mirvane.app npx expo run:android
//
// A change of host needs a new prebuild (`npx expo prebuild --clean`), since the application id
// and the manifest change with it; Metro compiles the bundle again by itself.

const SETTING = 'MIRVANE_SERVICE_HOST';
const DEFAULT_SERVICE_HOST = 'mirvane.app';

/** A DNS name of two labels or more: letters, digits and inner hyphens, 63 characters a label. */
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** The host a build is made for, from `env` (the process's environment by default). */
function serviceHost(env = process.env) {
  const given = env[SETTING];
  if (given === undefined || given === '') return DEFAULT_SERVICE_HOST;
  const host = given.toLowerCase();
  const labels = host.split('.');
  if (host.length > 253 || labels.length < 2 || !labels.every((label) => LABEL.test(label))) {
    throw new Error(
      `${SETTING} must be a host name such as staging.mirvane.app (letters, digits, hyphens and ` +
        `dots; no scheme, port or path), not ${JSON.stringify(given)}`,
    );
  }
  if (/^[0-9]+$/.test(labels[labels.length - 1])) {
    throw new Error(`${SETTING} must name a host, not an IP address: ${JSON.stringify(given)}`);
  }
  return host;
}

/**
 * What sets a build for another host apart on the phone: the application id gets a suffix and
 * the name says which service it talks to. A host under the default one is named by its own
 * labels (staging.mirvane.app: ".staging", "Mirvane (staging)"); any other host in full
 * (mirvane.example.org: ".mirvane_example_org", "Mirvane (mirvane.example.org)"). The default
 * host keeps the id and name as they are.
 */
function appVariant(host, base) {
  if (host === DEFAULT_SERVICE_HOST) return { package: base.package, name: base.name };
  const own = host.endsWith('.' + DEFAULT_SERVICE_HOST)
    ? host.slice(0, -(DEFAULT_SERVICE_HOST.length + 1))
    : host;
  // A segment of an application id: a letter first, then letters, digits and underscores.
  const segment = own.replace(/[.-]/g, '_').replace(/^(?=[0-9_])/, 'h');
  return { package: `${base.package}.${segment}`, name: `${base.name} (${own})` };
}

/** The App Links filter for the host: the home page, the inbox and message pages, verified. */
function appLinksFilter(host) {
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      { scheme: 'https', host, path: '/' },
      { scheme: 'https', host, path: '/inbox' },
      { scheme: 'https', host, pathPrefix: '/messages/' },
    ],
  };
}

module.exports = { SETTING, DEFAULT_SERVICE_HOST, serviceHost, appVariant, appLinksFilter };
