/*
 * Collects a company's details and contact person in a form, sends them as one catering request
 * and closes with the answer. What is typed is held as strings in a single signal, from which the
 * parsed lunch count and the permission to send are computed. Sending reads those computed values,
 * blocks a second request while one is running, and then either closes the view or shows an error
 * over the untouched values. Closing goes through one method, whether or not anything was sent.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { NewCateringRequest } from '../../models/catering';
import { Logger } from '../../platform/logger';
import { CateringService } from '../../services/catering-service';
import { closeView } from '../../shared/close-view';
import { requestFailure } from '../../shared/failure-text';
import { injectModalController } from '../../shared/modal-controller';
import { LargeTitle } from '../../shared/large-title';

/**
 * The lunch count is left out because the request carries it as a number; the compiler thus
 * refuses to copy it over as typed text.
 */
type TextField = Exclude<keyof NewCateringRequest, 'lunchCount'>;
type FieldName = keyof NewCateringRequest;

/**
 * Describes one input as plain data; the name is also the key under which its text is kept in the
 * values signal.
 */
interface Field {
  name: FieldName;
  placeholder: string;
  type: 'text' | 'tel' | 'email';
  inputmode: 'text' | 'tel' | 'email' | 'numeric';
  autocomplete: string;
  /** The server's limit for the field. */
  maxLength: number;
}

/**
 * The lunch count is a text input with a numeric inputmode: that only suggests a digit keyboard,
 * so other characters can still arrive and lunchCountOf has to refuse them. Its six characters
 * leave room for 100000 but also for 999999, which is why the upper limit is checked separately.
 */
const COMPANY: Field[] = [
  {
    name: 'companyName',
    placeholder: 'Företagets namn',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'organization',
    maxLength: 200,
  },
  {
    name: 'companyAddress',
    placeholder: 'Adress',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'street-address',
    maxLength: 200,
  },
  {
    name: 'companyCity',
    placeholder: 'Stad',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'address-level2',
    maxLength: 100,
  },
  {
    name: 'lunchCount',
    placeholder: 'Ungefär antal luncher per dag',
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'off',
    maxLength: 6,
  },
];
const CONTACT: Field[] = [
  {
    name: 'contactName',
    placeholder: 'Namn',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'name',
    maxLength: 200,
  },
  {
    name: 'contactPhone',
    placeholder: 'Telefon',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
    maxLength: 30,
  },
  {
    name: 'contactEmail',
    placeholder: 'Email',
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
    maxLength: 254,
  },
];

/** The most lunches a day the server takes. */
const MAX_LUNCH_COUNT = 100000;

/** The typed lunch count as a whole number of at least 1, else null. */
export function lunchCountOf(typed: string): number | null {
  const text = typed.trim();
  // Checked before converting because Number is more lenient: it gives 0 for an empty string and
  // 1000 for "1e3". Signs and decimal points fail here too, so "-4" and "2.5" give null.
  if (!/^\d+$/.test(text)) return null;
  const count = Number(text);
  // Zero passes the digit pattern and is refused here. " 3 " gives 3, "007" gives 7, and "100001"
  // gives null.
  return count >= 1 && count <= MAX_LUNCH_COUNT ? count : null;
}

/** A company's application for lunch catering; a modal, also a route of its own. */
@Component({
  selector: 'pla-request-new-catering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LargeTitle,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
  ],
  templateUrl: './request-new-catering.html',
  styleUrl: './request-new-catering.scss',
})
export class RequestNewCateringView {
  private readonly catering = inject(CateringService);
  private readonly modals = injectModalController();
  private readonly nav = inject(NavController);
  private readonly log = inject(Logger);

  /**
   * The two groups in display order; between them they hold each key of the request once.
   */
  protected readonly sections = [
    { heading: 'Företag', fields: COMPANY },
    { heading: 'Kontaktperson', fields: CONTACT },
  ];
  /**
   * Each key is present from the start, as the completeness check goes through the values of this
   * object and would not notice an absent one.
   */
  protected readonly values = signal<Record<FieldName, string>>({
    companyName: '',
    companyAddress: '',
    companyCity: '',
    lunchCount: '',
    contactName: '',
    contactPhone: '',
    contactEmail: '',
  });
  /**
   * True from the moment a request leaves until it is answered or fails; canSend reads it.
   */
  protected readonly sending = signal(false);
  protected readonly errorText = signal<string | null>(null);

  /**
   * Parsed once per change of the values and shared by the validity checks and the sending, so
   * they cannot disagree about the count.
   */
  protected readonly lunchCount = computed(() => lunchCountOf(this.values().lunchCount));
  /**
   * An untouched or blank count is merely incomplete, not invalid: "" gives false here, while "0"
   * or "2.5" gives true.
   */
  protected readonly lunchCountInvalid = computed(
    () => !!this.values().lunchCount.trim() && this.lunchCount() === null,
  );
  /** Blanks alone count as empty. */
  protected readonly complete = computed(
    () =>
      Object.values(this.values()).every((value) => !!value.trim()) && this.lunchCount() !== null,
  );
  protected readonly canSend = computed(() => this.complete() && !this.sending());

  /**
   * A new object is set each time, since a signal compares by identity and would not notify its
   * readers if the old one were changed in place. A null or undefined value is stored as an empty
   * string, which keeps the later trim calls valid.
   */
  protected setValue(name: FieldName, value: unknown): void {
    this.values.update((values) => ({ ...values, [name]: String(value ?? '') }));
  }

  protected async send(): Promise<void> {
    const lunchCount = this.lunchCount();
    // Guards against a call made while the form is incomplete or already sending. canSend implies
    // a count, but the compiler cannot see that, so the null check narrows the type for the
    // request below.
    if (!this.canSend() || lunchCount === null) return;
    this.sending.set(true);
    // An error from an earlier attempt must not stay visible during the new one.
    this.errorText.set(null);
    // Taken once, so that the fields of the request come from the same state. The texts go out
    // untrimmed: blanks around a name are sent along, as trimming serves only the check for empty
    // fields.
    const typed = this.values();
    const text = (name: TextField) => typed[name];
    const request: NewCateringRequest = {
      companyName: text('companyName'),
      companyAddress: text('companyAddress'),
      companyCity: text('companyCity'),
      lunchCount,
      contactName: text('contactName'),
      contactPhone: text('contactPhone'),
      contactEmail: text('contactEmail'),
    };
    try {
      const answer = await this.catering.requestNewCatering(request);
      this.sending.set(false);
      await this.close(answer);
    } catch (failure) {
      // The form keeps what was typed, so the guest can correct it and send again.
      this.log.warn('catering request failed', failure);
      // Makes sending possible again, as the view stays open after a failure.
      this.sending.set(false);
      this.errorText.set(requestFailure(failure).text);
    }
  }

  /**
   * Closes with undefined as the result, which tells the opener apart from the case where an
   * answer came back.
   */
  protected closeWithoutSending(): void {
    void this.close(undefined);
  }

  /** As its own route there is no modal to close: it leads to the catering list. */
  private close(result: Record<string, unknown> | undefined): Promise<void> {
    return closeView(this.modals, this.nav, '/catering-list', result);
  }
}
