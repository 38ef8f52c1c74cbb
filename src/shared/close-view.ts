import type { ModalController } from '@ionic/angular/modal-controller';
import type { NavController } from '@ionic/angular/nav-controller';

/**
 * Closes a view that is shown as a modal with its result; shown as the page of its own route
 * there is no modal to close, so it leads to `fallback` instead.
 */
export async function closeView(
  modals: ModalController,
  nav: NavController,
  fallback: string,
  result?: unknown,
): Promise<void> {
  if (await modals.getTop()) {
    await modals.dismiss(result);
    return;
  }
  await nav.navigateRoot(fallback);
}
