import { effect, inject, Injectable, Injector, untracked } from '@angular/core';
import { Logger } from '../platform/logger';
import { CartsService } from '../services/carts-service';

/** What the guest is told when a fresh menu took dishes out of a cart. */
export function dishesRemovedText(count: number): string {
  return count === 1
    ? 'En rätt i varukorgen finns inte längre och har tagits bort.'
    : `${count} rätter i varukorgen finns inte längre och har tagits bort.`;
}

/** Tells the guest, on whatever screen, that a cart lost dishes its restaurant no longer offers. */
@Injectable({ providedIn: 'root' })
export class CartNotices {
  private readonly carts = inject(CartsService);
  private readonly injector = inject(Injector);
  private readonly log = inject(Logger);
  private watching = false;

  watch(): void {
    if (this.watching) return;
    this.watching = true;
    // Removed before the watch began, or since: told once, as one count.
    effect(
      () => {
        if (this.carts.dishesRemoved() === 0) return;
        untracked(() => void this.tell(this.carts.takeDishesRemoved()));
      },
      { injector: this.injector },
    );
  }

  private async tell(count: number): Promise<void> {
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message: dishesRemovedText(count),
        duration: 5000,
        position: 'bottom',
      });
      await toast.present();
    } catch (failure) {
      // The cart shows what is left all the same.
      this.log.warn('telling of dishes removed from the cart failed', failure);
    }
  }
}
