/* global require, module, __dirname */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads its config as CommonJS */
// Resolves everything from the repository's installed packages, and React from the app's own
// pinned copy, so the baseline runs on exactly the libraries TAVRINE ships with.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '..', '..');
const appEntry = path.join(repository, 'app', 'index.ts');
const config = getDefaultConfig(__dirname);

config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (moduleName === 'react' || moduleName.startsWith('react/')) {
    return resolve({ ...context, originModulePath: appEntry }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
