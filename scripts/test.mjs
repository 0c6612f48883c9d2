// `npm test`: every test of the project. The Jest suites first, the service's suite once more on a
// scratch PostgreSQL server, then the browser suite, which needs Chromium. Without PostgreSQL or
// Chromium that part is skipped loudly, unless REQUIRE_POSTGRES=1 / REQUIRE_BROWSER=1 make it a
// failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBrowserSuite } from './lib/browser-suite.mjs';
import { runPostgresSuite } from './lib/postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'soravin-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
/** The full names of the skipped tests, which carry the reason where a test gives one. */
const skipped = [];
let ok = true;

function jest(projects, extraEnv = {}, extraArgs = []) {
  const out = path.join(work, `jest-${projects.join('-')}.json`);
  const args = [
    'jest',
    '--selectProjects',
    ...projects,
    '--json',
    `--outputFile=${out}`,
    ...extraArgs,
    ...process.argv.slice(2),
  ];
  const run = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + report.numTodoTests;
    for (const file of report.testResults) {
      for (const test of file.assertionResults)
        if (test.status === 'pending' || test.status === 'todo') skipped.push(test.fullName);
    }
    if (report.numFailedTestSuites > 0 || report.numRuntimeErrorTestSuites > 0) ok = false;
  }
  if (run.status !== 0) ok = false;
}

jest(['app', 'node']);

if (!(await runPostgresSuite((env) => jest(['node-postgres'], env)))) ok = false;

if (!runBrowserSuite(work, (env) => jest(['e2e'], env, ['--runInBand']))) ok = false;

rmSync(work, { recursive: true, force: true });
for (const name of skipped) console.log(`skipped: ${name}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok ? 0 : 1);
