import { DOCUMENT, inject } from '@angular/core';
import { CanDeactivateFn, Route, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';

interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlays a back press closes; toasts and loading indicators stay. */
const closable = 'ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-modal';

/**
 * The browser's back button closes an open dialog, chooser or the side menu first and leaves the
 * screen in place, as the phone's own back button does.
 */
export const closeOverlayFirst: CanDeactivateFn<unknown> = async () => {
  const router = inject(Router);
  const doc = inject(DOCUMENT);
  const menus = inject(MenuController);
  if (router.currentNavigation()?.trigger !== 'popstate') return true;
  // The toolkit hides an overlay that is not presented; the last one shown lies on top.
  const shown = [...doc.querySelectorAll<Overlay>(closable)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  const top = shown.at(-1);
  if (top) {
    await top.dismiss(undefined, 'backdrop');
    return false;
  }
  if (await menus.isOpen()) {
    await menus.close();
    return false;
  }
  return true;
};

/** Every screen of the table, guarded so that going back closes what lies over it first. */
export function closingOverlaysFirst(routes: Route[]): Route[] {
  return routes.map((route) =>
    route.redirectTo === undefined
      ? { ...route, canDeactivate: [...(route.canDeactivate ?? []), closeOverlayFirst] }
      : route,
  );
}
