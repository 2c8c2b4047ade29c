// The one test command: typecheck, lint, unit tests, the server's tests again on PostgreSQL,
// browser tests. Prints "N passed, N failed" last, where N passed counts tests and every failed
// test or failed check counts as a failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const results = mkdtempSync(join(tmpdir(), 'dicevale-test-'));
const scratch = join('scripts', 'postgres-scratch.sh');
let passed = 0;
let failed = 0;

function run(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const { status, error } = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (error) console.error(error.message);
  return status === 0;
}

function check(title, command, args) {
  if (!run(title, command, args)) {
    console.error(`== ${title} failed`);
    failed += 1;
  }
}

function jest(title, name, args, env = {}) {
  const output = join(results, `${name}.json`);
  const ok = run(
    title,
    'npx',
    ['jest', ...args, '--passWithNoTests', '--json', `--outputFile=${output}`],
    env,
  );
  let counted = 0;
  try {
    const report = JSON.parse(readFileSync(output, 'utf8'));
    passed += report.numPassedTests;
    counted = report.numFailedTests + report.numRuntimeErrorTestSuites;
  } catch {
    console.error(`== ${title}: no report was written`);
  }
  // A run that failed without a failing test (a crash, a broken config) still counts once.
  failed += counted > 0 ? counted : ok ? 0 : 1;
}

/**
 * The server's tests on PostgreSQL: in the scratch database TEST_DATABASE_URL names, or else in a
 * throwaway server started for this run and removed after it.
 */
function postgresTests() {
  const title = 'server tests on PostgreSQL';
  let url = process.env.TEST_DATABASE_URL;
  let dir;
  if (!url) {
    dir = mkdtempSync(join(tmpdir(), 'dicevale-postgres-'));
    const started = spawnSync(scratch, ['start', dir], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    url = started.status === 0 ? started.stdout.trim() : '';
    if (!url) {
      console.error(
        `\n== ${title} could not run: TEST_DATABASE_URL is not set and no scratch PostgreSQL server could be ` +
          'started (install PostgreSQL, e.g. apt-get install postgresql, or set TEST_DATABASE_URL)',
      );
      rmSync(dir, { recursive: true, force: true });
      failed += 1;
      return;
    }
  }
  try {
    jest(title, 'postgres', ['--selectProjects', 'server-postgres'], { TEST_DATABASE_URL: url });
  } finally {
    if (dir) {
      spawnSync(scratch, ['stop', dir], { stdio: 'inherit' });
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npm', ['run', '--silent', 'lint']);
jest('unit tests', 'unit', ['--selectProjects', 'client', 'server']);
postgresTests();
jest('browser tests', 'e2e', ['--selectProjects', 'e2e', '--runInBand']);

rmSync(results, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
