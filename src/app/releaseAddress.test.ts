import { transformSync } from '@babel/core';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/** Transforms one line the way the bundler asks the build's transform for it. */
function run(platform: string | undefined, isDev: boolean | undefined, apiUrl: string | undefined) {
  const before = process.env.EXPO_PUBLIC_API_URL;
  if (apiUrl === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = apiUrl;
  try {
    return transformSync('export const answer = 42;', {
      filename: path.join(ROOT, 'src/probe.ts'),
      cwd: ROOT,
      configFile: path.join(ROOT, 'babel.config.js'),
      babelrc: false,
      caller: { name: 'metro', platform, isDev } as { name: string },
    });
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
    expect(() => run('android', false, apiUrl)).toThrow(/EXPO_PUBLIC_API_URL/);
  });

  it.each([
    ['an Android release with an address', 'android', false, 'https://api.dicevale.in/api'],
    ['an Android development bundle', 'android', true, undefined],
    ['a web release', 'web', false, undefined],
    ['a test run', undefined, undefined, undefined],
  ])('builds %s', (_name, platform, isDev, apiUrl) => {
    expect(run(platform, isDev, apiUrl)?.code).toContain('42');
  });
});
