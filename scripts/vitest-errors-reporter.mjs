// Vitest's JSON report counts tests only: an error caught outside every test (a rejection no one
// awaited, a throw after a test had ended) fails the run but shows in no count. This reporter
// writes those errors down, each with the test file that was running, for the summary to name.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

export default class ErrorsOutsideTests {
  constructor({ outputFile = 'test-results/vitest-errors.json' } = {}) {
    this.outputFile = outputFile;
    this.root = process.cwd();
  }

  onInit(vitest) {
    this.root = vitest.config.root;
  }

  onTestRunEnd(_testModules, unhandledErrors = []) {
    const errors = unhandledErrors.map((error) => ({
      file: error.VITEST_TEST_PATH ? relative(this.root, error.VITEST_TEST_PATH) : undefined,
      test: error.VITEST_TEST_NAME,
      kind: error.type,
      message: `${error.name ?? 'Error'}: ${error.message ?? String(error)}`,
    }));
    const file = resolve(this.root, this.outputFile);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify({ errors }));
  }
}
