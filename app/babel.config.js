// babel-preset-expo also adds the worklets plugin that reanimated needs.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
