// `npm test`: type check, lint, unit and component tests, production build and the browser journeys,
// closing with one line "tests: N passed, N failed, N flaky" (flaky: journeys that passed only on a
// retry, listed above that line).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { flakyIn, type ReportSuite } from './test-report';

interface Counts { passed: number; failed: number; flaky: number }
const total: Counts = { passed: 0, failed: 0, flaky: 0 };
const flakyJourneys: string[] = [];
const failures: string[] = [];

/**
 * Passes the command's output straight through and records a failing label, leaving the counts to
 * the caller. A command that cannot start or is killed by a signal has status null, which also
 * counts as failed.
 */
function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) failures.push(label);
  return ok;
}

/** A whole step that produced no per-test counts (type check, lint, build) counts as one test. */
function step(label: string, command: string, args: string[]): boolean {
  const ok = run(label, command, args);
  if (ok) total.passed += 1;
  else total.failed += 1;
  return ok;
}

/**
 * Gives undefined for an absent or unparsable report, so that the callers fall back on the exit
 * code.
 */
function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

mkdirSync('test-results', { recursive: true });

step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('import cycles', 'npx', ['tsx', 'scripts/check-cycles.ts']);

const unitOk = run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']);
const unit = readJson('test-results/unit.json') as { numPassedTests?: number; numFailedTests?: number } | undefined;
if (unit && typeof unit.numPassedTests === 'number') {
  total.passed += unit.numPassedTests;
  total.failed += unit.numFailedTests ?? 0;
  // A run can fail without a failed test, for example when a test file does not load. Exit code 1
  // with 0 failed tests therefore adds one failure.
  if (!unitOk && !unit.numFailedTests) total.failed += 1;
} else if (!unitOk) total.failed += 1;

const built = step('production build', 'npx', ['tsx', 'scripts/build.ts']);
// The journeys run only after a successful build; otherwise the failed build alone already makes
// the exit code 1.
if (built) {
  const e2eOk = run('browser journeys', 'npx', ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json') as { stats?: { expected?: number; unexpected?: number; flaky?: number }; suites?: ReportSuite[] } | undefined;
  if (e2e?.stats && existsSync('test-results/e2e.json')) {
    // A flaky journey did pass in the end, so it counts twice: 8 expected and 2 flaky give 10
    // passed and 2 flaky.
    total.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    total.failed += e2e.stats.unexpected ?? 0;
    total.flaky += e2e.stats.flaky ?? 0;
    flakyJourneys.push(...flakyIn(e2e.suites ?? []));
    if (!e2eOk && !e2e.stats.unexpected) total.failed += 1;
  } else if (!e2eOk) total.failed += 1;
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
if (flakyJourneys.length > 0) console.log(`\nPassed only on a retry:\n${flakyJourneys.map((j) => `  ${j}`).join('\n')}`);
console.log(`tests: ${total.passed} passed, ${total.failed} failed, ${total.flaky} flaky`);
// The labels are checked as well as the count, so a failed command is enough for exit code 1.
process.exit(total.failed > 0 || failures.length > 0 ? 1 : 0);
