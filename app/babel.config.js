// babel-preset-expo also adds the worklets plugin that reanimated needs.
// Under jest, `import()` (screens loaded on first use) becomes a deferred require: jest's
// module system has no native dynamic import. Metro keeps `import()` to split the web bundle.
module.exports = function babelConfig(api) {
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
