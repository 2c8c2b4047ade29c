// The one test command: typecheck, lint, unit tests, browser tests. Prints "N passed, N failed"
// last, where N passed counts tests and every failed test or failed check counts as a failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const results = mkdtempSync(join(tmpdir(), 'dicevale-test-'));
let passed = 0;
let failed = 0;

function run(title, command, args) {
  console.log(`\n== ${title}`);
  const { status, error } = spawnSync(command, args, { stdio: 'inherit' });
  if (error) console.error(error.message);
  return status === 0;
}

function check(title, command, args) {
  if (!run(title, command, args)) {
    console.error(`== ${title} failed`);
    failed += 1;
  }
}

function jest(title, name, args) {
  const output = join(results, `${name}.json`);
  const ok = run(title, 'npx', ['jest', ...args, '--passWithNoTests', '--json', `--outputFile=${output}`]);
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

check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npm', ['run', '--silent', 'lint']);
jest('unit tests', 'unit', ['--selectProjects', 'client', 'server']);
jest('browser tests', 'e2e', ['--selectProjects', 'e2e', '--runInBand']);

rmSync(results, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
