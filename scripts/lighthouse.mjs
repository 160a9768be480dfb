// Lighthouse (mobile profile, simulated slow 4G and a 4x slower CPU) on the home screen of the
// production build, served compressed with the demo catalogue behind it. Prints the scores and
// the key metrics; the median run by performance score is the one shown.
//
//   npm run build && node scripts/lighthouse.mjs [--runs 3] [--json out.json] [--root other/build]
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { serveBuild } from '../bench/serve-build.mjs';
import { ensureBrowser } from './browser.mjs';

const args = process.argv.slice(2);
const flag = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const runs = Math.max(1, Number(flag('--runs', 3)));
const jsonOut = flag('--json', null);
// Another build (e.g. the benchmark's baseline) can be scored the same way.
const root = flag('--root', undefined);
const chromePath = await ensureBrowser();
if (!chromePath) process.exit(1);

const GOALS = { performance: 90, accessibility: 100, 'best-practices': 100 };
const METRICS = [
  ['first-contentful-paint', 'First contentful paint', 'ms'],
  ['largest-contentful-paint', 'Largest contentful paint', 'ms'],
  ['total-blocking-time', 'Total blocking time', 'ms'],
  ['speed-index', 'Speed index', 'ms'],
  ['cumulative-layout-shift', 'Cumulative layout shift', ''],
  ['interactive', 'Time to interactive', 'ms'],
];

const server = await serveBuild({ root });
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });

const results = [];
try {
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(GOALS),
    });
    if (!result) throw new Error('Lighthouse returned no result');
    results.push(result.lhr);
    process.stderr.write(
      `run ${i + 1}/${runs}: performance ${Math.round(result.lhr.categories.performance.score * 100)}\n`,
    );
  }
} finally {
  await chrome.kill();
  await server.close();
}

results.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
const lhr = results[Math.floor(results.length / 2)];
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(lhr, null, 2));

const rows = [['Score', 'Value', 'Goal', '']];
for (const [id, goal] of Object.entries(GOALS)) {
  const score = Math.round((lhr.categories[id].score ?? 0) * 100);
  const all = results.map((r) => Math.round((r.categories[id].score ?? 0) * 100));
  rows.push([
    lhr.categories[id].title,
    String(score),
    `>= ${goal}`,
    `${score >= goal ? 'met' : 'MISSED'}  (runs: ${all.join(', ')})`,
  ]);
}
rows.push(['', '', '', '']);
for (const [id, label, unit] of METRICS) {
  const audit = lhr.audits[id];
  const value =
    unit === 'ms' ? `${Math.round(audit.numericValue)} ms` : audit.numericValue.toFixed(3);
  rows.push([label, value, '', `score ${Math.round((audit.score ?? 0) * 100)}`]);
}
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
console.log(
  `\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${runs} run(s), median shown`,
);
for (const row of rows)
  console.log(
    row
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('  ')
      .trimEnd(),
  );

// What keeps a category below 100, so a missed goal says where to look.
for (const id of Object.keys(GOALS)) {
  const failing = lhr.categories[id].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter(
      (audit) =>
        audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative',
    );
  if (failing.length && id !== 'performance') {
    console.log(`\n${lhr.categories[id].title}: below full marks`);
    for (const audit of failing) console.log(`  - ${audit.id}: ${audit.title}`);
  }
}
