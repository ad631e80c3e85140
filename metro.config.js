// Metro's default Expo setup, plus one hook for the browser preview's test builds.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// WEB_PREVIEW_SETTINGS names another settings file for a web build only (the
// screenshot tests use it to point the app at their fixture site). Phone builds
// and builds without the variable always read settings.json.
const previewSettings = process.env.WEB_PREVIEW_SETTINGS;
if (previewSettings) {
  const settingsFile = path.resolve(__dirname, 'settings.json');
  const replacement = path.resolve(previewSettings);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (
      platform === 'web' &&
      resolved.type === 'sourceFile' &&
      resolved.filePath === settingsFile
    ) {
      return { type: 'sourceFile', filePath: replacement };
    }
    return resolved;
  };
}

// WEB_PREVIEW_ASSETS names a folder inside the project whose images replace those of
// assets/ with the same name, for a web build only (the preview of a generated build).
const previewAssets = process.env.WEB_PREVIEW_ASSETS;
if (previewAssets) {
  const assetsDir = path.resolve(__dirname, 'assets');
  const replacementDir = path.resolve(previewAssets);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web' || resolved.type !== 'assetFiles') return resolved;
    const filePaths = resolved.filePaths.map((file) => {
      const replacement = path.join(replacementDir, path.basename(file));
      return path.dirname(file) === assetsDir && fs.existsSync(replacement) ? replacement : file;
    });
    return { ...resolved, filePaths };
  };
}

module.exports = config;
