// Builds a bench page for Chromium with esbuild, as the app's web build resolves it, and writes
// the index.html that loads it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const WEB = {
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  jsx: 'automatic',
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  alias: { 'react-native': 'react-native-web' },
  loader: { '.js': 'jsx', '.ttf': 'file', '.png': 'file' },
  define: {
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    __DEV__: 'false',
    global: 'globalThis',
  },
  logLevel: 'warning',
};

/**
 * Bundles `entry` (from the repository root) into `out`/page.js with `options` over the web
 * defaults, writes `html` as `out`/index.html and gives back that file's path.
 */
export async function buildWebPage({ entry, out, html, options = {} }) {
  mkdirSync(out, { recursive: true });
  await build({ ...WEB, entryPoints: [join(root, entry)], outfile: join(out, 'page.js'), ...options });
  const index = join(out, 'index.html');
  writeFileSync(index, html);
  return index;
}
