// Prints the size of the phone's JavaScript bundle: the Hermes bytecode as
// `npx expo export --platform android` writes it, and as a release build compiles it
// (the exported JavaScript through hermesc -O).
//   node bench/android-bundle.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { root } from './web-page.mjs';

const require = createRequire(import.meta.url);
const BIN = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
/**
 * Finding the package's own package.json first gives the folder that holds the compiler binaries.
 * On a platform other than the three in BIN the lookup yields undefined and join throws here,
 * before anything is exported.
 */
const hermesc = join(dirname(require.resolve('hermes-compiler/package.json')), 'hermesc', BIN, 'hermesc');
const MB = (n) => `${(n / 1e6).toFixed(3)} MB (${n} bytes)`;

/**
 * Exports into its own output folder and returns the path of the first entry in the android
 * folder. The caller measures just that one file, so the result stands for the bundle as long as
 * the export leaves a single file there.
 */
function exportAndroid(out, extra = []) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, ...extra], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) throw new Error('the Android export failed');
  const dir = join(out, '_expo', 'static', 'js', 'android');
  return join(dir, readdirSync(dir)[0]);
}

const work = mkdtempSync(join(tmpdir(), 'dicevale-android-'));
try {
  const hbc = exportAndroid(join(work, 'bytecode'));
  console.log(`exported .hbc: ${MB(statSync(hbc).size)}`);
  // A separate folder keeps the .hbc file of the first export out of the directory listing, so the
  // path returned here is the plain JavaScript that hermesc needs as input.
  const js = exportAndroid(join(work, 'source'), ['--no-bytecode']);
  console.log(`exported JavaScript: ${MB(statSync(js).size)}`);
  const release = join(work, 'release.hbc');
  const compiled = spawnSync(hermesc, ['-O', '-emit-binary', '-out', release, js], { stdio: 'ignore' });
  if (compiled.status !== 0) throw new Error('hermesc failed');
  console.log(`as a release build compiles it (hermesc -O): ${MB(statSync(release).size)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
