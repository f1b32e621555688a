// `npm test`: every check, side by side. Each stage starts as soon as the stages it needs have passed;
// its output is kept and printed in one piece when it ends; the run ends with every failure named and
// the time each stage took, and exits non-zero if any stage failed or could not run.
//   npm test                 every stage
//   npm test -- lint build   only these (and what they need)
import { spawn } from 'node:child_process';

/**
 * The stages. `needs` names stages that must pass first; `args` go to the npm script; `env` is added
 * to the environment; `failures` picks the lines that name what failed from the stage's output.
 * Two Angular commands at once would race on the build cache (.angular/cache): the production build
 * keeps it, the unit tests run without it (CI=1). The journeys' workers take the ports from
 * KELBARO_E2E_PORT (8100) on, one each; another browser stage beside them needs ports of its own,
 * as the old engines' journey has (its stand-in below the journeys' ports).
 * The build goes to a folder of its own: dist/browser is what `npm start` and `npm run serve` serve,
 * and a test run leaves it as it was.
 */
const E2E_PORT = Number(process.env['KELBARO_E2E_PORT'] ?? 8100);
const BUILD_DIR = 'dist-e2e-test';
const STAGES = [
  { name: 'lint', script: 'lint', failures: lintFailures },
  { name: 'unit', script: 'test:unit', env: { CI: '1' }, failures: vitestFailures },
  { name: 'server', script: 'test:server', failures: vitestFailures },
  { name: 'build', script: 'build', args: ['--output-path', BUILD_DIR] },
  {
    name: 'journeys',
    script: 'test:e2e',
    needs: ['build'],
    env: { KELBARO_E2E_PORT: String(E2E_PORT), KELBARO_DIST_DIR: `${BUILD_DIR}/browser` },
    failures: playwrightFailures,
  },
  {
    name: 'old-engines',
    script: 'test:old-engine',
    needs: ['build'],
    env: { KELBARO_OLD_ENGINE_PORT: String(E2E_PORT - 10), KELBARO_DIST_DIR: `${BUILD_DIR}/browser` },
    failures: (output) => output.split('\n').filter((line) => /^\s+✗ /.test(line)),
  },
];

/** The files ESLint (an absolute path) and Stylelint (a relative .scss one) name, Prettier's and tsc's lines. */
function lintFailures(output) {
  return output.split('\n').filter((line) => /^\/.+\.\w+$|^[\w./-]+\.scss$|^\[warn\] |error TS\d+/.test(line.trim()));
}

function vitestFailures(output) {
  return output.split('\n').filter((line) => /^\s*FAIL\s/.test(line));
}

function playwrightFailures(output) {
  // the list reporter's summary: "  1) e2e/x.e2e.ts:12:3 › describe › journey ───"
  return output
    .split('\n')
    .filter((line) => /^\s+\d+\) .+\.e2e\.ts:\d+:\d+ › /.test(line))
    .map((line) => line.replace(/\s*─+\s*$/, ''));
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function wanted(names) {
  if (names.length === 0) return STAGES;
  const unknown = names.filter((n) => !STAGES.some((s) => s.name === n));
  if (unknown.length > 0) {
    console.error(`no such stage: ${unknown.join(', ')} (stages: ${STAGES.map((s) => s.name).join(', ')})`);
    process.exit(2);
  }
  const chosen = new Set();
  const add = (name) => {
    if (chosen.has(name)) return;
    chosen.add(name);
    for (const need of STAGES.find((s) => s.name === name).needs ?? []) add(need);
  };
  names.forEach(add);
  return STAGES.filter((s) => chosen.has(s.name));
}

/** Runs one stage's npm script, keeping stdout and stderr together in the order they came. */
function run(stage) {
  return new Promise((done) => {
    const begin = Date.now();
    const child = spawn(npm, ['run', '-s', stage.script, ...(stage.args ? ['--', ...stage.args] : [])], {
      env: { ...process.env, ...stage.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      shell: process.platform === 'win32',
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => (output += `\n${error.message}\n`));
    child.on('close', (code, signal) => {
      done({ passed: code === 0, code: code ?? signal, output, begin: begin - started, took: Date.now() - begin });
    });
  });
}

const stages = wanted(process.argv.slice(2));
const results = new Map();
const running = new Map();

function start(stage) {
  const needs = stage.needs ?? [];
  const promise = Promise.all(needs.map((n) => running.get(n))).then(async () => {
    const missing = needs.filter((n) => !results.get(n).passed);
    if (missing.length > 0) {
      const result = { passed: false, skipped: `not run: ${missing.join(', ')} failed`, output: '' };
      results.set(stage.name, result);
      console.log(`\n── ${stage.name}: ${result.skipped} ──`);
      return;
    }
    console.log(`   ${stage.name} started`);
    const result = await run(stage);
    results.set(stage.name, result);
    const verdict = result.passed ? 'passed' : `FAILED (exit ${result.code})`;
    console.log(`\n── ${stage.name}: ${verdict} in ${seconds(result.took)} ──`);
    process.stdout.write(result.output.endsWith('\n') || result.output === '' ? result.output : `${result.output}\n`);
  });
  running.set(stage.name, promise);
}

console.log(`Running ${stages.map((s) => s.name).join(', ')} side by side`);
stages.forEach(start);
await Promise.all(running.values());

const failed = stages.filter((s) => !results.get(s.name).passed);
if (failed.length > 0) {
  console.log('\n── failed ──');
  for (const stage of failed) {
    const result = results.get(stage.name);
    console.log(`  ${stage.name}: ${result.skipped ?? `exit ${result.code}`}`);
    // eslint-disable-next-line no-control-regex
    const plain = result.output.replace(/\x1b\[[0-9;]*m/g, '');
    for (const line of new Set(stage.failures?.(plain) ?? [])) console.log(`    ${line.trim()}`);
  }
  process.exitCode = 1;
}
console.log('\n── time per stage ──');
const width = Math.max(...stages.map((s) => s.name.length));
for (const stage of stages) {
  const result = results.get(stage.name);
  const verdict = result.skipped ? 'not run' : result.passed ? 'passed' : 'FAILED';
  const timing = result.skipped ? '' : `${seconds(result.took).padStart(8)}  (from ${seconds(result.begin)})`;
  console.log(`  ${stage.name.padEnd(width)}  ${verdict.padEnd(7)}  ${timing}`);
}
console.log(
  `  ${'all'.padEnd(width)}  ${(failed.length ? 'FAILED' : 'passed').padEnd(7)}  ${seconds(Date.now() - started).padStart(8)}`,
);
