/*
 * Runs snapshot.mjs as a child process and checks its exit code, its output and the seed file it
 * leaves on disk. Some runs pass --server with a config of made-up hosts; the others fetch from a
 * demo server living in the test process, which can be told to fail and asked which requests it
 * got. The configs and seeds go to one temporary directory, made before the suites and removed
 * after them. The expected keys are rebuilt from the seed's own bodies, so they prove nothing
 * about an empty catalogue; separate checks on counts and ids do that.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile, access } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../demo-catalogue/server.mjs';
import { DEFAULT_TOKEN } from '../demo-catalogue/data.mjs';
import { storeKey, tokenQuery } from './catalogue-addresses.mjs';

const SCRIPT = fileURLToPath(new URL('./snapshot.mjs', import.meta.url));
let dir;

/**
 * Resolves for a failed run too, so a test can look at the code and stderr. A child killed by the
 * 20 s limit has no exit code and is given 1. The call must stay asynchronous: a demo server in
 * this process has to answer the child while it runs.
 */
function run(args) {
  return new Promise((resolve) => {
    execFile(process.execPath, [SCRIPT, ...args], { timeout: 20000 }, (error, stdout, stderr) =>
      resolve({ code: error ? (error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

async function writeConfig(config) {
  const file = path.join(dir, `config-${Math.random().toString(36).slice(2)}.json`);
  await writeFile(file, JSON.stringify(config));
  return file;
}

// The keys the app looks its copies up under: its addresses without the token.
function expectedKeys(config, entries) {
  const base = `${config.apiBaseUrl}categories`;
  const main = `${base}?limit=1&offset=3`;
  const sub = `${base}?limit=100&offset=5`;
  // Repeated ids would stay in this list, while takeSnapshot drops them, so the comparison relies
  // on the categories having distinct ids.
  const ids = [...entries[main].data, ...entries[sub].data].map((c) => c.id);
  // A full page of 30 products has a next page, asked with its offset.
  const pages = (first) => {
    const keys = [first];
    // With 34 products the first page holds 30, so the key with offset=30 is added; that page
    // holds 4 and the loop ends. A next page that the seed lacks is still listed here, which makes
    // the comparison fail.
    for (let offset = 30; entries[keys.at(-1)]?.data?.length === 30; offset += 30)
      keys.push(`${first}&offset=${offset}`);
    return keys;
  };
  // The order matters, as the lists are compared item by item: takeSnapshot adds its entries in
  // this order, whichever product request finishes first.
  return [
    main,
    sub,
    ...ids.flatMap((id) => pages(`${config.apiBaseUrl}products?limit=30&where_cat_id=${id}`)),
    `${config.apiBaseUrl}selector`,
    config.contactsUrl,
  ];
}

before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'snapshot-test-'));
});
after(() => rm(dir, { recursive: true, force: true }));

describe('snapshot --server', () => {
  test('keys and links follow the config, not the in-process server', async () => {
    const token = 'OtherDemoToken123';
    // The .test domain is reserved and resolves to no public host, so the run depends on fetching
    // from the in-process server. The setting extraSetting is there to show that an unknown key is
    // accepted.
    const config = {
      apiBaseUrl: 'http://catalogue.example.test:9000/api/',
      apiToken: `?token=${token}`,
      contactsUrl: 'http://content.example.test/delivery/demo-project-0001/items/',
      extraSetting: true,
    };
    // The directory "nested" does not exist yet; the script has to create it before writing.
    const out = path.join(dir, 'nested', 'seed.json');
    const { code, stdout, stderr } = await run([
      '--config',
      await writeConfig(config),
      '--out',
      out,
      '--server',
    ]);
    assert.equal(code, 0, stderr);
    const text = await readFile(out, 'utf8');
    const seed = JSON.parse(text);
    assert.equal(seed.version, 2);
    assert.ok(Math.abs(seed.takenAt - Date.now()) < 60_000, 'takenAt is the time of the run');
    // This searches the whole file, so it covers the bodies as well as the keys.
    assert.ok(!text.includes(token), 'the token is in no key');
    const keys = Object.keys(seed.entries);
    assert.deepEqual(keys, expectedKeys(config, seed.entries));
    // The sub-family of 34 products: its second page holds the last 4.
    const products121 = `${config.apiBaseUrl}products?limit=30&where_cat_id=121`;
    assert.deepEqual(
      [seed.entries[products121].data.length, seed.entries[`${products121}&offset=30`].data.length],
      [30, 4],
    );
    // Fixed expectations that do not come from the seed: a catalogue without categories would
    // still match expectedKeys.
    assert.ok(keys.length > 20);
    assert.equal(seed.entries[keys[0]].data[0].id, 100);
    assert.ok(seed.entries[config.contactsUrl].items.length > 0);

    assert.ok(!text.includes('127.0.0.1'), 'the in-process origin leaked into the seed');
    // The pattern cannot run past a quote, so each match is one whole JSON string. The links must
    // carry the API's origin without its /api/ path, and the count below keeps the loop from
    // passing on no links.
    const links = [...text.matchAll(/"(https?:\/\/[^"]+\/docs\/[^"]+)"/g)].map((m) => m[1]);
    assert.ok(links.length > 50);
    for (const link of links)
      assert.ok(link.startsWith('http://catalogue.example.test:9000/docs/'), link);

    // The script reports bytes, which differ from text.length as soon as the text has a character
    // outside ASCII.
    assert.match(
      stdout,
      new RegExp(`^snapshot: ${keys.length} entries, ${Buffer.byteLength(text)} bytes`),
    );
    assert.ok(!stdout.includes(token) && !stderr.includes(token));
  });
});

describe('snapshot --server with the token as issued', () => {
  // In the second token, an unencoded # would start the fragment, & would end the parameter, and +
  // could be read as a space.
  for (const token of ['OtherDemoToken123', 'a#b&c+d e']) {
    test(`takes ${JSON.stringify(token)} without "?token=" in front`, async () => {
      const config = {
        apiBaseUrl: 'http://catalogue.example.test:9000/api/',
        apiToken: token,
        contactsUrl: 'http://content.example.test/delivery/demo-project-0001/items/',
      };
      const out = path.join(dir, `bare-${Math.random().toString(36).slice(2)}.json`);
      const file = await writeConfig(config);
      const { code, stderr } = await run(['--config', file, '--out', out, '--server']);
      assert.equal(code, 0, stderr);
      const seed = JSON.parse(await readFile(out, 'utf8'));
      assert.deepEqual(Object.keys(seed.entries), expectedKeys(config, seed.entries));
    });
  }
});

describe('snapshot against a running server', () => {
  let server;
  let config;
  before(async () => {
    server = await startDemoServer({ port: 0 });
    // Built only after the start, because port 0 lets the system pick the port.
    config = {
      apiBaseUrl: `${server.url}/api/`,
      apiToken: `?token=${DEFAULT_TOKEN}`,
      contactsUrl: `${server.url}/delivery/demo-project-0001/items/`,
    };
  });
  after(() => server.close());
  const control = (what, body) =>
    fetch(`${server.url}/__control/${what}`, { method: 'POST', body: JSON.stringify(body) });
  // The request log and the faults live in the server shared by these tests, so each test asks for
  // a reset before it starts.
  beforeEach(() => control('reset', {}));

  test('makes exactly the requests of the app, each once', async () => {
    const out = path.join(dir, 'live.json');
    const { code, stderr } = await run(['--config', await writeConfig(config), '--out', out]);
    assert.equal(code, 0, stderr);
    const seed = JSON.parse(await readFile(out, 'utf8'));
    const keys = Object.keys(seed.entries);
    assert.deepEqual(keys, expectedKeys(config, seed.entries));
    const { requests } = await (await fetch(`${server.url}/__control/requests`)).json();
    const asked = requests.map((r) => storeKey(`${server.url}${r.path}`));
    // Only these two requests have a fixed order. Products are fetched up to eight at a time, and
    // the selector and contacts together, so the full lists are compared sorted; a request made
    // twice would still show as an extra item.
    assert.deepEqual(asked.slice(0, 2), keys.slice(0, 2), 'main and sub come first');
    assert.deepEqual([...asked].sort(), [...keys].sort());
    assert.ok(requests.every((r) => r.method === 'GET'));
  });

  test('fails loudly, masks the token and leaves no file when a request goes wrong', async () => {
    // The faults strike at different stages: the HTTP status, the shape of a category body, the
    // JSON parsing, the connection and the time limit. The reason for a dropped connection is left
    // open, since it comes from the error's own code or message. The hanging case shortens the
    // timeout to 2500 ms because the script's default of 20000 ms equals the limit at which run()
    // kills the child.
    const cases = [
      {
        faults: { mainCategories: { mode: 'status', status: 500 } },
        says: /categories\?token=\*\*\*&limit=1&offset=3 failed: HTTP 500/,
      },
      {
        faults: { subCategories: { mode: 'body', body: { data: 'nope' } } },
        says: /offset=5 failed: the body has no "data" list/,
      },
      {
        faults: { products: { mode: 'notjson', catId: 131 } },
        says: /where_cat_id=131 failed: the body is not JSON/,
      },
      {
        faults: { productTable: { mode: 'body', body: '{"data": [1,' } },
        says: /selector\?token=\*\*\* failed: the body is not JSON/,
      },
      { faults: { contacts: { mode: 'drop' } }, says: /items\/ failed: / },
      {
        faults: { productTable: { mode: 'hang' } },
        args: ['--timeout', '2500'],
        says: /selector\?token=\*\*\* failed: no answer within 2500 ms/,
      },
    ];
    const file = await writeConfig(config);
    for (const c of cases) {
      // beforeEach runs once for the whole test, so the loop resets for itself; otherwise the
      // fault of one case could decide the result of the next.
      await control('reset', {});
      await control('faults', c.faults);
      const out = path.join(dir, 'failed.json');
      const { code, stdout, stderr } = await run([
        '--config',
        file,
        '--out',
        out,
        ...(c.args ?? []),
      ]);
      const label = JSON.stringify(c.faults);
      assert.equal(code, 1, label);
      assert.match(stderr, c.says, label);
      assert.ok(
        !stderr.includes(DEFAULT_TOKEN) && !stdout.includes(DEFAULT_TOKEN),
        `${label}: token printed`,
      );
      // All cases share this path, so a file written by an earlier one would be noticed too. The
      // script writes only after every fetch has succeeded.
      await assert.rejects(access(out), `${label}: wrote a file`);
    }
  });

  test('a config without the needed keys is refused', async () => {
    for (const missing of ['apiBaseUrl', 'apiToken', 'contactsUrl']) {
      // Copies the config without the one key named by the loop variable.
      const { [missing]: _, ...partial } = config;
      const { code, stderr } = await run([
        '--config',
        await writeConfig(partial),
        '--out',
        path.join(dir, 'x.json'),
      ]);
      assert.equal(code, 1);
      assert.match(stderr, new RegExp(`"${missing}" is missing`));
    }
  });
});

describe('a raw token with signs that end a query', () => {
  // The % is followed by no hex digits, so decoding this raw token would throw a URIError.
  const token = 'a#b&c+d e/f?g%h';
  let server;
  before(async () => {
    server = await startDemoServer({ port: 0, token });
  });
  after(() => server.close());

  test('is encoded once, with or without "?token=" in front, and reaches the server whole', async () => {
    // Encoding once turns % into %25; a second pass would give %2525.
    assert.equal(tokenQuery(`?token=${token}`), `?token=${encodeURIComponent(token)}`);
    assert.equal(tokenQuery(token), tokenQuery(`?token=${token}`));
    const config = {
      apiBaseUrl: `${server.url}/api/`,
      apiToken: token,
      contactsUrl: `${server.url}/delivery/demo-project-0001/items/`,
    };
    const out = path.join(dir, 'signs.json');
    const { code, stderr } = await run(['--config', await writeConfig(config), '--out', out]);
    assert.equal(code, 0, stderr);
    const seed = JSON.parse(await readFile(out, 'utf8'));
    assert.deepEqual(Object.keys(seed.entries), expectedKeys(config, seed.entries));
  });
});
