import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app-config';
import { firstScreenDrawn } from './app/first-screen';
import { handOverLaunchLink, showHandedOverNotice } from './platform/app-links';

const deepLink = () => document.documentElement.classList.contains('pla-deep-link');

async function start(): Promise<void> {
  // A payment tab that another app tab took over shows a notice instead of a second app.
  if ((await handOverLaunchLink()) === 'handed-over') {
    showHandedOverNotice();
    return;
  }
  if (deepLink()) {
    // The page holds the start screen drawn at build time, but another screen was asked for: it is
    // drawn afresh, not taken over from the page.
    document.getElementById('ng-state')?.remove();
    document.querySelector('pla-root')?.replaceChildren();
  }
  const app = await bootstrapApplication(AppRoot, appConfig);
  if (deepLink()) await firstScreenDrawn(app.injector.get(Router));
  // The opening view gives way to the screen of this path.
  document.documentElement.classList.remove('pla-deep-link');
}

// A menu opened from a link asks for its screen's code at once, so it arrives while the app is
// still starting instead of after; the route then takes the same file. A failure is the route's.
if (/^\/restaurant-menu\/\d+\/?$/.test(location.pathname)) {
  import('./screens/restaurant-menu/restaurant-menu').catch(() => undefined);
}

start().catch((error: unknown) => {
  document.documentElement.classList.remove('pla-deep-link');
  console.error('[platora] start failed', error);
});
