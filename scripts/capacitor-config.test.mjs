/*
 * Checks capacitor.config.ts in two ways: by running the TypeScript compiler on it in a child
 * process, and by reading it as text beside angular.json.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSC = fileURLToPath(new URL('../node_modules/typescript/bin/tsc', import.meta.url));

test('the native shell configuration type-checks against the Capacitor CLI types', async () => {
  // The promise resolves on failure too, so the compiler's messages reach the assertion. A run
  // killed by the timeout has no exit code and counts as 1.
  const { code, output } = await new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSC, '-p', 'tsconfig.capacitor.json'],
      { cwd: ROOT, timeout: 60000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? (error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });
  assert.equal(code, 0, output);
});

test('the native shells wrap the folder the production build writes', () => {
  const config = readFileSync(new URL('../capacitor.config.ts', import.meta.url), 'utf8');
  const webDir = /webDir:\s*'([^']+)'/.exec(config)?.[1];
  const angular = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
  const [name, project] = Object.entries(angular.projects)[0];
  // With no outputPath, a project named app must have webDir 'dist/app/browser'.
  const outputPath = project.architect.build.options.outputPath ?? `dist/${name}`;
  assert.equal(webDir, `${outputPath}/browser`);
  assert.match(config, /appName:\s*'Zelkor Urethane Systems'/);
});
