/*
 * Checks the order in which a text is passed on (shell, browser, clipboard) and how the host's
 * targets are found. `shareText` takes its targets as an argument, so the first suite hands it
 * small recorders and compares both the outcome and the targets tried. The second suite builds
 * targets from a made-up window and checks what they pass to the browser's functions.
 */
import { hostShareTargets, ShareOutcome, shareText, ShareTargets } from './result-sharer';

describe('shareText', () => {
  const calls: string[] = [];
  const ok = (what: string) => async () => void calls.push(what);
  // Records the attempt before throwing, so a target that was tried and failed still shows in the
  // list.
  const fails = (what: string, error: unknown) => async () => {
    calls.push(what);
    throw error;
  };
  // Counts as a cancel by its name and by its message; the shell's row below has the message
  // alone, since a plain Error is named 'Error'.
  const cancelled = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  // Emptied in place, because the recorders in the table are built once and all push to this same
  // array.
  beforeEach(() => (calls.length = 0));

  it.each<[string, ShareTargets, ShareOutcome, string[]]>([
    [
      'the shell first',
      { nativeShare: ok('native'), webShare: ok('web'), copy: ok('copy') },
      'shared',
      ['native'],
    ],
    ['the browser', { webShare: ok('web'), copy: ok('copy') }, 'shared', ['web']],
    [
      'closing the sheet copies nothing',
      { webShare: fails('web', cancelled), copy: ok('copy') },
      'cancelled',
      ['web'],
    ],
    [
      "the shell's own cancel message",
      { nativeShare: fails('native', new Error('Share canceled')), copy: ok('copy') },
      'cancelled',
      ['native'],
    ],
    [
      'a refused share copies instead',
      {
        webShare: fails('web', Object.assign(new Error('no'), { name: 'NotAllowedError' })),
        copy: ok('copy'),
      },
      'copied',
      ['web', 'copy'],
    ],
    ['no share at all copies', { copy: ok('copy') }, 'copied', ['copy']],
    ['a failed copy', { copy: fails('copy', new Error('denied')) }, 'failed', ['copy']],
    ['nothing there', {}, 'failed', []],
  ])('%s', async (_, targets, outcome, used) => {
    expect(await shareText('Title', 'Text', targets)).toBe(outcome);
    // The outcome alone would not show a needless copy: a cancelled share must leave 'copy' out of
    // this list, while a refused one must end with it.
    expect(calls).toEqual(used);
  });
});

describe('hostShareTargets', () => {
  const fakeWindow = (navigator: object, capacitor?: object) =>
    ({ navigator, Capacitor: capacitor }) as unknown as Window;

  it("offers the browser's share and clipboard where they exist", async () => {
    const shared: unknown[] = [];
    const copied: string[] = [];
    const targets = hostShareTargets(
      fakeWindow({
        share: async (data: unknown) => void shared.push(data),
        clipboard: { writeText: async (t: string) => void copied.push(t) },
      }),
    );
    expect(targets.nativeShare).toBeUndefined();
    await targets.webShare!('T', 'text');
    await targets.copy!('text');
    expect(shared).toEqual([{ title: 'T', text: 'text' }]);
    expect(copied).toEqual(['text']);
  });

  it("offers neither where the browser has none, and the shell's plug-in on a phone", () => {
    // `toEqual` treats a key holding undefined like an absent one, so either form of a missing
    // target passes.
    expect(hostShareTargets(fakeWindow({}))).toEqual({
      nativeShare: undefined,
      webShare: undefined,
      copy: undefined,
    });
    const native = hostShareTargets(fakeWindow({}, { isNativePlatform: () => true }));
    // The function is not called, since calling it would load the share plug-in.
    expect(native.nativeShare).toBeTypeOf('function');
  });
});
