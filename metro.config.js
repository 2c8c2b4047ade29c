const { getDefaultConfig } = require('expo/metro-config');

const { refusingReleaseWithoutAddress } = require('./scripts/release-address');
const { trimmedLibraries } = require('./scripts/trimmed-libraries.cjs');

const config = getDefaultConfig(__dirname);
// The web build loads its faces as WOFF2.
config.resolver.assetExts.push('woff2');
// Production builds only (export, release): the development server keeps the whole libraries, so a
// name newly imported while it runs is there without a restart.
const trimmed = process.env.NODE_ENV === 'production' ? trimmedLibraries(__dirname) : {};
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = refusingReleaseWithoutAddress((context, name, platform) => {
  if (Object.hasOwn(trimmed, name)) return { type: 'sourceFile', filePath: trimmed[name] };
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
});

module.exports = config;
