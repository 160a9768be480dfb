import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { startDemoServer } from '../demo-catalogue/server.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import {
  contentSecurityPolicy,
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

test('plain http is allowed only for the demo origin that is named', () => {
  assert.deepEqual(directives(contentSecurityPolicy())['connect-src'], ["'self'", 'https:']);
  assert.deepEqual(
    directives(contentSecurityPolicy({ demoOrigin: 'http://127.0.0.1:8787' }))['connect-src'],
    ["'self'", 'https:', 'http://127.0.0.1:8787'],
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
  assert.deepEqual(optionsFromConfig({ analyticsMeasurementId: 'G-1' }), { analytics: true });
  assert.deepEqual(optionsFromConfig({ analyticsMeasurementId: '' }), { analytics: false });
  assert.deepEqual(optionsFromConfig(null), { analytics: false });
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
