// Finds the Chromium the browser tests and benchmarks drive, and installs one where none is
// found, so the README's test command works on a fresh machine.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, pathVariable) {
  for (const dir of (pathVariable ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

async function playwrightBrowser() {
  try {
    const { chromium } = await import('playwright-core');
    const path = chromium.executablePath();
    return path && executable(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

/** The first browser found: the setting, Debian's, one on PATH, then one Playwright installed. */
export async function findBrowser(env = process.env, { playwright = playwrightBrowser } = {}) {
  if (env.CHROMIUM_PATH && executable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  return onPath('chromium', env.PATH) ?? (await playwright());
}

function isDebianLike(osRelease) {
  const fields = Object.fromEntries(
    osRelease
      .split('\n')
      .map((line) => /^(\w+)=(.*)$/.exec(line))
      .filter(Boolean)
      .map(([, key, value]) => [key, value.replace(/^"|"$/g, '')]),
  );
  return [fields.ID, ...(fields.ID_LIKE ?? '').split(' ')].some(
    (id) => id === 'debian' || id === 'ubuntu',
  );
}

/** How a browser would be installed here: through apt-get as root on Debian or Ubuntu, else Playwright. */
export function installPlan({ uid = process.getuid?.(), osRelease = readOsRelease() } = {}) {
  if (uid === 0 && isDebianLike(osRelease)) return 'apt';
  return 'playwright';
}

function readOsRelease() {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return '';
  }
}

function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'], env });
  return result.status === 0;
}

/**
 * Returns the browser's path, installing one first where none is found; undefined, with one
 * line saying what to run, when neither way works.
 */
export async function ensureBrowser(log = console.log) {
  const found = await findBrowser();
  if (found) return found;
  if (installPlan() === 'apt') {
    log("No Chromium found: installing Debian's chromium and fonts-roboto with apt-get…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update', '-qq'], env) &&
      run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-roboto'], env)
    ) {
      const installed = await findBrowser();
      if (installed) return installed;
    }
  } else {
    log('No Chromium found: installing one with npx playwright install chromium…');
    if (run('npx', ['playwright', 'install', 'chromium'], process.env)) {
      const installed = await findBrowser();
      if (installed) return installed;
    }
  }
  log(
    'No Chromium could be installed: run "sudo apt-get install chromium fonts-roboto" or ' +
      '"npx playwright install chromium", or set CHROMIUM_PATH to a Chromium, then npm test again.',
  );
  return undefined;
}
