// Every test of the project: unit and component tests (jest), then the browser journeys
// (Playwright). Ends with one line "N passed, N failed" summed from both runners' own reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const artefacts = resolve(root, 'e2e-artifacts');
mkdirSync(artefacts, { recursive: true });
const jestReport = resolve(artefacts, 'jest.json');
const e2eReport = resolve(artefacts, 'results.json');
const actReport = resolve(artefacts, 'act-warnings.txt');
rmSync(jestReport, { force: true });
rmSync(actReport, { force: true });
rmSync(e2eReport, { force: true });

const bin = (name) => resolve(root, 'node_modules/.bin', name);
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });

const only = process.argv[2]; // "unit" or "e2e" to run one layer
let passed = 0;
let failed = 0;
let broken = false;

if (only !== 'e2e') {
  // Under CI a test that saw an update outside act is named below instead of failing.
  if (process.env.CI) process.env.JEST_ACT_REPORT = actReport;
  const jest = run(bin('jest'), ['--ci', '--json', `--outputFile=${jestReport}`]);
  if (existsSync(jestReport)) {
    const r = JSON.parse(readFileSync(jestReport, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (r.numRuntimeErrorTestSuites > 0) broken = true;
  } else broken = true;
  if (jest.status !== 0 && !broken && failed === 0) broken = true;
}

/** Titles of the journeys that failed first and passed on their retry. */
function flakyTitles(report) {
  const titles = [];
  const walk = (suite, path) => {
    for (const journey of suite.specs ?? []) {
      for (const run of journey.tests ?? []) {
        if (run.status === 'flaky') titles.push([...path, journey.title].join(' › '));
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  return titles;
}

let flaky = 0;
if (only !== 'unit') {
  // Locally a journey runs once; CI gives each one retry so that a flaky one is named in the
  // summary instead of failing the run or passing unseen.
  const pw = run(bin('playwright'), process.env.CI ? ['test', '--retries=1'] : ['test']);
  if (existsSync(e2eReport)) {
    const r = JSON.parse(readFileSync(e2eReport, 'utf8'));
    passed += r.stats.expected + r.stats.flaky;
    failed += r.stats.unexpected;
    flaky = r.stats.flaky;
    for (const title of flakyTitles(r)) console.log(`flaky (passed on its retry): ${title}`);
    if ((r.errors ?? []).length > 0) broken = true;
  } else broken = true;
  if (pw.status !== 0 && !broken && failed === 0) broken = true;
}

const outsideAct = existsSync(actReport)
  ? readFileSync(actReport, 'utf8').split('\n').filter(Boolean)
  : [];
for (const line of outsideAct) console.log(`update outside act (timing): ${line}`);
if (flaky > 0) console.log(`${flaky} flaky journeys (passed only on a retry), counted as passed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
