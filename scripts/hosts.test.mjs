/*
 * Starts the real servers over throwaway folders and checks their answers with fetch. Each test
 * fills a fixture folder, starts a server on it and leaves the clean-up to t.after, so nothing
 * stays behind when an assertion fails. The first test puts both servers through the same checks;
 * later ones look at caching and failed reads in the static server, then at headers, rewritten
 * settings and request counting in the served build.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer as createNetServer } from 'node:net';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { CONFIGURED_DEMO_ORIGIN, serveBuild } from '../bench/serve-build.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import { securityHeaders } from './security-headers.mjs';

/** A folder holding `files` (path -> text), removed after the test. */
function fixture(t, files) {
  const root = mkdtempSync(join(tmpdir(), 'hosts-'));
  // A key may start with a slash, as request paths do: join still puts '/main-Z2OGST6X.js' inside
  // the root, so one list can name both the files and the requests.
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  t.after(() => rmSync(root, { recursive: true, force: true }));
  return root;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

// The types the app's files need; a module typed otherwise is refused by the browser.
const TYPED = {
  '/assets/pdfjs/pdf.worker.min.mjs': 'text/javascript; charset=utf-8',
  '/main-Z2OGST6X.js': 'text/javascript; charset=utf-8',
  '/manifest.webmanifest': 'application/manifest+json',
};

for (const [name, start] of [
  ['the static server', (root) => startStaticServer({ root })],
  ['the served build of the benchmarks', (root) => serveBuild({ root })],
]) {
  test(`${name} sends JavaScript as JavaScript, .mjs too, and the manifest as one`, async (t) => {
    // The contents are a bare 'x', so the type can come only from the file's name.
    const root = fixture(t, {
      'index.html': '<!doctype html><title>x</title>',
      ...Object.fromEntries(Object.keys(TYPED).map((path) => [path, 'x'])),
    });
    const server = await start(root);
    t.after(() => server.close());
    for (const [path, type] of Object.entries(TYPED)) {
      const response = await fetch(server.url + path);
      // Reads the body to its end, so that the response does not hold its connection open when the
      // server is closed.
      await response.arrayBuffer();
      assert.equal(response.headers.get('content-type'), type, path);
    }
  });
}

test('hashed file names are served immutable whatever their case, every other file no-cache', async (t) => {
  // The hashes here are eight characters long and may hold lower case, a dash or an underscore, as
  // in C2ZBLA-D and Ba_vjvQ7. The no-cache names include near misses, such as ngsw-worker.js,
  // whose part after the dash is a plain word.
  const cases = [
    ['/main-Z2OGST6X.js', IMMUTABLE],
    ['/chunk-0onGQBJT.js', IMMUTABLE],
    ['/chunk-C2ZBLA-D.js', IMMUTABLE],
    ['/chunk-Ba_vjvQ7.js', IMMUTABLE],
    ['/styles-oydmjdvx.css', IMMUTABLE],
    ['/media/roboto-Ab3_x-9Z.woff2', IMMUTABLE],
    ['/index.html', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/worker-basic.min.js', 'no-cache'],
    ['/assets/picture-of-home.png', 'no-cache'],
  ];
  const root = fixture(t, Object.fromEntries(cases.map(([path]) => [path, 'x'])));
  const server = await startStaticServer({ root });
  t.after(() => server.close());
  for (const [path, expected] of cases) {
    const response = await fetch(server.url + path);
    await response.arrayBuffer();
    assert.equal(response.status, 200, path);
    assert.equal(response.headers.get('cache-control'), expected, path);
  }
});

test('a file that cannot be read answers 404, and the server goes on serving', async (t) => {
  const root = fixture(t, { 'index.html': 'the app', 'chunk-AAAAAAAA.js': 'code' });
  // A socket is there for every check of a path, yet no one can open it: as a file a deploy
  // removes between the check and the read.
  const socket = createNetServer();
  // Listening on a path instead of a port creates a Unix domain socket under that name in the
  // fixture. The wait makes sure it exists before the first request.
  await new Promise((resolve) => socket.listen(join(root, 'chunk-BBBBBBBB.js'), resolve));
  t.after(() => socket.close());
  const server = await startStaticServer({ root });
  t.after(() => server.close());
  const answers = [];
  // The order matters: the unreadable file is asked for first, so the three answers after it show
  // that the server survived. A missing script gets 404, while /tree, which has no file extension,
  // gets the app's page.
  for (const path of ['/chunk-BBBBBBBB.js', '/chunk-AAAAAAAA.js', '/chunk-CCCCCCCC.js', '/tree'])
    answers.push([
      path,
      await fetch(server.url + path).then(async (r) => [r.status, await r.text()]),
    ]);
  assert.deepEqual(answers, [
    ['/chunk-BBBBBBBB.js', [404, 'not found']],
    ['/chunk-AAAAAAAA.js', [200, 'code']],
    ['/chunk-CCCCCCCC.js', [404, 'not found']],
    ['/tree', [200, 'the app']],
  ]);
});

test('the served build sends the production headers with its own demo catalogue allowed', async (t) => {
  const root = fixture(t, {
    'index.html': '<!doctype html><title>x</title>',
    'config.json': JSON.stringify({
      apiBase: `${CONFIGURED_DEMO_ORIGIN}/api`,
      analyticsMeasurementId: 'G-1',
    }),
    'seed.json': JSON.stringify({ [`${CONFIGURED_DEMO_ORIGIN}/api/products`]: {} }),
  });
  const served = await serveBuild({ root });
  t.after(() => served.close());
  const demoOrigin = new URL(served.demo.url).origin;
  const response = await fetch(served.url + '/');
  await response.arrayBuffer();
  // Analytics is expected off although the fixture sets an id, because the served copy blanks it.
  // The demo origin is taken from the running server, not from the configured address.
  const expected = securityHeaders({ analytics: false, demoOrigin });
  for (const [name, value] of Object.entries(expected))
    assert.equal(response.headers.get(name), value, name);
  assert.match(
    response.headers.get('content-security-policy'),
    /connect-src [^;]*http:\/\/127\.0\.0\.1:\d+/,
  );
  // The copy served names the demo server started here, and analytics is off.
  const config = await (await fetch(served.url + '/config.json')).json();
  assert.equal(config.apiBase, `${demoOrigin}/api`);
  assert.equal(config.analyticsMeasurementId, '');
  // Reads the fixture from disk again: the rewritten address must show in the answers alone, not
  // in the folder that was handed in.
  assert.match(
    readFileSync(join(root, 'config.json'), 'utf8'),
    /8787/,
    'the build itself is untouched',
  );
});

test('the served build counts the catalogue requests its demo server answered', async (t) => {
  const root = fixture(t, { 'index.html': '<!doctype html><title>x</title>' });
  const served = await serveBuild({ root });
  t.after(() => served.close());
  assert.equal(await served.catalogueRequests(), 0);
  await (await fetch(served.url + '/')).arrayBuffer();
  await (await fetch(served.demo.url + '/healthz')).arrayBuffer();
  assert.equal(
    await served.catalogueRequests(),
    0,
    'neither the app files nor a health check count',
  );
  // These two bring the count from 0 to exactly 2. The page and the health check before them left
  // it at 0.
  await (await fetch(served.demo.url + '/api/products')).arrayBuffer();
  await (await fetch(served.demo.url + '/api/selector')).arrayBuffer();
  assert.equal(await served.catalogueRequests(), 2);
});
