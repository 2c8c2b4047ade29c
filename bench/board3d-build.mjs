// Bundles the stand-alone board page with esbuild into e2e/artifacts/board3d/ (git-ignored).
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebPage, root } from './web-page.mjs';

/**
 * Shared with the bench server, which serves files from this same folder.
 */
export const OUT = join(root, 'e2e/artifacts/board3d');

const FONT = 'Baloo2_800ExtraBold.ttf';

export async function buildBoardPage() {
  mkdirSync(OUT, { recursive: true });
  copyFileSync(join(root, 'node_modules/@expo-google-fonts/baloo-2/800ExtraBold', FONT), join(OUT, FONT));
  return buildWebPage({
    entry: 'bench/board3d-page.tsx',
    out: OUT,
    html: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>@font-face{font-family:Baloo2_800ExtraBold;src:url(${FONT})}html,body{margin:0;height:100%;background:linear-gradient(#32168A,#170C45 55%,#090520)}#stage{display:flex;justify-content:center;padding-top:120px}</style>
</head><body><div id="stage"></div><script src="page.js"></script></body></html>`,
  });
}

// Builds at once when run from the command line. When board3d-bench.mjs imports this module the
// test fails, and the caller decides when to build.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(await buildBoardPage());
}
