// Runs every suite (lint, unit tests, the servers' own tests, browser tests against the production
// build) and ends with one line that adds them all up, since CI reads no runner's summary.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowser } from './browser.mjs';
import { browserResults, nodeResults, suiteSummary, unitResults } from './test-summary.mjs';

const RESULTS = 'test-results';
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

// Without a browser the browser suite would fail test by test; stop at once instead.
const browserPath = await ensureBrowser();
if (!browserPath) {
  console.log('tests: 0 passed, 1 failed');
  process.exit(1);
}

function run(name, command, args, { quiet = false, env = {} } = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0', ...env },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (!quiet || code !== 0)
        process.stdout.write(`\n===== ${name} (exit ${code}, ${seconds} s) =====\n${output}`);
      else process.stdout.write(`\n===== ${name} (exit ${code}, ${seconds} s) =====\n`);
      resolve({ code, output });
    });
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const totals = { passed: 0, failed: 0 };

function add(name, results, code) {
  const { lines, passed, failed } = suiteSummary(name, results, code);
  for (const line of lines) console.log(line);
  totals.passed += passed;
  totals.failed += failed;
}

// Lint first, so its report leads; the suites run whatever it finds.
const lint = await run('lint (eslint, prettier, tsc of e2e/)', 'npm', ['run', '--silent', 'lint'], {
  quiet: true,
});

const [unit, node, build] = await Promise.all([
  run('unit tests (vitest)', 'npx', ['ng', 'test', '--watch=false', '--progress=false']),
  run('server and script tests (node:test)', 'node', [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${RESULTS}/node.tap`,
    'demo-catalogue/',
    'scripts/',
    'bench/',
  ]),
  // As `npm run build` builds it: chunks merged, and their graph written into index.html.
  run('production build', 'npm', ['run', '--silent', 'build'], { quiet: true }),
]);

const browser =
  build.code === 0
    ? await run(
        'browser tests (playwright)',
        'npx',
        ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
        {
          env: { CHROMIUM_PATH: browserPath },
        },
      )
    : undefined;

console.log('\n===== summary =====');
if (lint.code !== 0) {
  // A lint failure is one failed suite: its findings are in the report above.
  console.log('lint: failed');
  totals.failed += 1;
} else {
  console.log('lint: clean');
}
add(
  'unit',
  unitResults(readJson(`${RESULTS}/vitest.json`), readJson(`${RESULTS}/vitest-errors.json`)),
  unit.code,
);

let tap;
try {
  tap = readFileSync(`${RESULTS}/node.tap`, 'utf8');
} catch {
  tap = '';
}
add('node', nodeResults(tap), node.code);

if (build.code !== 0) {
  console.log('build: failed, so the browser tests did not run');
  totals.failed += 1;
} else {
  add('browser', browserResults(readJson(`${RESULTS}/playwright.json`)), browser.code);
}

console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
