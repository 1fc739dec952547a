// The benchmark is its own small web app around the app's real trip screen and hook:
// the repository root is watched, its node_modules used, and "@/" mapped to it as in the
// app. Two modules are swapped for the bench's own: the router (no navigator here) and
// the flight lists' hook, so one build can run memoised and recomputed lists side by side.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const lists = path.join(root, 'travel', 'useOfferLists');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (ctx, name, platform) => {
  const from = ctx.originModulePath;
  let target = name.startsWith('@/') ? path.join(root, name.slice(2)) : name;
  if (target === 'expo-router' && !from.startsWith(__dirname)) target = path.join(__dirname, 'routerShim.tsx');
  const wanted = target.startsWith('.') ? path.resolve(path.dirname(from), target) : target;
  if (wanted === lists && !from.startsWith(__dirname)) target = path.join(__dirname, 'listsVariant.ts');
  return (resolve ?? ctx.resolveRequest)(ctx, target, platform);
};
module.exports = config;
