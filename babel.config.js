// Expo's default; spelled out so Jest's node-environment project transforms TypeScript too.
module.exports = function (api) {
  // Metro splits a bundle at `import()` and loads the part itself; Jest has no
  // loader for it (without Node's VM modules), so there it becomes a require.
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
