// Measures the first screen of the web client over emulated phone networks, served as `npm start`
// serves it (a fresh web export, the reference server in dev mode), and prints the figures:
//   node bench/first-screen.mjs [export dir]
// With an export dir, that export is served as it is instead of a fresh one.
// Per network: time from navigation until the sign-in screen shows, bytes on the wire until then,
// and the same for a second, warm load; then the first-load script's sizes.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { root } from './web-page.mjs';

const NETWORKS = [
  { name: 'emulated 3G', down: 1.6e6, up: 750e3, latency: 300 },
  { name: 'emulated 4G', down: 9e6, up: 1.5e6, latency: 170 },
];
const SIGN_IN_TEXT = 'Get OTP';
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;

function freePair() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => (port < 65535 ? done(port) : freePair().then(done, fail)));
    });
  });
}

function exportFresh(dir) {
  const built = spawnSync(process.execPath, [join(root, 'scripts/export-web.mjs'), dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: '' },
  });
  if (built.status !== 0) throw new Error('the web export failed');
}

/** The reference server as `npm start` runs it, on its own database, serving `dist`. */
async function startServerOn(dist, data) {
  const port = await freePair();
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'cli.ts'), '--dev'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      SOCKET_PORT: String(port + 1),
      STATIC_DIR: dist,
      DB_PATH: join(data, 'bench.db'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('Dicevale server')) done();
    });
  });
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill('SIGTERM') };
}

/** Bytes on the wire per request as Chromium counts them (headers and encoded body). */
function wireCounter(cdp) {
  const bytes = new Map();
  cdp.on('Network.dataReceived', (e) =>
    bytes.set(e.requestId, (bytes.get(e.requestId) ?? 0) + e.encodedDataLength),
  );
  cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
  return {
    reset: () => bytes.clear(),
    total: () => [...bytes.values()].reduce((a, b) => a + b, 0),
    requests: () => bytes.size,
  };
}

async function untilSignIn(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  // Milliseconds since the navigation started, taken in the page at the frame the text appears.
  const handle = await page.waitForFunction(
    (text) => document.body?.innerText.includes(text) && performance.now(),
    SIGN_IN_TEXT,
    { polling: 'raf', timeout: 180_000 },
  );
  return handle.jsonValue();
}

async function measure(browser, url, net) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: net.latency,
    downloadThroughput: net.down / 8,
    uploadThroughput: net.up / 8,
  });
  const wire = wireCounter(cdp);

  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const cold = await untilSignIn(page, url);
  const coldBytes = wire.total();
  const coldRequests = wire.requests();

  // A warm load: what the browser kept from the first one may be used again.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await page.waitForTimeout(500);
  wire.reset();
  const warm = await untilSignIn(page, url);
  const warmBytes = wire.total();
  const warmRequests = wire.requests();
  await context.close();
  return { cold, coldBytes, coldRequests, warm, warmBytes, warmRequests };
}

/** The page's background before any of its scripts has run. */
async function backdropWithoutScripts(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(url, { waitUntil: 'load' });
  const colour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await context.close();
  return colour;
}

function scriptSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const src of sources) {
    const body = readFileSync(join(dist, src));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: sources.length, raw, gzip, brotli };
}

const given = process.argv[2] ? resolve(process.argv[2]) : undefined;
const work = mkdtempSync(join(tmpdir(), 'dicevale-first-screen-'));
const dist = given ?? join(work, 'dist');
if (!given) {
  console.log('exporting the web client…');
  exportFresh(dist);
}
const server = await startServerOn(dist, work);
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: ['--no-sandbox'],
});
try {
  console.log(`serving ${dist}`);
  console.log(`page background before any script: ${await backdropWithoutScripts(browser, server.url)}`);
  for (const net of NETWORKS) {
    const m = await measure(browser, server.url, net);
    console.log(
      `\n${net.name} (${net.down / 1e6} Mbps down, ${net.up / 1e3} kbps up, ${net.latency} ms), 390 x 844`,
    );
    console.log(
      `  cold load: sign-in shown after ${(m.cold / 1000).toFixed(2)} s, ${kB(m.coldBytes)} on the wire in ${m.coldRequests} requests`,
    );
    console.log(
      `  warm load: sign-in shown after ${(m.warm / 1000).toFixed(2)} s, ${kB(m.warmBytes)} on the wire in ${m.warmRequests} requests`,
    );
  }
  const s = scriptSizes(dist);
  console.log(
    `\nfirst-load script (${s.files} files named by index.html): ${kB(s.raw)} raw, ${kB(s.gzip)} gzip, ${kB(s.brotli)} brotli`,
  );
} finally {
  await browser.close();
  server.stop();
  rmSync(work, { recursive: true, force: true });
}
