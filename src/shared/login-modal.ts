import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Logger } from '../platform/logger';

/** The one place the login screen is opened as a modal. */
@Injectable({ providedIn: 'root' })
export class LoginModal {
  private readonly injector = inject(EnvironmentInjector);
  private modals: ModalController | null = null;
  private readonly log = inject(Logger);
  private shown: HTMLIonModalElement | null = null;
  private opening: Promise<HTMLIonModalElement> | null = null;

  /**
   * Shows the login screen; `followUp` runs when it is about to close. While it is already shown
   * (a second request ending in 401, say) no second one is stacked: the follow-up joins the open one.
   */
  async open(followUp?: () => void): Promise<void> {
    const modal = this.shown ?? (await (this.opening ??= this.create()));
    if (followUp) void modal.onWillDismiss().then(() => followUp());
  }

  private async create(): Promise<HTMLIonModalElement> {
    try {
      const [{ LoginScreen }, modals] = await Promise.all([
        import('./login/login'),
        this.modalController(),
      ]);
      const modal = await modals.create({
        component: LoginScreen,
        // The dialog is named for what it offers; its header shows only the app's name.
        htmlAttributes: { 'aria-label': 'Logga in / registrera dig' },
      });
      this.shown = modal;
      void modal.onWillDismiss().then(() => {
        if (this.shown === modal) this.shown = null;
      });
      await modal.present();
      return modal;
    } catch (failure) {
      this.log.error('opening the login failed', failure);
      throw failure;
    } finally {
      this.opening = null;
    }
  }

  /** Loaded with the first login: the modal element is no part of the first load. */
  private async modalController(): Promise<ModalController> {
    if (this.modals) return this.modals;
    const { ModalController } = await import('@ionic/angular/modal-controller');
    this.modals = createEnvironmentInjector([ModalController], this.injector).get(ModalController);
    return this.modals;
  }
}
