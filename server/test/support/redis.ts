import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { createClient } from 'redis';

export interface RedisServer {
  url: string;
  /** Kills the server the way a crash would and starts a fresh one at the same address. */
  restart(): Promise<void>;
  /** Resolves once this many nodes listen on the channel every node subscribes to. */
  listening(nodes: number): Promise<void>;
  stop(): Promise<void>;
}

/** The adapter's channel for the default namespace: messages to every node go there. */
const NODES_CHANNEL = 'socket.io#/#';

const BINARY = fs.existsSync('/usr/bin/redis-server') ? '/usr/bin/redis-server' : 'redis-server';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Resolves once the server accepts connections; rejects with its output when it ends first. */
function ready(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) {
        child.stdout?.off('data', onData);
        child.off('exit', onExit);
        resolve();
      }
    };
    const onExit = () => reject(new Error(`redis-server ended before it was ready:\n${output}`));
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
    child.once('error', reject);
  });
}

async function launch(dir: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    BINARY,
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await ready(child);
  child.stdout?.resume();
  return child;
}

/** A throwaway redis-server on a free port, its files in a temporary folder. */
export async function startRedis(): Promise<RedisServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-redis-'));
  let port = 0;
  let child: ChildProcess | undefined;
  // The free port may be taken between probing and binding by another test run; try anew.
  for (let attempt = 0; child === undefined; attempt += 1) {
    try {
      port = await freePort();
      child = await launch(dir, port);
    } catch (err) {
      if (attempt >= 4) {
        fs.rmSync(dir, { recursive: true, force: true });
        throw err;
      }
    }
  }
  let running = child;
  const end = async (signal: NodeJS.Signals) => {
    const gone = exited(running);
    running.kill(signal);
    await gone;
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    async restart() {
      await end('SIGKILL');
      running = await launch(dir, port);
    },
    async listening(nodes) {
      const client = createClient({ url: `redis://127.0.0.1:${port}`, socket: { reconnectStrategy: false } });
      client.on('error', () => undefined);
      await client.connect();
      try {
        const subscribed = async () => {
          const reply = await client.sendCommand(['PUBSUB', 'SHARDNUMSUB', NODES_CHANNEL]);
          return Number((reply as unknown as unknown[])[1] ?? 0);
        };
        while ((await subscribed()) < nodes) await sleep(20);
      } finally {
        client.destroy();
      }
    },
    async stop() {
      await end('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
