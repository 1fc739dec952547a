// The benchmark is its own small web app around the network test's real measurement: the
// repository root is watched, its node_modules used, and "@/" mapped to it as in the app.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (ctx, name, platform) =>
  (resolve ?? ctx.resolveRequest)(ctx, name.startsWith('@/') ? path.join(root, name.slice(2)) : name, platform);
module.exports = config;
