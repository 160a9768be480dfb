import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { SelectorRow } from '../../data/catalogue.records';
import { compareRows } from './compare-rows';
import { cellText } from './grid-rows';
import { FitWordsDirective } from '../../shared/fit-words.directive';

/** The marked systems side by side: the sixteen rows, those whose values differ highlighted. */
@Component({
  selector: 'app-compare-view',
  templateUrl: 'compare-view.component.html',
  styleUrls: ['compare-view.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A page of its own inside the modal, so that its header and content are laid out as one.
  host: { class: 'ion-page' },
  imports: [
    FitWordsDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
})
export class CompareViewComponent {
  readonly systems = input.required<readonly SelectorRow[]>();
  /** Why a system left the view when a newer table came, or nothing. */
  readonly note = input('');
  readonly back = output();

  protected readonly rows = computed(() => compareRows(this.systems()));

  constructor() {
    addIcons({ chevronBack });
  }

  protected systemName(system: SelectorRow): string {
    return cellText(system.Product);
  }
}
