import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

/** Settles once the first navigation has ended, either way, and its screen has been painted. */
export function firstScreenDrawn(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => resolve());
    if (router.navigated) {
      painted();
      return;
    }
    // However the navigation goes, this never waits longer.
    const latest = setTimeout(painted, 10_000);
    const watch = router.events.subscribe((event) => {
      if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError
      ) {
        watch.unsubscribe();
        clearTimeout(latest);
        painted();
      }
    });
  });
}
