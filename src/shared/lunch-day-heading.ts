import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { dayjs } from '../platform/dates';
import { addDays, isSameDay } from '../services/iso-week';

/** "Idag, " or "Imorgon, " when the day is today's or tomorrow's calendar day, else nothing. */
export function lunchDayPrefix(date: Date, today: Date): string {
  if (isSameDay(date, today)) return 'Idag, ';
  if (isSameDay(date, addDays(today, 1))) return 'Imorgon, ';
  return '';
}

/** A lunch day's heading text: "Idag, tisdag 09 mars", "Imorgon, …" or the date alone. */
export function lunchDayHeading(date: Date, today: Date): string {
  return lunchDayPrefix(date, today) + dayjs(date).format('dddd DD MMMM');
}

/** The heading over one day of a lunch week, with a calendar icon; dimmed when it can no longer be ordered. */
@Component({
  selector: 'pla-lunch-day-heading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <h3 class="lunch-day-heading" [class.dimmed]="dimmed()">
      <ion-icon name="calendar-outline" aria-hidden="true" />
      <span>{{ text() }}</span>
    </h3>
  `,
  styles: `
    :host {
      display: block;
    }
    .lunch-day-heading {
      display: flex;
      align-items: baseline;
      gap: 8px;
      margin: 20px 16px 8px;
      font-size: 1.05rem;
      font-weight: 700;
      /* Long Swedish dates wrap between words at large text sizes, never inside one. */
      overflow-wrap: normal;
      word-break: normal;
    }
    ion-icon {
      flex: none;
      align-self: center;
    }
    .dimmed {
      color: var(--pla-text-muted);
    }
  `,
})
export class LunchDayHeading {
  /** The day shown, any time of that day. */
  readonly date = input.required<Date>();
  /** The screen's today, fixed when its view data was prepared. */
  readonly today = input.required<Date>();
  readonly dimmed = input(false);

  protected readonly text = computed(() => lunchDayHeading(this.date(), this.today()));

  constructor() {
    addIcons({ calendarOutline });
  }
}
