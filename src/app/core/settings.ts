import { Injectable } from '@angular/core';

/** What a deployment sets in `config.json`, beside `index.html`, without rebuilding the app. */
export interface Settings {
  apiBaseUrl: string;
  apiToken: string;
  contactsUrl: string;
  facebook: string;
  twitter: string;
  linkedin: string;
  companyAddress: string;
  salesEmail: string;
  websiteUrl: string;
  customerServicePhone: string;
  analyticsMeasurementId: string;
  /** How long a request may take before it counts as failed. */
  httpTimeoutMs: number;
}

const REQUIRED_KEYS = [
  'apiBaseUrl',
  'apiToken',
  'contactsUrl',
  'facebook',
  'twitter',
  'linkedin',
  'companyAddress',
  'salesEmail',
  'websiteUrl',
  'customerServicePhone',
  'analyticsMeasurementId',
] as const;

export const DEFAULT_HTTP_TIMEOUT_MS = 15000;

export const SETTINGS_URL = 'config.json';

function emptySettings(): Settings {
  return {
    apiBaseUrl: '',
    apiToken: '',
    contactsUrl: '',
    facebook: '',
    twitter: '',
    linkedin: '',
    companyAddress: '',
    salesEmail: '',
    websiteUrl: '',
    customerServicePhone: '',
    analyticsMeasurementId: '',
    httpTimeoutMs: DEFAULT_HTTP_TIMEOUT_MS,
  };
}

/**
 * Reads a parsed `config.json` into typed settings. Every problem is reported with the key's
 * name; a bad key keeps its empty default so the app still starts.
 */
export function parseSettings(raw: unknown, report: (message: string) => void): Settings {
  const settings = emptySettings();
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    report(`${SETTINGS_URL} is not a JSON object; every setting is empty`);
    return settings;
  }
  const source = raw as Record<string, unknown>;
  for (const key of REQUIRED_KEYS) {
    const value = source[key];
    if (value === undefined) {
      report(`${SETTINGS_URL}: missing setting "${key}"`);
    } else if (typeof value !== 'string') {
      report(`${SETTINGS_URL}: setting "${key}" is not a text`);
    } else {
      settings[key] = value;
    }
  }
  const timeout = source['httpTimeoutMs'];
  if (timeout !== undefined) {
    if (typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0) {
      settings.httpTimeoutMs = timeout;
    } else {
      report(`${SETTINGS_URL}: setting "httpTimeoutMs" is not a positive number`);
    }
  }
  return settings;
}

/** The app's one settings object, filled once at start before any screen is made. */
@Injectable({ providedIn: 'root' })
export class AppSettings implements Settings {
  apiBaseUrl = '';
  apiToken = '';
  contactsUrl = '';
  facebook = '';
  twitter = '';
  linkedin = '';
  companyAddress = '';
  salesEmail = '';
  websiteUrl = '';
  customerServicePhone = '';
  analyticsMeasurementId = '';
  httpTimeoutMs = DEFAULT_HTTP_TIMEOUT_MS;

  apply(settings: Settings): void {
    Object.assign(this, settings);
  }
}

/** Fetches and applies `config.json`; never rejects, so a broken file cannot stop the start. */
export async function loadSettings(
  target: AppSettings,
  fetchFn: typeof fetch = fetch,
  report: (message: string) => void = (m) => console.error(m),
): Promise<void> {
  let raw: unknown = null;
  try {
    const response = await fetchFn(SETTINGS_URL, { cache: 'no-cache' });
    if (!response.ok) {
      report(
        `${SETTINGS_URL} could not be read (status ${response.status}); every setting is empty`,
      );
      target.apply(emptySettings());
      return;
    }
    raw = await response.json();
  } catch {
    report(`${SETTINGS_URL} could not be read or is not JSON; every setting is empty`);
    target.apply(emptySettings());
    return;
  }
  target.apply(parseSettings(raw, report));
}
