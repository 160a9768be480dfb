import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmarkCircle, cloudDownloadOutline } from 'ionicons/icons';
import { SAVE_LABEL, SAVED_LABEL } from './document-texts';
import { DocumentRef } from './kept-document';
import { SavedDocuments } from './saved-documents.service';

/** The control beside a document: "Save for offline", or "Saved on this phone"; a tap toggles. */
@Component({
  selector: 'app-save-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  template: `
    <button
      type="button"
      class="save-toggle"
      [class.saved]="saved()"
      [attr.aria-label]="label()"
      [attr.aria-busy]="saving() || null"
      [attr.aria-describedby]="describedBy() || null"
      (click)="toggleSaved($event)"
    >
      @if (saving()) {
        <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      } @else {
        <ion-icon
          [name]="saved() ? 'checkmark-circle' : 'cloud-download-outline'"
          aria-hidden="true"
        ></ion-icon>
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
  /** The id of the element that names the document, for a screen reader. */
  readonly describedBy = input<string>();
  private readonly documents = inject(SavedDocuments);
  protected readonly saved = computed(() => this.documents.isSaved(this.doc().url));
  protected readonly saving = computed(() => this.documents.isSaving(this.doc().url));
  protected readonly label = computed(() => (this.saved() ? SAVED_LABEL : SAVE_LABEL));

  constructor() {
    addIcons({ checkmarkCircle, cloudDownloadOutline });
  }

  protected toggleSaved(event: Event): void {
    // The row under it opens the document; this tap only saves.
    event.stopPropagation();
    void this.documents.toggle(this.doc());
  }
}
