import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { call, globe, mail, pin } from 'ionicons/icons';
import { askingAgain } from '../shared/asking-again';
import { DataStateComponent } from '../shared/data-state.component';
import { DataService } from '../data/data.service';
import { isWebAddress, LinkOpener } from '../device/link-opener';
import { AppSettings } from '../settings/settings';
import {
  Contact,
  contactsOfType,
  MapsHost,
  mapsLink,
  SALES_TYPE,
  TECH_TYPE,
  toContacts,
} from './contact';
import { BreakableTextComponent } from '../shared/breakable-text.component';
import { FitWordsDirective } from '../shared/fit-words.directive';

@Component({
  selector: 'app-contact',
  templateUrl: 'contact.page.html',
  styleUrls: ['contact.page.scss'],
  imports: [
    BreakableTextComponent,
    FitWordsDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    DataStateComponent,
  ],
})
export class ContactPage {
  private readonly dataService = inject(DataService);
  protected readonly again = askingAgain(this.dataService);
  private readonly linkOpener = inject(LinkOpener);
  private readonly settings = inject(AppSettings);
  private readonly platform = inject(Platform);

  protected readonly companyAddress = this.settings.companyAddress;
  protected readonly salesEmail = this.settings.salesEmail;
  /** Checked again where it becomes a link: a row never carries an address the opener refuses. */
  protected readonly websiteUrl = isWebAddress(this.settings.websiteUrl)
    ? this.settings.websiteUrl
    : undefined;
  protected readonly customerServicePhone = this.settings.customerServicePhone;
  protected readonly mapsUrl = mapsLink(this.companyAddress, this.mapsHost());

  // The tab lives as long as the app: the people show whenever the contacts arrive.
  private readonly contacts = computed(() => toContacts(this.dataService.getContacts()));
  protected readonly feed = computed(() => this.dataService.feed('contacts'));

  constructor() {
    addIcons({ pin, mail, globe, call });
  }

  protected getTech(): Contact[] {
    return contactsOfType(this.contacts(), TECH_TYPE);
  }

  protected getSales(): Contact[] {
    return contactsOfType(this.contacts(), SALES_TYPE);
  }

  private mapsHost(): MapsHost {
    if (this.platform.is('android')) return 'android';
    if (this.platform.is('ios')) return 'ios';
    return 'web';
  }

  /**
   * A `geo:` link is the phone's own to follow (Android hands it to the maps app); a maps
   * address on the web opens in the browser like the web site, and the app stays here.
   */
  protected openMaps(event: MouseEvent): void {
    if (isWebAddress(this.mapsUrl)) this.leaveBy(event, this.mapsUrl);
  }

  /** The site opens in the phone's browser; the app stays on this screen. */
  protected openUrl(event: MouseEvent): void {
    this.leaveBy(event, this.websiteUrl);
  }

  /**
   * A tap, a Ctrl-, Shift- or Cmd-click and a middle-click alike: the browser's own way with a
   * link (a new tab, a new window) would pass the link opener by, and on a phone's web view it
   * would open the page inside the app.
   */
  private leaveBy(event: MouseEvent, url: string | undefined): void {
    if (event.type === 'auxclick' && event.button !== 1) return;
    event.preventDefault();
    if (url) this.linkOpener.open(url);
  }
}
