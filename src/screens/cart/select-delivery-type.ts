import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  model,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { CateringGroup, UserCateringStatus } from '../../models/catering';
import type { DeliveryInfo, DeliveryLocation } from '../../models/delivery-info';
import type { Restaurant } from '../../models/restaurant';
import { RestaurantServices } from '../../models/restaurant-services';
import { OrderService } from '../../services/order-service';
import { CapitalizePipe } from '../../shared/capitalize-pipe';

interface Choice {
  kind: RestaurantServices;
  label: string;
}

/** The kinds a guest without a catering group may choose, in the order they are listed. */
const ORDINARY_CHOICES: readonly Choice[] = [
  { kind: RestaurantServices.TakeAway, label: 'Avhämtning' },
  { kind: RestaurantServices.EatHere, label: 'Äta här' },
  { kind: RestaurantServices.TableOrder, label: 'Bordsbeställning' },
  { kind: RestaurantServices.RoomService, label: 'Roomservice' },
  { kind: RestaurantServices.HomeDelivery, label: 'Utkörning' },
];
const CATERING_CHOICE: Choice = { kind: RestaurantServices.Catering, label: 'Utlämning' };

/** The delivery choice of the checkout; every change is a new `deliveryInfo` record. */
@Component({
  selector: 'pla-select-delivery-type',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonListHeader,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    CapitalizePipe,
  ],
  templateUrl: './select-delivery-type.html',
  styleUrl: './select-delivery-type.scss',
})
export class SelectDeliveryType implements OnInit {
  private readonly orders = inject(OrderService);

  readonly restaurant = input.required<Restaurant>();
  readonly userCateringStatus = input<UserCateringStatus | null | undefined>(undefined);
  readonly deliveryInfo = model.required<DeliveryInfo>();
  /** The companies the guest may order for here; a choice is offered when there are several. */
  readonly memberships = input<readonly UserCateringStatus[]>([]);
  readonly companyChosen = output<number>();

  protected readonly Kind = RestaurantServices;
  /** The fields the guest has left: an empty one is marked only then, not before it was tried. */
  protected readonly touched = signal<ReadonlySet<string>>(new Set());
  /** The choices shown: the ordinary kinds the restaurant offers, or its catering delivery. */
  protected readonly choices = computed<readonly Choice[]>(() => {
    const offered = this.restaurant().restaurantServices ?? [];
    if (this.userCateringStatus()) {
      return offered.includes(RestaurantServices.Catering) ? [CATERING_CHOICE] : [];
    }
    return ORDINARY_CHOICES.filter((choice) => offered.includes(choice.kind));
  });
  protected readonly locations = computed<DeliveryLocation[]>(
    () => this.userCateringStatus()?.cateringGroup?.deliveryLocations ?? [],
  );

  protected touch(field: string): void {
    if (!this.touched().has(field)) this.touched.set(new Set([...this.touched(), field]));
  }

  protected readonly companies = computed<CateringGroup[]>(() =>
    this.memberships().flatMap((membership) =>
      membership.cateringGroup ? [membership.cateringGroup] : [],
    ),
  );

  ngOnInit(): void {
    const shown = this.choices().map((choice) => choice.kind);
    const type = this.deliveryInfo().type;
    if (type === null || !shown.includes(type)) {
      // A kind the guest cannot see is never sent: a single offered kind is chosen for them,
      // otherwise they choose.
      this.update({ type: shown.length === 1 ? shown[0] : null });
    }
    void this.fillRememberedAddress();
  }

  protected choose(event: Event): void {
    // The fields inside the list send change events of their own, which bubble up to it.
    if (event.target !== event.currentTarget) return;
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    this.update({ type: Number(value) as RestaurantServices });
  }

  protected chooseCompany(id: unknown): void {
    if (Number(id) !== this.userCateringStatus()?.cateringGroup?.id)
      this.companyChosen.emit(Number(id));
  }

  protected chooseLocation(id: unknown): void {
    const location = this.locations().find((candidate) => candidate.id === Number(id)) ?? null;
    this.update({ location });
  }

  protected write(
    field: 'tableText' | 'roomText' | 'address' | 'phoneNumber',
    value: unknown,
  ): void {
    this.update({ [field]: String(value ?? '') });
  }

  protected writePostalCode(value: unknown): void {
    this.update({ postalCode: value === null || value === undefined ? null : String(value) });
  }

  private async fillRememberedAddress(): Promise<void> {
    const remembered = await this.orders.getHomeDeliveryInfo();
    // What the guest has typed already wins over what was remembered.
    if (!remembered?.address || this.deliveryInfo().address) return;
    this.update({
      address: remembered.address,
      postalCode: remembered.postalCode,
      phoneNumber: remembered.phoneNumber ?? '',
    });
  }

  private update(change: Partial<DeliveryInfo>): void {
    this.deliveryInfo.update((info) => ({ ...info, ...change }));
  }
}
