import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  model,
  untracked,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import {
  clockText,
  notServedTexts,
  offeredPickupDays,
  servingNote,
  type PickupRules,
} from '../../services/pickup-times';

/** The guest's answer to "När vill du hämta?": as soon as possible, or a time (null while none is chosen). */
export type PickupChoice = { asap: true } | { asap: false; day: number; at: number | null };

const ASAP = 'asap';

/** "När vill du hämta?": as soon as possible or a day and a quarter hour the cart can be had at. */
@Component({
  selector: 'pla-pickup-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonListHeader, IonLabel, IonItem, IonSelect, IonSelectOption],
  templateUrl: './pickup-choice.html',
  styleUrl: './pickup-choice.scss',
})
export class PickupChoiceView {
  readonly rules = input.required<PickupRules>();
  readonly now = input.required<number>();
  /** The restaurant takes orders for now. */
  readonly openNow = input.required<boolean>();
  readonly choice = model.required<PickupChoice>();

  protected readonly days = computed(() => offeredPickupDays(this.rules(), this.now()));
  protected readonly dayValue = computed(() => {
    const choice = this.choice();
    return choice.asap ? ASAP : choice.day;
  });
  protected readonly chosenDay = computed(() => {
    const choice = this.choice();
    return choice.asap ? null : (this.days().find((d) => d.day === choice.day) ?? null);
  });
  protected readonly timeValue = computed(() => {
    const choice = this.choice();
    return choice.asap ? null : choice.at;
  });
  /** What keeps a dish from the chosen time, or from now. */
  protected readonly notes = computed(() => {
    const day = this.chosenDay();
    const dishes = this.rules().dishes;
    if (!day) {
      return this.openNow() ? notServedTexts(this.rules(), this.now()) : [];
    }
    const notes = unique(dishes.map((menus) => servingNote(menus, day.day)));
    if (!day.times.length) {
      const withoutDishes = offeredPickupDays({ ...this.rules(), dishes: [] }, this.now());
      const open = withoutDishes.find((d) => d.day === day.day)?.times.length;
      const today = this.days()[0]?.day === day.day;
      const none = open
        ? 'Det finns ingen tid den dagen då allt i varukorgen serveras.'
        : today
          ? 'Det finns inga fler tider idag.'
          : 'Restaurangen har stängt den dagen.';
      return [none, ...notes];
    }
    return notes;
  });
  protected readonly clockText = clockText;

  constructor() {
    // A closed restaurant takes orders for later only: the first time it offers is chosen for the guest.
    effect(() => {
      const openNow = this.openNow();
      const days = this.days();
      untracked(() => {
        const choice = this.choice();
        if (choice.asap && !openNow) {
          const first = days.find((d) => d.times.length) ?? days[0];
          this.choice.set({ asap: false, day: first.day, at: first.times[0] ?? null });
        } else if (
          !choice.asap &&
          choice.at !== null &&
          !days.some((d) => d.times.includes(choice.at!))
        ) {
          // The time chosen has passed while the screen was open; the day keeps its first time.
          const day = days.find((d) => d.day === choice.day);
          this.choice.set({ ...choice, at: day?.times[0] ?? null });
        }
      });
    });
  }

  protected chooseDay(value: unknown): void {
    if (value === ASAP) {
      this.choice.set({ asap: true });
      return;
    }
    const day = this.days().find((d) => d.day === Number(value));
    if (day) this.choice.set({ asap: false, day: day.day, at: day.times[0] ?? null });
  }

  protected chooseTime(value: unknown): void {
    const choice = this.choice();
    const at = Number(value);
    if (!choice.asap && Number.isFinite(at)) this.choice.set({ ...choice, at });
  }
}

function unique(texts: (string | null)[]): string[] {
  return [...new Set(texts.filter((t): t is string => !!t))];
}
