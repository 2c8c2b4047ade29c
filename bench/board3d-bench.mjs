// Measures the 3D board in Chromium with software WebGL and prints the figures:
//   node bench/board3d-bench.mjs
// draw calls and triangles of the full board, JS time per frame during captures, allocation in
// the per-frame path, and twenty mounts and unmounts of the board view.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { chromium } from 'playwright-core';

import { OUT, buildBoardPage } from './board3d-build.mjs';

const ARGS = [
  '--no-sandbox',
  '--disable-dev-shm-usage',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
];

/**
 * Sorts a copy, so the samples keep their frame order for later per-frame work. It picks an
 * existing sample by rank and does not interpolate: for 600 samples and q = 0.95 the index is
 * floor(0.95 * 599) = 569. The list must not be empty, or the result is undefined and ms() throws.
 */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1)))];
};
const ms = (v) => `${v.toFixed(3)} ms`;

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf' };

/**
 * Serves the built page cross-origin isolated: only then does the browser's clock resolve
 * microseconds instead of a tenth of a millisecond, which per-frame timings need.
 */
function serve() {
  const server = createServer((req, res) => {
    // Leading slashes and dots are stripped so that the remainder joins as a relative path under
    // OUT: "/page.js" becomes "page.js".
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^[/\\.]+/, '');
    try {
      // The file is read before any header is written, so a missing file throws while the catch
      // can still answer 404.
      const body = readFileSync(join(OUT, path || 'index.html'));
      res.writeHead(200, {
        'content-type': TYPES[extname(path || '.html')] ?? 'application/octet-stream',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server is listening,
  // when server.address() can report that port.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Filled in after the server has its port. page$ reads it when called, so it must be set before
 * the first page opens.
 */
let origin = '';
const since = (t0) => `${((Date.now() - t0) / 1000).toFixed(1)} s`;

/**
 * Opens the page in a new context with a phone-sized touch viewport. A dpr of 2 doubles the device
 * pixels per CSS pixel. Uncaught page errors are printed and do not stop the run by themselves.
 */
const page$ = async (browser, dpr = 2) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: dpr,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${origin}/index.html`);
  return page;
};

/**
 * Mounts the real view with a die roll and samples the renderer twice: about 350 ms in, while the
 * die should be in flight, and some 2.6 s later, once it should have faded. dieVisible is reported
 * with both samples so the output shows whether those waits still match the animation.
 */
async function drawCalls(page) {
  return page.evaluate(async () => {
    const four = {
      red: [3, 12, -1, 56],
      green: [-1, 0, 20, 53],
      yellow: [-1, -1, 31, 44],
      blue: [5, 14, 22, 30],
    };
    const m = await window.board3d.mountView({
      tokens: four,
      movable: [0, 1, 2, 3],
      dice: 6,
      roll: { key: 1, value: 4 },
    });
    // The nested request resolves in the second animation frame, so one whole frame has run before
    // the counters are read.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await new Promise((r) => setTimeout(r, 350));
    await frame();
    const info = m.parts.renderer.info;
    const die = m.parts.scene.getObjectByName('die');
    // The renderer updates info.render in place, so the numbers are copied out now; a kept
    // reference would show the later frame in both samples.
    const flying = { calls: info.render.calls, triangles: info.render.triangles, dieVisible: die.visible };
    await new Promise((r) => setTimeout(r, 2600));
    await frame();
    const resting = { calls: info.render.calls, triangles: info.render.triangles, dieVisible: die.visible };
    const size = [m.gl.drawingBufferWidth, m.gl.drawingBufferHeight];
    m.unmount();
    return { flying, resting, size };
  });
}

async function captureTiming(page, width, height, frames, draw) {
  return page.evaluate(
    ([w, h, n, on]) => window.board3d.timeCaptures(w, h, n, on),
    [width, height, frames, draw],
  );
}

/** Bytes sampled as allocated under the frame pass, over idle frames with pulsing choices. */
async function allocation(page) {
  // The profiler belongs to a DevTools session on this page, so the scene must run in the page
  // while the commands are sent from here.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // A short run before sampling starts keeps first-call work out of the profile. Each idleFrames
  // call builds its own scene, so the sampled run still includes a scene's construction, which the
  // framePass filter below leaves out.
  await page.evaluate(() => window.board3d.idleFrames(720, 734, 120, false));
  const frames = 3000;
  await cdp.send('HeapProfiler.collectGarbage');
  // Without the two collected-object flags the profile would hold just the objects still alive at
  // the end, and short-lived garbage made in a frame would be missing from the count.
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 16,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await page.evaluate((n) => window.board3d.idleFrames(720, 734, n, false), frames);
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  let underPass = 0;
  // Goes down the call tree and carries a flag that turns on at framePass and stays on for its
  // callees. If framePass allocated 100 bytes itself and a function it calls 40, the sum is 140; a
  // sibling outside it adds nothing. The match is by function name, so renaming framePass or
  // minifying the bundle would make the result zero.
  const walk = (node, inside) => {
    const here = inside || node.callFrame.functionName === 'framePass';
    if (here) underPass += node.selfSize;
    const own = node.children ?? [];
    for (const c of own) walk(c, here);
  };
  walk(profile.head, false);
  return { frames, bytes: underPass, perFrame: underPass / frames };
}

/**
 * Repeats mount, unmount and check in one page, so whatever a cycle leaves behind adds up in the
 * final heap figures.
 */
async function mounts(page, cycles) {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const rows = [];
  let heapAfterFirst = 0;
  for (let i = 0; i < cycles; i++) {
    const row = await page.evaluate(async () => {
      const m = await window.board3d.mountView({
        movable: [0, 3],
        dice: 6,
        intro: true,
        roll: { key: 2, value: 6 },
      });
      await new Promise((r) => setTimeout(r, 120));
      const { renderer, state } = m.parts;
      // The spread takes a snapshot, because the renderer changes info.memory in place and the
      // unmount below would alter these counts too.
      const mounted = { ...renderer.info.memory };
      m.unmount();
      const after = { ...renderer.info.memory };
      // The scene clock is read right after the unmount and compared 150 ms later. A different
      // value means a frame still ran on the unmounted scene.
      const clock = state.clock;
      await new Promise((r) => setTimeout(r, 150));
      const row = {
        mounted,
        after,
        lost: m.gl.isContextLost(),
        framesAfter: state.clock !== clock,
        running: state.running,
        failed: m.failed,
      };
      // Drops the handle's references to the scene, its parts and the GL context. Otherwise the
      // measurement itself could keep them reachable and they would show up in the heap counts.
      m.forget();
      return row;
    });
    rows.push(row);
    // The baseline comes after the first cycle, so one-time set-up is already in it and the
    // difference to the last reading shows growth from the later cycles.
    if (i === 0) heapAfterFirst = await heap();
  }
  return { rows, heapAfterFirst, heapAfterLast: await heap(), live: await liveThree(cdp) };
}

/** Instances of three.js classes still reachable, from a heap snapshot. */
async function liveThree(cdp) {
  const names = ['WebGLRenderer', 'Scene', 'Mesh', 'InstancedMesh', 'BufferGeometry', 'MeshStandardMaterial'];
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const keep = (e) => chunks.push(e.chunk);
  // The snapshot arrives as text pieces in events while the command runs. The listener must be
  // attached before the command, and the pieces form valid JSON only when joined in order after it
  // has finished.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep);
  const snap = JSON.parse(chunks.join(''));
  const meta = snap.snapshot.meta;
  const width = meta.node_fields.length;
  const counts = Object.fromEntries(names.map((n) => [n, 0]));
  // Nodes lie in one flat number array, width entries apiece; with a width of 7 the fourth node
  // starts at index 21. This code takes the first entry as an index into the type names and the
  // second as an index into the string table.
  for (let i = 0; i < snap.nodes.length; i += width) {
    const name = snap.strings[snap.nodes[i + 1]];
    // The type test leaves out entries of another kind that carry the same name, such as a string
    // or a function.
    if (meta.node_types[0][snap.nodes[i]] === 'object' && name in counts) counts[name]++;
  }
  return counts;
}

// The order matters: the bundle must exist before it is served, and the origin must be known
// before page$ navigates to it.
await buildBoardPage();
const server = await serve();
origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ARGS });
try {
  const t0 = Date.now();
  const page = await page$(browser);
  console.log('cross-origin isolated clock:', await page.evaluate(() => crossOriginIsolated));
  console.log(
    'renderer:',
    await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      const ext = gl.getExtension('WEBGL_debug_renderer_info');
      return ext ? gl.getParameter(ext.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER);
    }),
  );

  const dc = await drawCalls(page);
  console.log(`(${since(t0)})`);
  console.log(`\nfull board, 16 tokens, 4 choices with markers, ${dc.size.join(' x ')} px buffer`);
  console.log(
    `  die in flight: ${dc.flying.calls} draw calls, ${dc.flying.triangles} triangles (die shown: ${dc.flying.dieVisible})`,
  );
  console.log(
    `  die faded:     ${dc.resting.calls} draw calls, ${dc.resting.triangles} triangles (die shown: ${dc.resting.dieVisible})`,
  );

  const states = await page.evaluate(() => window.board3d.drawCallsByState(360, 367));
  console.log('\nmost draw calls in any frame, by board state (360 x 367 px)');
  for (const [state, calls] of Object.entries(states)) console.log(`  ${state.padEnd(12)} ${calls}`);

  for (const [w, h] of [
    [720, 734],
    [780, 796],
  ]) {
    // With drawing off, t.js is the frame pass plus the scene operations, free of the cost of
    // software rendering.
    const t = await captureTiming(page, w, h, 600, false);
    console.log(`\ncaptures with burst and shake, 600 frames, ${w} x ${h} px`);
    console.log(
      `  frame pass + operations: median ${ms(quantile(t.js, 0.5))}, p95 ${ms(quantile(t.js, 0.95))}, max ${ms(Math.max(...t.js))}`,
    );
  }
  const r = await captureTiming(page, 360, 367, 300, true);
  console.log(
    `\nsame with drawing, 300 frames at 360 x 367 px (draw calls in the last frame ${r.calls}, ${r.triangles} triangles)`,
  );
  console.log(
    `  frame pass + operations: median ${ms(quantile(r.js, 0.5))}, p95 ${ms(quantile(r.js, 0.95))}, max ${ms(Math.max(...r.js))}`,
  );
  console.log(
    `  renderer.render (JS side): median ${ms(quantile(r.draw, 0.5))}, p95 ${ms(quantile(r.draw, 0.95))}, max ${ms(Math.max(...r.draw))}`,
  );
  // Adds the two parts frame by frame before taking quantiles, since the p95 of the sums is not
  // the sum of the two p95 values: the slow frames of one part need not be the slow frames of the
  // other.
  const both = r.js.map((v, i) => v + r.draw[i]);
  console.log(
    `  both: median ${ms(quantile(both, 0.5))}, p95 ${ms(quantile(both, 0.95))}, max ${ms(Math.max(...both))}`,
  );
  // Each value is paired with its index before sorting, so the printed frame number still tells
  // where in the 60-frame cycle the slow frame fell.
  const slowest = both
    .map((v, i) => [i, v])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([i, v]) => `frame ${i}: ${ms(v)}`);
  console.log(`  slowest: ${slowest.join(', ')}`);
  // Each capture starts its effects in frame 0 of its 60; the first one compiles what it needs.
  const starts = both.filter((_, i) => i % 60 === 0);
  // With 300 frames the starts are frames 0, 60, 120, 180 and 240, so the maximum covers the last
  // four.
  console.log(
    `  frames starting a capture: first ${ms(starts[0])}, max of the later ones ${ms(Math.max(...starts.slice(1)))}`,
  );
  console.log(`(${since(t0)})`);
  const a = await allocation(page);
  console.log(`(${since(t0)})`);
  console.log(
    `\nallocation under the frame pass: ${a.bytes} bytes sampled over ${a.frames} idle frames (${a.perFrame.toFixed(2)} B/frame)`,
  );

  const m = await mounts(page, 20);
  // A cycle passes when geometries and textures are back to zero, the GL context is lost, no frame
  // ran after the unmount and the view did not report a failure.
  const bad = m.rows.filter(
    (r) => r.after.geometries !== 0 || r.after.textures !== 0 || !r.lost || r.framesAfter || r.failed,
  );
  const first = m.rows[0];
  console.log(`\n20 mounts and unmounts of the board view`);
  console.log(`  while mounted: ${first.mounted.geometries} geometries, ${first.mounted.textures} textures`);
  // The sets collapse equal counts: a single "0" means all cycles agreed, while "0/3" would mean
  // some kept three.
  console.log(
    `  after each unmount: geometries ${[...new Set(m.rows.map((r) => r.after.geometries))].join('/')}, textures ${[...new Set(m.rows.map((r) => r.after.textures))].join('/')}`,
  );
  console.log(
    `  context lost after unmount: ${m.rows.filter((r) => r.lost).length}/20; frames after unmount: ${m.rows.filter((r) => r.framesAfter).length}; failures: ${m.rows.filter((r) => r.failed).length}`,
  );
  console.log(
    `  JS heap after GC: ${(m.heapAfterFirst / 1e6).toFixed(2)} MB after the 1st, ${(m.heapAfterLast / 1e6).toFixed(2)} MB after the 20th`,
  );
  console.log(`  three.js objects still reachable after the 20th: ${JSON.stringify(m.live)}`);
  console.log(bad.length === 0 ? '  all cycles clean' : `  ${bad.length} cycles NOT clean`);
  console.log(`(${since(t0)})`);
} finally {
  await browser.close();
  server.close();
}
