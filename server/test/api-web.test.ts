import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startHarness, type Harness } from './support/restHarness.js';

let h: Harness;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-web-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><title>Dicevale</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log("bundle")');
  h = await startHarness({ staticDir: dir });
});

afterAll(async () => {
  await h.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the web client', () => {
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
