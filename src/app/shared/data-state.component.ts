import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { copyLine, FeedState } from '../data/feed-state';
import { SettingsUnknown } from '../settings/settings';

/**
 * The one line or block a data screen shows about its data: a spinner while it is on its way,
 * what to do when nothing could be loaded or found saved, and which saved copy is shown and why,
 * with "Try again" when the live answer failed or held nothing usable. Nothing at all while the
 * data is live, but for the screen's own notice of what a new answer changed under the person (a
 * level it took away), said politely with the rest.
 */
@Component({
  selector: 'app-data-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IonButton],
  // The live region is always there, so a screen reader hears each change of its text; the
  // line's "Try again" sits beside it, a control rather than news.
  template: `
    <div [class.copy-line]="line()">
      <div role="status" class="region">
        @switch (state().status) {
          @case ('loading') {
            <div class="loading">
              <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
              <span>Loading {{ what() }}…</span>
            </div>
          }
          @case ('failed') {
            <div class="failed">
              @if (settingsUnknown) {
                <p>
                  The app could not reach its settings, so it cannot find {{ what() }} on this phone
                  or ask for them. Check the connection, then try again.
                </p>
              } @else {
                <p>
                  Could not load {{ what() }}, and nothing is saved on this phone yet. Check the
                  connection, then try again.
                </p>
              }
              <ion-button (click)="tryAgain()">Try again</ion-button>
            </div>
          }
          @default {
            @if (line()) {
              <p class="line">{{ line() }}</p>
            }
          }
        }
        @if (notice()) {
          <p class="notice">{{ notice() }}</p>
        }
      </div>
      @if (line() && fellBack()) {
        <ion-button fill="clear" size="small" (click)="tryAgain()">Try again</ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .loading {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 24px 16px;
      color: var(--ion-text-color, #000);
    }
    .failed {
      padding: 16px;
      color: var(--ion-text-color, #000);
    }
    .failed p {
      margin: 0 0 12px;
    }
    .line,
    .notice {
      margin: 0;
      padding: 4px 16px;
      font-size: 0.8125rem;
      color: var(--ion-text-color, #000);
      background: var(--ion-background-color-step-100, #e6e6e6);
    }
    .notice {
      padding-block: 8px;
    }
    /* The line and its "Try again" on one band, the button wrapping below on a narrow screen. */
    .copy-line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      background: var(--ion-background-color-step-100, #e6e6e6);
    }
    .copy-line .region {
      flex: 1 1 0;
      min-width: 60%;
    }
    .copy-line .line {
      padding-inline-end: 4px;
    }
    /* The accent that reads on the page's own background, in both schemes. */
    .copy-line ion-button {
      --color: var(--app-accent-on-background);
      flex: none;
      margin: 0 8px 0 auto;
      font-size: 0.8125rem;
      text-transform: none;
    }
  `,
})
export class DataStateComponent {
  readonly state = input.required<FeedState>();
  /** What the screen shows, as in "Loading the products…". */
  readonly what = input.required<string>();
  /** What the latest answer changed under the person; empty for nothing. */
  readonly notice = input('');
  readonly retry = output<void>();

  /** With no settings, nothing can be asked or matched: a new start reads them again. */
  protected readonly settingsUnknown = inject(SettingsUnknown);
  private readonly doc = inject(DOCUMENT);

  protected tryAgain(): void {
    if (this.settingsUnknown) this.doc.location.reload();
    else this.retry.emit();
  }

  protected readonly line = computed(() => copyLine(this.state()));
  /** The copy stands in for a live answer that failed or held nothing usable. */
  protected readonly fellBack = computed(() => {
    const status = this.state().status;
    return status === 'offline' || status === 'unreachable' || status === 'unusable';
  });
}
