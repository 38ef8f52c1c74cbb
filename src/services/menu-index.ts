import type { Content, ContentCategory, MenuItem, MenuRecord, Product } from '../models/menu';

/**
 * Look-up tables of one menu record, so that every price look-up is a few map reads instead of
 * a scan of catalogues that run to thousands of entries. Built on first use of a record and
 * dropped with it; a record whose lists have been swapped or resized gets a fresh index.
 */
export interface MenuIndex {
  products: Map<number, Product>;
  categories: Map<number, ContentCategory>;
  contents: Map<number, Content>;
  menuItems: Map<number, MenuItem>;
  extrasByProduct: Map<number, unknown[]>;
  source: readonly unknown[];
}

const indexes = new WeakMap<MenuRecord, MenuIndex>();

export function menuIndex(record: MenuRecord): MenuIndex {
  const known = indexes.get(record);
  if (known && sameSource(known.source, sourceOf(record))) return known;
  const built = buildIndex(record);
  indexes.set(record, built);
  return built;
}

function sourceOf(record: MenuRecord): unknown[] {
  return [
    record.menus,
    record.menus?.length,
    record.menuItemProducts,
    record.menuItemProducts?.length,
    record.productContentCategories,
    record.productContentCategories?.length,
    record.productContents,
    record.productContents?.length,
  ];
}

function sameSource(a: readonly unknown[], b: readonly unknown[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** First entry wins where ids repeat, as a search in list order would find it. */
function byId<T extends { id: number }>(list: readonly T[] | null | undefined): Map<number, T> {
  const map = new Map<number, T>();
  for (const entry of list ?? []) if (!map.has(entry.id)) map.set(entry.id, entry);
  return map;
}

function buildIndex(record: MenuRecord): MenuIndex {
  const menuItems = new Map<number, MenuItem>();
  const extrasByProduct = new Map<number, unknown[]>();
  for (const menu of record.menus ?? []) {
    for (const item of menu.menuItems ?? [])
      if (!menuItems.has(item.id)) menuItems.set(item.id, item);
    for (const product of menu.menuProducts ?? []) {
      if (!extrasByProduct.has(product.id))
        extrasByProduct.set(product.id, menu.extraMenuProducts ?? []);
    }
  }
  return {
    products: byId(record.menuItemProducts),
    categories: byId(record.productContentCategories),
    contents: byId(record.productContents),
    menuItems,
    extrasByProduct,
    source: sourceOf(record),
  };
}
