import { inject, Injectable } from '@angular/core';
import { AppSettings } from '../settings/settings';

/** Records page views; one call is exactly one page view under exactly that title. */
export abstract class AnalyticsTracker {
  abstract trackPageView(title: string): void;
}

type Gtag = (...args: unknown[]) => void;
declare global {
  interface Window {
    dataLayer?: unknown[];
    gtag?: Gtag;
  }
}

/** Google Analytics 4 through gtag, loaded only when a measurement id is set. */
@Injectable()
export class GtagAnalyticsTracker extends AnalyticsTracker {
  private readonly settings = inject(AppSettings);
  private started = false;

  trackPageView(title: string): void {
    const id = this.settings.analyticsMeasurementId;
    if (!id) return;
    const gtag = this.start(id);
    gtag('event', 'page_view', { page_title: title, send_to: id });
  }

  private start(id: string): Gtag {
    if (!this.started) {
      this.started = true;
      window.dataLayer = window.dataLayer ?? [];
      window.gtag = function gtag() {
        // eslint-disable-next-line prefer-rest-params -- gtag.js reads the arguments object itself, not an array
        window.dataLayer!.push(arguments);
      };
      window.gtag('js', new Date());
      // Page views are sent by the app, one per call, never automatically.
      window.gtag('config', id, { send_page_view: false });
      const script = document.createElement('script');
      script.async = true;
      script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(id)}`;
      document.head.appendChild(script);
    }
    return window.gtag!;
  }
}
