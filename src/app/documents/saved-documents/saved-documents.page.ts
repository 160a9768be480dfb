/*
 * Lists the documents kept on purpose and lets the user open one, remove one or remove them all.
 * The page keeps no list of its own: its computed values are worked out from what SavedDocuments
 * returns, and the template reads those. Opening goes through DocumentOpener and removal through
 * SavedDocuments, and the page itself does nothing further once either has been asked.
 */
import { ChangeDetectionStrategy, Component, computed, inject, Injector } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DocumentOpener } from '../document-opener';
import { NEWER_LATER, sizeText } from '../document-texts';
import { KeptDocument } from '../kept-document';
import { newestFirst, sizeOf } from '../keeping-rules';
import { SavedDocuments } from '../saved-documents.service';
import { metaText, summaryText } from './saved-list';
import { FitWordsDirective } from '../../shared/fit-words.directive';

/** Every document saved on purpose, newest first, with their size; each opens from the phone. */
@Component({
  selector: 'app-saved-documents',
  templateUrl: 'saved-documents.page.html',
  styleUrls: ['saved-documents.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FitWordsDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
  ],
})
export class SavedDocumentsPage {
  private readonly documents = inject(SavedDocuments);
  private readonly opener = inject(DocumentOpener);
  /**
   * Kept for removeAll(), which looks up the alert controller after an await, where inject() would
   * throw for want of an injection context.
   */
  private readonly injector = inject(Injector);

  protected readonly saved = computed(() => newestFirst(this.documents.saved()));
  /**
   * The count comes from the list and the bytes from the service: 3 documents of 3,420,000 bytes
   * read "3 documents · 3.4 MB of 200 MB".
   */
  protected readonly summary = computed(() =>
    summaryText(this.saved().length, this.documents.savedBytes()),
  );
  /**
   * Documents held without being saved on purpose, which the list above leaves out. With none the
   * value is undefined, not a count of 0, so one check tells whether there is anything to mention.
   */
  protected readonly recent = computed(() => {
    const recent = this.documents.all().filter((d) => !d.onPurpose);
    return recent.length ? { count: recent.length, size: sizeText(sizeOf(recent)) } : undefined;
  });

  protected readonly newerText = NEWER_LATER;

  protected metaOf(doc: KeptDocument): string {
    return metaText(doc);
  }

  protected openDocument(doc: KeptDocument): void {
    void this.opener.openSaved(doc);
  }

  /**
   * Removes by address, not by id, and asks nothing first, unlike removeAll().
   */
  protected removeDocument(doc: KeptDocument): void {
    void this.documents.remove(doc.url);
  }

  /**
   * Resolves once the question is on screen, not once anything is removed: removal starts only
   * from the handler of the second button. That handler returns undefined, so the alert closes
   * without waiting for the removal.
   */
  protected async removeAll(): Promise<void> {
    // The alert component loads with the first question, not with the screen.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Remove all saved documents?',
      message: 'They will no longer open on this phone without a signal.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove all', role: 'destructive', handler: () => void this.documents.removeAll() },
      ],
    });
    await alert.present();
  }
}
