/// <reference types="node" />
import { readFileSync } from 'node:fs';
import {
  AppSettings,
  defaultSettings,
  isHttpAddress,
  loadSettings,
  parseSettings,
  SETTING_KEYS,
  settingsTable,
} from './settings';
import { memorySettingsCopy } from './last-good-settings.testing';

/** The settings a start goes on with, whether they were known or not. */
const settingsOf = async (...args: Parameters<typeof loadSettings>) =>
  (await loadSettings(...args)).settings;

/** A fetch that never answers, until its signal gives up. */
const silent: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
  );

/**
 * Each value passes its check and needs no mending: the base ends in "/" and 5000 ms is under
 * 120000. A test that spreads one change over it therefore sees only the messages of that change.
 * The two times differ from their fallbacks (15000 and 30000), so a fallback can be told from a
 * kept value.
 */
const complete: AppSettings = {
  apiBaseUrl: 'https://api.example.com/',
  apiToken: '?token=abc',
  contactsUrl: 'https://deliver.example.com/p/items/',
  facebook: 'https://facebook.example.com/z',
  twitter: 'https://twitter.example.com/z',
  linkedin: 'https://linkedin.example.com/z',
  companyAddress: '1 Example Way',
  salesEmail: 'sales@example.com',
  websiteUrl: 'https://www.example.com/',
  customerServicePhone: '555-0100',
  analyticsMeasurementId: '',
  httpTimeoutMs: 5000,
  retryAfterMs: 20000,
};

/** The README's settings table, cell by cell, without the line under its head. */
function readmeSettingsTable(): string[][] {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds the README.
  const readme = readFileSync('README.md', 'utf8');
  const rows: string[][] = [];
  // The slice starts at the heading, so tables above it are not read. If the heading is gone,
  // indexOf gives -1, the slice keeps only the last character, and the comparison with
  // settingsTable() fails on missing rows.
  for (const line of readme.slice(readme.indexOf('\n## Settings\n')).split('\n')) {
    // Text between the heading and the table is skipped, and the first other line after the table
    // ends the reading. Cells are cut at each "|", so a setting's meaning must not contain one.
    if (line.startsWith('|'))
      rows.push(
        line
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim()),
      );
    else if (rows.length > 0) break;
  }
  return rows.filter((_row, i) => i !== 1);
}

describe('settings', () => {
  it('takes every key of a complete file and reports nothing', () => {
    const report = vi.fn();
    expect(parseSettings(complete, report)).toEqual(complete);
    // No warn is passed, so parseSettings sends its warnings to report as well: this also proves
    // that nothing was mended.
    expect(report).not.toHaveBeenCalled();
  });

  // An undefined value takes the same way as an absent key, since the parser looks only at
  // source[key]. The messages may be cut short because they are matched with toContain.
  it.each([
    ['a missing text', { salesEmail: undefined }, 'salesEmail', 'missing setting "salesEmail"'],
    ['a number for a text', { companyAddress: 42 }, 'companyAddress', 'is not a text'],
    ['a number for an address', { twitter: 42 }, 'twitter', 'is not an http(s) address'],
    ['a negative time', { httpTimeoutMs: -1 }, 'httpTimeoutMs', 'is not a positive whole number'],
    ['a time in fractions', { httpTimeoutMs: 1.5 }, 'httpTimeoutMs', 'is not a positive whole'],
    ['a time as text', { httpTimeoutMs: '900' }, 'httpTimeoutMs', 'is not a positive whole'],
  ] as const)('reports %s by its name and keeps its default', (_name, change, key, message) => {
    const report = vi.fn();
    const settings = parseSettings({ ...complete, ...change }, report);
    // The fallback is expected, not the value of the complete file: a wrong httpTimeoutMs gives
    // 15000, not 5000. The other keys must come through untouched, so one bad key cannot spoil its
    // neighbours.
    expect(settings).toEqual({ ...complete, [key]: SETTING_KEYS[key].fallback });
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toContain(message);
  });

  describe('settings that are addresses', () => {
    const ADDRESS_KEYS = [
      'apiBaseUrl',
      'contactsUrl',
      'websiteUrl',
      'facebook',
      'twitter',
      'linkedin',
    ] as const;

    /** The addresses the app asks, which may sit behind the app's own host. */
    const REQUEST_KEYS: readonly string[] = ['apiBaseUrl', 'contactsUrl'];
    // The whole message is spelled out and compared exactly, so a change to the wording in
    // EXPECTED has to be made here too. It names the key but not the refused value.
    const problem = (key: string) =>
      REQUEST_KEYS.includes(key)
        ? `config.json: setting "${key}" is not an http(s) address or a path on the app's host`
        : `config.json: setting "${key}" is not an http(s) address`;

    it.each([
      ['a javascript: address', 'javascript:alert(1)//'],
      ['a javascript: address in capitals', 'JavaScript:alert(1)'],
      ['a data: address', 'data:text/html,<script>alert(1)</script>'],
      ['a file: address', 'file:///etc/passwd'],
      ['an ftp: address', 'ftp://files.example.com/'],
      ['a mailto: address', 'mailto:sales@example.com'],
      ['no scheme', 'www.example.com'],
      ['a host relative to the page', '//evil.example.com/'],
      ['a scheme without its slashes', 'https:evil.example.com'],
      ['backslashes for slashes', 'https:\\\\evil.example.com'],
      ['no host', 'https://'],
      ['no host, a path', 'https:///path'],
      ['a space before', ' https://www.example.com/'],
      ['a space inside', 'https://www.exa mple.com/'],
      ['a space in the path', 'https://www.example.com/a page'],
      ['a line break after', 'https://www.example.com/\n'],
      ['a tab inside', 'https://www.example.com/\tx'],
      ['a host the parser refuses', 'https://exa<mple.com/'],
    ])('refuses %s, for every address key, by its name', (_name, value) => {
      expect(isHttpAddress(value)).toBe(false);
      // The two request keys also try isOwnHostPath. "//evil.example.com/" does start with "/",
      // but resolved against the app's origin it gives another origin, so it is refused there as
      // well.
      for (const key of ADDRESS_KEYS) {
        const report = vi.fn();
        const settings = parseSettings({ ...complete, [key]: value }, report);
        expect(settings).toEqual({ ...complete, [key]: '' });
        expect(report.mock.calls).toEqual([[problem(key)]]);
      }
    });

    // The URL parser treats a backslash like a slash, so "/\host" leads to another host just as
    // "//host" does. Comparing origins catches both, which a test for a leading "/" alone would
    // not.
    it.each([
      ['a path on the app host', '/api/', true],
      ['a deeper path', '/proxy/zelkor/', true],
      ['another host, written //host', '//evil.example.com/api/', false],
      ['another host, written /\\host', '/\\evil.example.com/api/', false],
      ['a relative path', 'api/', false],
      ['a path with a space', '/my api/', false],
    ])('%s is a path on the app host for the addresses asked: %s', (_name, value, taken) => {
      for (const key of ADDRESS_KEYS) {
        const report = vi.fn();
        const settings = parseSettings({ ...complete, [key]: value }, report, vi.fn());
        // The same value has two outcomes: "/api/" is kept for apiBaseUrl and contactsUrl, but
        // becomes empty with one report for the four addresses that are only opened.
        const kept = taken && REQUEST_KEYS.includes(key);
        expect(settings[key]).toBe(kept ? value : '');
        expect(report.mock.calls).toEqual(kept ? [] : [[problem(key)]]);
      }
    });

    it.each([
      ['https', 'https://www.example.com/'],
      ['http, with a port and a path', 'http://127.0.0.1:8787/api/'],
      ['a scheme in capitals', 'HTTPS://WWW.EXAMPLE.COM/'],
      ['a mixed-case scheme', 'Http://www.example.com'],
      ['a query and a fragment', 'https://www.example.com/a?b=c#d'],
    ])('takes %s', (_name, value) => {
      expect(isHttpAddress(value)).toBe(true);
      for (const key of ADDRESS_KEYS) {
        const report = vi.fn();
        // Warnings get a spy of their own, because a base without its final "/" is mended with a
        // warning. Left out, warn would default to report and the check below would fail for
        // apiBaseUrl.
        const settings = parseSettings({ ...complete, [key]: value }, report, vi.fn());
        expect(settings[key]).toBe(
          key === 'apiBaseUrl' && !value.endsWith('/') ? value + '/' : value,
        );
        expect(report).not.toHaveBeenCalled();
      }
    });

    it('takes an empty address as none, without a word', () => {
      const report = vi.fn();
      const none = Object.fromEntries(ADDRESS_KEYS.map((key) => [key, '']));
      // An empty base must also escape the mending, or it would turn into "/". The single spy
      // would catch that warning too.
      expect(parseSettings({ ...complete, ...none }, report)).toEqual({ ...complete, ...none });
      expect(report).not.toHaveBeenCalled();
    });

    it('leaves the texts that are not addresses as they are', () => {
      const report = vi.fn();
      const settings = parseSettings(
        { ...complete, companyAddress: 'javascript:1', salesEmail: 'a b' },
        report,
      );
      expect(settings.companyAddress).toBe('javascript:1');
      expect(settings.salesEmail).toBe('a b');
      expect(report).not.toHaveBeenCalled();
    });

    it('a refused address makes the file wrong, so the last good settings stand in', async () => {
      const copy = memorySettingsCopy(complete);
      const [report, warn] = [vi.fn(), vi.fn()];
      // One refused key is enough: loadSettings then skips saving, reads the copy and parses that
      // instead of using the file's other values.
      const file = { ...complete, websiteUrl: 'javascript:alert(1)//' };
      const fetchFn = async () => new Response(JSON.stringify(file), { status: 200 });
      await expect(settingsOf(fetchFn as typeof fetch, report, copy, warn)).resolves.toEqual(
        complete,
      );
      // The saved copy is parsed with the same report, so exactly one message also shows that the
      // copy itself had no problem.
      expect(report.mock.calls.map(([message]) => message)).toEqual([
        'config.json: setting "websiteUrl" is not an http(s) address',
      ]);
      expect(copy.saved).toEqual(complete);
    });
  });

  it('lets the time limit be left out without a word', () => {
    const { httpTimeoutMs: _gone, ...rest } = complete;
    const report = vi.fn();
    // 15000 is the fallback in SETTING_KEYS. The key is not required, so its absence is no problem
    // and does not keep a file from being saved as the last good one.
    expect(parseSettings(rest, report).httpTimeoutMs).toBe(15000);
    expect(report).not.toHaveBeenCalled();
  });

  it('hands out settings nobody can change', () => {
    const settings = parseSettings(complete, () => undefined);
    // Object.freeze is shallow, which is enough here because every setting is a text or a number.
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(defaultSettings())).toBe(true);
  });

  // The four cases fail at different points: the status check, the JSON parsing, the fetch itself,
  // and the test for an object, which a list does not pass. No copy is given, so idbSettingsCopy()
  // is used, and the cases hold only while it has nothing saved.
  it.each([
    ['a missing file', async () => new Response('', { status: 404 })],
    ['a file that is not JSON', async () => new Response('{oops', { status: 200 })],
    ['a failed read', async () => Promise.reject(new TypeError('offline'))],
    ['a JSON list', async () => new Response('[]', { status: 200 })],
  ])('starts with empty settings on %s and says so', async (_name, fetchFn) => {
    const report = vi.fn();
    await expect(settingsOf(fetchFn as typeof fetch, report)).resolves.toEqual(defaultSettings());
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toContain('config.json');
  });

  it('reads the file it fetched', async () => {
    const fetchFn = async () => new Response(JSON.stringify(complete), { status: 200 });
    await expect(settingsOf(fetchFn as typeof fetch, vi.fn())).resolves.toEqual(complete);
  });

  it('never reports the token itself', () => {
    const report = vi.fn();
    // The token has to be of the wrong type: a text would be accepted without any message, and the
    // check would then prove nothing.
    parseSettings({ ...complete, apiToken: 12345 }, report);
    expect(JSON.stringify(report.mock.calls)).not.toContain('12345');
  });

  it("matches the README's settings table, row for row", () => {
    // Order and wording both count. A key that is added, moved or described anew in SETTING_KEYS
    // needs the same change in the README.
    expect(readmeSettingsTable()).toEqual(settingsTable());
  });

  // The limit is checked before the type. Otherwise 1e400, which parses as Infinity, and 2 ** 60,
  // which is past the safe integers, would be reported as wrong and fall back to 15000 instead of
  // being cut to 120000.
  it.each([
    [
      'a time limit of 2^31',
      { httpTimeoutMs: 2 ** 31 },
      { httpTimeoutMs: 120000 },
      'httpTimeoutMs',
    ],
    [
      'a time limit past the safe whole numbers',
      { httpTimeoutMs: 2 ** 60 + 0.5 },
      { httpTimeoutMs: 120000 },
      'httpTimeoutMs',
    ],
    [
      'a time limit written 1e400',
      JSON.parse('{"httpTimeoutMs": 1e400}'),
      { httpTimeoutMs: 120000 },
      'httpTimeoutMs',
    ],
    [
      'a time limit just above',
      { httpTimeoutMs: 120001 },
      { httpTimeoutMs: 120000 },
      'httpTimeoutMs',
    ],
    [
      'a base without its "/"',
      { apiBaseUrl: 'https://a.test/api' },
      { apiBaseUrl: 'https://a.test/api/' },
      'apiBaseUrl',
    ],
  ])('mends %s, with a warning', (_name, change, mended, key) => {
    const [report, warn] = [vi.fn(), vi.fn()];
    expect(parseSettings({ ...complete, ...change }, report, warn)).toEqual({
      ...complete,
      ...mended,
    });
    // A mended value must not count as a problem: loadSettings saves a file as the last good one
    // only when nothing was reported.
    expect(report).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(key);
  });

  // These sit right on the edges: 120000 is not above the limit, 1 is the smallest positive whole
  // number, and an empty base gets no "/".
  it.each([
    ['the longest time limit', { httpTimeoutMs: 120000 }],
    ['the shortest time limit', { httpTimeoutMs: 1 }],
    ['an empty base address', { apiBaseUrl: '' }],
  ])('leaves %s as it is', (_name, change) => {
    const warn = vi.fn();
    expect(parseSettings({ ...complete, ...change }, vi.fn(), warn)).toEqual({
      ...complete,
      ...change,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  describe('a file that does not answer', () => {
    it('is given up after the time-out, and the last good settings are used, with a warning', async () => {
      const good = { ...complete, salesEmail: 'kept@example.com' };
      const [report, warn] = [vi.fn(), vi.fn()];
      // The 20 ms pass in real time. The abort reason is an error named TimeoutError, which the
      // silent fetch rejects with, and that name selects the "did not answer" message; 20 / 1000
      // gives its 0.02 s.
      const start = await loadSettings(silent, report, memorySettingsCopy(good), warn, 20);
      expect(start).toEqual({ settings: good, unknown: false });
      expect(report).not.toHaveBeenCalled();
      expect(warn.mock.calls).toEqual([
        ['config.json did not answer within 0.02 s; the last good settings are used'],
      ]);
    });

    it('leaves a first start with the settings unknown, and says so', async () => {
      const report = vi.fn();
      const start = await loadSettings(silent, report, memorySettingsCopy(), vi.fn(), 20);
      // The settings alone could not tell this from a file full of empty values, so the unknown
      // flag carries the difference.
      expect(start).toEqual({ settings: defaultSettings(), unknown: true });
      expect(report.mock.calls).toEqual([
        ['config.json did not answer within 0.02 s; every setting is empty'],
      ]);
    });

    it('waits 10 s by default', async () => {
      // The fake clock must be in place before loadSettings starts its timer, or that timer would
      // run in real time.
      vi.useFakeTimers();
      try {
        let signal: AbortSignal | undefined;
        const watching: typeof fetch = (_url, init) => {
          signal = init?.signal ?? undefined;
          return silent(_url, init);
        };
        const start = loadSettings(watching, vi.fn(), memorySettingsCopy(), vi.fn());
        // The two steps add up to 10000 ms, so the limit is pinned to the millisecond: still
        // waiting at 9999, aborted at 10000.
        await vi.advanceTimersByTimeAsync(9_999);
        expect(signal?.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(signal?.aborted).toBe(true);
        await expect(start).resolves.toMatchObject({ unknown: true });
      } finally {
        // Done in finally so that a failed expectation does not leave the fake clock on for the
        // tests that follow.
        vi.useRealTimers();
      }
    });
  });

  // A readable object counts as known even when its values are poor: {"twitter":1} yields nothing
  // but defaults, yet unknown stays false. It turns true only when no object could be read and no
  // copy exists.
  it.each([
    ['a file that reads', async () => new Response(JSON.stringify(complete)), false],
    ['a file with a problem', async () => new Response('{"twitter":1}'), false],
    ['a missing file', async () => new Response('', { status: 404 }), true],
    ['no network', async () => Promise.reject(new TypeError('offline')), true],
  ])('knows whether it has settings after %s, with no copy', async (_name, fetchFn, unknown) => {
    const start = await loadSettings(fetchFn, vi.fn(), memorySettingsCopy(), vi.fn());
    expect(start.unknown).toBe(unknown);
  });

  describe('the last good settings', () => {
    const good = { ...complete, salesEmail: 'kept@example.com' };

    it('are kept from every file that reads', async () => {
      const copy = memorySettingsCopy();
      const fetchFn = async () => new Response(JSON.stringify(good), { status: 200 });
      await settingsOf(fetchFn as typeof fetch, vi.fn(), copy, vi.fn());
      // What is saved is the parsed JSON as it came, before any mending; it goes through
      // parseSettings again whenever it is used.
      expect(copy.saved).toEqual(good);
    });

    // The 11 are the required keys, all missing from the error object; its own "error" key is
    // ignored and the two optional times raise nothing. JSON.stringify drops an undefined
    // apiToken, so that file really lacks the key.
    it.each([
      ["a host's JSON error", { error: 'not found' }, 11],
      ['a file without its token', { ...good, apiToken: undefined }, 1],
      ['a time limit as text', { ...good, httpTimeoutMs: '900' }, 1],
    ])('stand in for %s, whose problems are still reported', async (_name, file, problems) => {
      const copy = memorySettingsCopy(good);
      const [report, warn] = [vi.fn(), vi.fn()];
      const fetchFn = async () => new Response(JSON.stringify(file), { status: 200 });
      await expect(settingsOf(fetchFn as typeof fetch, report, copy, warn)).resolves.toEqual(good);
      expect(report).toHaveBeenCalledTimes(problems);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain('last good settings');
      // The faulty file must not replace the copy, or the next start would have nothing good to
      // fall back on.
      expect(copy.saved).toEqual(good);
    });

    it('are not needed by a first start whose file has a problem: it reads what it can', async () => {
      const copy = memorySettingsCopy();
      const report = vi.fn();
      const fetchFn = async () =>
        new Response(JSON.stringify({ ...good, twitter: 42 }), { status: 200 });
      const settings = await settingsOf(fetchFn as typeof fetch, report, copy, vi.fn());
      expect(settings).toEqual({ ...good, twitter: '' });
      expect(report).toHaveBeenCalledTimes(1);
      // The file's readable values serve this start, but they are not saved, since a copy is
      // written only from a file without problems.
      expect(copy.saved).toBeUndefined();
    });

    // The error page passes the status check and fails only when parsed as JSON. The JSON text
    // parses, but is not an object.
    it.each([
      ['a missing file', async () => new Response('', { status: 404 })],
      [
        'an error page answered with status 200',
        async () =>
          new Response('<!doctype html><html><body>Not here</body></html>', {
            status: 200,
            headers: { 'content-type': 'text/html' },
          }),
      ],
      ['no network', async () => Promise.reject(new TypeError('offline'))],
      ['a JSON text', async () => new Response('"config"', { status: 200 })],
    ])('stand in for %s, with a warning, and stay kept', async (_name, fetchFn) => {
      const copy = memorySettingsCopy(good);
      const [report, warn] = [vi.fn(), vi.fn()];
      await expect(settingsOf(fetchFn as typeof fetch, report, copy, warn)).resolves.toEqual(good);
      // The file's keys were never examined here, so there is nothing to report by name; the
      // reason goes into the single warning instead.
      expect(report).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain('last good settings');
      expect(copy.saved).toEqual(good);
    });
  });
});
