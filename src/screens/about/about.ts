import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { createOutline, globeOutline, informationCircleOutline, mailOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../services/api/app-environment';

/** What Platora is, and the ways to reach its maker. */
@Component({
  selector: 'pla-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonMenuButton,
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
  private readonly env = inject(ENVIRONMENT);

  protected readonly contactEmail = this.env.contactEmail;
  protected readonly webDomain = this.env.webDomain;
  protected readonly links = {
    mail: `mailto:${this.env.contactEmail}`,
    webSite: this.env.webSiteUrl,
    registerCompany: `${this.env.adminClientUrl}login`,
    business: `${this.env.webSiteUrl}/foretag.html`,
    terms: `${this.env.webSiteUrl}/legal/terms-and-conditions/index.html`,
    privacy: `${this.env.webSiteUrl}/legal/privacy-policy/index.html`,
  };

  constructor() {
    addIcons({ mailOutline, globeOutline, createOutline, informationCircleOutline });
  }
}
