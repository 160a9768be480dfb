import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

// Catalogue data is outside input: the app shows it through Angular's text bindings only, and
// never turns Angular's sanitising off. Tests may name these sinks; the app's code may not.
const SINKS =
  /\b(innerHTML|outerHTML|insertAdjacentHTML|document\.write|bypassSecurityTrust\w*|eval|new Function)\b/;

function appFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

test('no file of the app writes markup or script from text, or bypasses sanitising', () => {
  const files = appFiles('src/app');
  assert.ok(files.length > 20, 'the app files were found');
  const found = files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) => (SINKS.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
  );
  assert.deepEqual(found, []);
});
