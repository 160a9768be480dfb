// Writes the production build's chunk graph into its index.html: for each chunk, the chunks it
// imports statically, read from the builder's own record of its output (`--stats-json`). The
// app reads it to ask for every file of a screen in one round of requests, instead of learning
// each level of imports only when the level above it has arrived. The chunks that most screens
// share (the toolkit's common components) are fetched at start, at low priority and not run, so
// that a tap on a first visit asks for few enough files to get them in one round over a
// browser's six connections to a host. The service worker's manifest holds a hash of
// index.html, which is written anew.
//
//   ng build --stats-json && node scripts/chunk-graph.mjs [dist/zelkor]
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** The id of the data block in index.html; the app reads the same (startup/screen-code.ts). */
export const GRAPH_ID = 'chunk-graph';

/**
 * For every script chunk that imports others statically, those others: what the browser would
 * otherwise find only by reading the chunk. The first download (`main`) is left out, since it is
 * always there, and so are chunks that import nothing.
 */
export function chunkGraph(stats) {
  const outputs = stats.outputs ?? {};
  const scripts = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const initial = new Set(scripts.filter((file) => outputs[file].entryPoint !== undefined));
  const graph = {};
  for (const file of scripts.filter((f) => !initial.has(f)).sort()) {
    const imports = (outputs[file].imports ?? [])
      .filter((i) => i.kind === 'import-statement' && !i.external)
      .map((i) => i.path.replace(/^\.\//, ''))
      .filter((path) => path in outputs && !initial.has(path));
    if (imports.length > 0) graph[file] = [...new Set(imports)].sort();
  }
  return graph;
}

/** How many lazy screens must share a chunk for it to be fetched at start. */
export const SHARED_BY = 4;

/** The chunk each lazy screen's route loader imports, as the first download names them. */
export function screenEntries(mainText) {
  const loaders = mainText.matchAll(
    /load(?:Component|Children)\s*:\s*\(\)\s*=>\s*import\(\s*[`'"]\.\/(chunk-[\w-]+\.js)[`'"]\s*\)/g,
  );
  return [...new Set([...loaders].map((m) => m[1]))];
}

/** The chunks that at least `min` of the screens need, besides the screens' own: most shared first. */
export function sharedChunks(graph, entries, min = SHARED_BY) {
  const needs = new Map();
  for (const entry of entries) {
    const seen = new Set();
    const visit = (chunk) => {
      if (seen.has(chunk)) return;
      seen.add(chunk);
      for (const imported of graph[chunk] ?? []) visit(imported);
    };
    visit(entry);
    for (const chunk of seen) needs.set(chunk, (needs.get(chunk) ?? 0) + 1);
  }
  return [...needs]
    .filter(([chunk, count]) => count >= min && !entries.includes(chunk))
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .map(([chunk]) => chunk);
}

const GENERATED = /<!-- screen code -->.*<!-- \/screen code -->/s;

/**
 * index.html with the graph as a data block and the shared chunks as low-priority module
 * preloads before `</head>`, written anew where they were.
 */
export function withScreenCode(html, graph, shared = []) {
  // A data block is never run, so the security policy's script rules do not apply to it.
  const json = JSON.stringify(graph).replace(/</g, '\\u003c');
  const block = [
    '<!-- screen code -->',
    `<script type="application/json" id="${GRAPH_ID}">${json}</script>`,
    ...shared.map((chunk) => `<link rel="modulepreload" href="${chunk}" fetchpriority="low">`),
    '<!-- /screen code -->',
  ].join('');
  if (GENERATED.test(html)) return html.replace(GENERATED, block);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${block}</head>`);
}

/**
 * The worker's manifest with the new hash of index.html. The worker refuses a file whose hash
 * differs; the old hash must be the old file's, so a manifest made some other way stops the build.
 */
export function withIndexHash(manifest, oldHtml, newHtml) {
  const hashes = manifest.hashTable ?? {};
  if (hashes['/index.html'] !== sha1(oldHtml))
    throw new Error(
      "ngsw.json's hash of index.html is not the file's SHA-1: see how the worker hashes",
    );
  return { ...manifest, hashTable: { ...hashes, '/index.html': sha1(newHtml) } };
}

function main(dist) {
  const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
  const index = join(dist, 'browser/index.html');
  const manifestFile = join(dist, 'browser/ngsw.json');
  const graph = chunkGraph(stats);
  const main = Object.keys(stats.outputs).find(
    (f) => f.endsWith('.js') && stats.outputs[f].entryPoint,
  );
  const shared = sharedChunks(
    graph,
    screenEntries(readFileSync(join(dist, 'browser', main), 'utf8')),
  );
  const oldHtml = readFileSync(index, 'utf8');
  const newHtml = withScreenCode(oldHtml, graph, shared);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  writeFileSync(manifestFile, JSON.stringify(withIndexHash(manifest, oldHtml, newHtml), null, 2));
  writeFileSync(index, newHtml);
  console.log(
    `chunk graph: ${Object.keys(graph).length} chunks and ${shared.length} shared ones written into ${index}`,
  );
}

// Started directly, not imported (the tests import it).
if (/[\\/]scripts[\\/]chunk-graph\.mjs$/.test(resolve(process.argv[1] ?? '')))
  main(process.argv[2] ?? 'dist/zelkor');
