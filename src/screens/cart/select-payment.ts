import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonText } from '@ionic/angular/ion-text';
import { CateringInvoiceStatus, type UserCateringStatus } from '../../models/catering';
import { isPaymentProvider, PaymentProvider } from '../../models/payment-provider';
import type { Restaurant } from '../../models/restaurant';
import { Logger } from '../../platform/logger';
import { CateringService } from '../../services/catering-service';

/** The providers this view draws a choice for and may choose by default (invoice has its own rule). */
const OFFERED: readonly PaymentProvider[] = [
  PaymentProvider.Payex,
  PaymentProvider.WireCard,
  PaymentProvider.SwedbankPay,
  PaymentProvider.Swish,
];

/** The payment choice of the checkout. */
@Component({
  selector: 'pla-select-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonListHeader,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonCheckbox,
    IonButton,
    IonText,
  ],
  templateUrl: './select-payment.html',
  styleUrl: './select-payment.scss',
})
export class SelectPayment implements OnInit {
  private readonly catering = inject(CateringService);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(Logger);

  readonly restaurant = input.required<Restaurant>();
  readonly userCateringStatus = input<UserCateringStatus | null | undefined>(undefined);
  readonly paymentProvider = input<PaymentProvider | null | undefined>(undefined);
  readonly paymentProviderChanged = output<PaymentProvider>();
  readonly clearSavedCardChanged = output<boolean>();

  protected readonly Provider = PaymentProvider;
  protected readonly InvoiceStatus = CateringInvoiceStatus;
  protected readonly chosen = signal<PaymentProvider | null>(null);
  protected readonly clearSavedCard = signal(false);
  protected readonly applying = signal(false);
  /** The invoice status as this view knows it; an application changes it here. */
  protected readonly invoiceStatus = signal<CateringInvoiceStatus>(CateringInvoiceStatus.Unknown);
  protected readonly offersInvoice = computed(
    () => this.userCateringStatus()?.cateringGroup?.allowInvoice === true,
  );
  /** Nothing this view can offer: said in words, so the disabled finish button has a reason. */
  protected readonly offersNothing = computed(
    () => !this.offersInvoice() && !OFFERED.some((provider) => this.allowProvider(provider)),
  );

  ngOnInit(): void {
    this.invoiceStatus.set(
      this.userCateringStatus()?.invoiceStatus ?? CateringInvoiceStatus.Unknown,
    );
    const given = this.paymentProvider();
    if (given !== null && given !== undefined) this.chosen.set(given);
    this.checkInvoiceStatus();
    // Only a provider this view can offer may become the default, so the finish button works.
    const offered = this.accepted().filter((provider) => OFFERED.includes(provider));
    if (this.chosen() === null && offered.length > 0) {
      this.announce(offered.sort((a, b) => a - b)[0]);
    }
  }

  allowProvider(provider: PaymentProvider): boolean {
    return this.accepted().includes(provider);
  }

  /** The restaurant's providers the app knows; any other code is no choice. */
  private accepted(): PaymentProvider[] {
    return (this.restaurant().paymentProviders ?? []).filter(isPaymentProvider);
  }

  /** Chooses invoice when the group allows it and the application was approved. */
  checkInvoiceStatus(): void {
    if (this.offersInvoice() && this.invoiceStatus() === CateringInvoiceStatus.Approved) {
      this.announce(PaymentProvider.Invoice);
    }
  }

  /** The check box inside the list sends change events of its own, which bubble up to it. */
  protected groupChanged(event: Event): void {
    if (event.target !== event.currentTarget) return;
    this.radioClicked((event as CustomEvent<{ value: unknown }>).detail.value);
  }

  protected radioClicked(value: unknown): void {
    const provider = Number(value);
    if (!isPaymentProvider(provider) || provider === this.chosen()) return;
    if (provider === PaymentProvider.Invoice) this.checkInvoiceStatus();
    else this.announce(provider);
  }

  protected clearCardChanged(checked: boolean): void {
    this.clearSavedCard.set(checked);
    this.clearSavedCardChanged.emit(checked);
  }

  protected async applyForInvoice(): Promise<void> {
    const group = this.userCateringStatus()?.cateringGroup;
    if (!group || this.applying()) return;
    this.applying.set(true);
    try {
      const answer = await this.catering.invoiceApply(group.id);
      const status = answer?.['status'];
      this.invoiceStatus.set(
        typeof status === 'number'
          ? (status as CateringInvoiceStatus)
          : CateringInvoiceStatus.Applied,
      );
    } catch (failure) {
      // The status stays as it was; the guest may apply again.
      this.log.warn('invoice application failed', failure);
      const alert = await this.alerts.create({
        header: 'Ett fel uppstod',
        subHeader: 'Ansökan om faktura misslyckades.',
        buttons: ['Ok'],
      });
      await alert.present();
    } finally {
      this.applying.set(false);
    }
  }

  private announce(provider: PaymentProvider): void {
    this.chosen.set(provider);
    this.paymentProviderChanged.emit(provider);
  }
}
