/*
 * Sends malformed HTTP/1.1 requests over a plain TCP socket, since `fetch` writes its own framing
 * headers and could not produce them, and checks that the refusal still carries the JSON envelope.
 * One server serves the whole file, while each case opens its own connection and parses the answer
 * only after that connection has closed.
 */
import net from 'node:net';

import { startHarness, type Harness } from './support/restHarness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

/** Sends raw bytes and reads everything the server answers until it closes the connection. */
function rawExchange(request: string): Promise<{ http: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(h.server.port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      resolve({ http: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(body) });
    });
    socket.end(request);
  });
}

/**
 * Each `headers` value must end with its own CRLF, because the template adds only the one that
 * forms the blank line before the body. Without it the header section would stay open and the
 * parser would wait for more.
 */
const post = (headers: string, body = '') =>
  `POST /api/auth/send-otp HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${headers}\r\n${body}`;

describe('requests the HTTP parser refuses', () => {
  it.each([
    {
      name: 'Transfer-Encoding with Content-Length',
      request: post('Transfer-Encoding: chunked\r\nContent-Length: 5\r\n', '0\r\n\r\n'),
      http: 400,
    },
    { name: 'a header line without a colon', request: post('Not a header\r\n'), http: 400 },
    {
      name: 'a broken chunk size',
      request: post('Transfer-Encoding: chunked\r\n', 'zz\r\n{}\r\n0\r\n\r\n'),
      http: 400,
    },
    {
      name: 'headers beyond the size limit',
      request: post(`X-Filler: ${'a'.repeat(20_000)}\r\n`),
      http: 431,
    },
  ])('$name answers $http in the envelope', async ({ request, http }) => {
    const answer = await rawExchange(request);
    expect(answer.http).toBe(http);
    expect(answer.body).toEqual({ status: 'error', data: null, message: expect.any(String) });
  });
});
