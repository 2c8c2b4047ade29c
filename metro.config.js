const { getDefaultConfig } = require('expo/metro-config');

const { refusingReleaseWithoutAddress } = require('./scripts/release-address');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = refusingReleaseWithoutAddress(config.resolver.resolveRequest);

module.exports = config;
