import { DOCUMENT } from '@angular/common';
import { inject, mergeApplicationConfig, type ApplicationConfig } from '@angular/core';
import { BEFORE_APP_SERIALIZED } from '@angular/platform-server';
import { provideServerRendering, withAppShell, withRoutes } from '@angular/ssr';
import { KeyValueStore } from '../platform/key-value-store';
import { StartScreen } from '../screens/start/start';
import { appConfig } from './app-config';
import { serverRoutes } from './server-routes';

/**
 * The build-time rendering: the start screen is drawn into its own page and into the page a
 * static host answers for every other path (the shell, hidden there until the app runs).
 */
/** Nothing is stored at build time: the page is drawn for a guest who is not logged in. */
class BuildTimeStore extends KeyValueStore {
  async get<T>(): Promise<T | null> {
    return null;
  }
  async set(): Promise<void> {
    // Nothing to keep.
  }
  async remove(): Promise<void> {
    // Nothing was kept.
  }
}

export const serverConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [
    provideServerRendering(withRoutes(serverRoutes), withAppShell(StartScreen)),
    { provide: KeyValueStore, useClass: BuildTimeStore },
    {
      // The toolkit hides an entering page until its transition, which never runs at build time:
      // the drawn page is written visible, and stays so when the toolkit's scripts arrive.
      provide: BEFORE_APP_SERIALIZED,
      multi: true,
      useFactory: () => {
        const doc = inject(DOCUMENT);
        return () => {
          for (const page of Array.from(doc.querySelectorAll('.ion-page-invisible'))) {
            page.classList.remove('ion-page-invisible');
          }
        };
      },
    },
  ],
});
