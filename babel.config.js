// Expo's default; spelled out so Jest's node-environment project transforms TypeScript too.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
