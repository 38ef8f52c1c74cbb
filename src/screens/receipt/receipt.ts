import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkCircle, mailOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/app-environment';
import type { Receipt } from '../../models/receipt';
import { dayjs } from '../../platform/dates';
import { Clock } from '../../platform/clock';
import { pickupLine } from '../../services/pickup-times';
import { Logger } from '../../platform/logger';
import { AuthService } from '../../services/auth-service';
import { isNoConnection } from '../../services/stored-reads';
import { UserService } from '../../services/user-service';
import { LoadingView } from '../../shared/loading/loading-view';
import { NoConnectionMessage } from '../../shared/no-connection';
import { StoredNote } from '../../shared/stored-note/stored-note';
import { amountText } from './amount-text';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

/** Some non-blank text, the at sign and some more, anywhere in what was typed. */
const EMAIL_SEARCH = /\S+@\S+/;

/** One order's receipt, with VAT, and sending it by e-mail. */
@Component({
  selector: 'pla-receipt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LargeTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    ...MenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    IonSpinner,
    LoadingView,
    NoConnectionMessage,
    StoredNote,
  ],
  templateUrl: './receipt.html',
  styleUrl: './receipt.scss',
})
export class ReceiptScreen {
  private readonly users = inject(UserService);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(Logger);
  private readonly clock = inject(Clock);
  private readonly auth = inject(AuthService);
  /** The login the receipt was asked for; a change of user asks afresh. */
  private shownFor = this.auth.username();
  /** Grows with each fetch, so that only the latest answer is shown. */
  private fetches = 0;

  protected readonly orderId = Number(inject(ActivatedRoute).snapshot.paramMap.get('orderId'));
  protected readonly supportEmail = inject(ENVIRONMENT).supportEmail;
  protected readonly loading = { receipt: signal(true), send: signal(false) };
  protected readonly receipt = signal<Receipt | null>(null);
  /** Set while the receipt shown is the one kept on the device: when it was answered. */
  protected readonly savedAt = signal<string | null>(null);
  /** The receipt could not be asked for want of a connection, and it was never opened before. */
  protected readonly noConnection = signal(false);
  /** Outcome of the last sending; null while none is to be shown. */
  protected readonly sendReceiptSuccess = signal<boolean | null>(null);

  protected readonly time = computed(() => {
    const receipt = this.receipt();
    return receipt ? dayjs(receipt.time).format('YYYY-MM-DD HH:mm:ss') : '';
  });
  protected readonly amountText = amountText;
  /** "Hämtas idag kl. 12:15" for an order for later. */
  protected readonly pickupLine = computed(() => {
    const receipt = this.receipt();
    return receipt ? pickupLine(receipt, this.clock.now().getTime()) : null;
  });

  constructor() {
    addIcons({ checkmarkCircle, alertCircleOutline, mailOutline });
    void this.fetchReceipt();
    effect(() => {
      const username = this.auth.username();
      untracked(() => this.followSession(username));
    });
  }

  protected async openMailPrompt(): Promise<void> {
    this.sendReceiptSuccess.set(null);
    const alert = await this.alerts.create({
      header: 'E-postadress',
      message: 'Ange vilken e-postadress vi ska skicka kvittot till',
      inputs: [
        {
          name: 'email',
          type: 'email',
          placeholder: 'E-postadress',
          // The logged-in guest's own address to begin with; another can be typed over it.
          value: this.ownEmail(),
          attributes: { 'aria-label': 'E-postadress', autocomplete: 'email' },
        },
      ],
      buttons: [
        { text: 'Avbryt', role: 'cancel' },
        {
          text: 'Skicka',
          handler: (values: { email?: string }) => {
            const email = values?.email ?? '';
            // Returning false keeps the prompt open so the address can be corrected.
            if (!EMAIL_SEARCH.test(email)) return false;
            void this.sendReceipt(email);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  private ownEmail(): string {
    const username = this.auth.username();
    return EMAIL_SEARCH.test(username) ? username : '';
  }

  private async fetchReceipt(): Promise<void> {
    const fetch = ++this.fetches;
    let receipt: Receipt | null = null;
    let savedAt: string | null = null;
    let noConnection = false;
    try {
      receipt = (await this.users.receipt(this.orderId)) ?? null;
    } catch (failure) {
      // The screen then shows its header only (or what it kept); the user goes back and tries again.
      this.log.warn(`fetching the receipt of order ${this.orderId} failed`, failure);
      const stored = await this.users.storedReceipt(this.orderId);
      receipt = stored?.value ?? null;
      savedAt = stored?.at ?? null;
      noConnection = !stored && isNoConnection(failure);
    }
    if (fetch !== this.fetches) return;
    this.receipt.set(receipt);
    this.savedAt.set(savedAt);
    this.noConnection.set(noConnection);
    this.loading.receipt.set(false);
  }

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    this.loading.receipt.set(true);
    void this.fetchReceipt();
  }

  /**
   * The receipt belongs to the session it was asked in: a logout hides it, and a login on this
   * screen (the one offered after a refused request) asks for it again.
   */
  private followSession(username: string): void {
    if (username === this.shownFor) return;
    this.shownFor = username;
    this.fetches++;
    this.receipt.set(null);
    this.savedAt.set(null);
    this.noConnection.set(false);
    this.sendReceiptSuccess.set(null);
    this.loading.receipt.set(!!username);
    if (username) void this.fetchReceipt();
  }

  private async sendReceipt(email: string): Promise<void> {
    this.loading.send.set(true);
    let sent: boolean;
    try {
      sent = await this.users.sendReceipt(this.orderId, email);
    } catch (failure) {
      // Shown as the failed sending; the user can correct the address and try again.
      this.log.warn(`sending the receipt of order ${this.orderId} failed`, failure);
      sent = false;
    }
    this.loading.send.set(false);
    this.sendReceiptSuccess.set(sent);
  }
}
