// The app is generated into a temporary directory whose node_modules links to the project's:
// Metro must be allowed to read files behind that link.
const { realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const modules = realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [...config.watchFolders, modules];
config.resolver.nodeModulesPaths = [modules];

module.exports = config;
