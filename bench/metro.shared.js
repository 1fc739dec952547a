// A benchmark is its own small web app, but it renders the app's real components: the
// repository root is watched, its node_modules used, and "@/" mapped to it as in the app.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function benchConfig(dir) {
  const root = path.resolve(__dirname, '..');
  const config = getDefaultConfig(dir);
  config.watchFolders = [root];
  config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (ctx, name, platform) => {
    const target = name.startsWith('@/') ? path.join(root, name.slice(2)) : name;
    return (resolve ?? ctx.resolveRequest)(ctx, target, platform);
  };
  return config;
};
