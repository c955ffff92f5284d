// Under jest, `import()` (screens loaded on first use) becomes a deferred require: jest's
// module system has no native dynamic import. Metro keeps `import()` to split the web bundle.
// Paper's own plugin turns `import { X } from 'react-native-paper'` into an import of X's
// module alone: Metro keeps every module of an index it reaches, used or not.
module.exports = function babelConfig(api) {
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      'react-native-paper/babel',
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
