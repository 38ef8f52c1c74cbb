/*
 * Lists the allergens and diets as checkboxes and hands each tick straight to DietProfileService.
 * The screen keeps no choices of its own: what is chosen is read from the service's profile, and
 * setAllergen and setDiet only pass on a code with the checkbox's new state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { CheckboxCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ALLERGENS, DIETS, type AllergenCode, type DietCode } from '../../models/diet-profile';
import { DietProfileService } from '../../services/diet-profile-service';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

/** The guest's allergies and diets, chosen once and kept on the device. */
@Component({
  selector: 'pla-diet-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LargeTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    ...MenuButton,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
  ],
  templateUrl: './diet-profile.html',
  styleUrl: './diet-profile.scss',
})
export class DietProfileScreen {
  private readonly profiles = inject(DietProfileService);

  protected readonly allergens = ALLERGENS;
  protected readonly diets = DIETS;
  /**
   * The service's own member, taken once when the screen is built, not a copy of the choices.
   */
  protected readonly profile = this.profiles.profile;

  protected setAllergen(code: AllergenCode, event: CheckboxCustomEvent): void {
    // Passes the state the checkbox now has instead of asking for a flip, so the same event
    // handled twice asks for the same result. Nothing here waits for the call to finish.
    void this.profiles.setAllergen(code, event.detail.checked);
  }

  protected setDiet(code: DietCode, event: CheckboxCustomEvent): void {
    void this.profiles.setDiet(code, event.detail.checked);
  }
}
