const { getDefaultConfig } = require('expo/metro-config');

const { trimmedLibraries } = require('./scripts/trimmed-libraries.cjs');

const config = getDefaultConfig(__dirname);
// The web build loads its faces as WOFF2.
config.resolver.assetExts.push('woff2');
const trimmed = trimmedLibraries(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, name, platform) => {
  if (Object.hasOwn(trimmed, name)) return { type: 'sourceFile', filePath: trimmed[name] };
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
