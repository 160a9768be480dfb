import { AnalyticsTracker } from './analytics-tracker';

/** Keeps the titles instead of sending them. */
export class FakeAnalyticsTracker extends AnalyticsTracker {
  readonly titles: string[] = [];

  trackPageView(title: string): void {
    this.titles.push(title);
  }
}
