// The wrapper the bundler's configuration puts around its module resolver.
import { refusingReleaseWithoutAddress } from '../../scripts/release-address';

/** Resolves one module the way the bundler does for a bundle of that platform and kind. */
function resolveFor(platform: string | null, dev: boolean, apiUrl: string | undefined): unknown {
  // process.env is shared by the whole test process, so the old value is kept and put back after
  // the call.
  const before = process.env.EXPO_PUBLIC_API_URL;
  // Assigning undefined to an environment variable stores the text "undefined", which would pass
  // for an address, so it is deleted instead.
  if (apiUrl === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = apiUrl;
  const resolved = { type: 'sourceFile', filePath: '/app/src/app/App.tsx' };
  const context = { dev, resolveRequest: () => resolved };
  try {
    // A refusal is thrown out of this call, so only the finally block can restore the variable
    // then.
    return refusingReleaseWithoutAddress(undefined)(context, './src/app/App', platform);
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = before;
  }
}

describe('the server address of a phone build', () => {
  it.each([
    ['no address', undefined],
    ['a blank address', '   '],
  ])('refuses an Android release bundle with %s, and says why', (_name, apiUrl) => {
    expect(() => resolveFor('android', false, apiUrl)).toThrow(/EXPO_PUBLIC_API_URL/);
  });

  // Three rows have no address yet still build: being a development, web or platform-less bundle
  // is enough to pass.
  it.each([
    ['an Android release with an address', 'android', false, 'https://api.dicevale.in/api'],
    ['an Android development bundle', 'android', true, undefined],
    ['a web release', 'web', false, undefined],
    ['a bundle for no platform', null, false, undefined],
  ])('builds %s', (_name, platform, dev, apiUrl) => {
    expect(resolveFor(platform, dev, apiUrl)).toEqual({
      type: 'sourceFile',
      filePath: '/app/src/app/App.tsx',
    });
  });
});
