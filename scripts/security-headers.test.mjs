import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { startDemoServer } from '../demo-catalogue/server.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import { readFileSync } from 'node:fs';
import {
  CONTENT_TYPES,
  contentSecurityPolicy,
  documentOrigins,
  optionsFromConfig,
  securityHeaders,
  withPolicyMeta,
} from './security-headers.mjs';

/** The policy as a map from directive to its sources. */
function directives(policy) {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test('scripts come from the app alone, and from the tag host only with analytics', () => {
  assert.deepEqual(directives(contentSecurityPolicy())['script-src'], ["'self'"]);
  assert.deepEqual(directives(contentSecurityPolicy({ analytics: true }))['script-src'], [
    "'self'",
    'https://www.googletagmanager.com',
  ]);
});

test('no policy allows inline script, eval or plug-ins', () => {
  for (const options of [
    {},
    { analytics: true },
    { analytics: true, demoOrigin: 'http://127.0.0.1:8787' },
  ]) {
    const d = directives(contentSecurityPolicy(options));
    assert.ok(
      !d['script-src'].some((s) => /unsafe|data:|\*|^https?:$/.test(s)),
      d['script-src'].join(' '),
    );
    assert.ok(!d['default-src'].some((s) => /unsafe/.test(s)));
    assert.deepEqual(d['object-src'], ["'none'"]);
    assert.deepEqual(d['base-uri'], ["'self'"]);
  }
});

const connectOf = (config) =>
  directives(contentSecurityPolicy(optionsFromConfig(config)))['connect-src'];

test('the documents a seed names add their hosts, and nothing else of the seed does', () => {
  const seed = {
    entries: {
      'products?where_cat_id=121': {
        data: [
          {
            name: 'Keldra PE-80A',
            product_files: {
              tds_url: 'https://docs.zelkor.example/tds/80a.pdf?v=2',
              sds_url: 'https://cdn.zelkor.example/sds/80a.pdf',
              print_calc_chart_url: 'javascript:alert(1)',
            },
            description: 'see https://elsewhere.example/',
          },
        ],
      },
      'categories?offset=3': {
        data: [
          {
            resource_libraries: [
              { resources: [{ resources_url: 'https://docs.zelkor.example/lib.pdf' }] },
            ],
          },
        ],
      },
      evil: { data: [{ url: 'https://user:pw@login.example/', other_url: '*' }] },
    },
  };
  assert.deepEqual(documentOrigins(seed), [
    'https://docs.zelkor.example',
    'https://cdn.zelkor.example',
  ]);
  assert.deepEqual(documentOrigins(null), []);
  assert.deepEqual(
    directives(
      contentSecurityPolicy(
        optionsFromConfig({ apiBaseUrl: 'https://api.zelkor.example/' }, undefined, seed),
      ),
    )['connect-src'],
    [
      "'self'",
      'https://api.zelkor.example',
      'https://docs.zelkor.example',
      'https://cdn.zelkor.example',
    ],
  );
});

test('the app may connect to itself, the catalogue, the content service and nothing else', () => {
  assert.deepEqual(
    connectOf({
      apiBaseUrl: 'https://api.zelkor.example/v2/',
      contactsUrl: 'https://deliver.kontent.example/p-1/items/',
      analyticsMeasurementId: '',
    }),
    ["'self'", 'https://api.zelkor.example', 'https://deliver.kontent.example'],
  );
  assert.deepEqual(connectOf({}), ["'self'"]);
  assert.deepEqual(connectOf(null), ["'self'"]);
});

test('with analytics, also where its hits go', () => {
  assert.deepEqual(connectOf({ apiBaseUrl: 'https://api.test/', analyticsMeasurementId: 'G-1' }), [
    "'self'",
    'https://api.test',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ]);
});

test("one source for two settings on one origin, and none for an API on the app's own host", () => {
  assert.deepEqual(
    connectOf({ apiBaseUrl: 'https://h.test/api/', contactsUrl: 'https://h.test/items/' }),
    ["'self'", 'https://h.test'],
  );
  assert.deepEqual(connectOf({ apiBaseUrl: '/api/', contactsUrl: 'items/' }), ["'self'"]);
});

test('a hostile config.json names no more than plain origins', () => {
  for (const [apiBaseUrl, allowed] of [
    ['https://api.test/v1/?token=x&next=https://evil.test/', ['https://api.test']],
    ['https://api.test/v1/#https://evil.test', ['https://api.test']],
    ['https://api.test https://evil.test', []],
    ['https://api.test/ https://evil.test/', ['https://api.test']],
    ['https://api.test; script-src *', []],
    ['https://*.evil.test/', []],
    ['https:', []],
    ["'unsafe-inline'", []],
    ['*', []],
    ['javascript:alert(1)', []],
    ['data:text/plain,x', []],
    ['ws://api.test/', []],
    ['https://user:secret@api.test/', []],
    ['HTTPS://API.Test:443/v1/', ['https://api.test']],
    ['http://127.0.0.1:8787/api/', ['http://127.0.0.1:8787']],
    [42, []],
    [['https://a.test', 'https://b.test'], []],
  ]) {
    const sources = connectOf({ apiBaseUrl });
    assert.deepEqual(sources, ["'self'", ...allowed], JSON.stringify(apiBaseUrl));
    assert.ok(!sources.includes('https:'));
  }
});

test("plain http is allowed for the browser tests' demo origin that is named", () => {
  assert.deepEqual(
    directives(contentSecurityPolicy({ demoOrigin: 'http://127.0.0.1:*' }))['connect-src'],
    ["'self'", 'http://127.0.0.1:*'],
  );
});

test('the headers hold the policy, a referrer policy and no sniffing', () => {
  const headers = securityHeaders({ analytics: true });
  assert.equal(headers['content-security-policy'], contentSecurityPolicy({ analytics: true }));
  assert.equal(headers['referrer-policy'], 'no-referrer');
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
});

test('analytics follows the deployed config', () => {
  assert.equal(optionsFromConfig({ analyticsMeasurementId: 'G-1' }).analytics, true);
  assert.equal(optionsFromConfig({ analyticsMeasurementId: '' }).analytics, false);
  assert.equal(optionsFromConfig(null).analytics, false);
});

test('the meta tag goes into the head after the charset, once, without what a meta tag cannot carry', () => {
  const html = '<!doctype html><html><head>\n<meta charset="utf-8"></head><body></body></html>';
  const once = withPolicyMeta(html, { analytics: true });
  const twice = withPolicyMeta(once, {});
  assert.equal(twice.match(/Content-Security-Policy/g).length, 1);
  assert.match(
    twice,
    /<meta charset="utf-8">\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';/,
  );
  assert.match(
    withPolicyMeta('<html><head><title>t</title></head></html>'),
    /<head>\n {4}<meta http-equiv/,
  );
  assert.doesNotMatch(twice, /frame-ancestors/);
  assert.throws(() => withPolicyMeta('<p>no head</p>'));
});

test('the static server sends the security headers with every answer, a 404 included', async (t) => {
  const root = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>');
  const security = { analytics: true, demoOrigin: 'http://127.0.0.1:*' };
  const server = await startStaticServer({ root, security });
  t.after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });
  for (const path of ['/', '/tabs/tab1', '/missing.js']) {
    const response = await fetch(server.url + path);
    await response.arrayBuffer();
    for (const [name, value] of Object.entries(securityHeaders(security))) {
      assert.equal(response.headers.get(name), value, `${name} on ${path}`);
    }
  }
});

test('the demo catalogue sends the same headers on its answers, failures included', async (t) => {
  const server = await startDemoServer({ port: 0 });
  t.after(() => server.close());
  for (const path of ['/healthz', '/api/selector', '/docs/mould-release-guide.pdf', '/nowhere']) {
    const response = await fetch(server.url + path);
    await response.arrayBuffer();
    for (const [name, value] of Object.entries(securityHeaders())) {
      assert.equal(response.headers.get(name), value, `${name} on ${path}`);
    }
  }
});

test('the README names the types a host must send for scripts, modules and the manifest', () => {
  const readme = readFileSync('README.md', 'utf8');
  const production = readme.slice(readme.indexOf('## Production build'));
  for (const ending of ['.js', '.mjs', '.webmanifest']) {
    const type = CONTENT_TYPES[ending].split(';')[0];
    assert.ok(production.includes(`\`${ending}\``), ending);
    assert.ok(production.includes(`\`${type}\``), type);
  }
});
