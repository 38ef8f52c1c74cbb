import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { serviceCards } from './service-cards';

/** Describes one of the app's services; shown as a modal, or as a page without a service. */
@Component({
  selector: 'pla-start-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  // The modal controller is not provided app-wide, to keep the overlay out of the first load.
  providers: [ModalController],
  templateUrl: './start-modal.html',
  styleUrl: './start-modal.scss',
})
export class StartModal {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  readonly serviceInfo = input<string | undefined>(undefined);

  protected readonly card = computed(() => {
    const key = this.serviceInfo();
    return key && Object.hasOwn(serviceCards, key) ? serviceCards[key] : null;
  });
  protected readonly picture = computed(() => `assets/icon/services/${this.serviceInfo()}.svg`);

  protected async close(): Promise<void> {
    // Shown as a page there is no modal to close, so the button leads back instead.
    if (await this.modals.getTop()) {
      await this.modals.dismiss();
      return;
    }
    await this.nav.navigateBack('/start');
  }
}
