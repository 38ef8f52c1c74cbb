import { inject, Injectable, Injector } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { Logger } from '../platform/logger';

export const NEW_VERSION_TEXT = 'En ny version finns. Starta om appen.';

/**
 * A new version of the app is fetched in the background by the service worker and taken at the
 * next start; the guest is told once it is ready.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private readonly log = inject(Logger);
  private watching = false;

  watch(): void {
    if (this.watching || !this.updates.isEnabled) return;
    this.watching = true;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') void this.announce();
      if (event.type === 'VERSION_INSTALLATION_FAILED') {
        this.log.warn('fetching the new app version failed', event.error);
      }
    });
  }

  private async announce(): Promise<void> {
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message: NEW_VERSION_TEXT,
        duration: 6000,
        position: 'bottom',
      });
      await toast.present();
    } catch (failure) {
      // The new version is taken at the next start all the same.
      this.log.warn('announcing the new app version failed', failure);
    }
  }
}
