// The reference server as a child process on loopback, in dev mode, for the benches and tests that
// need a real process: one they can load from outside, or kill.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface ServerChild {
  child: ChildProcess;
  port: number;
  socketPort: number;
}

/** Starts the server with these settings on top of the environment; resolves once it listens. */
export function spawnServer(
  env: Record<string, string>,
  stderr: 'inherit' | 'ignore' = 'ignore',
): Promise<ServerChild> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'cli.ts'), '--dev'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', stderr],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /localhost:(\d+) .* socket :(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]), socketPort: Number(m[2]) });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before it was ready`)));
  });
}

/** Sends the signal and waits for the process to end; at once if it already has. */
export function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}
