// Mounts and unmounts the spinning logo twenty times in Chromium (software WebGL) and prints what
// is left behind each time:  node bench/logo-leak.mjs
// GL objects still alive after each unmount (the renderer's own scratch framebuffers and placeholder
// textures go with the context, which the surface loses on unmount), renderer.info.memory of the
// scene after each stop, display-frame callbacks still
// pending or still running after the unmount, and whether the context was given back.
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWebPage, root } from './web-page.mjs';

const OUT = join(root, 'e2e/artifacts/logo-leak');

function buildPage() {
  return buildWebPage({
    entry: 'bench/logo-page.tsx',
    out: OUT,
    html: '<!doctype html><html><head><meta charset="utf-8"></head><body style="background:#090520"><script src="page.js"></script></body></html>',
  });
}

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: ['--no-sandbox', '--disable-dev-shm-usage', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => m.type() === 'error' && console.error('console:', m.text()));
  await page.goto(`file://${await buildPage()}`);
  const rows = [];
  for (let i = 0; i < 20; i++) rows.push(await page.evaluate(() => globalThis.logoBench.cycle(400)));
  const distinct = (pick) => [...new Set(rows.map((r) => JSON.stringify(pick(r))))].join(' / ');
  console.log('20 mounts and unmounts of Logo3D (size 220, spinning), 400 ms on screen each');
  console.log(`  GL objects of its context not deleted at unmount: ${distinct((r) => r.live)}`);
  console.log(
    `  frame callbacks pending after unmount: ${distinct((r) => r.pendingAfter)}; run in the 300 ms after: ${distinct((r) => r.framesAfter)}`,
  );
  console.log(
    `  scenes that drew: ${rows.filter((r) => r.drawn).length}/20; contexts lost (given back) after unmount: ${rows.filter((r) => r.lost).length}/20`,
  );
  const scenes = [];
  for (let i = 0; i < 20; i++) scenes.push(await page.evaluate(() => globalThis.logoBench.scene(300)));
  const seen = (pick) => [...new Set(scenes.map((r) => JSON.stringify(pick(r))))].join(' / ');
  console.log('20 starts and stops of the logo scene on fresh canvases, 300 ms each');
  console.log(
    `  while running: renderer.info.memory ${seen((r) => ({ geometries: r.during.geometries, textures: r.during.textures }))}, draw calls per frame ${seen((r) => r.during.calls)}`,
  );
  console.log(`  after stop:    renderer.info.memory ${seen((r) => r.after)}`);
  console.log(`  GL objects of its context not deleted at stop: ${seen((r) => r.live)}`);
} finally {
  await browser.close();
}
