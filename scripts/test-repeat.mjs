// Runs the browser tests again and again against one production build, to catch a test that fails
// only now and then: `npm run test:repeat -- --times 10 [file filter ...]` (5 times by default).
// Prints every failure of every run (its title and the first lines of its error) and one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ERROR_LINES = 6;

function parseArguments(args) {
  let times = 5;
  const filters = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--times') {
      times = Number(args[++i]);
      if (!Number.isInteger(times) || times < 1) throw new Error(`--times needs a whole number of at least 1, not ${args[i]}`);
    } else filters.push(args[i]);
  }
  return { times, filters };
}

/** Each test of a Playwright JSON report with its title path and outcome. */
function* testsOf(suite, titles = []) {
  const path = suite.title ? [...titles, suite.title] : titles;
  for (const entry of suite.specs ?? [])
    for (const test of entry.tests ?? []) yield { title: [`${path[0]}:${entry.line}`, ...path.slice(1), entry.title].join(' › '), test };
  for (const child of suite.suites ?? []) yield* testsOf(child, path);
}

// Playwright colours its messages even into a file.
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

function firstLines(result) {
  const messages = (result.errors ?? []).map((error) => error.message ?? error.value ?? '').filter(Boolean);
  const text = plain(messages[0] ?? result.error?.message ?? '(no error message)');
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .slice(0, ERROR_LINES);
}

/** The outcome of one run, read from its JSON report. */
function outcome(report) {
  const failures = [];
  let passed = 0;
  for (const { title, test } of (report.suites ?? []).flatMap((suite) => [...testsOf(suite)])) {
    if (test.status === 'expected') passed++;
    else if (test.status === 'unexpected' || test.status === 'flaky') {
      const failed = test.results.find((result) => result.status !== 'passed' && result.status !== 'skipped') ?? test.results[0] ?? {};
      failures.push({ title, lines: firstLines(failed) });
    }
  }
  for (const error of report.errors ?? [])
    failures.push({
      title: '(outside any test)',
      lines: plain(error.message ?? '')
        .split('\n')
        .slice(0, ERROR_LINES),
    });
  return { passed, failures };
}

const { times, filters } = parseArguments(process.argv.slice(2));

console.log('=== build: npx ng build');
if (spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' }).status !== 0) {
  console.log('test:repeat: the build failed, no run');
  process.exit(1);
}

const logs = mkdtempSync(join(tmpdir(), 'verandi-repeat-'));
const REPORT = join('test-results', 'e2e.json');
const failingRuns = [];
let passed = 0;
let failed = 0;
for (let run = 1; run <= times; run++) {
  const started = Date.now();
  const child = spawnSync('npx', ['playwright', 'test', ...filters], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  const log = join(logs, `run-${run}.log`);
  writeFileSync(log, `${child.stdout ?? ''}${child.stderr ?? ''}`);
  // The config's JSON reporter writes the report; a run that crashed before it leaves none.
  let result;
  try {
    result = outcome(JSON.parse(readFileSync(REPORT, 'utf8')));
    if (child.status !== 0 && result.failures.length === 0)
      result.failures.push({ title: '(the run)', lines: [`exited with ${child.status}`] });
  } catch (error) {
    result = {
      passed: 0,
      failures: [{ title: '(the run)', lines: [existsSync(REPORT) ? `unreadable report: ${error}` : 'no report written'] }],
    };
  }
  if (existsSync(REPORT)) writeFileSync(join(logs, `run-${run}.json`), readFileSync(REPORT));
  passed += result.passed;
  failed += result.failures.length;
  if (result.failures.length > 0) failingRuns.push(run);
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`=== run ${run}/${times}: ${result.passed} passed, ${result.failures.length} failed (${seconds} s; output in ${log})`);
  for (const failure of result.failures) {
    console.log(`  ✘ ${failure.title}`);
    for (const line of failure.lines) console.log(`      ${line}`);
  }
}

console.log(
  `\ntest:repeat: ${times} runs, ${failingRuns.length} with a failure${failingRuns.length ? ` (run ${failingRuns.join(', ')})` : ''}; ` +
    `tests over all runs: ${passed} passed, ${failed} failed`,
);
process.exit(failed > 0 ? 1 : 0);
