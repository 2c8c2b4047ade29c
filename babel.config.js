const { missingReleaseAddress } = require('./scripts/release-address');

module.exports = function (api) {
  // The caller (platform, development or release) joins the cache key once it is read.
  const platform = api.caller((caller) => caller?.platform);
  const isDev = api.caller((caller) => caller?.isDev);
  const apiUrl = api.cache.using(() => process.env.EXPO_PUBLIC_API_URL ?? '');
  const refusal = missingReleaseAddress({ platform, isDev, apiUrl });
  if (refusal) throw new Error(refusal);
  return { presets: ['babel-preset-expo'] };
};
