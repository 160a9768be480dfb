// The static copy of the home screen's top in index.html against the home screen's own markup,
// and the start-up script that hides that copy when the app starts on another screen.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';

const read = (path) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/** The two bands' markup, from the picture band to the end of the heading band, in one line. */
function bands(html) {
  const start = html.indexOf('<div class="home-picture-band">');
  const heading = html.indexOf('<div class="home-heading-band">');
  assert.ok(start >= 0 && heading > start, 'both bands are there, picture first');
  const end = html.indexOf('</div>', heading) + '</div>'.length;
  return html.slice(start, end).replace(/\s+/g, ' ').replace(/> </g, '><');
}

test("index.html draws the home screen's bands with the home screen's own markup", () => {
  const shell = read('src/index.html');
  assert.match(
    shell,
    /<div class="home-shell" aria-hidden="true">\s*<div class="home-picture-band">/,
  );
  assert.equal(bands(shell), bands(read('src/app/home/home.page.html')));
});

test('the start-up script marks every start but the home screen as a deep start', () => {
  const script = read('public/start-route.js');
  const cases = [
    ['/', false],
    ['/index.html', false],
    ['/tabs', false],
    ['/tabs/', false],
    ['/tabs/tab1', false],
    ['/tabs/tab1/', false],
    ['/tabs/tab3', true],
    ['/tabs/tab1/calc', true],
    ['/product-search', true],
    ['/tabs/tab10', true],
  ];
  for (const [pathname, deep] of cases) {
    const classes = new Set();
    const document = { documentElement: { classList: { add: (c) => classes.add(c) } } };
    runInNewContext(script, { location: { pathname }, document });
    assert.equal(classes.has('deep-start'), deep, pathname);
  }
});
