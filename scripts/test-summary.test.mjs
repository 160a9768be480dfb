/*
 * Feeds small hand-written reports to the parsers for Vitest, node:test and Playwright, and passes
 * what they return to suiteSummary, as one chain. The checks compare the finished summary lines,
 * and in some cases the totals, so a change of wording in either step shows up here. No test
 * runner is started and no report file is read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { browserResults, nodeResults, suiteSummary, unitResults } from './test-summary.mjs';

/**
 * Passed as the root in place of the working directory, so absolute paths below it are shortened
 * the same way wherever the tests run.
 */
const ROOT = '/repo';

describe('the unit suite', () => {
  // The two passed tests only show that the file has no failed one. The passed count in the
  // summary comes from numPassedTests, which is why one such file can stand beside a count of 4.
  const passing = (name) => ({
    name: `${ROOT}/${name}`,
    status: 'passed',
    message: '',
    assertionResults: [{ status: 'passed' }, { status: 'passed' }],
  });

  test('an error caught outside every test is a failure, named with its test file', () => {
    const report = { numPassedTests: 4, numFailedTests: 0, testResults: [passing('a.test.ts')] };
    // The first error has every field; the second has a message alone, so it gets the default kind
    // and no file or test. Only the first line of a message is kept, which drops the stack line
    // "at x".
    const caught = {
      errors: [
        {
          file: 'src/app/data/data.service.test.ts',
          test: 'retries once',
          kind: 'Unhandled Rejection',
          message: "TypeError: Cannot read properties of undefined (reading 'then')\n    at x",
        },
        { message: 'Error: thrown from a timer' },
      ],
    };
    // The report counts 0 failed tests and the two caught errors add 2. As that is already above
    // zero, exit code 1 adds no line of its own.
    assert.deepEqual(suiteSummary('unit', unitResults(report, caught, ROOT), 1).lines, [
      'unit: Unhandled Rejection in src/app/data/data.service.test.ts (last test "retries once"): ' +
        "TypeError: Cannot read properties of undefined (reading 'then')",
      'unit: Unhandled error: Error: thrown from a timer',
      'unit: 4 passed, 2 failed',
    ]);
  });

  test('a test file that failed with no failed test in it is a failure of its own', () => {
    // broken.test.ts failed without a failed test, so it adds one failure to numFailedTests.
    // red.test.ts has a failed test that numFailedTests already includes, so it adds none: 1 + 1 =
    // 2.
    const report = {
      numPassedTests: 2,
      numFailedTests: 1,
      testResults: [
        passing('ok.test.ts'),
        {
          name: `${ROOT}/src/app/broken.test.ts`,
          status: 'failed',
          message: 'Failed to load url ./gone (resolved id: ./gone)',
          assertionResults: [],
        },
        {
          name: `${ROOT}/src/app/red.test.ts`,
          status: 'failed',
          message: '',
          assertionResults: [{ status: 'failed' }],
        },
      ],
    };
    const summary = suiteSummary('unit', unitResults(report, undefined, ROOT), 1);
    assert.deepEqual(summary.lines, [
      'unit: src/app/broken.test.ts failed outside its tests: Failed to load url ./gone (resolved id: ./gone)',
      'unit: 2 passed, 2 failed',
    ]);
    assert.deepEqual([summary.passed, summary.failed], [2, 2]);
  });

  test('a clean run says its counts alone', () => {
    const report = { numPassedTests: 2, numFailedTests: 0, testResults: [passing('a.test.ts')] };
    assert.deepEqual(suiteSummary('unit', unitResults(report, { errors: [] }, ROOT), 0), {
      lines: ['unit: 2 passed, 0 failed'],
      passed: 2,
      failed: 0,
    });
  });
});

// In the sample, points 2 and 3 fail under plain names and get no line of their own, and the
// indented point is skipped because only points at the start of a line are matched. Points 4 and 5
// are named by absolute path, so they are reported with the diagnostics gathered since the
// previous point.
describe('the node:test suite', () => {
  // As node 20 writes it: the file-level points come after the file's own tests.
  const TAP = `TAP version 13
# Subtest: fine
ok 1 - fine
  ---
  duration_ms: 2.8
  ...
# Subtest: serves app-worker.js
not ok 2 - serves app-worker.js
  ---
  error: 'expected 200'
  ...
# Subtest: a group
    # Subtest: fails inside
    not ok 1 - fails inside
      ---
      error: 'plain failure'
      ...
not ok 3 - a group
# Error: Test "fine" at a.test.mjs:2:1 generated asynchronous activity after the test ended. This activity created the error "Error: late rejection" and would have caused the test to fail, but instead triggered an unhandledRejection event.
# Subtest: /repo/scripts/a.test.mjs
not ok 4 - /repo/scripts/a.test.mjs
  ---
  location: '/repo/scripts/a.test.mjs:1:1'
  error: 'test failed'
  ...
# node:internal/modules/esm/resolve:283
#     throw new ERR_MODULE_NOT_FOUND(
# Error [ERR_MODULE_NOT_FOUND]: Cannot find module '/repo/scripts/gone.mjs' imported from /repo/scripts/c.test.mjs
# Subtest: /repo/scripts/c.test.mjs
not ok 5 - /repo/scripts/c.test.mjs
  ---
  error: 'test failed'
  ...
1..5
# tests 5
# pass 1
# fail 4
`;

  test('a file that failed outside its tests is named with what the diagnostics said', () => {
    // For c.test.mjs the first diagnostic is only a source position, so the first one that starts
    // with an error name is used instead. The message for a.test.mjs just fits the limit of 240
    // characters and is shown uncut.
    assert.deepEqual(suiteSummary('node', nodeResults(TAP, ROOT), 1).lines, [
      'node: scripts/a.test.mjs failed outside its tests: Error: Test "fine" at a.test.mjs:2:1 ' +
        'generated asynchronous activity after the test ended. This activity created the error ' +
        '"Error: late rejection" and would have caused the test to fail, but instead triggered an ' +
        'unhandledRejection event.',
      "node: scripts/c.test.mjs failed outside its tests: Error [ERR_MODULE_NOT_FOUND]: Cannot find module '/repo/scripts/gone.mjs' imported from /repo/scripts/c.test.mjs",
      // Already counted by node:test: four, not six.
      'node: 1 passed, 4 failed',
    ]);
  });

  // Without the "# pass" and "# fail" lines nodeResults returns undefined, so a run cut short is
  // not taken for one with zero failures.
  test('a TAP file without its counts reports nothing, which is one failure', () => {
    assert.deepEqual(suiteSummary('node', nodeResults('TAP version 13\n', ROOT), 1), {
      lines: ['node: no results were reported'],
      passed: 0,
      failed: 1,
    });
  });
});

describe('the browser suite', () => {
  test('an error outside every test is a failure, named with its file and line', () => {
    // A flaky test counts as passed, giving 10 + 1 = 11. Playwright's own count of unexpected
    // results is 0, so both failures come from the errors list.
    const report = {
      stats: { expected: 10, flaky: 1, unexpected: 0 },
      errors: [
        {
          message: "Error: ENOENT: no such file or directory, open '/tmp/x/chunk-A.js'",
          location: { file: `${ROOT}/e2e/deploy.e2e.ts`, line: 17, column: 3 },
        },
        { message: 'Error: worker teardown timed out\n  at y' },
      ],
    };
    // The second error has no location, so its line names no file.
    assert.deepEqual(suiteSummary('browser', browserResults(report, ROOT), 1).lines, [
      "browser: error outside any test in e2e/deploy.e2e.ts:17: Error: ENOENT: no such file or directory, open '/tmp/x/chunk-A.js'",
      'browser: error outside any test: Error: worker teardown timed out',
      'browser: 11 passed, 2 failed',
    ]);
  });
});

test('a suite that exits with an error and shows no failure counts as one failure', () => {
  // The counts look clean, so the exit code is the only sign of trouble: it raises failed from 0
  // to 1, and the line explaining it comes before the counts.
  const results = { passed: 5, failed: 0, outside: [] };
  assert.deepEqual(suiteSummary('unit', results, 1), {
    lines: ['unit: exited 1 with no failed test', 'unit: 5 passed, 1 failed'],
    passed: 5,
    failed: 1,
  });
});
