import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToast } from '@ionic/angular/ion-toast';
import { addIcons } from 'ionicons';
import { warningOutline } from 'ionicons/icons';
import { ResultSharer } from '../device/result-sharer';
import { ResultTicket, ticketText } from './result-ticket';

/**
 * A calculator's result lines, the line that says which field keeps a result from being
 * computed, the warnings of results past what the formula describes, and the Share button. Any hint of the calculator's own goes first, as content.
 * Results of other inputs than those shown are dimmed under a line that says so, read out
 * once; the lines themselves stay as they were.
 */
@Component({
  selector: 'app-result-block',
  template: `
    <div class="calc-stale" aria-live="polite">
      @if (stale()) {
        <p>Inputs changed. Tap Calculate to update.</p>
      }
    </div>
    <div class="calc-results" aria-live="polite" [class.out-of-date]="stale()">
      <ng-content />
      @for (line of lines(); track $index) {
        <p class="calc-line">{{ line }}</p>
      }
      @if (fix(); as fix) {
        <p class="calc-fix">{{ fix }}</p>
      }
      @for (warning of warnings(); track $index) {
        <p class="calc-warning">
          <ion-icon name="warning-outline" aria-hidden="true"></ion-icon><span>{{ warning }}</span>
        </p>
      }
    </div>
    @if (ticket()) {
      <div class="calc-share">
        <ion-button fill="outline" (click)="share()">Share</ion-button>
      </div>
    }
    <ion-toast
      message="Copied"
      position="bottom"
      [duration]="2000"
      [positionAnchor]="anchor()"
      [isOpen]="copied()"
      (didDismiss)="copied.set(false)"
    ></ion-toast>
  `,
  styleUrls: ['result-block.component.scss'],
  imports: [IonButton, IonIcon, IonToast],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultBlockComponent {
  private readonly sharer = inject(ResultSharer);

  readonly lines = input.required<readonly string[]>();
  readonly fix = input<string | null>(null);
  /** Where the results leave what the formula describes; they do not keep Share back. */
  readonly warnings = input<readonly string[]>([]);
  readonly stale = input(false);
  /** What the lines were computed from; Share is offered while there is one. */
  readonly ticket = input<ResultTicket | null>(null);

  private readonly doc = inject(DOCUMENT);
  // A signal: it is set after the share's await, where nothing else would redraw the toast.
  protected readonly copied = signal(false);
  /** The notice sits above the tab bar, which stays in view and in reach. */
  protected readonly anchor = signal<HTMLElement | undefined>(undefined);

  constructor() {
    addIcons({ warningOutline });
  }

  protected async share(): Promise<void> {
    const ticket = this.ticket();
    if (!ticket) return;
    const outcome = await this.sharer.share(ticket.calculator, ticketText(ticket, new Date()));
    if (outcome !== 'copied') return;
    this.anchor.set(this.doc.querySelector<HTMLElement>('ion-tab-bar') ?? undefined);
    this.copied.set(true);
  }
}
