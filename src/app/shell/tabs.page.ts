import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, ElementRef, inject, Injector } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs';
import { addIcons } from 'ionicons';
import { home, logoFacebook, logoLinkedin, logoTwitter, send } from 'ionicons/icons';
import { LinkOpener } from '../device/link-opener';
import { AppSettings } from '../settings/settings';
import { drawnLater } from '../timing/drawn-later';
import { closeDialogsOnBack } from './dialog-history';
import { injectNavigationProgress } from './navigation-progress';
import { focusTitleOnEnter } from './screen-focus';
import { socialChooserOptions } from './social-chooser';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  private readonly injector = inject(Injector);
  private readonly linkOpener = inject(LinkOpener);
  private readonly settings = inject(AppSettings);

  // The bar's icons are drawn in a task after the bar itself, and after the home list, the
  // social logos in one more: the first render is shorter, and the entries come before the
  // decoration.
  protected readonly iconsShown = drawnLater({ last: true });
  protected readonly logosShown = drawnLater({ last: true });
  /** A tap whose screen is slow to come shows it is under way. */
  protected readonly progress = injectNavigationProgress(inject(DOCUMENT));
  readonly facebook = this.settings.facebook;
  readonly twitter = this.settings.twitter;
  readonly linkedin = this.settings.linkedin;

  constructor() {
    addIcons({ home, send, logoFacebook, logoTwitter, logoLinkedin });
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const stops = [
      closeDialogsOnBack(inject(DOCUMENT).defaultView!),
      focusTitleOnEnter(host),
      enterOnTabButtonsOnce(host),
    ];
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
  }

  protected async socialSelector(): Promise<void> {
    // The alert component loads on the first tap: the first screen does not draw it.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector
      .get(AlertController)
      .create(socialChooserOptions(this, (url) => this.linkOpener.open(url)));
    await alert.present();
  }
}

/**
 * A tab button is a link, so the keyboard reaches it; Enter on a link clicks it as it goes down,
 * and the toolkit's button selects its tab again as the key comes up, which pops that tab's stack
 * to its root. The key coming up is dropped; Space, which clicks no link, still selects there.
 */
function enterOnTabButtonsOnce(host: HTMLElement): () => void {
  const keyUp = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && (event.target as Element).closest?.('ion-tab-button'))
      event.stopPropagation();
  };
  host.addEventListener('keyup', keyUp, true);
  return () => host.removeEventListener('keyup', keyUp, true);
}
