import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

// The catalogue API's tokens are 120 letters and digits. The demo token opens only the local demo
// catalogue; any other such string in the repository may be a real token.
const DEMO_TOKEN =
  'ZelkorDemoWKbsDE5kGZoDiPCFdcERFmdD5nHQrroDnobDQCm7JUcKkHnVm5uMGonrNZGmwEnDqPhukd2WfofZVR3Mv2RFnVjh9XxeUpEHicLzXKhcCtEzmn';
const TOKEN_LIKE = /(?<![A-Za-z0-9])[A-Za-z0-9]{120}(?![A-Za-z0-9])/g;

/** Runs of exactly 120 letters and digits that mix cases and digits, as a token does. */
export function tokenLike(text) {
  return [...text.matchAll(TOKEN_LIKE)]
    .map((m) => m[0])
    .filter((s) => /[a-z]/.test(s) && /[A-Z]/.test(s) && /\d/.test(s));
}

function trackedFiles() {
  try {
    return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      encoding: 'utf8',
    })
      .split('\0')
      .filter(Boolean);
  } catch {
    return undefined;
  }
}

test('the pattern finds a token and passes over hashes and the demo token alone', () => {
  const other = DEMO_TOKEN.replace('Zelkor', 'Qx7pRt');
  assert.deepEqual(tokenLike(`?token=${other}&limit=1`), [other]);
  assert.deepEqual(tokenLike('a1'.repeat(60) + 'B'), []);
  assert.deepEqual(tokenLike('sha512-' + 'Ab1'.repeat(29) + '=='), []);
  assert.deepEqual(
    tokenLike(DEMO_TOKEN).filter((t) => t !== DEMO_TOKEN),
    [],
  );
});

test('no file of the repository holds a token but the demo token', (t) => {
  const files = trackedFiles();
  if (!files) return t.skip('not a git checkout');
  const found = [];
  for (const file of files) {
    let text;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue; // listed but deleted in the work tree
    }
    if (text.includes('\0')) continue; // pictures and other binary files
    for (const token of tokenLike(text))
      if (token !== DEMO_TOKEN) found.push(`${file}: ${token.slice(0, 6)}...`);
  }
  assert.deepEqual(found, []);
});
