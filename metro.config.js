// Inline requires: a module is evaluated where its exports are first used, not when the file
// that imports it loads, so start-up runs only the code its first screen reaches (on the web
// this took about a third off the entry's evaluation under a 4x CPU throttle).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
