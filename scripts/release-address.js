// A phone build reads its server address from EXPO_PUBLIC_API_URL at bundling time. Without it a
// release would point at an address that never answers, so the Android release bundle is refused.
// Development bundles, tests and web builds (which use their page's own origin) are left alone.

/** The reason to refuse this bundle, or null when it may be built. */
function missingReleaseAddress({ platform, isDev, apiUrl }) {
  if (platform !== 'android' || isDev !== false) return null;
  if ((apiUrl ?? '').trim() !== '') return null;
  return (
    'No server address for the Android release bundle: set EXPO_PUBLIC_API_URL to the REST base ' +
    'of the deployment (for example https://api.your-domain/api) and export again.'
  );
}

/**
 * Wraps the bundler's module resolver with the check. Resolution runs for every bundle, while
 * transformed files come from a cache that would hide a missing address after an earlier build
 * that had one, so the check sits here rather than in the transform.
 */
function refusingReleaseWithoutAddress(resolveWith) {
  return (context, moduleName, platform) => {
    const refusal = missingReleaseAddress({
      platform,
      isDev: context.dev,
      apiUrl: process.env.EXPO_PUBLIC_API_URL,
    });
    if (refusal) throw new Error(refusal);
    return (resolveWith ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { missingReleaseAddress, refusingReleaseWithoutAddress };
