import { createEnvironmentInjector, EnvironmentInjector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The modal controller for a view or service that opens or closes modals. The toolkit's app-wide
 * one is not provided, to keep the modal out of the first load: where no injector above provides
 * one (a modal's own views get the one that opened them), a controller of its own is made.
 */
export function injectModalController(): ModalController {
  return (
    inject(ModalController, { optional: true }) ??
    createEnvironmentInjector([ModalController], inject(EnvironmentInjector)).get(ModalController)
  );
}
