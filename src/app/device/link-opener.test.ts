/*
 * Checks the gate that decides which addresses may leave the app, the opener that uses it, and the
 * test for the native shell that picks the opener's branch. With no `Capacitor` global on the
 * window the opener takes its browser branch, so spies on `window.open` and `console.warn` see the
 * whole effect.
 */
import { isWebAddress, LinkOpener } from './link-opener';
import { isNativeHost } from './native-host';

describe('LinkOpener on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://www.example.com/a.pdf', true],
    ['http://127.0.0.1:8787/docs/x.pdf', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['tel:555-0100', false],
    ['/relative/path', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s is a web address: %s', (url, expected) => {
    // The URL parser lowercases the scheme, so mixed case does not slip by; '/relative/path' has
    // no base and makes it throw, which counts as false.
    expect(isWebAddress(url)).toBe(expected);
  });

  it('opens a web address unchanged in a new window without an opener, with a warning', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The space must arrive as typed: parsing serves the check alone, and the parsed form would
    // hold %20.
    new LinkOpener().open('https://www.example.com/a b.pdf?x=1');
    expect(open).toHaveBeenCalledWith('https://www.example.com/a b.pdf?x=1', '_blank', 'noopener');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('refuses any other scheme with a warning and opens nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    new LinkOpener().open('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('isNativeHost', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the native shell', { Capacitor: { isNativePlatform: () => true } }, true],
    [
      'the web build of the plug-in runtime',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['a stray global of another shape', { Capacitor: { isNativePlatform: 'yes' } }, false],
  ])('in %s: %s', (_name, win, expected) => {
    expect(isNativeHost(win)).toBe(expected);
  });
});
