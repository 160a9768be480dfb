/*
 * Checks that settings are read key by key and that a bad file never stops the start. The parser
 * is tested directly with good and faulty objects, and the loader with fetch functions that fail
 * in different ways. Both take a report function, which a mock replaces to catch the messages.
 */
import { AppSettings, DEFAULT_HTTP_TIMEOUT_MS, loadSettings, parseSettings } from './settings';

/**
 * Holds every required key as text but no httpTimeoutMs, so a test that needs a timeout adds its
 * own.
 */
const complete = {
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
};

describe('settings', () => {
  it('takes every key of a complete file and reports nothing', () => {
    const report = vi.fn();
    const settings = parseSettings({ ...complete, httpTimeoutMs: 5000 }, report);
    expect(settings).toEqual({ ...complete, httpTimeoutMs: 5000 });
    expect(report).not.toHaveBeenCalled();
  });

  it('names each missing or mistyped key and keeps the rest', () => {
    const report = vi.fn();
    const { salesEmail: _gone, ...rest } = complete;
    // Three faults at once: salesEmail is absent, twitter is a number and the timeout is negative.
    // Each falls back to its own default without touching the good keys.
    const settings = parseSettings({ ...rest, twitter: 42, httpTimeoutMs: -1 }, report);
    expect(settings.apiBaseUrl).toBe(complete.apiBaseUrl);
    expect(settings.salesEmail).toBe('');
    expect(settings.twitter).toBe('');
    expect(settings.httpTimeoutMs).toBe(DEFAULT_HTTP_TIMEOUT_MS);
    // Each fault is reported in a call of its own, so the messages are joined before the key names
    // are looked for.
    const messages = report.mock.calls.map((c) => c[0]).join('\n');
    expect(messages).toContain('"salesEmail"');
    expect(messages).toContain('"twitter"');
    expect(messages).toContain('"httpTimeoutMs"');
  });

  it.each([
    ['a missing file', async () => new Response('', { status: 404 })],
    ['a file that is not JSON', async () => new Response('{oops', { status: 200 })],
    ['a failed read', async () => Promise.reject(new TypeError('offline'))],
    ['a JSON list', async () => new Response('[]', { status: 200 })],
  ])('starts with empty settings on %s and says so', async (_name, fetchFn) => {
    const target = new AppSettings();
    // A new AppSettings already has empty texts, so this value is what shows that the loader
    // really overwrites the target.
    target.apiBaseUrl = 'left over';
    const report = vi.fn();
    await expect(loadSettings(target, fetchFn as typeof fetch, report)).resolves.toBeUndefined();
    expect(target.apiBaseUrl).toBe('');
    // The JSON list is read without error and refused by the parser; the other cases end in the
    // loader. Each path reports once.
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toContain('config.json');
  });

  it('never reports the token itself', () => {
    const report = vi.fn();
    // A number in place of the text forces a report about this key, which must give its name and
    // not its value.
    parseSettings({ ...complete, apiToken: 12345 }, report);
    expect(JSON.stringify(report.mock.calls)).not.toContain('12345');
  });
});
