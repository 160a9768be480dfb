import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

// Every build that is served or measured merges the bundler's small chunks into few files
// (docs/decisions.md, "Chunks merged at build"). The switch is an environment variable of the
// Angular builder, not an option of angular.json, so nothing else would notice it going missing.
const read = (path) => readFileSync(path, 'utf8');
const FLAG = /NG_BUILD_OPTIMIZE_CHUNKS(=|: )'?1'?/;

test('every script that builds the app passes the flag, or builds through npm run build', () => {
  const packageJson = JSON.parse(read('package.json'));
  assert.match(packageJson.scripts.build, /^NG_BUILD_OPTIMIZE_CHUNKS=1 ng build\b/);
  for (const name of ['test:e2e', 'bench', 'lighthouse'])
    assert.match(packageJson.scripts[name], /^npm run build && /, name);
  const runner = read('scripts/run-tests.mjs');
  assert.ok(
    FLAG.test(runner) || /'npm', \['run', '--silent', 'build'\]/.test(runner),
    'the test runner',
  );
  assert.match(read('bench/baseline-app.mjs'), FLAG, "the benchmark's yardstick");
  assert.match(read('bench/serve-build.mjs'), /spawnSync\('npm', \['run', 'build'\]/);
});

test('the Angular builder still merges chunks when the flag is set, in an optimised build', () => {
  const options = read('node_modules/@angular/build/src/utils/environment-options.js');
  assert.match(
    options,
    /exports\.shouldOptimizeChunks = parseTristate\(process\.env\['NG_BUILD_OPTIMIZE_CHUNKS'\]\) === true;/,
  );
  assert.match(options, /const TRUTHY_VALUES = new Set\(\[[^\]]*'1'/);
  const build = read('node_modules/@angular/build/src/builders/application/execute-build.js');
  assert.match(
    build,
    /if \(options\.optimizationOptions\.scripts && environment_options_1\.shouldOptimizeChunks\) \{\s*const \{ optimizeChunks \}/,
  );
  const production = JSON.parse(read('angular.json')).projects.zelkor.architect.build.configurations
    .production;
  assert.equal(production.optimization.scripts, true);
});
