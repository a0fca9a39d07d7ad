// Expo's defaults, with requires inlined: a module's code runs when the app first uses it rather
// than all at start, which shortens the start on slow phones (and in the browser).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
