// The baseline app lives inside the Mirvane project and resolves its packages from the
// project's node_modules, so Metro has to see the whole project, not only this folder.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
module.exports = config;
