module.exports = function (api) {
  api.cache(true);
  const testing = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: testing
      ? // Jest runs the modules as CommonJS, where a dynamic import is a require that resolves later.
        ['@babel/plugin-transform-dynamic-import']
      : // Each of the UI library's names from its own module, not from its index (scripts/paper_imports.js).
        [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_imports.js') }]],
  };
};
