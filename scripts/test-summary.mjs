// What the test runner's summary says of each suite, read from the suites' own reports: the
// counts, and every failure that happened outside a test, named with the file it came from.
// Such a failure fails the run; without its line the summary would show only an exit code.
import { isAbsolute, relative } from 'node:path';

/** The first line of a message, short enough for one line of the summary. */
function firstLine(text) {
  const line =
    String(text ?? '')
      .split('\n')
      .map((l) => l.trim())
      .find(Boolean) ?? '';
  return line.length > 240 ? line.slice(0, 239) + '…' : line;
}

function shown(file, root) {
  return file && isAbsolute(file) ? relative(root, file) : file;
}

/**
 * Vitest: its JSON report, and the errors the run caught outside every test (written by
 * `vitest-errors-reporter.mjs`). A test file that failed with no failed test in it (it did not
 * load, or a hook before its tests threw) counts as one failure, as does each caught error.
 */
export function unitResults(report, caught, root = process.cwd()) {
  if (!report) return undefined;
  const outside = [];
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).some((t) => t.status === 'failed');
    if (file.status === 'failed' && !failedTests)
      outside.push(
        `${shown(file.name, root)} failed outside its tests: ${firstLine(file.message) || 'see its report above'}`,
      );
  }
  for (const error of caught?.errors ?? []) {
    const where = error.file ? ` in ${shown(error.file, root)}` : '';
    const after = error.test ? ` (last test "${error.test}")` : '';
    outside.push(`${error.kind ?? 'Unhandled error'}${where}${after}: ${firstLine(error.message)}`);
  }
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + outside.length,
    outside,
  };
}

/**
 * node:test's TAP. A test file that fails outside its tests (an error after a test ended, one
 * at import) is a test point of its own, named by the file's absolute path, and already in `# fail`; the
 * diagnostics before it say what happened.
 */
export function nodeResults(tap, root = process.cwd()) {
  const pass = /^# pass (\d+)$/m.exec(tap ?? '');
  const fail = /^# fail (\d+)$/m.exec(tap ?? '');
  if (!pass || !fail) return undefined;
  const outside = [];
  let notes = [];
  for (const line of tap.split('\n')) {
    const point = /^(not ok|ok) \d+ - (.*)$/.exec(line);
    if (point) {
      const name = point[2].trim();
      if (point[1] === 'not ok' && isAbsolute(name)) {
        const error = notes.find((n) => /^\w*Error\b/.test(n)) ?? notes[0];
        outside.push(
          `${shown(name, root)} failed outside its tests: ${firstLine(error) || 'see its report above'}`,
        );
      }
      notes = [];
    } else if (line.startsWith('# ') && !line.startsWith('# Subtest:')) {
      notes.push(line.slice(2));
    }
  }
  return { passed: Number(pass[1]), failed: Number(fail[1]), outside };
}

/**
 * Playwright's JSON report. Errors outside every test (a test file that does not load, a
 * worker's fixture that fails after its tests) are in its `errors`, in no count.
 */
export function browserResults(report, root = process.cwd()) {
  if (!report?.stats) return undefined;
  const outside = (report.errors ?? []).map((error) => {
    const at = error.location
      ? ` in ${shown(error.location.file, root)}:${error.location.line}`
      : '';
    return `error outside any test${at}: ${firstLine(error.message ?? error.stack)}`;
  });
  return {
    passed: report.stats.expected + report.stats.flaky,
    failed: report.stats.unexpected + outside.length,
    outside,
  };
}

/**
 * The summary lines of one suite and what it adds to the totals. A suite that reported nothing,
 * or exited with an error and no failure to show for it, counts as one failure.
 */
export function suiteSummary(name, results, exitCode) {
  if (!results) return { lines: [`${name}: no results were reported`], passed: 0, failed: 1 };
  const lines = results.outside.map((line) => `${name}: ${line}`);
  let failed = results.failed;
  if (exitCode !== 0 && failed === 0) {
    lines.push(`${name}: exited ${exitCode} with no failed test`);
    failed = 1;
  }
  lines.push(`${name}: ${results.passed} passed, ${failed} failed`);
  return { lines, passed: results.passed, failed };
}
