import { inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router } from '@angular/router';
import { Logger } from '../platform/logger';

/**
 * A path outside the route table is refused and the current screen stays. When the app was opened
 * on such a path there is no current screen yet, so the guest lands on the start screen instead.
 */
export function refuseUnknownPath(error: NavigationError): RedirectCommand | void {
  const router = inject(Router);
  inject(Logger).warn(`navigation refused: ${error.url}`);
  if (!router.navigated)
    return new RedirectCommand(router.parseUrl('/start'), { replaceUrl: true });
}
