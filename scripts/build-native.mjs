// `npm run build:native`: the web build, the phones' icons and splash screens, the store version,
// `cap sync` into android/ and ios/, then the security policy into each copied index.html, since
// no host sends headers there. The Capacitor CLI needs Node 22: it runs on one fetched from the
// npm registry for that step alone, so the Node of the rest of the project stays as it is.
//   npm run build:native -- --config path/to/config.json   builds with a deployment's settings
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { optionsFromConfig, withPolicyMeta } from './security-headers.mjs';

export const CLI_NODE = 'node@22.24.0';
export const WEB_DIR = 'dist/zelkor/browser';
/** Where `cap sync` copies the web build in each project. */
export const COPIED_WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'];
export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

// The accent behind the mark, and each platform's dark page (Ionic's dark palette: md, ios).
const ACCENT = '#232d86';
const DARK = { android: '#121212', ios: '#000000' };
/** The mark's tile across 40% of the splash screen: readable, clear of the phone's corners. */
const SPLASH_SCALE = '0.4';

/**
 * The store version from package.json's x.y.z: the name as written, and a build number that
 * grows with it (1.2.3 → 1002003), as Google Play and App Store Connect both require.
 */
export function storeVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(typeof version === 'string' ? version : '');
  if (!match) throw new Error(`package.json's version must be x.y.z for a store build: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999)
    throw new Error(`minor and patch must stay below 1000 to number the build: ${version}`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code === 0) throw new Error('a store build needs a version above 0.0.0 in package.json');
  // Google Play's ceiling for versionCode.
  if (code > 2_100_000_000) throw new Error(`the build number of ${version} is too large`);
  return { name: version, code };
}

function replaceEvery(text, pattern, replacement, what, count) {
  const found = text.match(new RegExp(pattern.source, 'g'))?.length ?? 0;
  if (found !== count) throw new Error(`expected ${count} ${what}, found ${found}`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

/** Android's versionName and versionCode in app/build.gradle. */
export function withAndroidVersion(gradle, { name, code }) {
  const named = replaceEvery(
    gradle,
    /versionName "[^"\n]*"/,
    `versionName "${name}"`,
    'versionName',
    1,
  );
  return replaceEvery(named, /versionCode \d+/, `versionCode ${code}`, 'versionCode', 1);
}

/** iOS's marketing version and build number, in the app target's Debug and Release settings. */
export function withIosVersion(pbxproj, { name, code }) {
  const named = replaceEvery(
    pbxproj,
    /MARKETING_VERSION = [^;\n]*;/,
    `MARKETING_VERSION = ${name};`,
    'MARKETING_VERSION',
    2,
  );
  return replaceEvery(
    named,
    /CURRENT_PROJECT_VERSION = [^;\n]*;/,
    `CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION',
    2,
  );
}

/** Writes the policy into a copied index.html, from the settings and seed copied beside it. */
export function writePolicy(webDir) {
  const read = (name) => JSON.parse(readFileSync(join(webDir, name), 'utf8'));
  const options = optionsFromConfig(read('config.json'), undefined, read('seed.json'));
  const index = join(webDir, 'index.html');
  writeFileSync(index, withPolicyMeta(readFileSync(index, 'utf8'), options));
}

function run(what, command, args, env = {}) {
  console.log(`\nbuild:native: ${what}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`build:native: ${what} failed`);
    process.exit(result.status ?? 1);
  }
}

function rewrite(path, change) {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  // Untouched when nothing changed, so a second run leaves the projects as they were.
  if (after !== before) writeFileSync(path, after);
}

function assets(platform) {
  run(`${platform} icons and splash screens from resources/logo.svg`, process.execPath, [
    'node_modules/@capacitor/assets/bin/capacitor-assets',
    'generate',
    `--${platform}`,
    '--assetPath',
    'resources',
    '--iconBackgroundColor',
    ACCENT,
    '--iconBackgroundColorDark',
    DARK[platform],
    '--splashBackgroundColor',
    ACCENT,
    '--splashBackgroundColorDark',
    DARK[platform],
    '--logoSplashScale',
    SPLASH_SCALE,
  ]);
}

function main(argv) {
  const at = argv.indexOf('--config');
  const config = at >= 0 ? argv[at + 1] : undefined;
  if (at >= 0 && !config) throw new Error('--config needs the path of a config.json');
  // Read before the build, so a wrong path fails at once rather than after it.
  if (config) JSON.parse(readFileSync(config, 'utf8'));

  run('web build', 'npm', ['run', '--silent', 'build']);
  if (config) copyFileSync(config, join(WEB_DIR, 'config.json'));

  assets('android');
  assets('ios');

  const version = storeVersion(JSON.parse(readFileSync('package.json', 'utf8')).version);
  rewrite(ANDROID_GRADLE, (text) => withAndroidVersion(text, version));
  rewrite(IOS_PROJECT, (text) => withIosVersion(text, version));

  // CI=1: the build runs unattended, with no prompt and no usage report from this machine.
  run(
    `cap sync on ${CLI_NODE}`,
    'npm',
    [
      'exec',
      '--yes',
      '--prefer-offline',
      `--package=${CLI_NODE}`,
      '--',
      'node',
      'node_modules/@capacitor/cli/bin/capacitor',
      'sync',
    ],
    { CI: '1' },
  );

  for (const dir of COPIED_WEB_DIRS) writePolicy(dir);
  console.log(`\nbuild:native: ${version.name} (${version.code}) synced into android/ and ios/`);
}

// Started directly, not imported by its tests.
if (/[\\/]scripts[\\/]build-native\.mjs$/.test(resolve(process.argv[1] ?? ''))) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(`build:native: ${error.message}`);
    process.exit(1);
  }
}
