import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ResultMessage } from '../result-message/result-message';

/** A customization screen's state when the dish is not on the menu it has, with a way back. */
@Component({
  selector: 'pla-dish-not-found',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, ResultMessage],
  template: `
    <pla-result-message>Vi hittade tyvärr inte rätten på menyn</pla-result-message>
    <div class="way-back">
      <ion-button (click)="back.emit()">Tillbaka till menyn</ion-button>
    </div>
  `,
  styles: `
    .way-back {
      display: flex;
      justify-content: center;
      padding: 0 16px 24px;

      ion-button {
        min-height: 44px;
      }
    }
  `,
})
export class DishNotFound {
  readonly back = output<void>();
}
