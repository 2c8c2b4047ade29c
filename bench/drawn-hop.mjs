/* global window, document */
// Measures the drawn board in Chromium while one token makes a six-step hop (6 x 190 ms):
// JS time per animation frame, main-thread busy time per frame from a trace, and React renders
// of the board. Run: node bench/drawn-hop.mjs
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWebPage, root } from './web-page.mjs';

const out = mkdtempSync(join(tmpdir(), 'drawn-hop-'));
const HOP_MS = 6 * 190;
const RUNS = 6;

// Counts board renders: the board picture is drawn once per board render.
const countBoard = {
  name: 'count-board',
  // Only the import written exactly as './BoardSvg' in DrawnBoard.tsx is redirected to the virtual
  // module. That module imports './BoardSvg.tsx', which the anchored filter does not match, so it
  // reaches the real component instead of looping back to itself.
  setup(b) {
    b.onResolve({ filter: /^\.\/BoardSvg$/ }, (args) =>
      args.importer.endsWith('DrawnBoard.tsx') ? { path: 'counted', namespace: 'counted' } : undefined,
    );
    // A virtual module has no folder of its own, so resolveDir is what lets its relative import
    // find the real file.
    b.onLoad({ filter: /.*/, namespace: 'counted' }, () => ({
      resolveDir: join(root, 'src/render/drawn'),
      loader: 'tsx',
      contents: `import { BoardSvg as Real } from './BoardSvg.tsx';
        export function BoardSvg(props) { window.bench.boardRenders++; return <Real {...props} />; }`,
    }));
  },
};

await buildWebPage({
  entry: 'bench/drawn-hop.page.tsx',
  out,
  html: '<!doctype html><html><body style="margin:0;background:#170C45"><div id="root"></div><script src="page.js"></script></body></html>',
  options: {
    platform: undefined,
    target: undefined,
    // The profiling build keeps React's Profiler timings in an otherwise production bundle.
    alias: { 'react-native': 'react-native-web', 'react-dom/client': 'react-dom/profiling' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'window' },
    minify: true,
    logLevel: 'error',
    plugins: [countBoard],
  },
});

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
await page.goto(`file://${join(out, 'index.html')}`);
await page.waitForFunction(() => window.bench && window.bench.boardRenders > 0);
// The page installs window.hop in an effect, which runs after the first board render seen above;
// the pause also lets start-up work settle before tracing.
await page.waitForTimeout(500);

const tracePath = join(out, 'trace.json');
await browser.startTracing(page, { path: tracePath, categories: ['devtools.timeline', 'toplevel'] });
const windows = [];
const path = [];
const footX = () =>
  page.evaluate(() => {
    const r = document.querySelector('[data-testid="pawn-red-0"]').getBoundingClientRect();
    return Math.round(r.left + r.width / 2);
  });
for (let i = 0; i < RUNS; i++) {
  // The page starts at step 10 and every target is six further on: 10 to 16 in the first run, 40
  // to 46 in the last. Changing the page's initial step would change the length of the first hop.
  const to = 16 + 6 * i;
  // The start time is read in the page, in the same call that starts the hop, so it shares a clock
  // with the recorded frames and commits.
  const start = await page.evaluate((t) => {
    window.hop(t);
    return performance.now();
  }, to);
  if (i === 0) {
    // Takes 8 samples, at nominal offsets 0, 190 and so on up to 1330 ms, so the last ones fall
    // after the 1140 ms hop and show where the token rests.
    for (let t = 0; t < HOP_MS + 200; t += 190) {
      path.push(await footX());
      await page.waitForTimeout(190);
    }
  } else await page.waitForTimeout(HOP_MS + 300);
  windows.push([start, start + HOP_MS]);
}
// Tracing ends before the idle wait, which keeps those 10 s out of the trace file.
await browser.stopTracing();

// The countdown beside the board keeps ticking; the board must stay still through 10 s of it.
const idleFrom = await page.evaluate(() => window.bench.boardRenders);
await page.waitForTimeout(10_000);
const idle = await page.evaluate((from) => window.bench.boardRenders - from, idleFrom);

/**
 * This copies the page's records into Node, so it has to happen before the browser closes.
 */
const data = await page.evaluate(() => window.bench);
await browser.close();

const inside = (at) => windows.some(([a, b]) => at >= a && at <= b);
const js = data.frames
  .filter((f) => inside(f.at))
  .map((f) => f.js)
  .sort((a, b) => a - b);
/**
 * Picks a value from the ascending list by rank: with 100 frames, 0.95 reads index 95, and 1 would
 * read index 100 but is held to 99. With no frames it gives 0.
 */
const pct = (q) => js[Math.min(js.length - 1, Math.floor(q * js.length))] ?? 0;
const mean = js.reduce((s, v) => s + v, 0) / Math.max(1, js.length);
const commits = data.commits.filter((c) => inside(c.at));

// Main-thread work per frame from the trace, inside the marked hop windows.
const trace = JSON.parse(readFileSync(tracePath, 'utf8'));
const events = trace.traceEvents ?? trace;
const mainTid = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
const main = events.filter((e) => e.tid === mainTid);
/**
 * Each hop's console.timeStamp call appears here as a TimeStamp event. Trace times are
 * microseconds on a different clock from performance.now, so these marks, not the windows above,
 * locate the hops, and HOP_MS is multiplied by 1000.
 */
const marks = main.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'hop').map((e) => e.ts);
const inHop = (e) => marks.some((m) => e.ts >= m && e.ts <= m + HOP_MS * 1000);
/**
 * Phase X marks complete events, the kind that carry their own duration.
 */
const timed = main.filter((e) => e.ph === 'X' && inHop(e));
const total = (list) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
const named = (...names) => timed.filter((e) => names.includes(e.name));
/**
 * These intervals also serve to drop script events that start inside a frame callback, so that
 * time is not counted twice.
 */
const rafs = named('FireAnimationFrame');
// Script outside animation frames: React's scheduled renders of the animated wrappers, timers.
const outside = named('FunctionCall', 'TimerFire').filter(
  (e) => !rafs.some((f) => e.ts >= f.ts && e.ts < f.ts + (f.dur ?? 0)),
);
/**
 * Divides by the frames the page recorded inside the hop windows, so trace figures and callback
 * times share one denominator.
 */
const perFrame = (list) => total(list) / Math.max(1, js.length);

const f2 = (v) => v.toFixed(2);
console.log(
  `drawn board, six-step hop (${RUNS} runs of ${HOP_MS} ms), Chromium ${browser.version?.() ?? ''}`,
);
console.log(`  frames in hops: ${js.length} (${f2(js.length / ((RUNS * HOP_MS) / 1000))} per s)`);
console.log(
  `  JS per frame (animation callbacks): mean ${f2(mean)} ms, p50 ${f2(pct(0.5))}, p95 ${f2(pct(0.95))}, max ${f2(pct(1))}`,
);
console.log(`  token centre x every 190 ms of the first hop: ${path.join(' → ')}`);
console.log(
  `  trace (${marks.length} hops), per frame: animation callbacks ${f2(perFrame(rafs))} ms, other script` +
    ` ${f2(perFrame(outside))}, style+layout ${f2(perFrame(named('UpdateLayoutTree', 'Layout')))},` +
    ` paint ${f2(perFrame(named('PrePaint', 'Paint', 'Layerize')))}`,
);
const commitMs = commits.reduce((sum, c) => sum + c.ms, 0);
console.log(
  `  React commits inside the board during hops: ${commits.length}, ${f2(commitMs / Math.max(1, js.length))} ms per frame` +
    " (the web has no native animation driver: each frame re-renders the moving token's animated wrapper)",
);
console.log(`  board renders: ${data.boardRenders} in all, ${idle} during 10 s of countdown`);
