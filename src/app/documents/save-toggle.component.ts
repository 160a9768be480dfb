import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmarkCircle, cloudDownloadOutline, phonePortraitOutline } from 'ionicons/icons';
import { ON_THIS_PHONE } from './document-texts';
import { DocumentRef } from './kept-document';
import { saveControlLabel, saveState } from './save-state';
import { SavedDocuments } from './saved-documents.service';

/**
 * The control beside a document, named after it: save it for offline, keep one that is on the
 * phone as a recent copy for good, or let go of one saved; a tap does it.
 */
@Component({
  selector: 'app-save-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  template: `
    <button
      type="button"
      class="save-toggle"
      [class.saved]="state() === 'saved'"
      [class.recent]="state() === 'recent'"
      [attr.aria-label]="label()"
      [attr.aria-busy]="state() === 'saving' || null"
      [attr.aria-describedby]="describedBy() || null"
      (click)="toggleSaved($event)"
    >
      @switch (state()) {
        @case ('saving') {
          <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
        }
        @case ('recent') {
          <ion-icon name="phone-portrait-outline" aria-hidden="true"></ion-icon>
          <span class="caption" aria-hidden="true">{{ onThisPhone }}</span>
        }
        @case ('saved') {
          <ion-icon name="checkmark-circle" aria-hidden="true"></ion-icon>
        }
        @default {
          <ion-icon name="cloud-download-outline" aria-hidden="true"></ion-icon>
        }
      }
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    /* At the end of a list row, over the row's own padding. */
    :host(.row-end) {
      position: absolute;
      inset-inline-end: 4px;
      top: 50%;
      transform: translateY(-50%);
      z-index: 2;
    }
    .save-toggle {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 48px;
      min-height: 48px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--app-accent-on-background, var(--ion-color-primary));
      font-size: 24px;
      cursor: pointer;
    }
    .save-toggle.saved {
      color: var(--ion-color-success-shade, #2dd36f);
    }
    .save-toggle.recent {
      flex-direction: column;
      gap: 2px;
      border-radius: 8px;
      font-size: 20px;
    }
    .caption {
      max-width: 5.5em;
      font-size: 0.6875rem;
      line-height: 1.1;
      text-align: center;
    }
    .save-toggle:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -2px;
    }
    ion-spinner {
      width: 24px;
      height: 24px;
    }
  `,
})
export class SaveToggleComponent {
  readonly doc = input.required<DocumentRef>();
  /** How a screen reader names the document, where its title alone would not tell it apart. */
  readonly named = input<string>();
  /** The id of the element that names the document, for a screen reader. */
  readonly describedBy = input<string>();
  private readonly documents = inject(SavedDocuments);
  protected readonly onThisPhone = ON_THIS_PHONE;
  protected readonly state = computed(() => saveState(this.documents, this.doc().url));
  protected readonly label = computed(() =>
    saveControlLabel(this.state(), this.named() ?? this.doc().title),
  );

  constructor() {
    addIcons({ checkmarkCircle, cloudDownloadOutline, phonePortraitOutline });
  }

  protected toggleSaved(event: Event): void {
    // The row under it opens the document; this tap only saves.
    event.stopPropagation();
    void this.documents.toggle(this.doc());
  }
}
