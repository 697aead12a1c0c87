// The baseline app has no node_modules of its own: it builds from the repository's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const shared = path.resolve(__dirname, '../../node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [shared];
config.resolver.nodeModulesPaths = [shared];
module.exports = config;
