/* global window */
// The game screen in Chromium through 10 s of a running turn countdown with banners, emoji
// bubbles and the emoji bar: how often each board renders (it should not), how often the screen
// commits and what a frame costs in JS. Runs once on the 3D board (software WebGL) and once with
// WebGL off, where the drawn board stands in. Run: node bench/game-renders.mjs
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWebPage, root } from './web-page.mjs';

const out = mkdtempSync(join(tmpdir(), 'game-renders-'));
/**
 * Split into 500 ms steps below. The summary line prints fixed counts of banners and bubbles, so
 * change them together with this.
 */
const WINDOW_MS = 10_000;

// Puts a counter in front of each board, where the game screen's board box imports them.
const countBoards = {
  name: 'count-boards',
  setup(b) {
    const boards = { '../../render/three/Board3D': 'board3d', '../../render/drawn': 'drawn' };
    // Only the import from GameBoard.tsx is redirected. The wrapper imports the real board with
    // its file extension, which this filter doesn't match, so it can't resolve back to itself.
    b.onResolve({ filter: /^\.\.\/\.\.\/render\/(three\/Board3D|drawn)$/ }, (args) =>
      args.importer.endsWith('GameBoard.tsx')
        ? { path: boards[args.path], namespace: 'counted', pluginData: args.resolveDir }
        : undefined,
    );
    // The wrapper passes on the real module's exports, but its own export of the same name takes
    // precedence over the star export, so GameBoard gets the counting component. The module has no
    // place on disk, so resolveDir says where its relative imports start. The path doubles as the
    // counter's key in window.bench.renders.
    b.onLoad({ filter: /.*/, namespace: 'counted' }, (args) => {
      const real = args.path === 'board3d' ? '../../render/three/Board3D.tsx' : '../../render/drawn/index.ts';
      const name = args.path === 'board3d' ? 'Board3D' : 'DrawnBoard';
      return {
        resolveDir: join(root, 'src/match/game'),
        loader: 'tsx',
        contents: `import * as real from '${real}';
          export * from '${real}';
          export function ${name}(props) { window.bench.renders.${args.path}++; return <real.${name} {...props} />; }`,
      };
    });
  },
};

// React's usual production build doesn't call a Profiler's onRender, so react-dom/client is
// swapped for the profiling build; without that the commit figures would stay at zero.
await buildWebPage({
  entry: 'bench/game-renders.page.tsx',
  out,
  html: '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;height:100vh;background:#170C45"><div id="root" style="display:flex;height:100%"></div><script src="page.js"></script></body></html>',
  options: {
    alias: { 'react-native': 'react-native-web', 'react-dom/client': 'react-dom/profiling' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    // The app state's modules read a few build-time settings from process.env.
    banner: { js: 'var process = { env: { NODE_ENV: "production", EXPO_OS: "web" } };' },
    minify: true,
    logLevel: 'error',
    plugins: [countBoards],
  },
});

/**
 * Opens a browser of its own, since the WebGL flags apply at launch, and prints the differences
 * between snapshots of the page's running counters.
 */
async function run(label, args) {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--no-sandbox', ...args],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const warnings = [];
  page.on('console', (m) => {
    // Keeps the first line of each warning. They serve twice: to tell which board was shown, and
    // to print the unexpected ones at the end.
    if (m.type() === 'warning') warnings.push(m.text().split('\n')[0]);
  });
  page.on('pageerror', (e) => warnings.push(`page error: ${e.message}`));
  await page.goto(`file://${join(out, 'index.html')}`);
  // Either counter above zero means a board has rendered; the pause after it lets the start-up
  // work settle.
  await page.waitForFunction(
    () => window.bench && window.bench.renders.board3d + window.bench.renders.drawn > 0,
  );
  await page.waitForTimeout(1500);

  // A fresh turn that runs for the whole window, then banners, bubbles and the emoji bar.
  const before = await page.evaluate(() => {
    const b = window.bench;
    b.push('game:update', { event: { type: 'turn', color: 'yellow', phase: 'roll' }, state: b.state() });
    return { ...b.renders, views: b.views, commits: b.commits.length, at: performance.now() };
  });
  await page.waitForTimeout(300);
  const snapshot = () =>
    page.evaluate(() => ({
      ...window.bench.renders,
      views: window.bench.views,
      commits: window.bench.commits.length,
      at: performance.now(),
    }));
  const start = await snapshot();
  for (let t = 0; t < WINDOW_MS; t += 500) {
    await page.evaluate((at) => {
      const b = window.bench;
      // Subtracting the elapsed time keeps the deadline where it was: at step 4500 it is now +
      // 10,500 ms, about the same moment as now + 15,000 at step 0. A later deadline would restart
      // the countdown.
      const same = b.state({ turnEndsAt: Date.now() + 15_000 - at });
      // Steps run from 0 to 9500. Multiples of 1500 among them are 0, 1500 and so on to 9000,
      // which makes 7 banners; the emoji test matches 1000, 3000, 5000, 7000 and 9000, which makes
      // 5 bubbles.
      if (at % 1500 === 0) b.push('game:update', { event: { type: 'left', color: 'yellow' }, state: same });
      if (at % 2000 === 1000) b.push('game:emoji', { color: 'yellow', emoji: '🔥' });
      if (at === 5000) document.querySelector('[aria-label="Send emoji"]')?.click();
    }, t);
    await page.waitForTimeout(500);
  }
  const end = await snapshot();
  // Frames and commits carry the page's performance.now(), the clock start.at was read from, so
  // this drops what came before the window.
  const data = await page.evaluate((from) => {
    const b = window.bench;
    return {
      frames: b.frames.filter((f) => f.at >= from).map((f) => f.js),
      commitMs: b.commits.filter((c) => c.at >= from).map((c) => c.ms),
    };
  }, start.at);
  // Judged by the page's own warning and not by the flags, since the 3D board can fail in either
  // run.
  const board = warnings.some((w) => w.startsWith('3D board failed')) ? 'drawn board' : '3D board';
  await browser.close();

  const js = data.frames.sort((a, b) => a - b);
  // With 600 sorted frames, 0.95 picks index 570, and 1 would give 600, so it is capped at 599,
  // the maximum. With no frames the result is 0.
  const pct = (q) => js[Math.min(js.length - 1, Math.floor(q * js.length))] ?? 0;
  const mean = js.reduce((s, v) => s + v, 0) / Math.max(1, js.length);
  const seconds = (end.at - start.at) / 1000;
  const f2 = (v) => v.toFixed(2);
  console.log(
    `${label}: ${board}, ${f2(seconds)} s of countdown with 7 banners, 5 emoji bubbles, the emoji bar`,
  );
  console.log(
    `  board renders: Board3D ${end.board3d - start.board3d}, drawn board ${end.drawn - start.drawn}` +
      ` (the turn push just before: Board3D ${start.board3d - before.board3d}, drawn ${start.drawn - before.drawn})`,
  );
  console.log(
    `  screen view renders: ${end.views - start.views} (one per banner, bubble or emoji bar change)`,
  );
  console.log(
    `  React commits under the screen: ${end.commits - start.commits} (${f2((end.commits - start.commits) / seconds)} per s,` +
      ` ${f2(data.commitMs.reduce((s, v) => s + v, 0) / seconds)} ms of render per s; without a native driver the web` +
      ` re-renders each JS-animated leaf, such as the draining turn bar, every frame)`,
  );
  console.log(
    `  frames: ${js.length} (${f2(js.length / seconds)} per s); JS per frame: mean ${f2(mean)} ms,` +
      ` p50 ${f2(pct(0.5))}, p95 ${f2(pct(0.95))}, max ${f2(pct(1))}`,
  );
  // The board failure is already reported as the board's name, and the native driver warning is
  // expected on the web.
  const noise = (w) => w.startsWith('3D board failed') || w.startsWith('Animated: `useNativeDriver`');
  for (const w of warnings.filter((w) => !noise(w))) console.log(`  ! ${w}`);
}

// One after the other, so that the two browsers don't compete for the processor and distort each
// other's frame times.
await run('WebGL (SwiftShader)', ['--use-angle=swiftshader', '--enable-unsafe-swiftshader']);
await run('WebGL off', ['--disable-webgl', '--disable-3d-apis']);
