import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';
import { ENVIRONMENT } from '../../environments/app-environment';
import { isErrorText } from '../../models/api-envelope';
import type { SignupForm } from '../../models/signup-form';
import { ExternalPages } from '../../platform/external-pages';
import { AuthService, LoginThrottled, type LoginCredentials } from '../../services/auth-service';
import { UserService } from '../../services/user-service';

type Tab = 'login' | 'signup';

/**
 * Logging in and creating an account; usually shown as a modal over the current screen, also the
 * `login` route. It sits with the shared views because the login modal, used by screens, opens it.
 */
@Component({
  selector: 'pla-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
  ],
  // Shown as a modal it closes itself; the controller is not provided app-wide (first load).
  providers: [ModalController],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginScreen {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly env = inject(ENVIRONMENT);
  private readonly pages = inject(ExternalPages);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly forms = inject(NonNullableFormBuilder);

  protected readonly activeTab = signal<Tab>('login');
  protected readonly loading = { login: signal(false), signup: signal(false) };
  protected readonly loginFailed = signal(false);
  /** The server's reason for refusing the login, shown instead of the plain failure. */
  protected readonly loginRefusal = signal<string | null>(null);
  /** The failure of the last account creation: the server's text, or null for a technical one. */
  protected readonly signupError = signal<{ text: string | null } | null>(null);

  protected readonly loginForm = this.forms.group({
    email: ['', Validators.required],
    password: ['', Validators.required],
  });

  protected readonly signupForm = this.forms.group({
    firstName: ['', Validators.required],
    lastName: ['', Validators.required],
    email: ['', Validators.required],
    password: ['', Validators.required],
    referenceCode: [''],
    acceptTerms: [false, Validators.requiredTrue],
  });

  protected readonly loginFilled = toSignal(
    this.loginForm.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: false },
  );
  protected readonly signupFilled = toSignal(
    this.signupForm.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: false },
  );

  protected showTab(tab: unknown): void {
    if (tab !== 'login' && tab !== 'signup') return;
    if (tab === this.activeTab()) return;
    // The form that is left starts empty the next time it is shown.
    if (tab === 'login') this.signupForm.reset();
    else this.loginForm.reset();
    this.activeTab.set(tab);
  }

  protected async login(credentials: LoginCredentials): Promise<void> {
    if (this.loading.login()) return;
    this.loading.login.set(true);
    this.clearErrors();
    let loggedIn = false;
    try {
      loggedIn = await this.auth.login({
        email: credentials.email,
        password: credentials.password,
      });
    } catch (failure) {
      // Too many attempts has its own text; anything else reads as a failed login.
      if (failure instanceof LoginThrottled) this.loginRefusal.set(failure.text);
      loggedIn = false;
    }
    this.loading.login.set(false);
    // An empty answer is no session either, so it is shown like any failed login.
    if (!loggedIn) {
      this.loginFailed.set(true);
      return;
    }
    await this.close();
  }

  protected async signup(form: SignupForm): Promise<void> {
    if (this.loading.signup() || this.loading.login()) return;
    this.loading.signup.set(true);
    this.clearErrors();
    let created: boolean;
    try {
      created = await this.users.signup(form);
    } catch (failure) {
      this.loading.signup.set(false);
      this.signupError.set({ text: isErrorText(failure) ? failure : null });
      return;
    }
    this.loading.signup.set(false);
    // An answer without a body creates nothing the user can rely on: shown as a technical failure.
    if (!created) {
      this.signupError.set({ text: null });
      return;
    }
    await this.login(form);
  }

  protected submitLogin(): void {
    if (!this.loginForm.valid) return;
    void this.login(this.loginForm.getRawValue());
  }

  protected submitSignup(): void {
    if (!this.signupForm.valid) return;
    void this.signup(this.signupForm.getRawValue());
  }

  protected forgotPassword(): void {
    void this.pages.openViewer(`${this.env.adminClientUrl}resetPassword`);
  }

  protected openUserTerms(): void {
    void this.pages.openViewer(`${this.env.webSiteUrl}/legal/privacy-policy/index.html`);
  }

  protected cancel(): void {
    void this.close();
  }

  protected clearErrors(): void {
    this.signupError.set(null);
    this.loginFailed.set(false);
    this.loginRefusal.set(null);
  }

  /** Closes the modal; shown as the page of its own route, it leads to the start screen instead. */
  private async close(): Promise<void> {
    if (await this.modals.getTop()) {
      await this.modals.dismiss();
      return;
    }
    await this.nav.navigateRoot('/start');
  }
}
