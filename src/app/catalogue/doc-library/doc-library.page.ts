import { booleanAttribute, Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ResourceLibrary } from '../../data/catalogue.records';
import { askingAgain } from '../../shared/asking-again';
import { DataStateComponent } from '../../shared/data-state.component';
import { DataService } from '../../data/data.service';
import { DocumentOpener } from '../../documents/document-opener';
import { SaveToggleComponent } from '../../documents/save-toggle.component';
import { librariesFor } from './doc-libraries';
import { cleanDocTitles } from './doc-titles';
import { shownAfterPush } from '../../timing/shown-after-push';
import { FitWordsDirective } from '../../shared/fit-words.directive';

/**
 * The document libraries on "tabs/tab1/docs", the hardness-blending tables on "tabs/tab1/shorepick".
 * Which of the two is the screen's own route's to say, once: the address of the moment (another
 * tab's, while this one waits in its stack) says nothing about it.
 */
@Component({
  selector: 'app-doc-library',
  templateUrl: 'doc-library.page.html',
  styleUrls: ['doc-library.page.scss'],
  imports: [
    FitWordsDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    DataStateComponent,
    SaveToggleComponent,
  ],
})
export class DocLibraryPage {
  /** The list comes after the push's first frame; the header slides in without waiting for it. */
  protected readonly listShown = shownAfterPush();
  private readonly dataService = inject(DataService);
  protected readonly again = askingAgain(this.dataService);
  private readonly documents = inject(DocumentOpener);

  /** Set by the route's data: true on the shorepick route, for the screen's whole life. */
  readonly shorepick = input(false, { transform: booleanAttribute });

  /**
   * From the latest libraries and the route alone, so the live answer after the copy, or one
   * that comes while the screen waits in its stack, redraws it in place; opened before any
   * came, it shows them as soon as they do.
   */
  private readonly shownLibraries = computed(() => {
    const shown = librariesFor(this.dataService.getDocLibrary() ?? [], this.shorepick());
    // Before the first drawing, so no title is ever shown uncleaned.
    cleanDocTitles(shown);
    return shown;
  });
  get documentLibrary(): ResourceLibrary[] {
    return this.shownLibraries();
  }

  protected readonly feed = computed(() => this.dataService.feed('mainCategories'));

  protected openUrl(url: string, title = '', source = ''): void {
    this.documents.open({ url, title, source });
  }
}
