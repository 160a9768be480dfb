import { InjectionToken, Provider } from '@angular/core';
import { idbSettingsCopy, SettingsCopy } from './last-good-settings';

interface TextSetting {
  readonly type: 'text';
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

type SettingDefinition = TextSetting | WholeNumberSetting;

const text = (meaning: string): TextSetting => ({
  type: 'text',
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
  apiBaseUrl: text('catalogue API base address, ending in `/` (added when missing)'),
  apiToken: text(
    'the catalogue API access token as issued, not URL-encoded; `?token=` before it is allowed',
  ),
  contactsUrl: text(
    "the content service's items endpoint: delivery address, project id, `/items/`",
  ),
  facebook: text("the company's Facebook page, opened by the Social chooser"),
  twitter: text("the company's Twitter page, opened by the Social chooser"),
  linkedin: text("the company's LinkedIn page, opened by the Social chooser"),
  companyAddress: text('postal address, shown on the contact screen'),
  salesEmail: text('sales mail address, shown on the contact screen'),
  websiteUrl: text('web site, shown on the contact screen'),
  customerServicePhone: text('customer service number, shown on the contact screen'),
  analyticsMeasurementId: text('Google Analytics 4 id; empty means no analytics at all'),
  httpTimeoutMs: wholeNumber(
    15000,
    'how long a request may take before it counts as failed, in ms; at most 120000',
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

function isOfType(definition: SettingDefinition, value: unknown): boolean {
  return definition.type === 'text'
    ? typeof value === 'string'
    : typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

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
      report(`${SETTINGS_URL}: setting "${key}" is not a ${definition.type}`);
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
    const fallback = definition.type === 'text' ? 'empty' : String(definition.fallback);
    const type = definition.required ? definition.type : `${definition.type}, optional`;
    return ['`' + key + '`', type, fallback, definition.meaning];
  });
  return [['key', 'type', 'when missing or wrong', 'meaning'], ...rows];
}
