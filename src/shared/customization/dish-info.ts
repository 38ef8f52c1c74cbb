import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { DishDeclaration } from '../../models/diet-profile';
import { DietMarksView } from '../diet-marks/diet-marks';

/** The information row of a customization screen: the dish's name, its text and its price. */
@Component({
  selector: 'pla-dish-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DietMarksView],
  template: `
    <div class="info">
      <div class="info-text">
        @if (level() === 2) {
          <h2>{{ name() }}</h2>
        } @else {
          <h1>{{ name() }}</h1>
        }
        @if (description() || contentText(); as text) {
          <p>{{ text }}</p>
        }
        <pla-diet-marks [parts]="declarations()" />
      </div>
      <span class="info-price pla-price">{{ price() }}kr</span>
    </div>
  `,
  styles: `
    .info {
      display: flex;
      // The price goes below the name when both do not fit beside each other.
      flex-wrap: wrap;
      align-items: flex-start;
      gap: 12px;
      padding: 16px;
    }

    h1 {
      margin: 0 0 6px;
      font-size: 1.35rem;
      font-weight: 700;
    }

    h2 {
      margin: 0 0 6px;
      font-size: 1.15rem;
      font-weight: 700;
    }

    p {
      margin: 0;
      color: var(--ion-color-medium);
      line-height: 1.4;
    }

    .info-text {
      flex: 1 1 12em;
      max-width: 100%;
    }

    .info-price {
      font-size: 1.25rem;
      font-weight: 700;
    }
  `,
})
export class DishInfo {
  readonly name = input.required<string>();
  readonly description = input<string | null | undefined>(null);
  readonly contentText = input<string | null | undefined>(null);
  readonly price = input.required<number>();
  /** The heading's level: 2 where the screen's own heading stands above it. */
  readonly level = input<1 | 2>(1);
  /** What the dish declares: the product itself, or each product of a combo. */
  readonly declarations = input<readonly DishDeclaration[]>([]);
}
