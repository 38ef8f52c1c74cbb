/*
 * Turns the combo named in the route into one card per shown product and keeps each choice in two
 * places: the cards signal that the view draws and the slots of the cart's current combo. Opening
 * builds the cards with their preset variants, then makes the combo current in the cart and stores
 * those presets. A later choice updates its card first and goes through the same storing step.
 * Cards are addressed by index and slots by position, because one product id may occur twice.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import type { ContentCategory, MenuItemProduct, ResolvedMenuItem } from '../../models/menu';
import { deepCopy } from '../../services/deep-copy';
import { MenuHelper } from '../../services/menu-helper';
import { AddToCartBar } from '../../shared/add-to-cart-bar/add-to-cart-bar';
import { customization, type OpenedCart } from '../../shared/customization/customization';
import { DishInfo } from '../../shared/customization/dish-info';
import { DishNotFound } from '../../shared/customization/dish-not-found';
import { slotPositions } from './combo-slots';
import { Picture } from '../../shared/picture';

/** One product of the combo as its card shows it. */
interface ProductCard {
  product: MenuItemProduct;
  /** Position of its slot in the cart's selection; -1 when it has none. */
  slot: number;
  /**
   * Null when the default variant is not among those offered; nothing is then stored for the slot
   * until the user chooses.
   */
  selectedCategory: ContentCategory | null;
  showCategories: boolean;
}

/** Composes one combo: a variant per product, the quantity, and adds it to the cart. */
@Component({
  selector: 'pla-customize-menu-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    Picture,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonCard,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonBadge,
    IonIcon,
    AddToCartBar,
    DishInfo,
    DishNotFound,
  ],
  templateUrl: './customize-menu-item.html',
  styleUrl: './customize-menu-item.scss',
})
export class CustomizeMenuItemScreen implements OnInit {
  private readonly menuHelper = inject(MenuHelper);
  private readonly route = inject(ActivatedRoute);

  protected readonly order = customization();
  protected readonly menuItem = signal<ResolvedMenuItem | null>(null);
  protected readonly cards = signal<ProductCard[]>([]);

  constructor() {
    // Registers the two icons under their names, so that ion-icon can find them without loading a
    // file.
    addIcons({ addCircleOutline, removeCircleOutline });
  }

  ngOnInit(): void {
    this.order.whenOpen((opened) => this.updateRestaurant(opened));
  }

  protected toggleCategories(index: number): void {
    // Builds a new array and a new card, because a signal compares by reference and would not
    // report a card changed in place. Other cards stay as they are, so several can be open at
    // once.
    this.cards.update((cards) =>
      cards.map((card, i) =>
        i === index ? { ...card, showCategories: !card.showCategories } : card,
      ),
    );
  }

  protected chooseCategory(index: number, categoryId: number): void {
    const card = this.cards()[index];
    // Looks only among this product's own variants. An index without a card or an id that is not
    // offered leaves both the card and the cart untouched.
    const category = card?.product.contentCategories.find((c) => c.id === categoryId);
    if (!card || !category) return;
    this.cards.update((cards) =>
      cards.map((c, i) => (i === index ? { ...c, selectedCategory: category } : c)),
    );
    // The card read before the update will do here, since only its product and slot are used and
    // neither has changed.
    this.storeChoice(card, category);
  }

  private updateRestaurant(opened: OpenedCart | null): void {
    // A missing itemId becomes 0 and a non-numeric one NaN, so the lookup below decides whether
    // there is such a combo.
    const itemId = Number(this.route.snapshot.paramMap.get('itemId'));
    const item = opened && this.menuHelper.getMenuItemWithProducts(opened.restaurant.menus, itemId);
    if (!opened || !item) {
      this.order.notFound();
      return;
    }
    this.menuItem.set(item);
    // Products that are not shown still hold a place among the ids. With ids [1, 2] and only
    // product 2 shown, its card has index 0 but slot 1.
    const slots = slotPositions(item.menuItemProductIds ?? [], item.products);
    const cards = item.products.map((product, i) => ({
      product,
      slot: slots[i],
      selectedCategory: defaultCategory(product),
      showCategories: false,
    }));
    this.cards.set(cards);
    this.order.start(opened.cart, (cart) => {
      // Must come before the presets, which are written into the slots of the current combo.
      // storeChoice takes the cart from order.cart, not from this parameter, and does nothing
      // while that is null.
      cart.setCurrentMenuItem(item);
      for (const card of cards)
        if (card.selectedCategory) this.storeChoice(card, card.selectedCategory);
    });
  }

  /**
   * The cart looks a product up by id and would give a second card of the same product the
   * first card's slot, so such a card writes its own slot and has the cart recalculate.
   */
  private storeChoice(card: ProductCard, category: ContentCategory): void {
    const cart = this.order.cart;
    if (!cart || card.slot < 0) return;
    const slots = cart.current.menuItem.products;
    // With slots for products [1, 1], the card at slot 0 goes through the cart's lookup by id,
    // while the card at slot 1 finds first = 0 and writes slot 1 itself.
    const first = slots.findIndex((slot) => slot.id === card.product.id);
    if (card.slot === first) {
      cart.setMenuItemSelectedCategories({ ...card.product, selectedCategory: category });
    } else {
      // The copy keeps the slot from sharing an object with the menu's category, which the other
      // card of the same product also offers.
      slots[card.slot].selectedCategories = [deepCopy(category)];
      cart.notifyChanged();
    }
  }
}

/** The combo's own default for the product, else the product's default; none when not offered. */
function defaultCategory(product: MenuItemProduct): ContentCategory | null {
  // A combo default that is set but not offered gives null; the product's own default is tried
  // only when the combo names none.
  const id = product.menuItemProductDefaultContentCategoryId ?? product.defaultContentCategoryId;
  return product.contentCategories.find((category) => category.id === id) ?? null;
}
