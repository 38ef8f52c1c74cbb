/*
 * Shows a modal with a title, a close button and a line saying that login is coming soon; its only
 * action is to dismiss itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';

/** The login and signup screen, shown as a modal. */
@Component({
  selector: 'pla-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Logga in</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()">Stäng</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>Inloggning kommer snart.</p></ion-content>
  `,
})
export class LoginScreen {
  private readonly modals = inject(ModalController);

  protected close(): void {
    // Dismisses without passing any data or role to whoever opened the modal. `void` marks the
    // returned promise as deliberately not awaited.
    void this.modals.dismiss();
  }
}
