import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app-config';
import { handOverLaunchLink, showHandedOverNotice } from './platform/app-links';

async function start(): Promise<void> {
  // A payment tab that another app tab took over shows a notice instead of a second app.
  if ((await handOverLaunchLink()) === 'handed-over') {
    showHandedOverNotice();
    return;
  }
  if (document.documentElement.classList.contains('pla-deep-link')) {
    // The page holds the start screen drawn at build time, but another screen was asked for: it is
    // drawn afresh, not taken over from the page.
    document.getElementById('ng-state')?.remove();
    document.querySelector('pla-root')?.replaceChildren();
  }
  await bootstrapApplication(AppRoot, appConfig);
  // The start screen drawn at build time is gone now; what shows is the screen of this path.
  document.documentElement.classList.remove('pla-deep-link');
}

start().catch((error: unknown) => console.error('[platora] start failed', error));
