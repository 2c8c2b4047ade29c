/*
 * Serves a small made-up web build from a temporary directory and checks routing, compression and
 * cache headers. The files are written before the harness starts and are shared by all tests,
 * which only read them. Routing tests use fetch, while compression tests go through rawGet and
 * then the decoded table, because they need the bytes and headers as sent. The directory is
 * removed after the server has closed.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startHarness, type Harness } from './support/restHarness.js';

let h: Harness;
let dir: string;

/**
 * This script gets brotli and gzip copies next to it, and PLAIN_HASHED gets none. Both carry 32
 * hex digits in their names, unlike app.js.
 */
const HASHED = 'index-0123456789abcdef0123456789abcdef.js';
const PLAIN_HASHED = 'scenes-fedcba9876543210fedcba9876543210.js';
/**
 * Repeated text, so the compressed copies differ clearly in size and content from the plain file.
 */
const BUNDLE = Buffer.from('console.log("the first screen");'.repeat(40));
/**
 * 31536000 seconds is 365 days of 24 hours.
 */
const YEAR = 'public, max-age=31536000, immutable';

/** A GET that shows the answer as it crossed the wire, without decompressing it. */
function rawGet(url: string, acceptEncoding: string) {
  // Uses node:http because fetch would undo the content encoding itself and hide which copy was
  // sent.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${h.base}${url}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          // The chunks are joined as buffers and not as text, since decoding compressed bytes as a
          // string would damage them.
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * Keyed by the encoding a test expects. A body in another encoding makes the decompressor throw or
 * fails the comparison with BUNDLE.
 */
const decoded: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-web-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><title>Dicevale</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log("bundle")');
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  fs.writeFileSync(path.join(scripts, HASHED), BUNDLE);
  // The compressed copies sit beside the script under its full name plus .br or .gz.
  fs.writeFileSync(path.join(scripts, `${HASHED}.br`), zlib.brotliCompressSync(BUNDLE));
  fs.writeFileSync(path.join(scripts, `${HASHED}.gz`), zlib.gzipSync(BUNDLE));
  fs.writeFileSync(path.join(scripts, PLAIN_HASHED), BUNDLE);
  h = await startHarness({ staticDir: dir });
});

afterAll(async () => {
  await h.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the web client', () => {
  // A GET path that names no file falls back to the index page with 200, so client-side routes
  // survive a reload. A missing .js file, an unknown /api path and a POST must not get that page:
  // they answer 404 in the JSON envelope.
  it.each([
    ['the index page', 'GET', '/', 200, /text\/html/, 'id="root"'],
    ['a client-side route', 'GET', '/wallet/deposits', 200, /text\/html/, 'id="root"'],
    ['a bundle file', 'GET', '/_expo/app.js', 200, /javascript/, 'bundle'],
    ['a missing file', 'GET', '/_expo/missing.js', 404, /application\/json/, '"status":"error"'],
    ['an unknown API address', 'GET', '/api/wallet/nothing', 404, /application\/json/, '"status":"error"'],
    ['a POST outside the API', 'POST', '/wallet', 404, /application\/json/, '"status":"error"'],
  ])('serves %s', async (_name, method, url, http, type, content) => {
    const res = await fetch(`${h.base}${url}`, { method });
    expect(res.status).toBe(http);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(await res.text()).toContain(content);
  });

  it('still answers the API under /api', async () => {
    const res = await fetch(`${h.base}/api/app/config`);
    expect(await res.json()).toMatchObject({ status: 'success', data: { MIN_DEPOSIT: 10 } });
  });
});

describe('compression and caching of the web client', () => {
  it.each([
    ['brotli to a browser that takes it', 'gzip, deflate, br', 'br'],
    ['gzip to one without brotli', 'gzip, deflate', 'gzip'],
    ['the plain file to one that takes neither', 'identity', 'none'],
  ])('sends a content-hashed script as %s, to be kept for a year', async (_name, accept, encoding) => {
    const res = await rawGet(`/_expo/static/js/web/${HASHED}`, accept);
    expect(res.status).toBe(200);
    // For the plain file the header must be absent, not set to some value such as identity.
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe(YEAR);
    // Expected on the plain answer too. Without it a shared cache could hand a brotli copy to a
    // client that can't read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded[encoding]!(res.body)).toEqual(BUNDLE);
  });

  it('sends a hashed file that has no compressed copy as it is', async () => {
    const res = await rawGet(`/_expo/static/js/web/${PLAIN_HASHED}`, 'gzip, br');
    // The client accepts both encodings here, so the plain answer comes from the lack of a
    // compressed copy.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(YEAR);
    expect(res.body).toEqual(BUNDLE);
  });

  it.each([
    ['the index page', '/'],
    ['a client-side route', '/wallet/deposits'],
    ['a file whose name carries no hash', '/_expo/app.js'],
  ])('has the browser check %s again on every load', async (_name, url) => {
    const res = await rawGet(url, 'gzip, br');
    expect(res.status).toBe(200);
    // With no-cache a browser may keep its copy but must ask the server before using it. These
    // addresses stay the same from one build to the next, so a year-long copy would hold users on
    // an old version.
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});
