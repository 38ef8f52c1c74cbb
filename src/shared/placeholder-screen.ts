/*
 * Shows a toolbar with a menu button and one line saying that the named screen is coming soon, all
 * from a single title input and with no state of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Stands in for a screen that is not built yet, so that every route exists. */
@Component({
  selector: 'pla-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button aria-label="Meny" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ title() }} kommer snart.</p>
    </ion-content>
  `,
})
export class PlaceholderScreen {
  /**
   * Fills both the toolbar and the sentence below it, so a use without a title shows the default
   * in both places.
   */
  readonly title = input('Platora');
}
