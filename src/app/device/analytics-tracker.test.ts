/*
 * Checks the gtag tracker by what it leaves on the page: the calls queued in window.dataLayer and
 * the script element in the head. Both outlive a test, so they are cleared before each one.
 */
import { TestBed } from '@angular/core/testing';
import { GtagAnalyticsTracker } from './analytics-tracker';
import { provideSettings } from '../settings/settings';

/**
 * Queue entries are arguments objects, so each is copied into a real array. The filter passes over
 * the "js" and "config" calls queued at start.
 */
function pageViews(): unknown[][] {
  return (window.dataLayer ?? [])
    .map((entry) => Array.from(entry as ArrayLike<unknown>))
    .filter((args) => args[0] === 'event' && args[1] === 'page_view');
}

describe('GtagAnalyticsTracker', () => {
  beforeEach(() => {
    delete window.dataLayer;
    delete window.gtag;
    document.head.querySelectorAll('script').forEach((s) => s.remove());
    TestBed.configureTestingModule({ providers: [GtagAnalyticsTracker] });
  });

  it('loads nothing and records nothing without a measurement id', () => {
    TestBed.inject(GtagAnalyticsTracker).trackPageView('Wheel Deflection');
    expect(document.head.querySelector('script')).toBeNull();
    expect(window.dataLayer).toBeUndefined();
  });

  it('records exactly one page view with exactly the given title per call, loading gtag once', () => {
    // Adds to the module set up in beforeEach, and must run before the first inject, after which
    // TestBed refuses further configuration.
    TestBed.configureTestingModule({
      providers: [provideSettings({ analyticsMeasurementId: 'G-ABC123' })],
    });
    const tracker = TestBed.inject(GtagAnalyticsTracker);
    tracker.trackPageView('Widget & Co - US SDS');
    tracker.trackPageView('Wheel Deflection');
    expect(pageViews().map((args) => (args[2] as { page_title: string }).page_title)).toEqual([
      'Widget & Co - US SDS',
      'Wheel Deflection',
    ]);
    const scripts = document.head.querySelectorAll('script');
    // The second call finds the tracker started and only queues its event.
    expect(scripts.length).toBe(1);
    expect(scripts[0].src).toBe('https://www.googletagmanager.com/gtag/js?id=G-ABC123');
    // Automatic page views would count each screen twice.
    const config = (window.dataLayer ?? [])
      .map((e) => Array.from(e as ArrayLike<unknown>))
      .find((a) => a[0] === 'config');
    expect(config?.[2]).toEqual({ send_page_view: false });
  });
});
