/*
 * Exercises the pure functions that number a store build and write that number into the Android
 * and iOS project texts. The fixtures are small strings, and importing the script starts no build
 * because its main runs only when launched directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { storeVersion, withAndroidVersion, withIosVersion } from './build-native.mjs';

test('the build number grows with every part of the version', () => {
  // 2.10.0 gives 2 × 1000000 + 10 × 1000 = 2010000. The last row sits exactly on the ceiling,
  // which is still accepted.
  for (const [version, code] of [
    ['1.0.0', 1000000],
    ['0.0.1', 1],
    ['0.1.0', 1000],
    ['1.2.3', 1002003],
    ['2.10.0', 2010000],
    ['1.999.999', 1999999],
    ['2100.0.0', 2100000000],
  ])
    assert.deepEqual(storeVersion(version), { name: version, code }, version);
});

test('a version no store can number is refused with its reason', () => {
  // Without the limit of 999, 1.0.1000 would get 1001000, the same number as 1.1.0.
  for (const [version, reason] of [
    ['0.0.0', /above 0\.0\.0/],
    ['1.0', /x\.y\.z/],
    ['1.0.0-beta.1', /x\.y\.z/],
    ['v1.0.0', /x\.y\.z/],
    [undefined, /x\.y\.z/],
    ['1.1000.0', /below 1000/],
    ['1.0.1000', /below 1000/],
    ['2101.0.0', /too large/],
  ])
    assert.throws(() => storeVersion(version), reason, String(version));
});

const GRADLE = `    defaultConfig {
        applicationId "com.example.zelkor"
        versionCode 1
        versionName "1.0"
    }
`;

test("Android's versionCode and versionName take the store version, nothing else moves", () => {
  const written = withAndroidVersion(GRADLE, { name: '1.2.3', code: 1002003 });
  assert.equal(
    written,
    GRADLE.replace('versionCode 1', 'versionCode 1002003').replace('"1.0"', '"1.2.3"'),
  );
  // A second pass must return identical text, because the build script rewrites a project file
  // only when its text differs.
  assert.equal(withAndroidVersion(written, { name: '1.2.3', code: 1002003 }), written);
  // The name is replaced first and passes; the missing code then throws, so no half-changed text
  // is returned.
  assert.throws(
    () => withAndroidVersion(GRADLE.replace(/ +versionCode 1\n/, ''), { name: '1.0.0', code: 1 }),
    /expected 1 versionCode, found 0/,
  );
});

/**
 * One block for each configuration, giving the two matches of each setting that withIosVersion
 * demands.
 */
const PBXPROJ = ['Debug', 'Release']
  .map(
    (name) => `		/* ${name} */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			};
			name = ${name};
		};
`,
  )
  .join('');

test("iOS's marketing version and build number change in both configurations", () => {
  const written = withIosVersion(PBXPROJ, { name: '1.2.3', code: 1002003 });
  assert.equal(written.match(/MARKETING_VERSION = 1\.2\.3;/g)?.length, 2);
  assert.equal(written.match(/CURRENT_PROJECT_VERSION = 1002003;/g)?.length, 2);
  assert.equal(withIosVersion(written, { name: '1.2.3', code: 1002003 }), written);
  // A third target that sets its own version would no longer follow package.json: refused.
  assert.throws(
    () => withIosVersion(PBXPROJ + PBXPROJ, { name: '1.0.0', code: 1 }),
    /expected 2 MARKETING_VERSION, found 4/,
  );
});
