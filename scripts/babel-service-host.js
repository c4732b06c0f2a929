// Compiles the build's service host into the code: each `process.env.MIRVANE_SERVICE_HOST` becomes
// the host as a string (scripts/serviceHost.js chooses it), so the app never reads its environment
// on the phone. Metro keeps each file it compiled apart by the setting's value (the file's
// "cache vary" note, which Expo's transformer reads), so changing the host compiles those files
// again; Jest's cache key holds this plugin's options, which hold the host.
const { SETTING } = require('./serviceHost');

module.exports = function serviceHostPlugin({ types: t }, { host }) {
  if (typeof host !== 'string') throw new Error('babel-service-host needs the host as its option');
  const isProcessEnv = (node) =>
    t.isMemberExpression(node) &&
    t.isIdentifier(node.object, { name: 'process' }) &&
    !node.computed &&
    t.isIdentifier(node.property, { name: 'env' });
  const isSetting = (node) =>
    !node.computed
      ? t.isIdentifier(node.property, { name: SETTING })
      : t.isStringLiteral(node.property, { value: SETTING });
  const visit = (path, state) => {
    if (!isProcessEnv(path.node.object) || !isSetting(path.node)) return;
    if (t.isAssignmentExpression(path.parent) && path.parent.left === path.node) {
      throw path.buildCodeFrameError(`${SETTING} is set when the app is built, not by the app`);
    }
    const metadata = state.file.metadata;
    const vary = (metadata.cacheVary ??= []);
    if (!vary.some((dim) => dim.scheme === 'env' && dim.name === SETTING)) {
      vary.push({ scheme: 'env', name: SETTING });
    }
    path.replaceWith(t.stringLiteral(host));
  };
  return {
    name: 'mirvane-service-host',
    visitor: { MemberExpression: visit, OptionalMemberExpression: visit },
  };
};
