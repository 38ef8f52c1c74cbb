import { Injectable } from '@angular/core';

// Loaded only inside the installed app: the web's first load carries no native code.
const splashPlugin = () => import('@capacitor/splash-screen').then((m) => m.SplashScreen);

/** The platform's start picture, up until the app hides it. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

@Injectable()
export class WebSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    // The web has no splash screen.
  }
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    await (await splashPlugin()).hide();
  }
}

export class FakeSplashScreen extends SplashScreen {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}
