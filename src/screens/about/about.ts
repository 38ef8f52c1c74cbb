/*
 * Turns the environment's addresses into the texts and links of a static page. Everything is
 * worked out once, when the component is created, and does not change afterwards, which suits the
 * OnPush strategy. Field order matters, since the later fields read the injected environment. The
 * one action in the class is moving on to the accessibility page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  accessibilityOutline,
  createOutline,
  globeOutline,
  informationCircleOutline,
  mailOutline,
} from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/app-environment';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

/** What Platora is, and the ways to reach its maker. */
@Component({
  selector: 'pla-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LargeTitle,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    ...MenuButton,
    IonContent,
    IonCard,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class AboutScreen {
  /**
   * Stays above the fields below: initialisers run from top to bottom, and they read `this.env` at
   * once.
   */
  private readonly env = inject(ENVIRONMENT);
  private readonly nav = inject(NavController);

  protected readonly contactEmail = this.env.contactEmail;
  protected readonly webDomain = this.env.webDomain;
  /**
   * The two base addresses follow different rules. `adminClientUrl` has to end with a slash,
   * because `login` is appended directly, while `webSiteUrl` has to come without one, because its
   * paths bring their own.
   */
  protected readonly links = {
    mail: `mailto:${this.env.contactEmail}`,
    webSite: this.env.webSiteUrl,
    registerCompany: `${this.env.adminClientUrl}login`,
    business: `${this.env.webSiteUrl}/foretag.html`,
    terms: `${this.env.webSiteUrl}/legal/terms-and-conditions/index.html`,
    privacy: `${this.env.webSiteUrl}/legal/privacy-policy/index.html`,
  };

  constructor() {
    // Ionicons also registers each camel-case key in kebab case, so `mailOutline` answers to
    // `mail-outline`. An icon name that is not registered would be looked up as an asset file
    // instead.
    addIcons({
      mailOutline,
      globeOutline,
      createOutline,
      informationCircleOutline,
      accessibilityOutline,
    });
  }

  protected openAccessibility(): void {
    void this.nav.navigateForward('/accessibility');
  }
}
