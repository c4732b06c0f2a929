const { serviceHost } = require('./scripts/serviceHost');

module.exports = function (api) {
  // The service host is compiled in (scripts/babel-service-host.js): the config is made again
  // when the build's host changes.
  const host = api.cache.using(() => serviceHost());
  return {
    presets: ['babel-preset-expo'],
    plugins: [[require.resolve('./scripts/babel-service-host'), { host }]],
  };
};
