import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { logOutOutline, personCircleOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { ENVIRONMENT } from '../../environments/app-environment';
import type { User, UserUpdate } from '../../models/user';
import { ExternalPages } from '../../platform/external-pages';
import { AuthService } from '../../services/auth-service';
import { OrderReadyMessages } from '../../services/order-ready-messages';
import { isNoConnection } from '../../services/stored-reads';
import { UserService } from '../../services/user-service';
import { requestFailure } from '../../shared/failure-text';
import { LoadingView } from '../../shared/loading/loading-view';
import { LoginModal } from '../../shared/login-modal';
import { NoConnectionMessage } from '../../shared/no-connection';
import { ResultMessage } from '../../shared/result-message/result-message';
import { MenuButton } from '../../shared/menu-button';

/** The logged-in user's own details, a way to a new password, and logging out. */
@Component({
  selector: 'pla-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    ...MenuButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonToggle,
    LoadingView,
    NoConnectionMessage,
    ResultMessage,
  ],
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
})
export class ProfileScreen {
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly loginModal = inject(LoginModal);
  private readonly env = inject(ENVIRONMENT);
  private readonly pages = inject(ExternalPages);
  private readonly nav = inject(NavController);
  private readonly forms = inject(NonNullableFormBuilder);
  private readonly readyMessages = inject(OrderReadyMessages);

  protected readonly loggedIn = this.auth.loggedIn;
  protected readonly username = this.auth.username;

  protected readonly userInfo = signal<User | null>(null);
  protected readonly loading = { userInfo: signal(true), save: signal(false) };
  /** The user record could not be fetched; the screen offers to try again. */
  protected readonly fetchFailed = signal(false);
  /** The last fetch found no connection. */
  protected readonly noConnection = signal(false);
  protected readonly saveError = signal<string | null>(null);
  protected readonly successMessage = signal<string | null>(null);

  /** The browser can show order messages (the installed app has its own). */
  protected readonly messagesAvailable = this.readyMessages.available();
  protected readonly messagesOn = this.readyMessages.on;
  protected readonly switchingMessages = signal(false);
  protected readonly messagesNote = signal('');

  protected readonly profileForm = this.forms.group({
    firstName: ['', Validators.required],
    lastName: ['', Validators.required],
    referenceCode: [''],
  });

  /** Filled in and changed by the user since it was shown. */
  protected readonly changedAndValid = toSignal(
    this.profileForm.events.pipe(map(() => this.profileForm.valid && this.profileForm.dirty)),
    { initialValue: false },
  );

  /** The login whose details are shown or asked for; a change of user asks afresh. */
  private shownFor = this.auth.username();
  /** Grows with each fetch, so that only the latest answer fills the form. */
  private fetches = 0;

  constructor() {
    addIcons({ logOutOutline, personCircleOutline });
    void this.fetchUser();
    effect(() => {
      const username = this.auth.username();
      untracked(() => this.followSession(username));
    });
  }

  protected async fetchUser(): Promise<void> {
    const fetch = ++this.fetches;
    this.loading.userInfo.set(true);
    this.fetchFailed.set(false);
    let user: User | undefined;
    let noConnection = false;
    try {
      user = await this.users.current();
    } catch (failure) {
      // The screen says the details could not be fetched and offers to try again.
      user = undefined;
      noConnection = isNoConnection(failure);
    }
    if (fetch !== this.fetches) return;
    this.noConnection.set(noConnection);
    if (user) {
      this.profileForm.reset({
        firstName: user.firstName ?? '',
        lastName: user.lastName ?? '',
        referenceCode: user.referenceCode ?? '',
      });
      this.userInfo.set(user);
    } else {
      this.fetchFailed.set(true);
    }
    this.loading.userInfo.set(false);
  }

  protected async save(form: UserUpdate): Promise<void> {
    if (this.loading.save()) return;
    this.successMessage.set(null);
    this.saveError.set(null);
    this.loading.save.set(true);
    try {
      const answer = await this.users.updateUser(form);
      if (answer?.success === true) {
        this.successMessage.set('Uppgifterna har sparats.');
        this.userInfo.update((user) => (user ? { ...user, ...form } : user));
      } else {
        // Without an answer the change cannot be trusted to have been saved.
        this.saveError.set('Tekniskt fel.');
      }
    } catch (failure) {
      this.saveError.set(requestFailure(failure).text);
    }
    this.loading.save.set(false);
  }

  protected submit(): void {
    if (!this.profileForm.valid || !this.profileForm.dirty) return;
    void this.save(this.profileForm.getRawValue());
  }

  /**
   * Ends the session and offers a new login. The root view answers this logout with a login
   * modal too; the modal service joins both requests into the one modal.
   */
  protected logout(): void {
    this.auth.logout();
    void this.loginModal.open();
  }

  /**
   * A logout hides the details that were shown; a login here (the modal after a logout) shows
   * the new user's own, so nobody sees or saves another user's names.
   */
  private followSession(username: string): void {
    if (username === this.shownFor) return;
    this.shownFor = username;
    this.fetches++;
    this.userInfo.set(null);
    this.successMessage.set(null);
    this.saveError.set(null);
    this.fetchFailed.set(false);
    this.loading.userInfo.set(false);
    if (username) void this.fetchUser();
  }

  protected async switchMessages(event: Event): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    this.switchingMessages.set(true);
    this.messagesNote.set('');
    try {
      if (toggle.checked) {
        const result = await this.readyMessages.turnOn();
        if (result === 'blocked') {
          this.messagesNote.set(
            'Webbläsaren tillåter inte meddelanden från Platora. Du kan ändra det i webbläsarens inställningar för den här sidan.',
          );
        }
      } else {
        await this.readyMessages.turnOff();
      }
    } catch {
      this.messagesNote.set('Det gick inte att ändra meddelandena. Försök igen om en stund.');
    }
    // The switch shows what holds now, also when the change did not go through.
    toggle.checked = this.readyMessages.on();
    this.switchingMessages.set(false);
  }

  protected changePassword(): void {
    void this.pages.openViewer(`${this.env.adminClientUrl}resetPassword`);
  }

  protected openDietProfile(): void {
    void this.nav.navigateForward('/diet-profile');
  }
}
