const { getDefaultConfig } = require('expo/metro-config');

const { schemaLibrary } = require('./scripts/schema-library.cjs');

const config = getDefaultConfig(__dirname);
// The web build loads its faces as WOFF2.
config.resolver.assetExts.push('woff2');
const cutSchemaLibrary = schemaLibrary(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, name, platform) => {
  if (name === 'valibot') return { type: 'sourceFile', filePath: cutSchemaLibrary };
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
