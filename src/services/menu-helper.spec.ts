/*
 * Checks look-ups, copies and prices against a small hand-made menu record in which ids repeat,
 * lead nowhere or name inactive entries. The tests share one helper, but each record comes from a
 * new fixture call, because resolving a menu item writes into the record and the look-up tables
 * are cached per record object. Expected prices are sums of the fixture's numbers, so changing a
 * price there shifts results in several tests. Resource slots have their own list, since they are
 * priced without a menu.
 */
import type { ContentCategory, MenuRecord, Product } from '../models/menu';
import { MenuType } from '../models/menu-type';
import type { Resource } from '../models/resource';
import { MenuHelper } from './menu-helper';

/**
 * The overrides are spread last, so a test entry can replace any default. Without them a category
 * is active and has priceType 2, for which getContentPrice answers 0.
 */
const category = (id: number, price: number, more: Partial<ContentCategory> = {}) =>
  ({ id, active: true, name: `Val ${id}`, price, priceType: 2, ...more }) as ContentCategory;
const product = (id: number, price: number, more: Partial<Product> = {}) =>
  ({
    id,
    active: true,
    name: `Rätt ${id}`,
    price,
    productContentCategoryIds: [],
    ...more,
  }) as Product;

/**
 * Builds a new record on each call, so a test may change it freely. Item 10 stands in both menus
 * and both offer product 1, which lets the tests tell the first match from a later one. Product 1
 * lists category 23, which is inactive, and 404, which is not in the catalogue.
 */
function fixture(): MenuRecord {
  return {
    menus: [
      {
        id: 1,
        name: 'Meny',
        type: MenuType.Menu,
        menuItems: [
          {
            id: 10,
            active: true,
            name: 'Kombo',
            price: 95,
            menuItemProductIds: [1, 2],
            products: [{ productId: 1, defaultCategoryId: 21 }, { productId: 2 }],
          },
        ],
        menuProducts: [{ id: 1 }],
        extraMenuProducts: [{ productId: 3 }],
      },
      {
        id: 2,
        name: 'Meny 2',
        type: MenuType.Menu,
        menuItems: [
          {
            id: 10,
            active: true,
            name: 'Skuggad',
            price: 1,
            menuItemProductIds: [],
          },
          {
            id: 11,
            active: true,
            name: 'Andra kombon',
            price: 120,
            menuItemProductIds: [1, 3],
            products: [
              { id: 1, productId: 3, menuItemProductDefaultContentCategoryId: 22 },
              { productId: 3 },
              { productId: 99 },
            ],
          },
        ],
        menuProducts: [{ id: 1 }, { id: 2 }],
        extraMenuProducts: [{ productId: 4 }],
      },
    ],
    menuItemProducts: [
      product(1, 45, { productContentCategoryIds: [21, 23, 404, 22] }),
      product(2, 30),
      product(3, 20, { active: false }),
    ],
    productContentCategories: [
      category(21, 10, { priceType: 1 }),
      category(22, 0, { priceType: 3 }),
      category(23, 5, { active: false }),
    ],
    productContents: [{ id: 31, price: 7 }],
  };
}

describe('MenuHelper', () => {
  const helper = new MenuHelper();

  it('finds a menu item in the first menu that holds it, or gives null', () => {
    const menu = fixture();
    expect(helper.getMenuItem(menu, 10)?.name).toBe('Kombo');
    expect(helper.getMenuItem(menu, 11)?.name).toBe('Andra kombon');
    // Id 12 is in neither menu: the look-up and the price both answer null instead of throwing or
    // falling back to 0.
    expect(helper.getMenuItem(menu, 12)).toBeNull();
    expect(helper.getTotalMenuItemPrice(menu, { menuItemId: 12, products: [] })).toBeNull();
  });

  it('resolves categories in product order, keeping only active ones that exist', () => {
    const menu = fixture();
    const resolved = helper.getProductWithContentCategories(menu, 1);
    // Of the listed ids 21, 23, 404 and 22, the inactive 23 and the unknown 404 drop out.
    expect(resolved?.contentCategories.map((c) => c.id)).toEqual([21, 22]);
  });

  it('resolves a menu item to its active products with their defaults, in the record', () => {
    const menu = fixture();
    const item = helper.getMenuItemWithProducts(menu, 11);
    // id wins over productId; product 3 is inactive, 99 does not exist.
    expect(item?.products.map((p) => [p.id, p.menuItemProductDefaultContentCategoryId])).toEqual([
      [1, 22],
    ]);
    // This tests identity, not equality: the resolved array has replaced the reference list in the
    // record, so the next call reads its entries from this array.
    expect(menu.menus[1].menuItems?.[1].products).toBe(item?.products);
    // The second call must rebuild from the catalogue. It takes only the product id and the
    // default category from the edited entry, so the new name and selectedCategory vanish while
    // default 22 survives.
    item!.products[0].contentCategories[0].name = 'ändrad av skärmen';
    item!.products[0].selectedCategory = item!.products[0].contentCategories[0];
    const again = helper.getMenuItemWithProducts(menu, 11);
    expect(again?.products[0].contentCategories[0].name).toBe('Val 21');
    expect(again?.products[0]['selectedCategory']).toBeUndefined();
    expect(again?.products.map((p) => [p.id, p.menuItemProductDefaultContentCategoryId])).toEqual([
      [1, 22],
    ]);
    // Here the default comes from defaultCategoryId, used when the longer field is absent. Product
    // 2's reference has neither, so its default ends up undefined, not null.
    const first = helper.getMenuItemWithProducts(menu, 10);
    expect(first?.products.map((p) => [p.id, p.menuItemProductDefaultContentCategoryId])).toEqual([
      [1, 21],
      [2, undefined],
    ]);
  });

  it('hands out copies of catalogue entries', () => {
    const menu = fixture();
    const copy = helper.getProduct(menu, 1)!;
    copy.price = 1;
    // A shallow copy would share this array, and the catalogue's four ids would become five.
    copy.productContentCategoryIds!.push(5);
    helper.getCategory(menu, 21)!.price = 99;
    expect(menu.menuItemProducts[0].price).toBe(45);
    expect(menu.menuItemProducts[0].productContentCategoryIds).toHaveLength(4);
    expect(menu.productContentCategories[0].price).toBe(10);
  });

  // In the fixture 404 occurs only as a category reference, so as a product id it finds nothing. A
  // missing product is undefined, while a missing price is null.
  it.each([
    ['a missing menu record', undefined, 1],
    ['an id not in the catalogue', fixture(), 404],
  ])('gives nothing for %s', (_case, menu, id) => {
    expect(helper.getProduct(menu, id)).toBeUndefined();
    expect(helper.getTotalProductPrice(menu, { id })).toBeNull();
  });

  it('prices from the catalogue of the call, not from the chosen copy', () => {
    const menu = fixture();
    const chosen = [helper.getCategory(menu, 21)!, helper.getCategory(menu, 22)!];
    chosen[0].price = 1000;
    const selection = { id: 1, selectedCategories: chosen };
    // 45 for the product plus the catalogue's 10 and 0 makes 55; the 1000 written on the chosen
    // copy has no effect.
    expect(helper.getTotalProductPrice(menu, selection)).toBe(55);
    const refetched = fixture();
    refetched.productContentCategories[0].price = 15;
    expect(helper.getTotalProductPrice(refetched, selection)).toBe(60);
  });

  it('gives no price for a selection whose chosen category has left the catalogue', () => {
    const menu = fixture();
    const refetched = fixture();
    // Dropping the first entry removes category 21 but leaves product 1, so the null stems from
    // the chosen category. Product 2 has nothing missing, yet one slot without a price leaves the
    // whole combo without one.
    refetched.productContentCategories = refetched.productContentCategories.slice(1);
    const selection = { id: 1, selectedCategories: [helper.getCategory(menu, 21)!] };
    expect(helper.getTotalProductPrice(refetched, selection)).toBeNull();
    expect(
      helper.getTotalMenuItemPrice(refetched, { menuItemId: 10, products: [selection, { id: 2 }] }),
    ).toBeNull();
  });

  it('sums the categories of every slot of a menu item', () => {
    const menu = fixture();
    const c21 = helper.getCategory(menu, 21)!;
    const selection = {
      menuItemId: 10,
      products: [{ id: 1, selectedCategories: [c21] }, { id: 2 }],
    };
    expect(helper.getMenuItemPriceChange(menu, selection)).toBe(10);
    // The combo's own 95 plus the category's 10; the slot products' prices of 45 and 30 are not
    // added.
    expect(helper.getTotalMenuItemPrice(menu, selection)).toBe(105);
    expect(helper.getMenuItemPriceChange(menu, { menuItemId: 10, products: [] })).toBe(0);
    // Pricing writes an empty list into a slot that had no selectedCategories, so the caller's
    // object changes.
    expect(selection.products[1]).toEqual({ id: 2, selectedCategories: [] });
  });

  it('sees a catalogue list replaced in the same record', () => {
    const menu = fixture();
    expect(helper.getTotalProductPrice(menu, { id: 2 })).toBe(30);
    menu.menuItemProducts = [product(2, 33)];
    expect(helper.getTotalProductPrice(menu, { id: 2 })).toBe(33);
    // The array is the same object this time, so its length going from 1 to 2 is what makes the
    // index rebuild; the assignment before was noticed by array identity.
    menu.menuItemProducts.push(product(5, 12));
    expect(helper.getTotalProductPrice(menu, { id: 5 })).toBe(12);
  });

  // Category 21 charges its own 10, while 22 takes the content's 7, or 0 when the content is
  // unknown. Category 23 gives 0 because of its priceType 2, not because it is inactive: the
  // active flag is not consulted here.
  it.each([
    [21, 31, 10],
    [22, 31, 7],
    [22, 404, 0],
    [23, 31, 0],
    [404, 31, 0],
  ])('prices content %s of category %s by its price type', (categoryId, contentId, price) => {
    expect(helper.getContentPrice(fixture(), categoryId, contentId)).toBe(price);
  });

  it('finds extras through the first menu offering the product', () => {
    const menu = fixture();
    // Both menus offer product 1, so the first menu's extras win. Product 3 is listed only as an
    // extra, never among menuProducts, and therefore gets an empty list.
    expect(helper.getExtrasByProduct(menu, 1)).toEqual([{ productId: 3 }]);
    expect(helper.getExtrasByProduct(menu, 2)).toEqual([{ productId: 4 }]);
    expect(helper.getExtrasByProduct(menu, 3)).toEqual([]);
  });

  describe('resource slots', () => {
    // Price 0 and price null must stay distinct: 0 is a real price, null falls back to the
    // resource's 120. Slot 3 has a price of 50 that must not show while it is unavailable, and the
    // second resource has no price to fall back on.
    const resources: Resource[] = [
      {
        id: 1,
        name: 'Bord 1',
        price: 120,
        slots: [
          { id: 1, name: 'a', startTime: '', endTime: '', price: 0 },
          { id: 2, name: 'b', startTime: '', endTime: '', price: null },
          { id: 3, name: 'c', startTime: '', endTime: '', price: 50, unavailable: true },
          { id: 4, name: 'd', startTime: '', endTime: '', price: 80 },
        ],
      },
      {
        id: 2,
        name: 'Bord 2',
        slots: [{ id: 5, name: 'e', startTime: '', endTime: '', price: null }],
      },
    ];
    it.each([
      ['a slot priced 0 costs 0', 1, 1, 0],
      ['a slot without price costs the resource price', 1, 2, 120],
      ['an unavailable slot has no price', 1, 3, null],
      ['a slot with its own price', 1, 4, 80],
      ['no price anywhere costs 0', 2, 5, 0],
      ['a missing slot', 1, 9, null],
      ['a missing resource', 9, 1, null],
    ])('%s', (_case, resourceId, slotId, price) => {
      expect(helper.getResourceSlotPrice(resources, resourceId, slotId)).toBe(price);
    });
  });
});
