// Builds the web client into a directory ready for serving:
//   node scripts/export-web.mjs <dir>
// After Expo's export, index.html preloads the three font faces, and every script, font,
// stylesheet and page gets a brotli and a gzip copy beside it, which the server picks by the
// browser's Accept-Encoding.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const COMPRESSED = /\.(js|css|html|json|svg|ttf|otf|woff2?)$/;
const FACE = /Baloo2_(500Medium|700Bold|800ExtraBold)\.[0-9a-f]{32}\.woff2$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function preloadFaces(dir, files) {
  const faces = files
    .filter((file) => FACE.test(file))
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .sort();
  if (faces.length !== 3) throw new Error(`The export holds ${faces.length} of the three font faces.`);
  const links = faces
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`)
    .join('');
  const index = join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</title>', `</title>${links}`));
}

function compress(files) {
  for (const file of files.filter((f) => COMPRESSED.test(f))) {
    const body = readFileSync(file);
    const copies = [
      ['br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
      ['gz', gzipSync(body, { level: 9 })],
    ];
    // A copy that saves nothing (a WOFF2 face is brotli inside already) is left out.
    for (const [ext, copy] of copies) if (copy.length < body.length) writeFileSync(`${file}.${ext}`, copy);
  }
}

const out = process.argv[2];
if (!out) {
  console.error('Usage: node scripts/export-web.mjs <dir>');
  process.exit(2);
}
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const built = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);
const dir = resolve(root, out);
const files = filesUnder(dir);
preloadFaces(dir, files);
compress(files);
