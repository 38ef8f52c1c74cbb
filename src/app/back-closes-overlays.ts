interface Closable extends HTMLElement {
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
  close?(): Promise<boolean>;
}

/** What a back press closes before it leaves the screen; toasts and loading indicators stay. */
const overlays = 'ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-modal';

/**
 * The browser's back button closes an open dialog, chooser or the side menu first and leaves the
 * screen and its history in place, as the phone's own back button does. The press is taken before
 * the router hears of it, and the history step it made is undone unheard.
 */
export function closeOverlaysOnBack(doc: Document): void {
  const view = doc.defaultView;
  if (!view) return;
  let undoing = false;
  const top = (): Closable | null => {
    // The toolkit hides an overlay that is not presented; the last one shown lies on top.
    const shown = [...doc.querySelectorAll<Closable>(overlays)].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    return shown.at(-1) ?? doc.querySelector<Closable>('ion-menu.show-menu');
  };
  view.addEventListener(
    'popstate',
    (event) => {
      if (undoing) {
        undoing = false;
        event.stopImmediatePropagation();
        return;
      }
      // Only a step to an entry of the app's own history is a press of back or forward.
      const state: unknown = event.state;
      const ownEntry =
        typeof (state as { navigationId?: unknown } | null)?.navigationId === 'number';
      const overlay = ownEntry ? top() : null;
      if (!overlay) return;
      event.stopImmediatePropagation();
      void (overlay.dismiss ? overlay.dismiss(undefined, 'backdrop') : overlay.close?.());
      undoing = true;
      view.history.forward();
    },
    { capture: true },
  );
}
