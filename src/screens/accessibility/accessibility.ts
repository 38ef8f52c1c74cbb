/*
 * Supplies the accessibility statement with the support address from the environment, once as
 * plain text and once as a mail link with its subject filled in.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ENVIRONMENT } from '../../environments/app-environment';
import { LargeTitle } from '../../shared/large-title';
import { MenuButton } from '../../shared/menu-button';

/** The accessibility statement: what the app meets, what it does not yet, and whom to tell. */
@Component({
  selector: 'pla-accessibility',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    ...MenuButton,
    IonContent,
    LargeTitle,
  ],
  templateUrl: './accessibility.html',
  styleUrl: './accessibility.scss',
})
export class AccessibilityScreen {
  /**
   * Declared before `supportMail`, which reads it while the instance is still being built.
   */
  protected readonly supportEmail = inject(ENVIRONMENT).supportEmail;
  /**
   * A mail link's subject has to be percent-encoded: the spaces become `%20` and the `ä` becomes
   * `%C3%A4`, giving `Tillg%C3%A4nglighet%20i%20Platora`. Left raw, a character such as `&` in a
   * later wording would end the subject early.
   */
  protected readonly supportMail = `mailto:${this.supportEmail}?subject=${encodeURIComponent('Tillgänglighet i Platora')}`;
}
