import {
  afterNextRender,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  Injector,
  PLATFORM_ID,
  signal,
  viewChild,
} from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppInfo } from '../platform/app-info';
import { Logger } from '../platform/logger';
import { AuthService } from '../services/auth-service';
import { LoadingView } from '../shared/loading/loading-view';
import { LoginModal } from '../shared/login-modal';
import { ResultMessage } from '../shared/result-message/result-message';
import { SideMenu } from '../shared/side-menu';
import { appPages } from './app-pages';
import { closeOverlaysOnBack } from './back-closes-overlays';
import { firstScreenDrawn } from './first-screen';
import {
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonMenu,
  IonMenuToggle,
  MenuIcon,
} from './side-menu-parts';
import type { VersionCheck } from './version-check';
import { wrapHeaderTitles } from './wrapping-titles';

/** A screen that wants the hardware back button offers this. */
interface BackButtonScreen {
  backButtonAction(): void;
}

function offersBackButtonAction(screen: unknown): screen is BackButtonScreen {
  return !!screen && typeof (screen as Partial<BackButtonScreen>).backButtonAction === 'function';
}

@Component({
  selector: 'pla-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonMenuToggle,
    IonItem,
    MenuIcon,
    IonLabel,
    IonButton,
    IonRouterOutlet,
    LoadingView,
    ResultMessage,
  ],
  host: { '(document:focusin)': 'noteFocus()' },
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
})
export class AppRoot implements AfterViewInit {
  // Injected first, so that the stored session is being read before anything else starts.
  protected readonly sideMenu = inject(SideMenu);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly loginModal = inject(LoginModal);
  private readonly appInfo = inject(AppInfo);
  private readonly injector = inject(Injector);
  private readonly log = inject(Logger);
  private readonly doc = inject(DOCUMENT);
  /** Loaded at platform ready, and only inside the installed app. */
  private readonly versionCheck = signal<VersionCheck | null>(null);
  private readonly outlet = viewChild.required(IonRouterOutlet);

  protected readonly appPages = appPages;
  protected readonly loggedIn = this.auth.loggedIn;
  protected readonly username = this.auth.username;
  protected readonly shownPages = computed(() =>
    this.appPages
      .map((page, index) => ({ page, index }))
      .filter(({ page }) => !page.authorize || this.loggedIn()),
  );

  readonly selectedIndex = signal(0);
  /** The last logout was started from the side menu's own button. */
  didLogoutManually = false;
  /**
   * The app stays covered while the installed version is under test; the installed app is
   * covered from the first frame, the web is never checked.
   */
  readonly loading = {
    versionCheck: computed(() => this.versionCheck()?.checking() ?? this.appInfo.isNative()),
  };
  /** Why the installed version cannot be used; covers the app while set. */
  readonly versionErrorMessage = computed(() => this.versionCheck()?.errorMessage() ?? null);

  constructor() {
    afterNextRender(() => {
      wrapHeaderTitles(this.doc);
      closeOverlaysOnBack(this.doc);
    });
    // Drawn at build time the app only shows its start: nothing starts up there.
    if (isPlatformBrowser(inject(PLATFORM_ID))) void this.initializeApp();
  }

  ngAfterViewInit(): void {
    this.handleHardwareBackButtonClick();
  }

  /** Shows the login screen as a modal; `followUp` runs when it is about to close. */
  openLogin(followUp?: () => void): Promise<void> {
    return this.loginModal.open(followUp);
  }

  /** The side menu's logout: no login is offered and the user stays on the current screen. */
  logout(): void {
    this.didLogoutManually = true;
    this.auth.logout();
    // Also when nobody was logged in and so nothing was announced.
    this.didLogoutManually = false;
  }

  protected openPage(index: number): void {
    this.selectedIndex.set(index);
    void this.nav.navigateRoot('/' + this.appPages[index].url);
  }

  /**
   * The last control focused outside the side menu, to be given the focus back when the menu
   * closes; the menu takes the focus as it starts to open, so it is noted on every move.
   */
  private focusOutsideMenu: HTMLElement | null = null;

  protected noteFocus(): void {
    let focused = this.doc.activeElement;
    if (!focused || focused.closest('ion-menu')) return;
    while (focused.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (focused instanceof HTMLElement) this.focusOutsideMenu = focused;
  }

  /** Unless a tapped entry or an opened dialog has taken the focus elsewhere. */
  protected giveFocusBack(closed: Event): void {
    const menu = closed.target as HTMLElement;
    const now = this.doc.activeElement;
    const unclaimed = !now || now === this.doc.body || menu.contains(now);
    if (this.focusOutsideMenu?.isConnected && unclaimed) this.focusOutsideMenu.focus();
  }

  protected openLoginFromMenu(): void {
    void this.openLogin();
  }

  // Dates load in Swedish wherever they are first used (platform/dates).
  private async initializeApp(): Promise<void> {
    await this.platform.ready();
    // Before anything is loaded: a screen's first request may already end the session.
    this.handleUserLoginStatusChanged();
    // Loaded once the first screen is drawn, so their files never share the line with its files;
    // links, update events and removed dishes wait for them meanwhile.
    await firstScreenDrawn(this.router);
    const { DeepLinks } = await import('./deep-links');
    this.injector.get(DeepLinks).initDeeplink();
    if (this.appInfo.isNative()) void this.checkAppVersion();
    const { AppUpdates } = await import('./app-updates');
    this.injector.get(AppUpdates).watch();
    // Also brings back the carts kept at the last run; dishes a fresh menu took out of them
    // before this point are told all the same.
    const { CartNotices } = await import('./cart-notices');
    this.injector.get(CartNotices).watch();
  }

  private async checkAppVersion(): Promise<void> {
    const { VersionCheck } = await import('./version-check');
    const check = this.injector.get(VersionCheck);
    this.versionCheck.set(check);
    await check.checkAppVersion();
  }

  /**
   * The installed app registers for its own push messages; in a browser, a guest who asked for
   * order messages here gets them again (each loads only where it is used).
   */
  private async registerForPushNotifications(): Promise<void> {
    if (!this.appInfo.isNative()) {
      const { OrderReadyMessages } = await import('../services/order-ready-messages');
      await this.injector.get(OrderReadyMessages).resume();
      return;
    }
    const { Notifications } = await import('./notifications');
    await this.injector.get(Notifications).registerForPushNotifications();
  }

  private handleUserLoginStatusChanged(): void {
    this.auth.onLoginStatusChanged((loggedIn) => this.reactToLoginStatus(loggedIn));
    // A session restored before this listener existed still gets the logged-in reaction.
    if (this.auth.isLoggedIn()) this.reactToLoginStatus(true);
  }

  private reactToLoginStatus(loggedIn: boolean): void {
    if (loggedIn) void this.registerForPushNotifications();
    if (!loggedIn && !this.didLogoutManually) {
      void this.openLogin(() => {
        // Logged in again: stay where the user was; otherwise back to the start.
        const target = this.auth.isLoggedIn() ? this.router.url : '/';
        void this.nav.navigateRoot(target);
      });
    }
    this.didLogoutManually = false;
  }

  private handleHardwareBackButtonClick(): void {
    // Priority 0 is page navigation's own; modals, alerts and the open menu close first.
    this.platform.backButton.subscribeWithPriority(0, () => {
      const outlet = this.outlet();
      const screen = outlet.isActivated ? outlet.component : null;
      if (offersBackButtonAction(screen)) {
        screen.backButtonAction();
        return;
      }
      this.log.info('hardware backbutton: nothing to go back to');
    });
  }
}
