// `npm start`: make sure the web export is current, then run the reference server in dev mode.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const marker = path.join(dist, 'index.html');

/**
 * Recurses through a directory and returns the latest modification time of its files, in
 * milliseconds. A directory's own time is not used, and an empty one gives 0.
 */
function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    // A path that cannot be read counts as 0, the oldest possible time, so it never makes the
    // export look stale.
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

function exportIsStale() {
  if (!fs.existsSync(marker)) return true;
  const built = fs.statSync(marker).mtimeMs;
  // Everything the web bundle is made from; the browser tests read the same list.
  const sources = JSON.parse(fs.readFileSync(path.join(root, 'scripts', 'web-sources.json'), 'utf8'));
  const inputs = sources.map((p) => newestMtime(path.join(root, p)));
  // A tie counts as current: with index.html at 1000, an input at 1000 is fine and one at 1001
  // forces a rebuild.
  return Math.max(...inputs) > built;
}

if (exportIsStale()) {
  console.log('Building the web client (expo export)…');
  const built = spawnSync(process.execPath, [path.join('scripts', 'export-web.mjs'), 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (built.status !== 0) {
    console.error('The web export failed; fix the error above and run npm start again.');
    // The status is null when the child was killed by a signal or never started, which must still
    // exit as a failure.
    process.exit(built.status ?? 1);
  }
} else {
  console.log('Web client is up to date.');
}

const dev = process.env.DEV !== '0';
const args = ['--import', 'tsx', path.join('server', 'src', 'cli.ts'), ...(dev ? ['--dev'] : [])];
const server = spawn(process.execPath, args, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  // Passing the signal on lets the server stop first; this process ends only through the exit
  // handler below.
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
