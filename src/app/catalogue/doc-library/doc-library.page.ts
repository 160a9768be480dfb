import { Component, computed, effect, inject, OnInit, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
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

/** The document libraries on "tabs/tab1/docs", the hardness-blending tables on "tabs/tab1/shorepick". */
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
export class DocLibraryPage implements OnInit {
  /** The list comes after the push's first frame; the header slides in without waiting for it. */
  protected readonly listShown = shownAfterPush();
  private readonly dataService = inject(DataService);
  protected readonly again = askingAgain(this.dataService);
  private readonly router = inject(Router);
  private readonly documents = inject(DocumentOpener);

  /** Read by the template through a signal, so a new answer redraws the screen in place. */
  private readonly shownLibraries = signal<ResourceLibrary[]>([]);
  get documentLibrary(): ResourceLibrary[] {
    return this.shownLibraries();
  }
  /** The list the screen was drawn from: a new answer (the live one after the copy) redraws it. */
  private filledFrom: ResourceLibrary[] | undefined;

  protected readonly feed = computed(() => this.dataService.feed('mainCategories'));

  constructor() {
    // Opened before the libraries arrived: they show as soon as they are there.
    effect(() => {
      const libraries = this.dataService.getDocLibrary();
      untracked(() => this.fill(libraries));
    });
  }

  ngOnInit(): void {
    this.fill(this.dataService.getDocLibrary());
  }

  private fill(libraries: ResourceLibrary[] | undefined): void {
    if (!libraries || libraries === this.filledFrom) return;
    this.filledFrom = libraries;
    this.shownLibraries.set(librariesFor(libraries, this.router.url.includes('shorepick')));
    // Before the first drawing, so no title is ever shown uncleaned.
    this.cleanDocTitles();
  }

  private cleanDocTitles(): void {
    cleanDocTitles(this.documentLibrary);
  }

  protected openUrl(url: string, title = '', source = ''): void {
    this.documents.open({ url, title, source });
  }
}
