/*
 * Runs a small HTTP server that records each request in `seen` and then passes it to the current
 * `reply`; `json` and `text` write complete answers for it. A request is recorded once its body
 * has fully arrived, and `base` is filled in after listening starts.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /** The raw request body; empty when none was sent. */
  body: string;
}

export type Reply = (req: SeenRequest, res: ServerResponse) => void;

export interface LoopbackHttp {
  /** The base address, ending in /api. */
  base: string;
  seen: SeenRequest[];
  reply: Reply;
  close(): Promise<void>;
}

/** A real HTTP server on an ephemeral loopback port; tests choose each answer through `reply`. */
export async function startLoopbackHttp(port = 0): Promise<LoopbackHttp> {
  const handle: LoopbackHttp = {
    base: '',
    seen: [],
    reply: (_req, res) => json(res, 200, { status: 'success', data: null }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      handle.seen.push(seen);
      // Looked up on the handle at each request, so a test can replace `reply` while the server
      // runs.
      handle.reply(seen, res);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Port 0 lets the system choose, so the actual port is known only after listening.
  handle.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  const close = handle.close;
  // Open connections are cut first, because `close` alone waits for them and a busy one could hold
  // it up.
  handle.close = () => {
    server.closeAllConnections();
    return close();
  };
  return handle;
}

export function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

export function text(res: ServerResponse, status: number, body: string, type = 'text/html'): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}
