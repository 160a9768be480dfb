import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { findBrowser, installPlan } from './browser.mjs';

const dir = mkdtempSync(join(tmpdir(), 'browser-'));
const fake = join(dir, 'chromium');
writeFileSync(fake, '#!/bin/sh\n');
chmodSync(fake, 0o755);
/**
 * Exists but has no execute bit, so the access check refuses it.
 */
const notExecutable = join(dir, 'plain');
writeFileSync(notExecutable, '');
const none = async () => undefined;
const fromPlaywright = async () => '/pw/chrome';
const debianDefault = '/usr/bin/chromium';

test('the setting wins when it names a browser', async () => {
  assert.equal(await findBrowser({ CHROMIUM_PATH: fake, PATH: '' }, { playwright: none }), fake);
});

test('a setting that names no browser falls through to the others', async () => {
  const found = await findBrowser(
    { CHROMIUM_PATH: notExecutable, PATH: dir },
    { playwright: none },
  );
  // /usr/bin/chromium is tried before PATH, so the answer depends on the machine.
  assert.ok(found === fake || found === debianDefault);
});

test('chromium on PATH, then Playwright, when the usual place is empty', async (t) => {
  const { existsSync } = await import('node:fs');
  if (existsSync(debianDefault)) return t.skip('Debian chromium is installed here');
  // /nowhere holds no chromium, so the search moves on to the next PATH entry and never asks
  // Playwright.
  assert.equal(
    await findBrowser({ PATH: `/nowhere:${dir}` }, { playwright: fromPlaywright }),
    fake,
  );
  assert.equal(
    await findBrowser({ PATH: '/nowhere' }, { playwright: fromPlaywright }),
    '/pw/chrome',
  );
  assert.equal(await findBrowser({ PATH: '/nowhere' }, { playwright: none }), undefined);
});

test('apt-get only as root on Debian or Ubuntu', () => {
  const cases = [
    [0, 'ID=debian\nVERSION_ID="12"', 'apt'],
    [0, 'ID=ubuntu\nID_LIKE=debian', 'apt'],
    [0, 'ID=linuxmint\nID_LIKE="ubuntu debian"', 'apt'],
    [0, 'ID=fedora', 'playwright'],
    [1000, 'ID=debian', 'playwright'],
    [undefined, '', 'playwright'],
  ];
  // An undefined uid takes installPlan's default, the real user's, so the last row rests on its
  // empty osRelease, which matches no ID.
  for (const [uid, osRelease, plan] of cases)
    assert.equal(installPlan({ uid, osRelease }), plan, `${uid} ${osRelease}`);
});
