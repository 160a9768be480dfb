/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { hardwareBackAction, NativeHost, startNativeShell } from './native-shell';

/** The company's dark blue, the accent of the app's bars. */
const ACCENT = '#232d86';

// The query, fragment and trailing slashes are cut before an exact look-up:
// '/tabs/tab1?from=start' becomes '/tabs/tab1' and exits. '/' is cut to nothing and put back as
// '/'. '/tabs/tab10' pops because a shared prefix is not a match.
describe('hardwareBackAction', () => {
  it.each([
    ['/tabs/tab1', 'exit'],
    ['/tabs/tab3', 'exit'],
    ['/tabs', 'exit'],
    ['/', 'exit'],
    ['/tabs/tab1/', 'exit'],
    ['/tabs/tab1?from=start', 'exit'],
    ['/tabs/tab1/tree', 'pop'],
    ['/tabs/tab1/product-search', 'pop'],
    ['/tabs/tab1/blend-cur/useEQ', 'pop'],
    ['/tabs/tab1/calc#top', 'pop'],
    ['/tabs/tab10', 'pop'],
  ])('on %s: %s', (url, action) => {
    expect(hardwareBackAction(url)).toBe(action);
  });
});

describe('startNativeShell', () => {
  // Builds a host whose plug-ins write what they are asked into one list, so a test can assert the
  // order across both of them.
  function fakeHost(native: boolean, url: string) {
    const calls: string[] = [];
    const handlers: [number, (next: () => void) => unknown][] = [];
    const host: NativeHost = {
      isNative: () => native,
      backButton: {
        subscribeWithPriority: (priority, fn) => {
          handlers.push([priority, fn]);
          return { unsubscribe: () => undefined } as ReturnType<
            NativeHost['backButton']['subscribeWithPriority']
          >;
        },
      },
      currentUrl: () => url,
      app: async () => ({
        addListener: async (event: string) => void calls.push('listen ' + event),
        exitApp: async () => void calls.push('exit'),
      }),
      statusBar: async () => ({
        setBackgroundColor: async ({ color }) => void calls.push('bar ' + color),
        setStyle: async ({ style }) => void calls.push('style ' + style),
      }),
    };
    // `setUrl` reassigns the parameter that `currentUrl` closes over, so the screen can change
    // after the shell has started.
    return { host, calls, handlers, setUrl: (u: string) => (url = u) };
  }

  it('in a browser touches neither the back button nor the plug-ins', async () => {
    const { host, calls, handlers } = fakeHost(false, '/tabs/tab1');
    await startNativeShell(host);
    expect(calls).toEqual([]);
    expect(handlers).toEqual([]);
  });

  it('on a phone leaves the app from a tab root and hands the button on elsewhere', async () => {
    const fake = fakeHost(true, '/tabs/tab1/calc');
    await startNativeShell(fake.host);
    // The order is fixed because each step is awaited: the listener first, then the colour, then
    // the style.
    expect(fake.calls).toEqual(['listen backButton', 'bar ' + ACCENT, 'style DARK']);
    // Above the toolkit's page stack (0), below its menus (99) and open alerts (100).
    expect(fake.handlers.map(([priority]) => priority)).toEqual([1]);
    // The registered handler is taken out and called by hand, in the place of the toolkit.
    const [, handle] = fake.handlers[0];

    let passedOn = 0;
    handle(() => passedOn++);
    expect(passedOn).toBe(1);
    expect(fake.calls).not.toContain('exit');

    // The handler asks for the address at each press, so the same registration now answers 'exit'
    // and must leave `passedOn` at 1.
    fake.setUrl('/tabs/tab3');
    handle(() => passedOn++);
    await Promise.resolve();
    expect(passedOn).toBe(1);
    expect(fake.calls).toContain('exit');
  });

  // Ties the stylesheet to the constant through `ACCENT`: the start-up test expects the same value
  // on the status bar, so changing one place alone fails a test.
  it("colours the status bar with the accent the app's own bars are drawn in", () => {
    const styles = readFileSync('src/styles.scss', 'utf8');
    expect(styles).toContain(`--ion-color-primary: ${ACCENT};`);
  });

  it('keeps the back button when the status bar refuses a colour', async () => {
    const fake = fakeHost(true, '/tabs/tab1');
    // Replaced before the start, which reads `statusBar` from the host when it gets there. The
    // rejection lands in the status bar's own catch, apart from the back button's.
    fake.host.statusBar = async () => {
      throw new Error('not available on this version');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startNativeShell(fake.host);
    expect(fake.handlers.length).toBe(1);
    vi.restoreAllMocks();
  });
});
