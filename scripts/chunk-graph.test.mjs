/*
 * Runs the functions of chunk-graph.mjs on small hand-made inputs, so no build is needed and no
 * file is written. The tests follow the order in which the script uses them: static imports become
 * a graph, route loaders give the screens, the two together give the shared chunks, and these go
 * into the page, whose new hash goes into the manifest.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import {
  chunkGraph,
  screenEntries,
  sharedChunks,
  withIndexHash,
  withScreenCode,
} from './chunk-graph.mjs';

// The shape of the builder's metafile, as `ng build --stats-json` writes it.
const stats = {
  outputs: {
    'main-AAAAAAAA.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-tree.js', kind: 'dynamic-import' },
        { path: 'chunk-base.js', kind: 'import-statement' },
      ],
    },
    'styles-BBBBBBBB.css': { entryPoint: 'angular:styles/global:styles', imports: [] },
    'chunk-tree.js': {
      imports: [
        { path: 'chunk-button.js', kind: 'import-statement' },
        { path: 'main-AAAAAAAA.js', kind: 'import-statement' },
        { path: 'chunk-list.js', kind: 'import-statement' },
        { path: 'chunk-list.js', kind: 'import-statement' },
        { path: 'chunk-viewer.js', kind: 'dynamic-import' },
        { path: 'https://cdn.example/x.js', kind: 'import-statement', external: true },
      ],
    },
    'chunk-button.js': { imports: [{ path: 'chunk-ripple.js', kind: 'import-statement' }] },
    'chunk-list.js': { imports: [{ path: 'main-AAAAAAAA.js', kind: 'import-statement' }] },
    'chunk-ripple.js': { imports: [] },
    'chunk-viewer.js': { imports: [] },
    'chunk-base.js': { imports: [] },
  },
};

// chunk-tree.js keeps two of its six imports: main, the dynamic one and the external one drop out,
// and the repeated chunk-list.js counts once. chunk-list.js imports only main, so it gets no entry
// at all.
test('the graph names, for each lazy chunk, the chunks it imports statically', () => {
  assert.deepEqual(chunkGraph(stats), {
    'chunk-button.js': ['chunk-ripple.js'],
    'chunk-tree.js': ['chunk-button.js', 'chunk-list.js'],
  });
});

test('the screens are the chunks that route loaders import', () => {
  const main =
    'x={path:"a",loadComponent:()=>import(`./chunk-A1.js`).then(e=>e.A)},' +
    "{loadChildren: () => import('./chunk-B2.js').then(e=>e.routes)}," +
    'y={loadComponent:()=>import(`./chunk-A1.js`).then(e=>e.Same)};' +
    'import(`./chunk-toast.js`).then(e=>e.ToastController)';
  // The toast chunk is imported outside a route loader, so it is no screen. chunk-A1.js has two
  // loaders but is named once.
  assert.deepEqual(screenEntries(main), ['chunk-A1.js', 'chunk-B2.js']);
});

test('the chunks that enough screens share are the ones fetched at start, most shared first', () => {
  const graph = {
    tree: ['button', 'list', 'refresher'],
    docs: ['button', 'list'],
    calc: ['button', 'list', 'input'],
    wheel: ['button', 'input'],
    button: ['ripple'],
    list: ['ripple'],
  };
  const screens = ['tree', 'docs', 'calc', 'wheel'];
  // Needs are counted through the graph, once per screen: button 4, ripple 4, list 3, input 2,
  // refresher 1. Tree reaches ripple by way of both button and list and still adds one. Button
  // precedes ripple because equal counts sort by name.
  assert.deepEqual(sharedChunks(graph, screens, 4), ['button', 'ripple']);
  assert.deepEqual(sharedChunks(graph, screens, 2), ['button', 'ripple', 'list', 'input']);
});

test('the graph and the shared chunks go into index.html before </head>, once', () => {
  const html = '<html><head><title>x</title></head><body></body></html>';
  const once = withScreenCode(html, { 'chunk-a.js': ['chunk-b.js'] }, ['chunk-b.js']);
  assert.equal(
    once,
    '<html><head><title>x</title><!-- screen code -->' +
      '<script type="application/json" id="chunk-graph">{"chunk-a.js":["chunk-b.js"]}</script>' +
      '<link rel="modulepreload" href="chunk-b.js" fetchpriority="low">' +
      '<!-- /screen code --></head><body></body></html>',
  );
  // A second run replaces the block between the markers. With no shared chunks given, the earlier
  // preload has to go. The escaped < keeps a name holding </script> from closing the data block
  // early.
  const again = withScreenCode(once, { 'chunk-c.js': ['chunk-</script>.js'] });
  assert.equal(again.match(/id="chunk-graph"/g).length, 1);
  assert.equal(again.match(/modulepreload/g), null);
  assert.ok(again.includes('{"chunk-c.js":["chunk-\\u003c/script>.js"]}'));
});

test("the worker's manifest gets the new page's hash, and only from its own old hash", () => {
  const sha1 = (text) => createHash('sha1').update(text).digest('hex');
  const manifest = {
    index: '/index.html',
    hashTable: { '/index.html': sha1('old'), '/a.js': 'x' },
  };
  assert.deepEqual(withIndexHash(manifest, 'old', 'new').hashTable, {
    '/index.html': sha1('new'),
    '/a.js': 'x',
  });
  // The manifest holds the hash of 'old', so a page reading 'other' is refused before any hash is
  // replaced.
  assert.throws(() => withIndexHash(manifest, 'other', 'new'), /SHA-1/);
});
