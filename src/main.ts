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
  await bootstrapApplication(AppRoot, appConfig);
  // The start screen drawn at build time is gone now; what shows is the screen of this path.
  document.documentElement.classList.remove('pla-deep-link');
}

start().catch((error: unknown) => console.error('[platora] start failed', error));
