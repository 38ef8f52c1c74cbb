import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DIETS, type DishDeclaration } from '../../models/diet-profile';
import { allergenList } from '../../services/diet-match';
import { DietProfileService } from '../../services/diet-profile-service';

/**
 * How a dish meets the guest's allergies and diets, in words: what it contains of the chosen
 * allergens, that it declares none, or the chosen diets it suits. Nothing without a profile.
 */
@Component({
  selector: 'pla-diet-marks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (marks().contains.length) {
      <p class="diet-mark contains">Innehåller: {{ containsText() }}</p>
    }
    @if (marks().undeclared) {
      <p class="diet-mark undeclared">Allergener ej angivna – fråga restaurangen</p>
    }
    @for (diet of suitsNames(); track diet) {
      <p class="diet-mark suits">{{ diet }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .diet-mark {
      margin: 2px 0 0;
      font-size: 0.9rem;
      font-weight: 600;
      line-height: 1.3;
      /* Words break between words; only a word wider than the line is split. */
      word-break: normal;
      overflow-wrap: break-word;
      hyphens: auto;
    }

    .contains {
      color: var(--pla-allergen-text);
    }

    .undeclared {
      color: var(--pla-text-muted);
    }

    .suits {
      color: var(--ion-color-success-shade, #1a6c2e);
    }
  `,
})
export class DietMarksView {
  private readonly profiles = inject(DietProfileService);

  /** The dish's own declarations: one for a product, one per product of a combo. */
  readonly parts = input.required<readonly DishDeclaration[]>();

  protected readonly marks = computed(() => this.profiles.marks(this.parts()));
  protected readonly containsText = computed(() => allergenList(this.marks().contains));
  protected readonly suitsNames = computed(() =>
    DIETS.filter((d) => this.marks().suits.includes(d.code)).map((d) => d.name),
  );
}
