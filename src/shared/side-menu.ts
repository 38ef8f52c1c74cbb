import { inject, Injectable, signal } from '@angular/core';
import { Clock } from '../platform/clock';

/** The part of the side menu element this app calls. */
interface MenuElement extends HTMLElement {
  open(): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

/** The width from which the side menu stands beside the screen instead of sliding over it. */
const BESIDE_THE_SCREEN = '(min-width: 992px)';

/**
 * The side menu is drawn when it is first asked for, not with the first screen: drawing it costs
 * the phone more than the screen itself. Where it stands beside the screen it is drawn at once.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly clock = inject(Clock);
  private readonly wide =
    typeof matchMedia === 'function' ? matchMedia(BESIDE_THE_SCREEN) : undefined;
  readonly wanted = signal(this.wide?.matches ?? false);
  /** Set while a screen that is no part of the guest's app (the kitchen's board) is shown. */
  readonly disabled = signal(false);

  constructor() {
    this.wide?.addEventListener('change', (change) => {
      if (change.matches) this.wanted.set(true);
    });
  }

  /** A menu button was tapped: the first tap draws the menu and opens it once it is ready. */
  async tapped(): Promise<void> {
    // Once drawn, the button opens and closes the menu itself.
    if (this.wanted()) return;
    this.wanted.set(true);
    const menu = await this.drawnMenu();
    // A menu that has just been drawn refuses to open until it has finished setting itself up.
    for (let tries = 0; menu && tries < 40; tries++) {
      if ((await menu.open()) || (await menu.isOpen())) return;
      await this.pause();
    }
  }

  private async drawnMenu(): Promise<MenuElement | null> {
    for (let tries = 0; tries < 200; tries++) {
      const menu = document.querySelector<MenuElement>('ion-menu');
      if (menu) {
        await customElements.whenDefined('ion-menu');
        return menu;
      }
      await this.pause();
    }
    return null;
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, 50));
  }
}
