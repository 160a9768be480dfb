// The Android and iOS projects against the web side, read as text: no SDK, no Node 22, no
// network. `npm run build:native` keeps them in step; these fail when they drift apart.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { COPIED_WEB_DIRS, storeVersion, writePolicy } from './build-native.mjs';
import { DEMO_ORIGIN, optionsFromConfig, withPolicyMeta } from './security-headers.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (path) => readFileSync(join(ROOT, path), 'utf8');
const json = (path) => JSON.parse(read(path));

/**
 * These paths are relative to the project's root, since read() and json() join them to ROOT.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';

const pkg = json('package.json');
/**
 * Merges both groups, so the version check finds a Capacitor package whichever group lists it.
 */
const dependencies = { ...pkg.dependencies, ...pkg.devDependencies };

/** The packages Capacitor treats as plug-ins: those whose package.json has a `capacitor` entry. */
function plugins() {
  // Reads the installed packages, so node_modules must be filled first. Only runtime dependencies
  // are looked at, and a package without the entry yields undefined and is filtered out.
  return Object.keys(pkg.dependencies)
    .map((name) => ({ name, meta: json(`node_modules/${name}/package.json`).capacitor }))
    .filter(({ meta }) => meta);
}

/**
 * Takes the values out of the file's text without running it. A field must be written in single
 * quotes; otherwise its value is undefined, which the id and name test reports first.
 */
function capacitorConfig() {
  const text = read('capacitor.config.ts');
  const field = (key) => new RegExp(`${key}:\\s*'([^']+)'`).exec(text)?.[1];
  return { appId: field('appId'), appName: field('appName') };
}

/** The strings of a plist array under a key. */
function plistStrings(plist, key) {
  // Stops at the first closing array tag, so it suits flat lists of strings. A missing key gives
  // undefined and not an empty list, which is why callers add their own fallback.
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return array ? [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : undefined;
}

/**
 * The string must follow its key directly, with nothing but white space between. A missing key
 * gives undefined, which fails the comparisons made with it.
 */
function plistString(plist, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** Each `<intent>` of the manifest's `<queries>`, as its actions, categories and data schemes. */
function queriedIntents(manifest) {
  // Without a queries element the block is empty and the result is an empty list, so the caller's
  // assertion fails with its own message instead of a TypeError here.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const names = (block, tag) =>
    [...block.matchAll(new RegExp(`<${tag} android:name="([^"]+)"`, 'g'))].map((m) => m[1]);
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, block]) => ({
    actions: names(block, 'action'),
    categories: names(block, 'category'),
    schemes: [...block.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]),
  }));
}

/** The app target's build settings of one key, in every configuration that sets it. */
function buildSettings(pbxproj, key) {
  // Returns one value per occurrence, with surrounding quotes removed, so a setting written in two
  // configurations gives two entries. The word boundary keeps a key from matching the tail of a
  // longer name.
  return [...pbxproj.matchAll(new RegExp(`\\b${key} = ("[^"]*"|[^;]+);`, 'g'))].map((m) =>
    m[1].replace(/^"|"$/g, ''),
  );
}

test('the Capacitor packages pin one version: the CLI warns when core and a platform differ', () => {
  const versions = ['core', 'cli', 'android', 'ios'].map(
    (name) => dependencies[`@capacitor/${name}`],
  );
  // A range such as ^1.2.3 fails the pattern, and so does a package that is not listed. Exact pins
  // are needed for the comparison below, which puts the four in a Set and expects one value.
  for (const version of versions) assert.match(version, /^\d+\.\d+\.\d+$/, 'an exact pin');
  assert.equal(new Set(versions).size, 1, `@capacitor/core, cli, android, ios: ${versions}`);
  // The iOS project fetches the native runtime of that same version.
  assert.match(
    read(PACKAGE_SWIFT),
    new RegExp(`capacitor-swift-pm\\.git", exact: "${versions[0].replaceAll('.', '\\.')}"`),
  );
});

test('every plug-in of package.json is registered in the Android project, and no other', () => {
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  const expected = plugins().map(({ name, meta }) => {
    const project = name.replace('@', '').replace('/', '-');
    assert.ok(meta.android, `${name} has an Android side`);
    assert.ok(
      settings.includes(
        `project(':${project}').projectDir = new File('../node_modules/${name}/${meta.android.src}')`,
      ),
      `${name} is included in capacitor.settings.gradle`,
    );
    assert.ok(
      build.includes(`implementation project(':${project}')`),
      `${name} is a dependency in capacitor.build.gradle`,
    );
    return project;
  });
  // The loop above finds plug-ins that are absent; this comparison also finds leftovers of removed
  // ones. capacitor-android is the runtime and not a plug-in, so it is left out. Both sides are
  // sorted because their order does not matter.
  const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]);
  assert.deepEqual(included.filter((p) => p !== 'capacitor-android').sort(), expected.sort());
});

test('every plug-in of package.json is a package of the iOS project, and no other', () => {
  const swift = read(PACKAGE_SWIFT);
  const local = [
    ...swift.matchAll(
      /\.package\(name: "([^"]+)", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g,
    ),
  ];
  // Keyed by the path below node_modules, which is the npm name. The Swift package's own name can
  // differ from it, and the target's dependency line uses the Swift name, hence the lookup.
  const byPath = Object.fromEntries(local.map(([, name, path]) => [path, name]));
  for (const { name, meta } of plugins()) {
    assert.ok(meta.ios, `${name} has an iOS side`);
    const packageName = byPath[name];
    assert.ok(packageName, `${name} is a package in Package.swift`);
    assert.ok(
      swift.includes(`.product(name: "${packageName}", package: "${packageName}")`),
      `${name} is a dependency of the app's target`,
    );
  }
  // Catches a local package that package.json no longer lists, which the loop above would pass
  // over.
  assert.deepEqual(
    Object.keys(byPath).sort(),
    plugins()
      .map(({ name }) => name)
      .sort(),
  );
});

test("the app id and name are capacitor.config.ts's in both projects", () => {
  const { appId, appName } = capacitorConfig();
  assert.ok(appId && appName, 'capacitor.config.ts names both');
  const gradle = read('android/app/build.gradle');
  assert.match(gradle, new RegExp(`namespace = "${appId}"`));
  assert.match(gradle, new RegExp(`applicationId "${appId}"`));
  const strings = read('android/app/src/main/res/values/strings.xml');
  assert.ok(strings.includes(`<string name="app_name">${appName}</string>`), 'Android app_name');
  assert.ok(strings.includes(`<string name="package_name">${appId}</string>`), 'package_name');
  // Java keeps a class in folders named after its package, so com.example.app means
  // com/example/app. Changing the app id therefore means moving this file as well, or the read
  // below throws.
  const activity = `android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`;
  assert.match(read(activity), new RegExp(`^package ${appId.replaceAll('.', '\\.')};`, 'm'));

  // The setting has to appear exactly twice with the same value; a change made in one build
  // configuration alone fails here.
  assert.deepEqual(buildSettings(read(PBXPROJ), 'PRODUCT_BUNDLE_IDENTIFIER'), [appId, appId]);
  assert.equal(plistString(read(INFO_PLIST), 'CFBundleDisplayName'), appName);
});

test("both stores number the build from package.json's version", () => {
  const { name, code } = storeVersion(pkg.version);
  const gradle = read('android/app/build.gradle');
  // The dots are escaped so that they match only dots, and the word boundary after the code keeps
  // 12 from matching 123.
  assert.match(gradle, new RegExp(`versionName "${name.replaceAll('.', '\\.')}"`));
  assert.match(gradle, new RegExp(`versionCode ${code}\\b`));
  const pbxproj = read(PBXPROJ);
  assert.deepEqual(buildSettings(pbxproj, 'MARKETING_VERSION'), [name, name]);
  assert.deepEqual(buildSettings(pbxproj, 'CURRENT_PROJECT_VERSION'), [`${code}`, `${code}`]);
  const plist = read(INFO_PLIST);
  // The plist must keep these references, which Xcode fills from the build settings checked above.
  // A number typed in here would no longer follow them.
  assert.equal(plistString(plist, 'CFBundleShortVersionString'), '$(MARKETING_VERSION)');
  assert.equal(plistString(plist, 'CFBundleVersion'), '$(CURRENT_PROJECT_VERSION)');
});

test('Android 11 and later let the app see the dialler, mail and the browser', () => {
  const intents = queriedIntents(read(MANIFEST));
  for (const scheme of ['tel', 'mailto', 'https']) {
    assert.ok(
      intents.some(
        (i) => i.actions.includes('android.intent.action.VIEW') && i.schemes.includes(scheme),
      ),
      `<queries> holds a VIEW intent for ${scheme}:`,
    );
  }
  // The loop above has already shown that an https intent exists, so the result is not undefined.
  const web = intents.find((i) => i.schemes.includes('https'));
  assert.ok(web.categories.includes('android.intent.category.BROWSABLE'), 'https is browsable');
});

test('iOS lets the app ask for the dialler and mail', () => {
  // iOS answers canOpenURL with false for a scheme missing from this list. The empty fallback
  // turns a missing key into a failed assertion instead of a TypeError.
  const schemes = plistStrings(read(INFO_PLIST), 'LSApplicationQueriesSchemes') ?? [];
  for (const scheme of ['tel', 'mailto']) assert.ok(schemes.includes(scheme), scheme);
});

test('the file provider serves every cache folder the app writes a document into', () => {
  const manifest = read(MANIFEST);
  // Looks at the first provider element of the manifest. If there is none, the empty text fails
  // the next assertion.
  const provider = /<provider[\s\S]*?<\/provider>/.exec(manifest)?.[0] ?? '';
  assert.match(provider, /android:name="androidx\.core\.content\.FileProvider"/);
  // @capacitor/share looks the provider up by this authority.
  assert.match(provider, /android:authorities="\$\{applicationId\}\.fileprovider"/);
  // The provider is closed to other apps, and the permission grants let the app open single files
  // to the one it shares with. FileProvider needs both: it refuses to start when exported or
  // without grants.
  assert.match(provider, /android:exported="false"/);
  assert.match(provider, /android:grantUriPermissions="true"/);
  assert.match(
    provider,
    /android:name="android\.support\.FILE_PROVIDER_PATHS" android:resource="@xml\/file_paths"/,
  );

  const paths = read('android/app/src/main/res/xml/file_paths.xml');
  const served = [...paths.matchAll(/<cache-path name="[^"]+" path="([^"]+)"/g)].map((m) => m[1]);
  // The folders are gathered from the app's own sources, so a new one is checked without editing
  // this test. In files that mention Directory.Cache, a path written as a template string counts
  // by its first segment: `reports/${name}` adds reports. A path put together in another way is
  // not seen.
  const written = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/(?<!\.test|\.testing)\.ts$/.test(entry.name)) {
        const source = read(path);
        if (!source.includes('Directory.Cache')) continue;
        for (const [, folder] of source.matchAll(/path[:=]\s*`([\w-]+)\//g)) written.add(folder);
      }
    }
  };
  walk('src/app');
  // If the scan found nothing, the loop below would pass without checking anything.
  assert.ok(written.size > 0, 'the app writes documents into the cache');
  // The served path must end in a slash: a folder named reports needs path="reports/" in
  // file_paths.xml.
  for (const folder of written) assert.ok(served.includes(`${folder}/`), `${folder}/ is served`);
});

test('release builds send nothing in plain text; debug builds reach the demo catalogue alone', () => {
  const manifest = read(MANIFEST);
  assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
  assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
  const release = read('android/app/src/main/res/xml/network_security_config.xml');
  assert.match(release, /<base-config cleartextTrafficPermitted="false"/);
  assert.doesNotMatch(release, /cleartextTrafficPermitted="true"/);

  const demoHost = new URL(DEMO_ORIGIN).hostname;
  const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
  assert.match(debug, /<base-config cleartextTrafficPermitted="false"/);
  // Gathers the hosts of every block that permits plain text. Comparing the whole list fails on an
  // extra host as well as on a missing one.
  const open = [
    ...debug.matchAll(
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
    ),
  ];
  const domains = open.flatMap(([, block]) =>
    [...block.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]),
  );
  assert.deepEqual(domains, [demoHost]);

  assert.doesNotMatch(read(INFO_PLIST), /NSAppTransportSecurity/, 'iOS keeps its default');
  // The project file stores the script as one quoted string with its inner quotes escaped. The
  // pattern steps over each backslash with the character after it, so the first bare quote ends
  // the script. Only the first script in the file is read.
  const phase = /shellScript = "((?:[^"\\]|\\.)*)";/.exec(read(PBXPROJ))?.[1] ?? '';
  // The script must leave early in any configuration but Debug, so the exception for the demo host
  // stays out of release builds.
  assert.match(phase, /\[ \\"\$CONFIGURATION\\" = \\"Debug\\" \] \|\| exit 0/);
  assert.deepEqual(
    [...phase.matchAll(/NSExceptionDomains:([\w.-]+)/g)].map((m) => m[1]),
    [demoHost],
    'the debug phase opens the demo host alone',
  );
});

test('every screen turns: no portrait lock on the web, Android or iOS', () => {
  // A manifest without an orientation passes, while values such as portrait-primary fail too.
  assert.ok(
    !/portrait/.test(json('public/manifest.webmanifest').orientation ?? ''),
    'the web manifest allows landscape',
  );
  const activity = /<activity[\s\S]*?>/.exec(read(MANIFEST))[0];
  assert.doesNotMatch(
    activity,
    /screenOrientation="(portrait|sensorPortrait|userPortrait|reversePortrait|locked|nosensor)"/,
  );
  const plist = read(INFO_PLIST);
  // The iPad has its own key, which overrides the general one there, so both lists must hold the
  // landscape sides.
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = plistStrings(plist, key) ?? [];
    for (const side of [
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ])
      assert.ok(orientations.includes(side), `${key} holds ${side}`);
  }
});

test("the privacy manifest declares what the plug-ins' docs require, and ships with the app", () => {
  // From each plug-in's README ("Apple Privacy Manifest Requirements").
  const required = {
    '@capacitor/filesystem': { NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1' },
    '@capacitor/preferences': { NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1' },
  };
  const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
  // Maps each declared category to its reason codes. The pattern expects the category first and
  // its reasons straight after it, so entries written in the other order are not found.
  const declared = Object.fromEntries(
    [
      ...privacy.matchAll(
        /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
      ),
    ].map(([, category, reasons]) => [
      category,
      [...reasons.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]),
    ]),
  );
  for (const [name, apis] of Object.entries(required)) {
    // A plug-in that the app has dropped no longer needs its declaration.
    if (!pkg.dependencies[name]) continue;
    for (const [category, reason] of Object.entries(apis))
      assert.ok(declared[category]?.includes(reason), `${name}: ${category} ${reason}`);
  }
  // The comma at the end matches the entry in the build phase's file list. The definition of the
  // same build file carries the same comment but goes on with an equals sign, and alone it would
  // not copy the manifest into the app.
  assert.match(read(PBXPROJ), /\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
});

test('the icon and splash sets name files that are there; the App Store icon is opaque', () => {
  const assets = 'ios/App/App/Assets.xcassets';
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const { images } = json(`${assets}/${set}/Contents.json`);
    assert.ok(images.length > 0, set);
    for (const { filename } of images)
      assert.ok(existsSync(join(ROOT, assets, set, filename)), filename);
  }
  const splash = json(`${assets}/Splash.imageset/Contents.json`).images;
  assert.ok(
    splash.some((i) => i.appearances?.some((a) => a.value === 'dark')),
    'a dark splash screen',
  );
  // App Store Connect refuses a marketing icon with an alpha channel.
  const [icon] = json(`${assets}/AppIcon.appiconset/Contents.json`).images;
  const png = readFileSync(join(ROOT, assets, 'AppIcon.appiconset', icon.filename));
  // In a PNG the header chunk's data begins at byte 16: four bytes of width, four of height, one
  // of bit depth, then the colour type at byte 25. Type 2 is RGB, while type 6 would be RGB with
  // alpha.
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [1024, 1024]);
  assert.equal(png[25], 2, 'RGB, no alpha');
});

test("Capacitor's copies of the web build stay out of git", () => {
  // Whole lines are compared, so the same rule with a leading slash would not count.
  const android = read('android/.gitignore').split('\n');
  const ios = read('ios/.gitignore').split('\n');
  for (const line of ['app/src/main/assets/public', 'app/src/main/assets/capacitor.config.json'])
    assert.ok(android.includes(line), `android/.gitignore: ${line}`);
  for (const line of ['App/App/public', 'App/App/capacitor.config.json'])
    assert.ok(ios.includes(line), `ios/.gitignore: ${line}`);
  assert.deepEqual(COPIED_WEB_DIRS, ['android/app/src/main/assets/public', 'ios/App/App/public']);
});

test('the policy build:native writes into a copy is the one security-headers.mjs writes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'native-policy-'));
  try {
    // Both copies start from the same three files, so a difference at the end can come only from
    // the two ways of writing the policy: the function call and the command line.
    for (const copy of ['native', 'headers']) {
      mkdirSync(join(dir, copy));
      copyFileSync(join(ROOT, 'public/config.json'), join(dir, copy, 'config.json'));
      copyFileSync(join(ROOT, 'public/seed.json'), join(dir, copy, 'seed.json'));
      copyFileSync(join(ROOT, 'src/index.html'), join(dir, copy, 'index.html'));
    }
    writePolicy(join(dir, 'native'));
    const headers = join(dir, 'headers');
    execFileSync(process.execPath, [
      join(ROOT, 'scripts/security-headers.mjs'),
      '--config',
      join(headers, 'config.json'),
      '--write-meta',
      join(headers, 'index.html'),
    ]);
    const native = readFileSync(join(dir, 'native/index.html'), 'utf8');
    // Two pages left without a policy would be equal as well, so this first proves that one was
    // written.
    assert.match(native, /<meta http-equiv="Content-Security-Policy" content="default-src 'self';/);
    assert.equal(native, readFileSync(join(headers, 'index.html'), 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Worked out when the module loads, because the skip option below needs it before the test runs. A
 * folder counts as synced once it holds an index.html.
 */
const synced = COPIED_WEB_DIRS.filter((dir) => existsSync(join(ROOT, dir, 'index.html')));

test(
  'each synced copy carries the policy of the settings and seed beside it',
  { skip: synced.length === 0 && 'not synced here (npm run build:native)' },
  () => {
    for (const dir of synced) {
      const html = read(`${dir}/index.html`);
      const options = optionsFromConfig(
        json(`${dir}/config.json`),
        undefined,
        json(`${dir}/seed.json`),
      );
      // Writing the policy again must give back the same text. A page whose policy is absent or
      // belongs to other settings would change and fail.
      assert.equal(html, withPolicyMeta(html, options), `${dir}/index.html`);
    }
  },
);
