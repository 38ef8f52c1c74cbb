/*
 * Answers which platform the app runs on, whether it is the installed app and which version is
 * installed. The web variant gives fixed answers, the Capacitor one asks the native shell
 * functions and the App plugin, and the fake returns what its fields hold.
 */
import { Injectable } from '@angular/core';
import { nativePlatformName, runsNatively } from './native-shell';

export type PlatformName = 'ios' | 'android' | 'web';

/** The installed app: version, platform and whether it runs natively. */
export abstract class AppInfo {
  abstract isNative(): boolean;
  abstract platformName(): PlatformName;
  abstract versionNumber(): Promise<string>;
}

@Injectable()
export class WebAppInfo extends AppInfo {
  isNative(): boolean {
    return false;
  }
  platformName(): PlatformName {
    return 'web';
  }
  async versionNumber(): Promise<string> {
    // In an async method this becomes a rejected promise, so callers that show a version must
    // handle the failure.
    throw new Error('no installed version on the web');
  }
}

@Injectable()
export class CapacitorAppInfo extends AppInfo {
  isNative(): boolean {
    return runsNatively();
  }
  platformName(): PlatformName {
    return nativePlatformName();
  }
  async versionNumber(): Promise<string> {
    // Loaded only inside the installed app: the web's first load carries no native code.
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}

export class FakeAppInfo extends AppInfo {
  native = false;
  platform: PlatformName = 'web';
  /**
   * Null makes versionNumber reject, as it does on the web.
   */
  version: string | null = '2.1.0';

  isNative(): boolean {
    return this.native;
  }
  platformName(): PlatformName {
    return this.platform;
  }
  async versionNumber(): Promise<string> {
    if (this.version === null) throw new Error('no version');
    return this.version;
  }
}
