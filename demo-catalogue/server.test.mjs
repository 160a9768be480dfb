/*
 * Starts the demo catalogue server in this process, talks to it over real HTTP and checks its
 * data, documents, faults, variants and request log. One server is shared by nearly all tests, so
 * its state is reset before every test and the tests must run one after another. A typical test
 * changes that state through the control endpoints, then reads the app endpoints and compares the
 * answers. Tests of dropped or hanging sockets use a raw request and watch the request log to know
 * when the server has received it. Tests that need other startup settings run a server of their
 * own and stop it in a finally block.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from './server.mjs';
import { DEFAULT_TOKEN } from './data.mjs';
import { BACKBONES, CURATIVES, ISO_TYPES } from './generate.mjs';

const T = DEFAULT_TOKEN;
/**
 * The category list begins 10, 20, 30, 100, 40. Offset 3 with limit 1 therefore picks category
 * 100, and SUB's offset 5 starts just past these five. Inserting or moving a top category shifts
 * both queries.
 */
const MAIN = `/api/categories?token=${T}&limit=1&offset=3`;
const SUB = `/api/categories?token=${T}&limit=100&offset=5`;
const SELECTOR = `/api/selector?token=${T}`;
const CONTACTS = '/delivery/demo-project-0001/items/';
/**
 * The result already has a query string, so callers can append more to it, such as &offset=30.
 * Without a second argument the page size is 30.
 */
const products = (id, limit = 30) => `/api/products?token=${T}&limit=${limit}&where_cat_id=${id}`;

/**
 * Assigned in the before hook. The helpers read server.url when they are called, and the path
 * constants hold no origin, so both can be defined before the port is known, and the paths also
 * work against a second server.
 */
let server;
const get = (path, init) => fetch(server.url + path, init);
/**
 * Insists on status 200 before parsing. Tests that expect a refusal or a fault call get directly
 * and check the status themselves.
 */
const getJson = async (path) => {
  const res = await get(path);
  assert.equal(res.status, 200, `${path} -> ${res.status}`);
  return res.json();
};
/**
 * Without a body this is a GET that reads the current state. With one, even an empty object, it is
 * a POST that changes it. The status is returned unchecked because several tests expect a 400.
 */
const control = async (path, body) => {
  const res = await get(
    `/__control/${path}`,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
  );
  return { status: res.status, body: await res.json() };
};

before(async () => {
  // Port 0 lets the system choose a free port, so this server and those started inside single
  // tests can run side by side.
  server = await startDemoServer({ port: 0 });
});
after(() => server.close());
// Clears faults, variants and the request log, so exact log comparisons and counts start from
// nothing in each test.
beforeEach(() => control('reset', {}));

// Raw request, so a dropped or hanging socket can be told apart from an answer.
function rawGet(path, headers = {}) {
  // With agent: false the request gets a connection of its own, so a dropped or destroyed socket
  // cannot affect one that is pooled for other requests.
  const req = http.get(server.url + path, { headers, agent: false });
  // Does not reject: a full answer resolves with status, headers and body, a socket failure with {
  // error }. Callers tell the two apart by looking at error. While the server hangs it stays
  // pending, until req.destroy() makes the request fail.
  const outcome = new Promise((resolve) => {
    req.on('response', (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', (error) => resolve({ error }));
  });
  return { req, outcome };
}

/**
 * Polls the log every 5 ms until enough matching requests have arrived, which proves that the
 * server has received them even though it has not answered. Control calls are not logged, so the
 * polling does not count itself. Matches since the last reset all count, and there is no time
 * limit here.
 */
async function waitForLogged(predicate, count = 1) {
  for (;;) {
    const { body } = await control('requests');
    if (body.requests.filter(predicate).length >= count) return;
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('catalogue paging', () => {
  test('offset and limit slice one ordered list of categories', async () => {
    // The last case crosses from the early ids to 100 and back to 40, which shows that paging
    // follows the list's own order and not the size of the ids.
    const cases = [
      { offset: 3, limit: 1, ids: [100] },
      { offset: 0, limit: 3, ids: [10, 20, 30] },
      { offset: 4, limit: 1, ids: [40] },
      { offset: 2, limit: 3, ids: [30, 100, 40] },
    ];
    for (const { offset, limit, ids } of cases) {
      const { data } = await getJson(`/api/categories?token=${T}&limit=${limit}&offset=${offset}`);
      assert.deepEqual(
        data.map((c) => c.id),
        ids,
        `offset=${offset} limit=${limit}`,
      );
    }
  });

  test('the sub-categories hold none of the top categories and all hang under the tree', async () => {
    const [main] = (await getJson(MAIN)).data;
    const subs = (await getJson(SUB)).data;
    const ids = new Set(subs.map((c) => c.id));
    for (const top of [10, 20, 30, 40, 100])
      assert.ok(!ids.has(top), `top category ${top} among subs`);
    assert.equal(main.name, 'Keldra Polyurethanes');
    assert.ok(main.resource_libraries.length >= 4);
    // Each parent must be the main category or another sub-category, so a tree built from these
    // two answers has no dangling links. The key list below is compared in order, so the order of
    // the properties counts as well.
    for (const c of subs) {
      assert.ok(c.parents.length > 0, `${c.id} has no parent`);
      for (const p of c.parents)
        assert.ok(p.id === main.id || ids.has(p.id), `${c.id} names unknown parent ${p.id}`);
      assert.deepEqual(Object.keys(c), [
        'id',
        'name',
        'list_order',
        'parents',
        'resource_libraries',
      ]);
    }
  });
});

describe('token', () => {
  test('a missing or wrong token is refused with a JSON 401 on every catalogue endpoint', async () => {
    // Covers no query, other parameters without a token, an empty token, one character too few,
    // one too many and wrong letter case. The lower-case entry is a wrong token only as long as
    // the default token contains a capital letter.
    const queries = [
      '',
      '?limit=1&offset=3',
      '?token=',
      `?token=${T.slice(0, -1)}`,
      `?token=${T}x`,
      `?token=${T.toLowerCase()}`,
    ];
    for (const endpoint of ['categories', 'products', 'productTable']) {
      for (const query of queries) {
        const res = await get(`/api/${endpoint}${query}`);
        // The failure message shows only the first 20 characters of the query, which limits how
        // much of a token ends up in test output.
        assert.equal(res.status, 401, `${endpoint}${query.slice(0, 20)}`);
        assert.match(res.headers.get('content-type'), /^application\/json/);
        assert.equal((await res.json()).error, 'unauthorized');
      }
    }
  });

  test('a server started with another token accepts only that one', async () => {
    const other = await startDemoServer({ port: 0, token: 'another-demo-token' });
    try {
      assert.equal((await fetch(`${other.url}/api/selector?token=another-demo-token`)).status, 200);
      assert.equal((await fetch(`${other.url}/api/selector?token=${T}`)).status, 401);
    } finally {
      await other.close();
    }
  });
});

describe('products', () => {
  test('limit cuts the 34 products of PTMEG General Purpose to the first 30 in API order', async () => {
    // A limit of 100 is well above 34, so this answer is the whole category, and the default page
    // can be compared with its first 30 entries.
    const all = (await getJson(products(121, 100))).data;
    const first = (await getJson(products(121))).data;
    assert.equal(all.length, 34);
    assert.deepEqual(first, all.slice(0, 30));
    const orders = all.map((p) => p.list_order);
    // The sort runs on a copy. Sorting orders in place would make both arguments the same array
    // and the check would fail for any data.
    assert.notDeepEqual(
      orders,
      [...orders].sort((a, b) => a - b),
      'API order should not already be sorted',
    );
  });

  test('every sub-category answers only its own products', async () => {
    for (const c of (await getJson(SUB)).data) {
      for (const p of (await getJson(products(c.id))).data)
        assert.equal(p.category.id, c.id, p.name);
    }
    // Both ids answer 200 with an empty list, since getJson would fail on any other status. An
    // unknown category id is not an error here.
    assert.deepEqual((await getJson(products(123))).data, []);
    assert.deepEqual((await getJson(products(99999))).data, []);
  });
});

/**
 * Fetches the products of the main category and of every sub-category, one request after another.
 * The limit of 100 is needed because a category such as 121 holds more than the default 30. The
 * map is keyed by category id, and an empty category still gets an entry with an empty list.
 */
async function wholeCatalogue() {
  const [main] = (await getJson(MAIN)).data;
  const subs = (await getJson(SUB)).data;
  const byCategory = new Map();
  for (const c of [main, ...subs]) byCategory.set(c.id, (await getJson(products(c.id, 100))).data);
  return { main, subs, byCategory, all: [...byCategory.values()].flat() };
}

describe('data coverage', () => {
  test('the selector table holds every filter value, ranks 1..15 and a few holes', async () => {
    const rows = (await getJson(SELECTOR)).data;
    assert.ok(rows.length >= 200 && rows.length <= 300, `${rows.length} rows`);
    // A row that lacks the column adds undefined to the set, and an empty cell adds ''. The four
    // exact comparisons below therefore also prove that these columns have no holes. The missing
    // and empty values checked at the end are in other columns.
    const values = (key) => new Set(rows.map((r) => r[key]));
    assert.deepEqual(
      [...values('HardnessRank')].sort((a, b) => a - b),
      [...Array(15)].map((_, i) => i + 1),
    );
    assert.deepEqual([...values('IsoType')].sort(), [...ISO_TYPES].sort());
    assert.deepEqual([...values('Backbone')].sort(), [...BACKBONES].sort());
    assert.deepEqual([...values('Curative')].sort(), [...CURATIVES].sort());
    for (const r of rows) {
      assert.match(r.Hardness, /^\d{2}[AD]$/);
      assert.match(r.Potlife, /^\d+ min$/);
      assert.ok(Number.isInteger(r.HardnessRank));
    }
    assert.ok(
      rows.some((r) => !('Split' in r)),
      'a missing value',
    );
    assert.ok(
      rows.some((r) => r.Mod300 === ''),
      'an empty value',
    );
  });

  test('products cover every mix of data sheets, empty and missing links', async () => {
    const { all } = await wholeCatalogue();
    assert.ok(all.length >= 60, `${all.length} products`);
    // A missing files object, a missing key and an empty string all count as no link.
    const has = (p, key) => typeof p.files?.[key] === 'string' && p.files[key] !== '';
    // Each product becomes a label made of its usable links in a fixed key order. One with a data
    // sheet and a chart but no safety sheet gives 'tds_url+print_calc_chart_url', and one with no
    // usable link gives an empty join and so 'none'.
    const mixes = new Set(
      all.map(
        (p) =>
          ['tds_url', 'sds_url', 'print_calc_chart_url'].filter((k) => has(p, k)).join('+') ||
          'none',
      ),
    );
    for (const mix of [
      'tds_url',
      'sds_url',
      'print_calc_chart_url',
      'tds_url+sds_url',
      'tds_url+print_calc_chart_url',
      'tds_url+sds_url+print_calc_chart_url',
      'none',
    ]) {
      assert.ok(mixes.has(mix), `no product with ${mix}`);
    }
    // The label 'none' cannot tell why a link is absent, so the three causes are checked
    // separately here: no files object, an empty string and a missing key.
    assert.ok(
      all.some((p) => !('files' in p)),
      'a product without files',
    );
    assert.ok(
      all.some((p) => p.files && Object.values(p.files).includes('')),
      'an empty link',
    );
    assert.ok(
      all.some((p) => p.files && !('sds_url' in p.files)),
      'a missing key',
    );
  });

  test('the tree has the shapes the app must handle', async () => {
    const { main, subs, byCategory } = await wholeCatalogue();
    // Finds direct children only. A category with two parents is returned for both of them.
    const childrenOf = (id) => subs.filter((c) => c.parents.some((p) => p.id === id));
    const families = childrenOf(main.id);
    assert.ok(families.length >= 6);
    assert.ok(
      subs.some((c) => c.parents.length === 2 && c.parents.some((p) => p.id === main.id)),
      'a category under two parents',
    );
    assert.ok(
      families.some((f) => childrenOf(f.id).length === 0),
      'a family without sub-families',
    );
    // The second level, gathered through the families. A category that hangs under two families
    // appears twice, which does no harm to the some and every checks.
    const subFamilies = families.flatMap((f) => childrenOf(f.id));
    assert.ok(
      subFamilies.some((s) => byCategory.get(s.id).length === 0),
      'a sub-family without products',
    );
    assert.ok(
      subFamilies.every((s) => childrenOf(s.id).length === 0),
      'no third level',
    );
    // Duplicates shrink the set: orders 1, 2, 2 give a set of 2 for a list of 3, so there is a
    // tie. An empty list gives 0 < 0 and counts as no tie.
    const hasTie = (list) => new Set(list.map((x) => x.list_order)).size < list.length;
    assert.ok(hasTie(families), 'equal list_order among families');
    assert.ok([...byCategory.values()].some(hasTie), 'equal list_order among products');
    const orders = families.map((f) => f.list_order);
    assert.notDeepEqual(
      orders,
      [...orders].sort((a, b) => a - b),
      'families already in list_order',
    );
  });

  test('resource libraries hold the tricky names', async () => {
    const libs = (await getJson(MAIN)).data[0].resource_libraries;
    const names = libs.flatMap((l) => l.resources.map((r) => r.name));
    // Splitting yields one piece more than there are matches: 'a ? b ? c' split on ' ? ' gives 3
    // pieces, so the count is 2.
    const count = (text, part) => text.split(part).length - 1;
    assert.ok(libs.find((l) => l.id === 9 && l.name === 'Shorepick Tables')?.resources.length >= 2);
    // The names arrive with the HTML entity still in the text, so whoever displays them has to
    // decode it, and more than once per name.
    assert.ok(libs.some((l) => count(l.name, '&amp;') === 2));
    assert.ok(libs.some((l) => count(l.name, '&amp;') === 1));
    assert.ok(names.some((n) => count(n, ' ? ') === 2));
    assert.ok(names.some((n) => count(n, ' ? ') === 1));
    assert.ok(names.some((n) => n.includes('&amp;')));
    // Two resources differ in letter case alone and each must occur exactly once, so a
    // case-insensitive lookup would find both.
    assert.equal(names.filter((n) => n === 'Physical Data Search Tool').length, 1);
    assert.equal(names.filter((n) => n === 'physical data search tool').length, 1);
    assert.ok(new Set(libs.map((l) => l.list_order)).size < libs.length, 'tied list_order');
  });

  test('contacts cover both groups, tied and null orders, every regions/tag mix and odd types', async () => {
    const { items, pagination } = await getJson(CONTACTS);
    assert.equal(pagination.count, items.length);
    // Joins the names of all types with commas, so a contact with two types matches neither single
    // name, and one without a type gives an empty string. The match is case-sensitive, which keeps
    // 'sales' out of the 'Sales' group.
    const typeName = (i) => i.elements.type.value.map((v) => v.name).join();
    const group = (name) => items.filter((i) => typeName(i) === name);
    for (const [name, min] of [
      ['Technical Services', 3],
      ['Sales', 4],
    ]) {
      const people = group(name);
      assert.ok(people.length >= min, name);
      const orders = people.map((i) => i.elements.order.value);
      assert.ok(orders.includes(null), `${name}: a null order`);
      // Nulls are removed before looking for ties, since two contacts without an order would
      // otherwise pass as two equal orders.
      const set = orders.filter((o) => o !== null);
      assert.ok(new Set(set).size < set.length, `${name}: equal orders`);
    }
    // Gives a two-character code: 'RT' when both values are set, 'R-' for regions alone, '-T' for
    // a tag alone and '--' for neither. Null and an empty string both count as not set.
    const mix = (i) => `${i.elements.regions.value ? 'R' : '-'}${i.elements.tag.value ? 'T' : '-'}`;
    assert.deepEqual(new Set(group('Sales').map(mix)), new Set(['--', 'R-', '-T', 'RT']));
    assert.ok(group('Marketing').length === 1 && group('sales').length === 1);
    for (const i of items) {
      assert.equal(i.system.type, 'contact_person');
      assert.match(i.elements.phone.value, /^555-01\d\d$/);
    }
  });

  test('every linked document is served: valid PDFs or HTML pages', async () => {
    const { main, all } = await wholeCatalogue();
    const urls = [
      ...main.resource_libraries.flatMap((l) => l.resources.map((r) => r.resources_url)),
      ...all.flatMap((p) => Object.values(p.files ?? {}).filter(Boolean)),
    ];
    assert.ok(urls.length > 100);
    for (const url of urls) {
      assert.ok(url.startsWith(`${server.url}/docs/`), url);
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      const bytes = Buffer.from(await res.arrayBuffer());
      if (url.endsWith('.pdf')) {
        // latin1 turns every byte into exactly one character, so positions in the string equal the
        // byte offsets that a PDF stores. Decoding as UTF-8 could shift them.
        const text = bytes.toString('latin1');
        assert.equal(res.headers.get('content-type'), 'application/pdf');
        const xref = Number(text.match(/startxref\n(\d+)/)[1]);
        assert.equal(text.slice(xref, xref + 4), 'xref', `${url}: broken startxref`);
        // Collects the offsets of in-use entries, those marked n. The free entry marked f is
        // skipped, so index 0 belongs to object 1, and the text at that offset must begin with '1
        // 0 obj'.
        const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
          Number(m[1]),
        );
        assert.ok(offsets.length >= 5);
        offsets.forEach((at, i) =>
          assert.ok(text.startsWith(`${i + 1} 0 obj\n`, at), `${url}: object ${i + 1} offset`),
        );
      } else {
        assert.match(res.headers.get('content-type'), /^text\/html/);
      }
    }
    assert.equal((await get('/docs/not-a-document.pdf')).status, 404);
  });

  test('a document carries its version, answers an unchanged copy with 304, and lets apps read it', async () => {
    const doc = '/docs/mould-release-guide.pdf';
    const first = await get(doc);
    const etag = first.headers.get('etag');
    assert.match(etag, /^"[0-9a-f]{16}"$/);
    assert.ok(first.headers.get('last-modified'));
    assert.equal(first.headers.get('access-control-allow-origin'), '*');
    // Browsers hide the ETag header from cross-origin scripts unless the server lists it here, so
    // a web app could not send it back in if-none-match.
    assert.match(first.headers.get('access-control-expose-headers'), /etag/);
    const text = Buffer.from(await first.arrayBuffer()).toString('latin1');
    assert.match(text, /\/Count 2 /);
    assert.ok(text.includes('Keep containers tightly closed and store them in a dry place.'));
    assert.equal((await get(doc, { headers: { 'if-none-match': etag } })).status, 304);
    assert.equal((await get(doc, { headers: { 'if-none-match': '"other"' } })).status, 200);
    // Raising the revision changes the ETag, the modification date and the text together, so a
    // client holding the old copy can notice the change by either header.
    await control('variant', { docsRevision: 2 });
    const revised = await get(doc);
    assert.notEqual(revised.headers.get('etag'), etag);
    assert.notEqual(revised.headers.get('last-modified'), first.headers.get('last-modified'));
    assert.ok(
      Buffer.from(await revised.arrayBuffer())
        .toString('latin1')
        .includes('Revision 2'),
    );
  });

  test('the document faults: no CORS, an HTML page typed as a PDF, one past the cap', async () => {
    const doc = '/docs/mould-release-guide.pdf';
    await control('faults', { docs: { mode: 'nocors' } });
    // Node's fetch does not enforce CORS, so the answer can be read here and the absent header
    // checked. A browser would refuse it to a page from another origin.
    const refused = await get(doc);
    assert.equal(refused.status, 200);
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
    await control('faults', { docs: { mode: 'htmlpdf' } });
    const html = await get(doc);
    assert.equal(html.headers.get('content-type'), 'application/pdf');
    assert.match(await html.text(), /^<!doctype html>/);
    await control('faults', { docs: { mode: 'huge' } });
    const huge = await get(doc);
    assert.ok(Number(huge.headers.get('content-length')) > 50_000_000);
    // Reads just the first chunk and then cancels, so the test does not download more than 50 MB
    // to see that the body starts like a PDF.
    const reader = huge.body.getReader();
    const { value } = await reader.read();
    assert.equal(Buffer.from(value.subarray(0, 5)).toString('latin1'), '%PDF-');
    await reader.cancel();
    assert.equal((await control('faults', { main: { mode: 'nocors' } })).status, 400);
  });

  test('a damaged file, a redirect to another origin, and a fault for one document only', async () => {
    const doc = '/docs/mould-release-guide.pdf';
    await control('faults', { docs: { mode: 'damaged' } });
    const damaged = await get(doc);
    assert.equal(damaged.headers.get('content-type'), 'application/pdf');
    const text = Buffer.from(await damaged.arrayBuffer()).toString('latin1');
    assert.match(text, /^%PDF-1\.4\n/);
    // The file keeps its PDF header and content type but has no objects, cross-reference table or
    // trailer, so it passes a check of the first bytes and fails on parsing.
    assert.doesNotMatch(text, /\bobj\b|xref|trailer/);
    await control('faults', { docs: { mode: 'redirect' } });
    // Manual mode exposes the 302 itself; by default fetch would follow it. Port and path stay the
    // same, and it is the host name localhost that makes the target another origin.
    const moved = await get(doc, { redirect: 'manual' });
    assert.equal(moved.status, 302);
    const to = new URL(moved.headers.get('location'));
    assert.equal(to.hostname, 'localhost');
    assert.equal(to.port, new URL(server.url).port);
    assert.equal(to.pathname, doc);
    await control('faults', { docs: { mode: 'hang', doc: 'post-cure-schedules.pdf' } });
    assert.equal((await get(doc)).status, 200);
    const held = new AbortController();
    const hanging = get('/docs/post-cure-schedules.pdf', { signal: held.signal });
    // A hang can't be observed directly, so 300 ms without an answer is taken as held. The third
    // argument of setTimeout is the value the timer resolves with.
    const answered = await Promise.race([
      hanging.then(() => 'answered'),
      new Promise((resolve) => setTimeout(resolve, 300, 'held')),
    ]);
    assert.equal(answered, 'held');
    held.abort();
    // The abort makes the pending fetch reject, and that expected error is swallowed here so that
    // it does not fail the test.
    await hanging.catch(() => undefined);
    // This setting replaces the previous docs fault as a whole, including its doc filter: the
    // guide, which was served normally a moment ago, now answers 503. Limited to GET, the fault
    // leaves HEAD alone.
    await control('faults', { docs: { mode: 'status', status: 503, method: 'GET' } });
    assert.equal((await get(doc, { method: 'HEAD' })).status, 200);
    assert.equal((await get(doc)).status, 503);
    assert.equal((await control('faults', { docs: { mode: 'drop', method: 'POST' } })).status, 400);
    assert.equal(
      (await control('faults', { products: { mode: 'hang', doc: 'x.pdf' } })).status,
      400,
    );
    assert.equal((await control('faults', { docs: { mode: 'damaged', doc: '' } })).status, 400);
  });

  test('links are built on the origin the request came in on', async () => {
    // The connection still goes to the test server; only the Host header names another one. The
    // links must follow that header, port included, and not the address the server listens on.
    const { outcome } = rawGet(products(111), { host: 'catalogue.example.com:9000' });
    const { body } = await outcome;
    const urls = JSON.parse(body).data.flatMap((p) => Object.values(p.files ?? {}).filter(Boolean));
    assert.ok(urls.length > 0);
    for (const url of urls)
      assert.ok(url.startsWith('http://catalogue.example.com:9000/docs/'), url);
  });
});

describe('faults', () => {
  // The keys are the kinds that the faults control accepts, and each value is a request that falls
  // under that kind.
  const paths = {
    mainCategories: MAIN,
    subCategories: SUB,
    products: products(111),
    productTable: SELECTOR,
    contacts: CONTACTS,
  };

  test('status, notjson and body faults answer on their own endpoint only', async () => {
    // A body given as an object is sent as JSON, while a string is sent unchanged. That is how the
    // last case delivers JSON that breaks off in the middle.
    const cases = [
      { kind: 'mainCategories', fault: { mode: 'status', status: 500 }, status: 500 },
      { kind: 'contacts', fault: { mode: 'status', status: 401 }, status: 401 },
      { kind: 'productTable', fault: { mode: 'notjson' }, status: 200, notJson: true },
      {
        kind: 'subCategories',
        fault: { mode: 'body', body: { data: 'not a list' } },
        status: 200,
        body: '{"data":"not a list"}',
      },
      {
        kind: 'products',
        fault: { mode: 'body', body: '{"data": [' },
        status: 200,
        body: '{"data": [',
      },
    ];
    for (const c of cases) {
      // The beforeEach hook runs once per test and not per case, so without this reset the
      // previous case's fault would look like a leak into another endpoint.
      await control('reset', {});
      assert.equal((await control('faults', { [c.kind]: c.fault })).status, 200);
      const res = await get(paths[c.kind]);
      const text = await res.text();
      assert.equal(res.status, c.status, c.kind);
      if (c.notJson) assert.throws(() => JSON.parse(text));
      if (c.body) assert.equal(text, c.body);
      for (const [other, path] of Object.entries(paths)) {
        if (other !== c.kind)
          assert.equal((await get(path)).status, 200, `${c.kind} fault leaked into ${other}`);
      }
    }
  });

  test('drop closes the socket without an answer', async () => {
    await control('faults', { subCategories: { mode: 'drop' } });
    const { outcome } = rawGet(SUB);
    const result = await outcome;
    assert.ok(result.error, 'expected a socket error');
    assert.equal(result.status, undefined);
  });

  test('hang keeps the request open with no answer', async () => {
    await control('faults', { mainCategories: { mode: 'hang' } });
    const { req, outcome } = rawGet(MAIN);
    let answered = false;
    req.on('response', () => (answered = true));
    await waitForLogged((r) => r.kind === 'mainCategories');
    // A full round trip after the request was logged gives the server time to answer it wrongly,
    // and shows that a hanging request does not block others.
    assert.equal((await get('/healthz')).status, 200);
    assert.equal(answered, false);
    req.destroy();
    assert.ok((await outcome).error);
  });

  test('slow answers correctly, after requests that came later', async () => {
    await control('faults', { contacts: { mode: 'slow', delayMs: 250 } });
    const finished = [];
    const slow = get(CONTACTS).then(async (res) => (finished.push('slow'), res.json()));
    // Waiting for the log fixes the order of arrival. Without it the health check might reach the
    // server first, and the expected order would prove nothing.
    await waitForLogged((r) => r.kind === 'contacts');
    await get('/healthz').then(() => finished.push('fast'));
    assert.ok((await slow).items.length > 0);
    assert.deepEqual(finished, ['fast', 'slow']);
  });

  test('gather holds every answer until its count of requests is held', async () => {
    await control('faults', { contacts: { mode: 'gather', count: 3 } });
    const answered = [];
    // Only the first two requests are counted. They stay held while two are waiting, and the third
    // one releases all three, so the count goes from 0 to 2.
    const first = [get(CONTACTS), get(CONTACTS)].map((p) => p.then(() => answered.push(1)));
    await waitForLogged((r) => r.kind === 'contacts', 2);
    await get('/healthz');
    assert.equal(answered.length, 0);
    const third = await get(CONTACTS);
    await Promise.all(first);
    assert.ok((await third.json()).items.length > 0);
    assert.equal(answered.length, 2);
  });

  test('hold keeps every answer until the fault is cleared, then answers with what is served then', async () => {
    await control('faults', { productTable: { mode: 'hold' } });
    const answered = [];
    const held = [get(SELECTOR), get(SELECTOR)].map((p) =>
      p.then(async (res) => (answered.push(1), (await res.json()).data)),
    );
    await waitForLogged((r) => r.kind === 'productTable', 2);
    // Changed while both requests are waiting. They later return 243 rows and not the usual 240,
    // so the answer is built on release and not on arrival.
    await control('variant', { tableRows: 243 });
    await get('/healthz');
    assert.equal(answered.length, 0);
    // Another fault changed: the table's hold stays.
    await control('faults', { contacts: { mode: 'status', status: 500 } });
    await get('/healthz');
    assert.equal(answered.length, 0);
    await control('faults', { productTable: null });
    for (const rows of await Promise.all(held)) assert.equal(rows.length, 243);
    assert.equal((await getJson(SELECTOR)).data.length, 243);
  });

  test('faults merge, null clears one, times and catId narrow them, reset clears all', async () => {
    await control('faults', {
      mainCategories: { mode: 'status', status: 503 },
      subCategories: { mode: 'status', status: 502 },
    });
    // Kinds that are not named keep their fault, so mainCategories stays at 503 while null removes
    // subCategories. The request for category 111 does not match catId and does not use up the
    // single firing meant for 112.
    const { body } = await control('faults', {
      subCategories: null,
      products: { mode: 'status', status: 500, catId: 112, times: 1 },
    });
    assert.deepEqual(Object.keys(body.faults).sort(), ['mainCategories', 'products']);
    assert.equal((await get(MAIN)).status, 503);
    assert.equal((await get(SUB)).status, 200);
    assert.equal((await get(products(111))).status, 200);
    assert.equal((await get(products(112))).status, 500);
    assert.equal((await get(products(112))).status, 200, 'times: 1 fires once');
    await control('reset', {});
    assert.equal((await get(MAIN)).status, 200);
  });

  test('ignoreoffset answers every page of products with the first one', async () => {
    await control('faults', { products: { mode: 'ignoreoffset' } });
    const first = (await getJson(products(121))).data;
    assert.equal(first.length, 30);
    // Category 121 has 34 products, so offset 30 would normally give the last 4 and offset 60
    // none. A client that pages until it gets a short page would never stop here.
    assert.deepEqual((await getJson(`${products(121)}&offset=30`)).data, first);
    assert.deepEqual((await getJson(`${products(121)}&offset=60`)).data, first);
    assert.equal((await getJson(SUB)).data.length > 0, true, 'other kinds answer as ever');
  });

  test('forMs holds a fault that long on the server clock, then it clears itself', async () => {
    await control('faults', { productTable: { mode: 'status', status: 503, forMs: 300 } });
    assert.equal((await get(SELECTOR)).status, 503);
    // The loop polls until the fault runs out and gives up after 10 seconds, so a fault that stays
    // fails the assertion below and does not hang the run. An expired fault also vanishes from the
    // list of active ones.
    const set = Date.now();
    let status;
    do status = (await get(SELECTOR)).status;
    while (status === 503 && Date.now() - set < 10_000);
    assert.equal(status, 200);
    assert.deepEqual((await control('faults')).body.faults, {});
  });

  test('bad fault settings are refused', async () => {
    // An unknown kind, an unknown mode, a status without a code, a delay without a length, two
    // unusable durations, a fault that is not an object, and a list in place of the settings
    // object.
    for (const patch of [
      { nope: { mode: 'drop' } },
      { mainCategories: { mode: 'explode' } },
      { mainCategories: { mode: 'status' } },
      { mainCategories: { mode: 'slow' } },
      { mainCategories: { mode: 'drop', forMs: 0 } },
      { mainCategories: { mode: 'drop', forMs: 'soon' } },
      { mainCategories: 'drop' },
      ['mainCategories'],
    ]) {
      const { status, body } = await control('faults', patch);
      assert.equal(status, 400, JSON.stringify(patch));
      assert.equal(body.error, 'bad_request');
    }
    assert.deepEqual((await control('faults')).body.faults, {});
  });
});

describe('control and protocol', () => {
  test('the request log lists app requests in order, without control calls', async () => {
    await get(MAIN);
    await get(SELECTOR);
    await get(`${CONTACTS}`, { method: 'OPTIONS' });
    const { requests } = (await control('requests')).body;
    assert.deepEqual(
      requests.map((r) => [r.method, r.path]),
      [
        ['GET', MAIN],
        ['GET', SELECTOR],
        ['OPTIONS', CONTACTS],
      ],
    );
    // Equal times are allowed, since two requests can arrive within the same clock tick.
    assert.ok(
      requests.every(
        (r, i) => Number.isInteger(r.time) && (i === 0 || r.time >= requests[i - 1].time),
      ),
    );
  });

  test('CORS on answers and preflight; JSON typed as JSON', async () => {
    const pre = await get(SELECTOR, {
      method: 'OPTIONS',
      headers: { 'access-control-request-headers': 'x-test' },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    assert.match(pre.headers.get('access-control-allow-methods'), /GET/);
    // The last path has no token and is answered with 401. The CORS header must be there as well,
    // or a browser app could not read the error.
    for (const path of [MAIN, SELECTOR, CONTACTS, '/api/selector']) {
      const res = await get(path);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.match(res.headers.get('content-type'), /^application\/json/);
    }
    const health = await get('/healthz');
    assert.equal(await health.text(), 'ok');
  });

  test('variants: a large selector table and a large catalogue, cleared by reset', async () => {
    await control('variant', { tableRows: 2400, categoryCount: 200 });
    const rows = (await getJson(SELECTOR)).data;
    assert.equal(rows.length, 2400);
    assert.equal(new Set(rows.map((r) => r.Curative)).size, CURATIVES.length);
    const subs = (await getJson(SUB)).data;
    assert.equal(subs.length, 100, 'the app asks for 100');
    // The 200 generated categories come after the five top ones, so the same offset with a higher
    // limit returns them all, and category 100 stays at offset 3.
    assert.equal((await getJson(`/api/categories?token=${T}&limit=300&offset=5`)).data.length, 200);
    assert.equal((await getJson(MAIN)).data[0].id, 100);
    for (const c of subs.slice(0, 20))
      assert.ok((await getJson(products(c.id))).data.length > 0, `${c.id} has products`);
    await control('reset', {});
    assert.equal((await getJson(SELECTOR)).data.length, 240);
    assert.ok((await getJson(SUB)).data.some((c) => c.id === 121));
    assert.equal((await control('variant', { tableRows: -1 })).status, 400);
  });

  test('variants: categories renamed and removed, in both category answers, cleared by reset', async () => {
    await control('variant', {
      renamed: { 120: 'PTMEG Prepolymers', 100: 'Keldra' },
      removed: [130, 131],
    });
    const subs = (await getJson(SUB)).data;
    assert.equal(subs.find((c) => c.id === 120).name, 'PTMEG Prepolymers');
    assert.equal(subs.find((c) => c.id === 110).name, 'Polyester Prepolymers');
    assert.deepEqual(
      subs.filter((c) => c.id === 130 || c.id === 131),
      [],
    );
    assert.equal((await getJson(MAIN)).data[0].name, 'Keldra');
    await control('reset', {});
    const back = (await getJson(SUB)).data;
    assert.equal(back.find((c) => c.id === 120).name, 'Polyether (PTMEG) Prepolymers');
    assert.ok(back.some((c) => c.id === 130));
    for (const bad of [{ renamed: { x: 'A' } }, { renamed: { 1: 2 } }, { removed: ['130'] }])
      assert.equal((await control('variant', bad)).status, 400, JSON.stringify(bad));
  });

  test('a new revision of the table: the same systems, each with a new tensile strength', async () => {
    const before = (await getJson(SELECTOR)).data;
    await control('variant', { tableRevision: 2 });
    const after = (await getJson(SELECTOR)).data;
    assert.equal(after.length, before.length);
    // Revision 2 adds 20 to every tensile strength. Taking it off again must give the old rows
    // exactly, which proves that the order and all other columns are unchanged.
    assert.deepEqual(
      after.map((row) => ({ ...row, Tensile: row.Tensile - 20 })),
      before,
    );
    assert.equal((await control('variant', { tableRevision: 1.5 })).status, 400);
    await control('reset', {});
    assert.deepEqual((await getJson(SELECTOR)).data, before);
  });

  test('productCounts cuts a category to its first products, cleared by reset', async () => {
    // With 31 products the second page holds 31 - 30 = 1. With 30 the first page is full and the
    // second empty, the case where a client cannot tell from the first page that it has
    // everything.
    await control('variant', { productCounts: { 121: 31 } });
    const page2 = `${products(121)}&offset=30`;
    assert.equal((await getJson(products(121))).data.length, 30);
    assert.deepEqual(
      (await getJson(page2)).data.map((p) => p.name),
      ['Keldra ET-65D'],
    );
    await control('variant', { productCounts: { 121: 30 } });
    assert.deepEqual((await getJson(page2)).data, []);
    assert.equal((await getJson(products(122))).data.length > 0, true, 'others keep theirs');
    await control('reset', {});
    assert.equal((await getJson(page2)).data.length, 4);
    for (const bad of [{ 121: -1 }, { x: 1 }, [1], { 121: 1.5 }])
      assert.equal((await control('variant', { productCounts: bad })).status, 400);
  });

  test('startup options set faults and variants', async () => {
    const other = await startDemoServer({
      port: 0,
      tableRows: 20,
      faults: { productTable: { mode: 'status', status: 500 } },
    });
    try {
      assert.equal((await fetch(`${other.url}${SELECTOR}`)).status, 500);
      // Sent with a plain fetch because the control helper talks to the shared server. Clearing
      // the fault reveals the 20 rows that were also set at startup.
      await fetch(`${other.url}/__control/faults`, {
        method: 'POST',
        body: '{"productTable": null}',
      });
      assert.equal((await (await fetch(`${other.url}${SELECTOR}`)).json()).data.length, 20);
    } finally {
      await other.close();
    }
    // A bad fault makes the start itself fail, so there is no server to close here.
    await assert.rejects(
      startDemoServer({ port: 0, faults: { mainCategories: { mode: 'nope' } } }),
    );
  });

  test('the command line honours env settings and never prints the token', async () => {
    const script = fileURLToPath(new URL('./server.mjs', import.meta.url));
    const child = spawn(process.execPath, [script, '--port', '0'], {
      env: {
        ...process.env,
        DEMO_VERBOSE: '1',
        DEMO_TABLE_ROWS: '7',
        DEMO_FAULTS: '{"mainCategories":{"mode":"status","status":418}}',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Both streams are collected in one string, so the check for the token covers everything the
    // process prints.
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    try {
      // The pattern asks for a space after the address, so an address cut off by a chunk boundary
      // is not accepted. The collecting listener was added first, so out already holds the new
      // chunk when the loop tests it again.
      while (!/listening on (http:\S+?) /.test(out)) await once(child.stdout, 'data');
      const url = out.match(/listening on (http:\S+?) /)[1];
      assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.equal((await fetch(`${url}${MAIN}`)).status, 418);
      assert.equal((await (await fetch(`${url}${SELECTOR}`)).json()).data.length, 7);
      // The log line can arrive after the HTTP answer, so wait for it. Checking at once could pass
      // merely because nothing had been printed yet.
      while (!out.includes('/api/selector')) await once(child.stdout, 'data');
      assert.ok(!out.includes(T), 'token printed');
      assert.match(out, /GET \/api\/selector\?token=\*\*\* -> 200/);
    } finally {
      child.kill();
    }
  });
});
