import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { informationCircleOutline, logOutOutline, personCircleOutline } from 'ionicons/icons';

const ICONS: Readonly<Record<string, string>> = {
  'person-circle-outline': personCircleOutline,
  'information-circle-outline': informationCircleOutline,
  'log-out-outline': logOutOutline,
};

/**
 * An icon of the side menu, by its name in the icon set. Loaded after the first screen with its
 * pictures, which are handed over directly so that no icon registry is needed.
 */
@Component({
  selector: 'pla-menu-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: '<ion-icon [icon]="icon()" />',
  styles: ':host { display: inline-flex; } ion-icon { font-size: inherit; }',
  host: { 'aria-hidden': 'true' },
})
export class MenuIcon {
  readonly name = input.required<string>();
  protected readonly icon = computed(() => ICONS[this.name()]);
}
