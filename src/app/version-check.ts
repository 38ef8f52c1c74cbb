import { inject, Injectable, Signal, signal } from '@angular/core';
import { AppInfo } from '../platform/app-info';
import { Clock, type TimerHandle } from '../platform/clock';
import { Logger } from '../platform/logger';
import { SplashScreen } from '../platform/splash-screen';
import { UserService } from '../services/user-service';

const NO_VERSION_NUMBER = 'Tekniskt fel. Kunde inte få tag i versionsnummer.';
/** Shown when the server refuses the version without saying why, so the refusal still covers the app. */
const REFUSED_WITHOUT_TEXT = 'Den här versionen av appen stöds inte längre. Uppdatera appen.';
const CHECK_FAILED =
  'Tekniskt fel. Kunde inte kontrollera versionsnummer mot servern. Försöker igen...';
const RETRY_MS = 2000;

/**
 * Whether the primary API still accepts the installed app. Runs once per start, only natively;
 * while the question cannot be answered it is asked again every two seconds.
 */
@Injectable({ providedIn: 'root' })
export class VersionCheck {
  private readonly appInfo = inject(AppInfo);
  private readonly splash = inject(SplashScreen);
  private readonly users = inject(UserService);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);

  private readonly checkingState = signal(true);
  private readonly errorState = signal<string | null>(null);
  private retry: TimerHandle | null = null;

  /** True until the first step of the check has settled; the app shows its loading cover. */
  readonly checking: Signal<boolean> = this.checkingState.asReadonly();
  /** Why the installed version cannot be used; covers the app while set. */
  readonly errorMessage: Signal<string | null> = this.errorState.asReadonly();

  async checkAppVersion(): Promise<void> {
    if (!this.appInfo.isNative()) {
      this.checkingState.set(false);
      return;
    }
    this.errorState.set(null);
    this.checkingState.set(true);
    const platform = this.appInfo.platformName() === 'android' ? 'android' : 'ios';
    let versionNumber: string;
    try {
      versionNumber = await this.appInfo.versionNumber();
    } catch (failure) {
      // Without a version number there is nothing to ask; the cover stays for the run.
      this.log.error('could not read the installed version number', failure);
      this.hideSplash();
      this.checkingState.set(false);
      this.errorState.set(NO_VERSION_NUMBER);
      return;
    }
    this.hideSplash();
    await this.pollAppVersionCheck(platform, versionNumber);
  }

  async pollAppVersionCheck(platform: string, versionNumber: string): Promise<void> {
    this.retry = null;
    try {
      const answer = await this.users.checkAppVersion(platform, versionNumber);
      if (!answer) throw new Error('empty answer');
      this.errorState.set(answer.versionOk ? null : answer.message || REFUSED_WITHOUT_TEXT);
      this.checkingState.set(false);
    } catch (failure) {
      // Only this question repeats on its own: the app is unusable until it is answered.
      this.log.warn('app version check failed, retrying', failure);
      this.checkingState.set(false);
      this.errorState.set(CHECK_FAILED);
      this.retry ??= this.clock.setTimeout(
        () => void this.pollAppVersionCheck(platform, versionNumber),
        RETRY_MS,
      );
    }
  }

  private hideSplash(): void {
    this.splash.hide().catch((e: unknown) => this.log.warn('hiding the splash screen failed', e));
  }
}
