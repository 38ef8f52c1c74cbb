import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Marks what a screen shows from the device's own store, read while the server could not be. */
@Component({
  selector: 'pla-stored-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="note" role="status">
      <strong>Sparad information, inte uppdaterad</strong>
      <span class="time">Hämtad {{ time() }}</span>
    </p>
  `,
  styles: `
    .note {
      display: flex;
      flex-direction: column;
      gap: 2px;
      margin: 12px 16px;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--pla-highlight-background);
      color: var(--ion-text-color);
    }
    .time {
      font-size: 0.875rem;
    }
  `,
})
export class StoredNote {
  /** When the shown read was answered (ISO time). */
  readonly at = input.required<string>();

  protected readonly time = computed(() => {
    const at = new Date(this.at());
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
    return `${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
  });
}
