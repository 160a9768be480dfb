import { InjectionToken, Provider } from '@angular/core';
import { idbSettingsCopy, SettingsCopy } from './last-good-settings';

interface TextSetting {
  readonly type: 'text';
  readonly fallback: string;
  readonly required: true;
  readonly meaning: string;
}

/** An address the app opens: http or https only, or empty for none. */
interface WebAddressSetting {
  readonly type: 'http(s) address';
  readonly fallback: string;
  readonly required: true;
  readonly meaning: string;
}

/** An address the app asks: as above, or a path on the app's own host (behind a proxy). */
interface RequestAddressSetting {
  readonly type: 'http(s) address or /path';
  readonly fallback: string;
  readonly required: true;
  readonly meaning: string;
}

interface WholeNumberSetting {
  readonly type: 'positive whole number';
  readonly fallback: number;
  readonly required: false;
  readonly meaning: string;
}

type SettingDefinition =
  TextSetting | WebAddressSetting | RequestAddressSetting | WholeNumberSetting;

const text = (meaning: string): TextSetting => ({
  type: 'text',
  fallback: '',
  required: true,
  meaning,
});

const webAddress = (meaning: string): WebAddressSetting => ({
  type: 'http(s) address',
  fallback: '',
  required: true,
  meaning,
});

const requestAddress = (meaning: string): RequestAddressSetting => ({
  type: 'http(s) address or /path',
  fallback: '',
  required: true,
  meaning,
});

const wholeNumber = (fallback: number, meaning: string): WholeNumberSetting => ({
  type: 'positive whole number',
  fallback,
  required: false,
  meaning,
});

/**
 * Every key of `config.json`, once: its type, the value it keeps when missing or wrong, and what
 * it means. The settings type, the parser's checks and messages, and the README's table all
 * come from here.
 */
export const SETTING_KEYS = {
  apiBaseUrl: requestAddress('catalogue API base address, ending in `/` (added when missing)'),
  apiToken: text(
    'the catalogue API access token as issued, not URL-encoded; `?token=` before it is allowed',
  ),
  contactsUrl: requestAddress(
    "the content service's items endpoint: delivery address, project id, `/items/`",
  ),
  facebook: webAddress("the company's Facebook page, opened by the Social chooser"),
  twitter: webAddress("the company's Twitter page, opened by the Social chooser"),
  linkedin: webAddress("the company's LinkedIn page, opened by the Social chooser"),
  companyAddress: text('postal address, shown on the contact screen'),
  salesEmail: text('sales mail address, shown on the contact screen'),
  websiteUrl: webAddress('web site, shown on the contact screen'),
  customerServicePhone: text('customer service number, shown on the contact screen'),
  analyticsMeasurementId: text('Google Analytics 4 id; empty means no analytics at all'),
  httpTimeoutMs: wholeNumber(
    15000,
    'the most each catalogue or contacts request may take, from sending to its whole answer, in ms; at most 120000',
  ),
  retryAfterMs: wholeNumber(
    30000,
    'ms until the app asks again by itself for what failed; then 2, 4, 8 and 10 times that',
  ),
} as const satisfies Record<string, SettingDefinition>;

export type SettingKey = keyof typeof SETTING_KEYS;

/** What a deployment sets in `config.json`, beside `index.html`, without rebuilding the app. */
export type AppSettings = {
  readonly [K in SettingKey]: (typeof SETTING_KEYS)[K]['fallback'];
};

export const SETTINGS_URL = 'config.json';

/** Two minutes; a larger time would overflow the browser's timers and fail every request at once. */
export const MAX_HTTP_TIMEOUT_MS = 120_000;

const KEYS = Object.keys(SETTING_KEYS) as SettingKey[];

/**
 * An absolute http or https address with a host, written out whole: `//host`, a bare host,
 * `javascript:` and every other scheme are refused, and so is any space or control character,
 * which no address needs and which a link would carry as it stands.
 */
export function isHttpAddress(value: string): boolean {
  if (!/^https?:\/\/[^/?#]/i.test(value) || hasSpaceOrControl(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A path on whatever host serves the app, such as "/api/"; never `//host` or `/\host`. */
export function isOwnHostPath(value: string): boolean {
  if (!value.startsWith('/') || hasSpaceOrControl(value)) return false;
  const own = 'https://app.invalid';
  try {
    return new URL(value, own).origin === own;
  } catch {
    return false;
  }
}

function hasSpaceOrControl(value: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  return /[\s\u0000-\u001f\u007f]/.test(value);
}

function isOfType(definition: SettingDefinition, value: unknown): boolean {
  switch (definition.type) {
    case 'text':
      return typeof value === 'string';
    // Empty is the default of both: no such page, nothing asked.
    case 'http(s) address':
      return typeof value === 'string' && (value === '' || isHttpAddress(value));
    case 'http(s) address or /path':
      return (
        typeof value === 'string' && (value === '' || isHttpAddress(value) || isOwnHostPath(value))
      );
    case 'positive whole number':
      return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
  }
}

/** How a problem names what the key should hold. */
const EXPECTED: Record<SettingDefinition['type'], string> = {
  text: 'a text',
  'http(s) address': 'an http(s) address',
  'http(s) address or /path': "an http(s) address or a path on the app's host",
  'positive whole number': 'a positive whole number',
};

export function defaultSettings(): AppSettings {
  return Object.freeze(
    Object.fromEntries(KEYS.map((key) => [key, SETTING_KEYS[key].fallback])),
  ) as AppSettings;
}

/**
 * Reads a parsed `config.json` into typed settings. Every problem is reported with the key's
 * name; a bad key keeps its default so the app still starts. A value the app can mend (a time
 * limit too long, a base address without its "/") is mended, with a warning.
 */
export function parseSettings(
  raw: unknown,
  report: (message: string) => void,
  warn: (message: string) => void = report,
): AppSettings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    report(`${SETTINGS_URL} is not a JSON object; every setting is empty`);
    return defaultSettings();
  }
  const source = raw as Record<string, unknown>;
  const settings: Record<string, unknown> = { ...defaultSettings() };
  for (const key of KEYS) {
    const definition: SettingDefinition = SETTING_KEYS[key];
    const value = source[key];
    if (key === 'httpTimeoutMs' && typeof value === 'number' && value > MAX_HTTP_TIMEOUT_MS) {
      // Any larger time, whole or not (1e400 reads as Infinity), waits as long as the longest.
      warn(
        `${SETTINGS_URL}: setting "httpTimeoutMs" is above ${MAX_HTTP_TIMEOUT_MS}; that is used`,
      );
      settings[key] = MAX_HTTP_TIMEOUT_MS;
    } else if (value === undefined) {
      if (definition.required) report(`${SETTINGS_URL}: missing setting "${key}"`);
    } else if (!isOfType(definition, value)) {
      // Only the key's name: the value may be the token.
      report(`${SETTINGS_URL}: setting "${key}" is not ${EXPECTED[definition.type]}`);
    } else {
      settings[key] = value;
    }
  }
  const base = settings['apiBaseUrl'] as string;
  if (base !== '' && !base.endsWith('/')) {
    warn(`${SETTINGS_URL}: setting "apiBaseUrl" does not end in "/"; one is added`);
    settings['apiBaseUrl'] = base + '/';
  }
  return Object.freeze(settings) as AppSettings;
}

/**
 * The app's one settings object, read-only, provided at start from `config.json`. Without a
 * provider (in unit tests) every setting has its default.
 */
export const AppSettings = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: defaultSettings,
});

/** Provides the settings, frozen; unnamed keys keep their defaults. */
export function provideSettings(settings: Partial<AppSettings>): Provider {
  return {
    provide: AppSettings,
    useValue: Object.freeze({ ...defaultSettings(), ...settings }),
  };
}

/** How long the start waits for `config.json` before it goes on without it. */
export const SETTINGS_TIMEOUT_MS = 10_000;

/** The settings a start goes on with; `unknown` when none could be read, nor a last good copy. */
export interface StartSettings {
  readonly settings: AppSettings;
  readonly unknown: boolean;
}

/**
 * Fetches and reads `config.json`, and keeps it as the last good settings when every key reads.
 * When it is missing, does not answer within `timeoutMs`, is not JSON (a host's error page, say)
 * or has a key missing or wrong, the last good settings are used, with a warning. Never rejects
 * and never waits longer than the time-out, so a broken or silent file cannot stop the start.
 */
export async function loadSettings(
  fetchFn: typeof fetch = fetch,
  report: (message: string) => void = (m) => console.error(m),
  copy: SettingsCopy = idbSettingsCopy(),
  warn: (message: string) => void = (m) => console.warn(m),
  timeoutMs = SETTINGS_TIMEOUT_MS,
): Promise<StartSettings> {
  const known = (settings: AppSettings): StartSettings => ({ settings, unknown: false });
  let problem: string;
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new DOMException('config.json did not answer', 'TimeoutError')),
    timeoutMs,
  );
  try {
    const response = await fetchFn(SETTINGS_URL, { cache: 'no-cache', signal: abort.signal });
    if (response.ok) {
      const raw: unknown = await response.json();
      if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
        const problems: string[] = [];
        const settings = parseSettings(raw, (m) => problems.push(m), warn);
        problems.forEach(report);
        if (problems.length === 0) {
          await copy.save(raw);
          return known(settings);
        }
        // A half-written file, or a host's JSON error, must not stand in for the good one.
        const saved = await copy.read();
        if (!isJsonObject(saved)) return known(settings);
        warn(`${SETTINGS_URL} has settings missing or wrong; the last good settings are used`);
        return known(parseSettings(saved, report, warn));
      }
      problem = 'is not a JSON object';
    } else {
      problem = `could not be read (status ${response.status})`;
    }
  } catch (error) {
    problem =
      (error as { name?: unknown } | null)?.name === 'TimeoutError'
        ? `did not answer within ${timeoutMs / 1000} s`
        : 'could not be read or is not JSON';
  } finally {
    clearTimeout(timer);
  }
  const saved = await copy.read();
  if (isJsonObject(saved)) {
    warn(`${SETTINGS_URL} ${problem}; the last good settings are used`);
    return known(parseSettings(saved, report, warn));
  }
  report(`${SETTINGS_URL} ${problem}; every setting is empty`);
  return { settings: defaultSettings(), unknown: true };
}

/**
 * True when the start could read no settings at all: nothing the app asks for can then be matched
 * to what the phone has saved, and the screens say so instead of "nothing is saved".
 */
export const SettingsUnknown = new InjectionToken<boolean>('SettingsUnknown', {
  providedIn: 'root',
  factory: () => false,
});

/** Provides what the start read: the settings, and whether there were any. */
export function provideStartSettings({ settings, unknown }: StartSettings): Provider[] {
  return [provideSettings(settings), { provide: SettingsUnknown, useValue: unknown }];
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The README's settings table: its head, then one row per key. */
export function settingsTable(): string[][] {
  const rows = KEYS.map((key) => {
    const definition: SettingDefinition = SETTING_KEYS[key];
    const fallback =
      definition.type === 'positive whole number' ? String(definition.fallback) : 'empty';
    const type = definition.required ? definition.type : `${definition.type}, optional`;
    return ['`' + key + '`', type, fallback, definition.meaning];
  });
  return [['key', 'type', 'when missing or wrong', 'meaning'], ...rows];
}
