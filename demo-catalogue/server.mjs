// Local stand-in for the catalogue API and the contacts content service, so the
// app can be run and tested without the outside services. No dependencies.
//
//   node demo-catalogue/server.mjs [--port 8787]
//
// See README.md in this folder for the endpoints and the control API.

import http from 'node:http';
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import {
  CONTACTS,
  DEFAULT_TOKEN,
  MAIN,
  MAIN_ID,
  OTHER_TOP,
  PRODUCTS,
  RESOURCE_LIBRARIES,
  SUB_CATEGORIES,
} from './data.mjs';
import { largeCatalogue, selectorRows } from './generate.mjs';
import { makePdf } from './pdf.mjs';
import { maskToken } from '../scripts/mask-token.mjs';
import { securityHeaders } from '../scripts/security-headers.mjs';
import { REQUEST_KINDS } from './request-kinds.mjs';

/**
 * Used for command-line starts only; startDemoServer itself defaults to port 0, which lets the
 * system pick a free one. bench/serve-build.mjs names the same port in CONFIGURED_DEMO_ORIGIN, so
 * the two belong together.
 */
export const DEFAULT_PORT = 8787;
/**
 * Loopback, so other machines cannot connect. The redirect fault relies on this being written as a
 * number: "localhost" then counts as a different origin in a browser although it means the same
 * machine.
 */
export const HOST = '127.0.0.1';
export const CONTACTS_PATH = '/delivery/demo-project-0001/items/';
// Faults are switched per request kind of the app, and for the documents it opens.
export const FAULT_KINDS = [...REQUEST_KINDS, 'docs'];
/**
 * Each mode needs a case in applyFault. The switch there has no default, so a mode listed here
 * without a case would leave its requests unanswered, just as 'hang' does.
 */
const FAULT_MODES = [
  'status',
  'drop',
  'notjson',
  'slow',
  'hang',
  'body',
  'gather',
  'hold',
  // The right answer as if no offset had been asked: a catalogue that pages by limit alone.
  'ignoreoffset',
  // Documents only: no CORS headers, an HTML page typed as a PDF, a PDF past the app's cap, a
  // file marked as a PDF that no reader can parse, a redirect to another origin.
  'nocors',
  'htmlpdf',
  'huge',
  'damaged',
  'redirect',
];
/**
 * A subset of FAULT_MODES: a name has to be in both lists, or validateFault rejects it as unknown
 * before it gets to the docs-only check.
 */
const DOC_ONLY_MODES = ['nocors', 'htmlpdf', 'huge', 'damaged', 'redirect'];
/** Past the app's 50 MB cap for one document. */
export const HUGE_DOC_BYTES = 52_000_000;
// Every demo document carries one date, so a reader can ask whether it changed.
const DOCS_MODIFIED = 'Mon, 01 Dec 2025 09:00:00 GMT';
const SELECTOR_ROWS = 240;
/**
 * Once the log is this long the oldest entry goes for each new one, so counts taken from
 * /__control/requests stop growing at this number until a reset.
 */
const MAX_LOG = 20000;
const MAX_TABLE_ROWS = 200000;
// The same security headers as the app's host sends, on every answer.
const SECURITY_HEADERS = securityHeaders();
const MAX_CATEGORY_COUNT = 5000;
const MAX_PRODUCTS_PER_CATEGORY = 100;
const MAX_PRODUCT_COUNT = 10_000;

/**
 * Keyed by the keys of a product's `files`. Any key set to true there needs an entry here, because
 * productDoc reads `short` from it and would throw on an unknown key while the catalogue is being
 * built.
 */
const FILE_KINDS = {
  tds_url: { short: 'tds', title: 'Technical Data Sheet' },
  sds_url: { short: 'sds', title: 'Safety Data Sheet' },
  print_calc_chart_url: { short: 'chart', title: 'Print Calculation Chart' },
};

/**
 * Turns each run of other characters into one dash and trims the ends: "Keldra ET-LV 85A" gives
 * "keldra-et-lv-85a". Accented letters are outside a-z and are lost in the dash, so two names that
 * differ only there would share one document.
 */
function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Cleans names for document titles only; the API still sends them raw. "Mix Ratio ? Pot Life ?
 * Worksheet" becomes "Mix Ratio - Pot Life - Worksheet".
 */
function plainTitle(name) {
  return name.replaceAll('&amp;', '&').replaceAll(' ? ', ' - ');
}

// ---------------------------------------------------------------- catalogue

function buildCatalogue(categoryCount, productsPerCategory) {
  // Without a category count the handwritten catalogue is used and productsPerCategory has no
  // effect. The `?? undefined` matters: largeCatalogue tests for undefined to choose its drawn
  // counts, and a null would pass as a number, giving a loop that never runs and a catalogue
  // without products.
  const sub = categoryCount
    ? largeCatalogue(categoryCount, MAIN_ID, {
        productsPerCategory: productsPerCategory ?? undefined,
      })
    : { subCategories: SUB_CATEGORIES, products: PRODUCTS };
  const main = { ...MAIN, parents: [], libraries: RESOURCE_LIBRARIES };
  const tops = OTHER_TOP.map((c) => ({ ...c, parents: [] }));
  // The order is a contract with the app's offsets: MAIN at index 3, the fourth other category at
  // 4, sub-categories from 5 on. faultKind recognises requests by the same two numbers.
  const categories = [tops[0], tops[1], tops[2], main, tops[3], ...sub.subCategories];

  // File name to title, and the list of what exists: serveDoc answers 404 for a name not in it. A
  // file name used twice keeps the title set last.
  const docs = new Map();
  for (const lib of RESOURCE_LIBRARIES) {
    for (const r of lib.resources)
      docs.set(r.doc, { title: plainTitle(r.name), subtitle: plainTitle(lib.name) });
  }
  // Keyed by numeric id, so serveApi converts the where_cat_id text with Number before looking up.
  // A category without products has no entry.
  const productsByCategory = new Map();
  for (const p of sub.products) {
    if (!productsByCategory.has(p.category)) productsByCategory.set(p.category, []);
    productsByCategory.get(p.category).push(p);
    for (const [key, value] of Object.entries(p.files ?? {})) {
      // Only `true` stands for a document. An empty string goes out in the answer as it is, and no
      // file is registered for it.
      if (value === true)
        docs.set(productDoc(p, key), { title: p.name, subtitle: FILE_KINDS[key].title });
    }
  }
  return { categories, products: sub.products, productsByCategory, docs };
}

/**
 * Called both when the catalogue registers a document and when renderProduct writes its link, so
 * the two cannot drift apart. "Keldra PE-85A" with tds_url gives "keldra-pe-85a-tds.pdf".
 */
function productDoc(product, key) {
  return `${slug(product.name)}-${FILE_KINDS[key].short}.pdf`;
}

/**
 * `origin` is the address the request came in on, so the links work under whichever host name the
 * client used. Internal fields change shape here: parent ids become objects with an id, and a
 * category without libraries gets an empty list.
 */
function renderCategory(c, origin) {
  return {
    id: c.id,
    name: c.name,
    list_order: c.list_order,
    parents: c.parents.map((id) => ({ id })),
    resource_libraries: (c.libraries ?? []).map((lib) => ({
      id: lib.id,
      name: lib.name,
      list_order: lib.list_order,
      resources: lib.resources.map((r) => ({
        name: r.name,
        resources_url: `${origin}/docs/${r.doc}`,
      })),
    })),
  };
}

function renderProduct(p, origin) {
  const out = { name: p.name, list_order: p.list_order, category: { id: p.category } };
  // A product without `files` must not gain an empty one here, since the data uses the missing key
  // as a case of its own.
  if (p.files) {
    out.files = {};
    for (const [key, value] of Object.entries(p.files)) {
      out.files[key] = value === true ? `${origin}/docs/${productDoc(p, key)}` : value;
    }
  }
  return out;
}

function renderContacts() {
  const items = CONTACTS.map((c, i) => {
    const n = String(i + 1).padStart(2, '0');
    // The slug with underscores in place of dashes, so a two-word name gives first_last.
    const codename = slug(c.name).replaceAll('-', '_');
    return {
      system: {
        id: `5e1f0c2a-7b3d-4c8e-9a10-0000000000${n}`,
        name: c.name,
        codename,
        language: 'default',
        type: 'contact_person',
        collection: 'default',
        sitemap_locations: [],
        last_modified: `2025-02-${n}T09:30:00.000Z`,
        workflow_step: 'published',
      },
      elements: {
        name: { type: 'text', name: 'Name', value: c.name },
        phone: { type: 'text', name: 'Phone', value: c.phone },
        regions: { type: 'text', name: 'Regions', value: c.regions ?? '' },
        tag: { type: 'text', name: 'Tag', value: c.tag ?? '' },
        type: {
          type: 'taxonomy',
          name: 'Type',
          taxonomy_group: 'contact_type',
          value: [{ ...c.type }],
        },
        order: { type: 'number', name: 'Order', value: c.order },
      },
    };
  });
  return {
    items,
    modular_content: {},
    pagination: { skip: 0, limit: 0, count: items.length, next_page: '' },
  };
}

// ---------------------------------------------------------------- documents

function escapeHtml(text) {
  // Replaces each special character by its numeric entity, for example & by &#38;. This is a
  // single pass, so the & of a new entity is not escaped again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function makeHtml(title, subtitle) {
  return Buffer.from(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
      `<body style="font-family:sans-serif;margin:2rem"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p>` +
      `<p>Demo page served by the local demo catalogue.</p></body></html>`,
  );
}

// ---------------------------------------------------------------- faults and variants

function validateFault(kind, fault) {
  // Checks one switch and returns a fresh copy, or null to clear it; anything invalid throws, and
  // control turns that into a 400. The copy matters because takeFault counts `times` down on the
  // stored object, and because held requests are tracked by that object's identity.
  if (!FAULT_KINDS.includes(kind))
    throw new Error(`unknown fault kind "${kind}" (kinds: ${FAULT_KINDS.join(', ')})`);
  if (fault === null) return null;
  if (typeof fault !== 'object' || Array.isArray(fault))
    throw new Error(`fault for "${kind}" must be an object or null`);
  if (!FAULT_MODES.includes(fault.mode))
    throw new Error(`fault for "${kind}": mode must be one of ${FAULT_MODES.join(', ')}`);
  if (
    fault.mode === 'status' &&
    !(Number.isInteger(fault.status) && fault.status >= 200 && fault.status <= 599)
  ) {
    throw new Error(`fault for "${kind}": status must be an integer 200..599`);
  }
  if (fault.mode === 'slow' && !(Number.isFinite(fault.delayMs) && fault.delayMs >= 0)) {
    throw new Error(`fault for "${kind}": slow needs delayMs >= 0`);
  }
  if (fault.mode === 'gather' && !(Number.isInteger(fault.count) && fault.count > 0)) {
    throw new Error(`fault for "${kind}": gather needs a count > 0`);
  }
  if (DOC_ONLY_MODES.includes(fault.mode) && kind !== 'docs')
    throw new Error(`fault for "${kind}": ${fault.mode} is for docs only`);
  // Tests for the key and not its value, so null, false or an empty string can be sent as the body
  // on purpose.
  if (fault.mode === 'body' && !('body' in fault))
    throw new Error(`fault for "${kind}": body mode needs a body`);
  if (fault.doc !== undefined && (kind !== 'docs' || typeof fault.doc !== 'string' || !fault.doc))
    throw new Error(`fault for "${kind}": doc names one document file, for docs only`);
  if (fault.method !== undefined && !['GET', 'HEAD'].includes(fault.method))
    throw new Error(`fault for "${kind}": method is GET or HEAD`);
  if (fault.times !== undefined && !(Number.isInteger(fault.times) && fault.times > 0)) {
    throw new Error(`fault for "${kind}": times must be a positive integer`);
  }
  if (fault.forMs !== undefined && !(Number.isInteger(fault.forMs) && fault.forMs > 0)) {
    throw new Error(`fault for "${kind}": forMs must be a positive integer`);
  }
  // Held for that long on the server's own clock, from the moment it is set.
  return fault.forMs === undefined ? { ...fault } : { ...fault, until: Date.now() + fault.forMs };
}

function mergeFaults(current, patch) {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch))
    throw new Error('faults must be an object');
  // Works on a copy, so one invalid entry throws before anything is stored and the current faults
  // stay as they were. Kinds not named in the patch keep the very same object, which lets
  // releaseHeld leave their held requests waiting; naming a kind again replaces its object and so
  // releases them, even with equal settings.
  const next = { ...current };
  for (const [kind, fault] of Object.entries(patch)) {
    const valid = validateFault(kind, fault);
    if (valid) next[kind] = valid;
    else delete next[kind];
  }
  return next;
}

function validateCount(name, value, max) {
  // null, undefined and 0 all mean "back to the default" and are stored as null, so readers need
  // only test for null. That is why asking for 0 table rows gives the standard 240.
  if (value === null || value === undefined || value === 0) return null;
  if (!Number.isInteger(value) || value < 0 || value > max)
    throw new Error(`${name} must be an integer 0..${max}`);
  return value;
}

/**
 * The state after a reset: null in each field means the normal demo data. mergeVariant copies it
 * and never writes to it, so it can serve as the start value for every server.
 */
const NO_VARIANT = {
  tableRows: null,
  tableRevision: null,
  categoryCount: null,
  productsPerCategory: null,
  docsRevision: null,
  renamed: null,
  removed: null,
  productCounts: null,
};

// Per category id, how many of its products the catalogue holds now: the first N.
function validateProductCounts(value) {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new Error('productCounts must be an object of category id to count');
  // Unlike in validateCount, 0 is kept here and means a category with no products left. JSON
  // object keys are always text, hence the digit test on the id.
  for (const [id, count] of Object.entries(value)) {
    if (!/^\d+$/.test(id) || !(Number.isInteger(count) && count >= 0 && count <= MAX_PRODUCT_COUNT))
      throw new Error(`productCounts: ${id} must map to an integer 0..${MAX_PRODUCT_COUNT}`);
  }
  return { ...value };
}
const MAX_DOCS_REVISION = 1000;
const MAX_TABLE_REVISION = 1000;

function mergeVariant(current, patch) {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch))
    throw new Error('variant must be an object');
  // A patch changes only the keys it names, so variants add up over several posts. As with faults,
  // the copy means a bad value throws before anything takes effect.
  const next = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'tableRows') next.tableRows = validateCount(key, value, MAX_TABLE_ROWS);
    // The same systems with new test results: every Tensile 10 psi up per revision.
    else if (key === 'tableRevision')
      next.tableRevision = validateCount(key, value, MAX_TABLE_REVISION);
    else if (key === 'categoryCount')
      next.categoryCount = validateCount(key, value, MAX_CATEGORY_COUNT);
    else if (key === 'productsPerCategory')
      next.productsPerCategory = validateCount(key, value, MAX_PRODUCTS_PER_CATEGORY);
    // A new revision of every document: new text, a new version tag and date.
    else if (key === 'docsRevision')
      next.docsRevision = validateCount(key, value, MAX_DOCS_REVISION);
    // A newer catalogue's categories: some renamed, some gone.
    else if (key === 'renamed') next.renamed = validateRenamed(value);
    else if (key === 'removed') next.removed = validateRemoved(value);
    else if (key === 'productCounts') next.productCounts = validateProductCounts(value);
    else
      throw new Error(
        `unknown variant "${key}" (tableRows, tableRevision, categoryCount, productsPerCategory, docsRevision, renamed, removed, productCounts)`,
      );
  }
  return next;
}

function validateRenamed(value) {
  if (value === null) return null;
  const valid =
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.entries(value).every(([id, name]) => /^\d+$/.test(id) && typeof name === 'string');
  if (!valid) throw new Error('renamed must map category ids to names');
  return { ...value };
}

function validateRemoved(value) {
  if (value === null) return null;
  // Ids must be numbers: they are later compared with `includes`, which would not match the text
  // "120" to the id 120.
  if (!Array.isArray(value) || !value.every(Number.isInteger))
    throw new Error('removed must be a list of category ids');
  return [...value];
}

// Which fault switch a request falls under, or null.
function faultKind(path, params) {
  // Both category requests use one path and are told apart by offset alone, compared as text: '3'
  // is the main category, '5' the sub-categories. Any other offset, or none, gives null: the
  // request is answered and logged, but no fault can hit it and counts that skip null kinds leave
  // it out.
  if (path === '/api/categories') {
    const offset = params.get('offset');
    return offset === '3' ? 'mainCategories' : offset === '5' ? 'subCategories' : null;
  }
  if (path === '/api/products') return 'products';
  if (path === '/api/selector') return 'productTable';
  if (isContactsPath(path)) return 'contacts';
  if (path.startsWith('/docs/')) return 'docs';
  return null;
}

function isContactsPath(path) {
  // Accepts the path with or without its trailing slash.
  return path === CONTACTS_PATH || path === CONTACTS_PATH.slice(0, -1);
}

// ---------------------------------------------------------------- server

export async function startDemoServer({
  port = 0,
  token = DEFAULT_TOKEN,
  faults = {},
  tableRows = null,
  categoryCount = null,
  productsPerCategory = null,
  verbose = false,
  logger = console.log,
} = {}) {
  if (typeof token !== 'string' || token === '')
    throw new Error('token must be a non-empty string');
  // Belongs to one server, so several can run in a process without sharing faults, variants or
  // logs. The control endpoints read and replace these fields; takeFault also removes faults that
  // are used up.
  const state = {
    faults: mergeFaults({}, faults ?? {}),
    variant: mergeVariant(NO_VARIANT, { tableRows, categoryCount, productsPerCategory }),
    requests: [],
  };
  // Holds one catalogue and one table, each with the key it was built for. A variant change is
  // noticed by the key on the next request, so nothing has to clear the cache.
  const cache = { catalogueFor: undefined, catalogue: null, rowsFor: undefined, rows: null };
  // Pending slow answers, kept so that close() can cancel them.
  const timers = new Set();
  // Answers held by a gather fault until it has held its count.
  const gathered = new WeakMap();
  // Answers held by a hold fault until it is cleared or replaced.
  const holding = new Map();

  /** Answers, with what is served now, every request held by a hold fault no longer set. */
  function releaseHeld() {
    // Compares fault objects by identity, so a fault set again with equal settings still frees
    // what the old object held. It has to run after state.faults has its new value. The answers
    // call `serve` directly: they see the current variant, but no newly set fault is applied to
    // them.
    const set = new Set(Object.values(state.faults));
    for (const [fault, held] of holding) {
      if (set.has(fault)) continue;
      holding.delete(fault);
      for (const answer of held) answer();
    }
  }

  function catalogue() {
    const { categoryCount, productsPerCategory } = state.variant;
    // For example '100/23', or 'null/null' for the handwritten catalogue. `renamed`, `removed` and
    // `productCounts` are not part of the key because serveApi applies them to each answer.
    const key = `${categoryCount}/${productsPerCategory}`;
    if (cache.catalogueFor !== key) {
      cache.catalogue = buildCatalogue(categoryCount, productsPerCategory);
      cache.catalogueFor = key;
    }
    return cache.catalogue;
  }

  function rows() {
    const count = state.variant.tableRows ?? SELECTOR_ROWS;
    const revision = state.variant.tableRevision ?? 0;
    const key = `${count}/${revision}`;
    if (cache.rowsFor !== key) {
      const generated = selectorRows(count);
      // Copies the rows instead of changing them. Revision 2 adds 20 to each Tensile and leaves
      // the other columns alone; the rows come from a fixed seed, so the two tables differ in
      // nothing else.
      cache.rows = revision
        ? generated.map((row) => ({ ...row, Tensile: row.Tensile + 10 * revision }))
        : generated;
      cache.rowsFor = key;
    }
    return cache.rows;
  }

  function takeFault(kind, params, path, method) {
    // `kind` is null for requests outside the fault switches, which then end here.
    const fault = kind && state.faults[kind];
    if (!fault) return null;
    if (fault.method !== undefined && fault.method !== method) return null;
    // Expiry is checked lazily, when a matching request arrives, so the control answer may still
    // list a fault whose time has passed.
    if (fault.until !== undefined && Date.now() >= fault.until) {
      delete state.faults[kind];
      return null;
    }
    // Compared as text, so both 111 and "111" match where_cat_id=111. A request without that
    // parameter gives null and does not match.
    if (fault.catId !== undefined && String(fault.catId) !== params.get('where_cat_id'))
      return null;
    if (fault.doc !== undefined && decodeURIComponent(path.slice('/docs/'.length)) !== fault.doc)
      return null;
    // Comes after all the filters, so requests the fault does not apply to use nothing up. With
    // times 2, the first match leaves 1; the second brings it to 0 and removes the switch, yet
    // still gets the fault.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) delete state.faults[kind];
    }
    return fault;
  }

  function send(req, res, status, body, contentType) {
    const headers = { 'content-type': contentType };
    // Respects a caching rule set earlier: serveDoc sends no-cache so documents can be kept and
    // checked again, while other answers default to no-store.
    if (!res.hasHeader('cache-control')) headers['cache-control'] = 'no-store';
    let payload = Buffer.isBuffer(body) ? body : Buffer.from(body);
    // Small bodies are not worth compressing, and PDFs stay as they are, so their content-length
    // is the size of the file itself.
    if (
      payload.length > 1024 &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') &&
      !contentType.startsWith('application/pdf')
    ) {
      payload = gzipSync(payload);
      headers['content-encoding'] = 'gzip';
    }
    // Must follow the gzip step, since the length has to be that of the bytes sent. HEAD gets the
    // same headers, with the length a GET would have, and no body.
    headers['content-length'] = payload.length;
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : payload);
  }

  function sendJson(req, res, status, value) {
    send(req, res, status, JSON.stringify(value), 'application/json; charset=utf-8');
  }

  function origin(req) {
    const host = req.headers.host;
    // The Host header ends up in the links of the answer, so only characters of a host name, port
    // or bracketed IPv6 address are accepted; anything else falls back to the server's own
    // address.
    return /^[A-Za-z0-9.\-:[\]]+$/.test(host ?? '') ? `http://${host}` : url;
  }

  function intParam(params, name, fallback) {
    const raw = params.get(name);
    if (raw === null) return fallback;
    // Digits only: "12" gives 12, while "-1", "1.5" and an empty value give NaN, which serveApi
    // answers with 400. A missing parameter is no error and gets the fallback.
    return /^\d+$/.test(raw) ? Number(raw) : NaN;
  }

  function serveApi(req, res, path, params) {
    // Checked before the path, so an unknown /api/ address without a valid token answers 401 and
    // not 404.
    const given = params.get('token');
    if (given === null)
      return sendJson(req, res, 401, { error: 'unauthorized', message: 'token is missing' });
    if (given !== token)
      return sendJson(req, res, 401, { error: 'unauthorized', message: 'token is not valid' });
    const limit = intParam(params, 'limit', 100);
    const offset = intParam(params, 'offset', 0);
    if (Number.isNaN(limit) || Number.isNaN(offset)) {
      return sendJson(req, res, 400, {
        error: 'bad_request',
        message: 'limit and offset must be whole numbers',
      });
    }
    const cat = catalogue();
    const here = origin(req);
    if (path === '/api/categories') {
      const { renamed, removed } = state.variant;
      // Pages first and removes afterwards. Removing earlier would shift the indices, and offsets
      // 3 and 5 would no longer find the main category and the first sub-category; this way a page
      // just comes back shorter.
      const data = cat.categories
        .slice(offset, offset + limit)
        .filter((c) => !removed?.includes(c.id))
        .map((c) => renderCategory(renamed?.[c.id] ? { ...c, name: renamed[c.id] } : c, here));
      return sendJson(req, res, 200, { data });
    }
    if (path === '/api/products') {
      const where = params.get('where_cat_id');
      // An unknown category gives an empty list with status 200, not an error. Without
      // where_cat_id all products are paged together.
      const all = where === null ? cat.products : (cat.productsByCategory.get(Number(where)) ?? []);
      // Cuts before paging: a count of 10 with offset 5 leaves at most 5 products. An unfiltered
      // request looks up the key "null", which validation does not admit, so it is not cut.
      const count = state.variant.productCounts?.[where];
      const list = count === undefined ? all : all.slice(0, count);
      const data = list.slice(offset, offset + limit).map((p) => renderProduct(p, here));
      return sendJson(req, res, 200, { data });
    }
    // The whole table goes out in one answer; limit and offset are checked above but not applied.
    if (path === '/api/selector') return sendJson(req, res, 200, { data: rows() });
    return sendJson(req, res, 404, { error: 'not_found', message: 'no such endpoint' });
  }

  function serveDoc(req, res, path) {
    const name = decodeURIComponent(path.slice('/docs/'.length));
    const doc = catalogue().docs.get(name);
    if (!doc) return send(req, res, 404, 'document not found', 'text/plain; charset=utf-8');
    const pdf = name.endsWith('.pdf');
    const revision = state.variant.docsRevision;
    // Built anew for each request. Only the PDF receives the revision, so under docsRevision an
    // HTML page keeps its text and tag while its date moves.
    const body = pdf
      ? makePdf(doc.title, doc.subtitle, revision)
      : makeHtml(doc.title, doc.subtitle);
    // A version tag and a date, so a saved copy can be checked and kept while unchanged.
    const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
    res.setHeader('etag', etag);
    res.setHeader(
      'last-modified',
      revision
        ? new Date(Date.parse(DOCS_MODIFIED) + revision * 86_400_000).toUTCString()
        : DOCS_MODIFIED,
    );
    // Lets a client keep the document but makes it ask before reuse. It has to be set before
    // `send`, which would otherwise add no-store.
    res.setHeader('cache-control', 'no-cache');
    // An exact match with one tag. A list of tags or a weak one does not match and gets the full
    // document, which is still a correct answer.
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304);
      return res.end();
    }
    return send(req, res, 200, body, pdf ? 'application/pdf' : 'text/html; charset=utf-8');
  }

  // Announces the full length at once, so a client can refuse by the header alone or while
  // reading. The body is one 1 MiB buffer of spaces sent repeatedly: 49 full chunks and a last
  // part of 619,776 bytes make 52,000,000. The generator runs only as fast as the client reads, so
  // the file is never in memory as a whole.
  function sendHuge(req, res) {
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': HUGE_DOC_BYTES });
    if (req.method === 'HEAD') return res.end();
    const chunk = Buffer.alloc(1 << 20, 0x20);
    chunk.write('%PDF-1.4\n');
    let left = HUGE_DOC_BYTES;
    Readable.from(
      (function* () {
        while (left > 0) {
          const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
          left -= part.length;
          yield part;
        }
      })(),
    ).pipe(res);
  }

  // The normal answers, without faults. Delayed and held requests come back here and not to
  // `handle`, so they are not logged twice and do not meet a second fault. The contacts path must
  // be tested before the general /delivery/ 404.
  function serve(req, res, path, params) {
    if (path === '/healthz') return send(req, res, 200, 'ok', 'text/plain; charset=utf-8');
    if (path.startsWith('/api/')) return serveApi(req, res, path, params);
    if (isContactsPath(path)) return sendJson(req, res, 200, renderContacts());
    if (path.startsWith('/delivery/')) {
      return sendJson(req, res, 404, {
        message: 'The requested content was not found.',
        error_code: 100,
      });
    }
    if (path.startsWith('/docs/')) return serveDoc(req, res, path);
    return send(req, res, 404, 'not found', 'text/plain; charset=utf-8');
  }

  function applyFault(fault, req, res, path, params) {
    switch (fault.mode) {
      case 'status':
        return sendJson(req, res, fault.status, { error: 'demo_fault', status: fault.status });
      case 'drop':
        // Cuts the connection without a status line, so the client sees a network failure and not
        // an HTTP error.
        return req.socket.destroy();
      case 'notjson':
        // Status and content type both claim valid JSON; only parsing the body reveals the error
        // page.
        return send(
          req,
          res,
          200,
          '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
          'application/json; charset=utf-8',
        );
      case 'body':
        // A string goes out as it is, which allows broken JSON; any other value is serialised
        // first.
        return send(
          req,
          res,
          200,
          typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body),
          'application/json; charset=utf-8',
        );
      case 'slow': {
        // The answer is produced when the timer fires, from the variant in force then. The client
        // may have left meanwhile, hence the check on `res.destroyed`.
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!res.destroyed) serve(req, res, path, params);
        }, fault.delayMs);
        timers.add(timer);
        return;
      }
      case 'gather': {
        // With count 3, the first two requests wait and the third releases all of them in order of
        // arrival. The group is forgotten before answering, so while the fault stays set the next
        // request starts a new group.
        const held = gathered.get(fault) ?? [];
        held.push(() => !res.destroyed && serve(req, res, path, params));
        gathered.set(fault, held);
        if (held.length >= fault.count) {
          gathered.delete(fault);
          for (const answer of held) answer();
        }
        return;
      }
      case 'hold': {
        // Has no count of its own: the answers wait until releaseHeld finds that this fault object
        // is no longer set.
        const held = holding.get(fault) ?? [];
        held.push(() => !res.destroyed && serve(req, res, path, params));
        holding.set(fault, held);
        return;
      }
      case 'hang':
        return; // the socket stays open until the client gives up or the server closes
      case 'ignoreoffset': {
        // Edits a copy without the offset, so serveApi falls back to 0. A request for offset 5 and
        // limit 50 then gets entries 0 to 49.
        const plain = new URLSearchParams(params);
        plain.delete('offset');
        return serve(req, res, path, plain);
      }
      case 'nocors':
        // As a host that never thought of web apps: the browser keeps the answer from the app.
        res.removeHeader('access-control-allow-origin');
        res.removeHeader('access-control-expose-headers');
        return serve(req, res, path, params);
      case 'htmlpdf':
        return send(
          req,
          res,
          200,
          makeHtml('Page not found', 'The document has moved.'),
          'application/pdf',
        );
      case 'huge':
        return sendHuge(req, res);
      case 'damaged':
        // The mark of a PDF, then nothing a reader can find its way through.
        return send(
          req,
          res,
          200,
          Buffer.from('%PDF-1.4\n' + 'not a document '.repeat(200) + '\n%%EOF\n', 'latin1'),
          'application/pdf',
        );
      case 'redirect': {
        // The same document on another origin: "localhost" for the address it came in on.
        const port = /:(\d+)$/.exec(req.headers.host ?? '')?.[1] ?? '80';
        // Keeps the port and path but drops the query. Port 80 stands in when the Host header
        // names none, as HTTP leaves its default port out.
        res.writeHead(302, { location: `http://localhost:${port}${path}` });
        return res.end();
      }
    }
  }

  async function readJson(req) {
    const chunks = [];
    let size = 0;
    for await (const chunk of req) {
      size += chunk.length;
      // Limits a control body to 1 MiB and checks before keeping the chunk, so memory stays
      // bounded even when the client declares no length.
      if (size > 1 << 20) throw new Error('body too large');
      chunks.push(chunk);
    }
    const text = Buffer.concat(chunks).toString('utf8').trim();
    // An empty body counts as an empty patch, which changes nothing and returns the current state.
    return text === '' ? {} : JSON.parse(text);
  }

  async function control(req, res, path) {
    const route = `${req.method} ${path}`;
    try {
      switch (route) {
        case 'GET /__control/faults':
          return sendJson(req, res, 200, { faults: state.faults });
        case 'POST /__control/faults':
          // The merge throws on bad input before the assignment, so a 400 means nothing changed.
          // The held requests are released only after the new faults are in place, because that is
          // what releaseHeld compares with.
          state.faults = mergeFaults(state.faults, await readJson(req));
          releaseHeld();
          return sendJson(req, res, 200, { faults: state.faults });
        case 'GET /__control/variant':
          return sendJson(req, res, 200, { variant: state.variant });
        case 'POST /__control/variant':
          state.variant = mergeVariant(state.variant, await readJson(req));
          return sendJson(req, res, 200, { variant: state.variant });
        case 'GET /__control/requests':
          return sendJson(req, res, 200, { requests: state.requests });
        case 'POST /__control/reset':
          // Clears everything first and releases last, so held requests are answered from the
          // normal data. Faults and variants given at start-up are cleared too, not restored.
          state.faults = {};
          state.variant = { ...NO_VARIANT };
          state.requests = [];
          releaseHeld();
          return sendJson(req, res, 200, { ok: true });
        default:
          return sendJson(req, res, 404, {
            error: 'not_found',
            message: `no control endpoint ${route}`,
          });
      }
    } catch (err) {
      return sendJson(req, res, 400, { error: 'bad_request', message: err.message });
    }
  }

  function preflight(req, res) {
    // Echoes the headers the browser asks for, so any custom request header is allowed. The answer
    // may be reused for 600 seconds, during which the log shows no further preflight for the same
    // request.
    res.writeHead(204, {
      'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-max-age': '600',
    });
    res.end();
  }

  function handle(req, res) {
    // Set before any branch, so errors, faults and preflights carry them too; the later writeHead
    // calls add to these headers.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    res.setHeader('access-control-allow-origin', '*');
    // The app reads a document's version tag to tell whether its saved copy changed.
    res.setHeader('access-control-expose-headers', 'etag, last-modified');
    // req.url is only a path, and URL needs a base to parse it. The host given here is not used
    // for anything.
    const parsed = new URL(req.url, 'http://localhost');
    const path = parsed.pathname;
    const params = parsed.searchParams;
    // Control calls leave before the log and the faults, so they do not count as requests and a
    // fault cannot block the call that clears it.
    if (path.startsWith('/__control/'))
      return req.method === 'OPTIONS' ? preflight(req, res) : control(req, res, path);

    const kind = faultKind(path, params);
    if (state.requests.length >= MAX_LOG) state.requests.shift();
    // Logged before the method is looked at, so preflights and refused methods appear as well,
    // with the kind of their path. Whoever counts catalogue calls has to filter by method.
    state.requests.push({ method: req.method, path: req.url, kind, time: Date.now() });
    if (verbose) {
      const started = Date.now();
      // 'close' also fires for dropped and abandoned requests, where 'finish' would not;
      // writableFinished tells whether the whole answer went out. For slow or held requests the
      // time includes the wait.
      res.on('close', () => {
        const outcome = res.writableFinished ? res.statusCode : 'no answer';
        logger(`${req.method} ${maskToken(req.url)} -> ${outcome} (${Date.now() - started} ms)`);
      });
    }
    if (req.method === 'OPTIONS') return preflight(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD, OPTIONS');
      return sendJson(req, res, 405, { error: 'method_not_allowed' });
    }
    // Comes after the OPTIONS branch, so a preflight does not use up one of a fault's `times`.
    const fault = takeFault(kind, params, path, req.method);
    if (fault) return applyFault(fault, req, res, path, params);
    return serve(req, res, path, params);
  }

  const server = http.createServer((req, res) => {
    // Catches what `handle` throws directly, such as a malformed % escape in a document name.
    // `control` is asynchronous and handles its own errors. Once headers are out no error answer
    // is possible, so the connection is cut.
    try {
      handle(req, res);
    } catch (err) {
      if (!res.headersSent) sendJson(req, res, 500, { error: 'internal', message: err.message });
      else res.destroy();
    }
  });
  // Turns a failed start, such as a port already in use, into a rejected promise. The listener is
  // removed after a successful start, so it does not linger for later errors.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read from the socket because port 0 gets its real number only on listening. `origin` uses this
  // as its fallback.
  const url = `http://${HOST}:${server.address().port}`;
  let closing;
  return {
    url,
    port: server.address().port,
    close() {
      // Repeated calls share one promise, so closing twice does no harm. server.close waits for
      // open connections, and those left by hang, hold or gather faults would keep it waiting, so
      // closeAllConnections ends them.
      closing ??= new Promise((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

// ---------------------------------------------------------------- command line

function parseArgs(argv, env) {
  // The environment gives the start value and --port overrides it. A --port without a value
  // becomes NaN and fails the range check below.
  let port = env.DEMO_PORT ? Number(env.DEMO_PORT) : DEFAULT_PORT;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port') port = Number(argv[++i]);
    else if (arg.startsWith('--port=')) port = Number(arg.slice('--port='.length));
    else
      throw new Error(`unknown argument ${arg} (usage: node demo-catalogue/server.mjs [--port N])`);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('port must be an integer 0..65535');
  const count = (name) => {
    // Unset or empty means the default. Only wholeness is checked here; the ranges are checked by
    // startDemoServer, whose errors `main` reports in the same way.
    if (!env[name]) return null;
    const n = Number(env[name]);
    if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number`);
    return n;
  };
  let faults = {};
  if (env.DEMO_FAULTS) {
    try {
      faults = JSON.parse(env.DEMO_FAULTS);
    } catch {
      throw new Error('DEMO_FAULTS is not valid JSON');
    }
  }
  return {
    port,
    token: env.DEMO_TOKEN || DEFAULT_TOKEN,
    faults,
    tableRows: count('DEMO_TABLE_ROWS'),
    categoryCount: count('DEMO_CATEGORY_COUNT'),
    productsPerCategory: count('DEMO_PRODUCTS_PER_CATEGORY'),
    verbose: env.DEMO_VERBOSE === '1',
  };
}

async function main() {
  let server;
  try {
    server = await startDemoServer(parseArgs(process.argv.slice(2), process.env));
  } catch (err) {
    console.error(`demo-catalogue: ${err.message}`);
    // Bad arguments, invalid faults and a busy port all end here with one line of text and exit
    // code 2, without a stack trace.
    process.exit(2);
  }
  console.log(
    `demo-catalogue: listening on ${server.url} (api ${server.url}/api/, contacts ${server.url}${CONTACTS_PATH})`,
  );
  // Closes the server before exiting, so an interrupt also ends requests still held by faults and
  // exits with 0.
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Started directly, not imported. No import.meta here: Playwright's loader turns a
// module that uses it into broken CommonJS when a TypeScript test imports it.
if (/[\\/]demo-catalogue[\\/]server\.mjs$/.test(resolve(process.argv[1] ?? ''))) main();
