import type {
  Content,
  ContentCategory,
  MenuItem,
  MenuItemProduct,
  MenuRecord,
  Product,
  ProductWithCategories,
} from '../models/menu';
import type { Copier } from './deep-copy';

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
  /**
   * Each product resolved once with its active categories, kept as the copier of that pattern
   * that resolved copies come from; a copy that already carries every field clones far faster
   * than one that gains fields afterwards.
   */
  resolved: Map<number, Copier<ProductWithCategories>>;
  slots: Map<number, Copier<MenuItemProduct>>;
  /** The lists the index was built from, and their lengths then. */
  built: Source;
}

interface Source {
  menus: unknown[] | undefined;
  menuCount: number | undefined;
  products: unknown[] | undefined;
  productCount: number | undefined;
  categories: unknown[] | undefined;
  categoryCount: number | undefined;
  contents: unknown[] | undefined;
  contentCount: number | undefined;
}

const indexes = new WeakMap<MenuRecord, MenuIndex>();

export function menuIndex(record: MenuRecord): MenuIndex {
  const known = indexes.get(record);
  if (known && isCurrent(known.built, record)) return known;
  const built = buildIndex(record);
  indexes.set(record, built);
  return built;
}

function isCurrent(built: Source, record: MenuRecord): boolean {
  return (
    built.menus === record.menus &&
    built.menuCount === record.menus?.length &&
    built.products === record.menuItemProducts &&
    built.productCount === record.menuItemProducts?.length &&
    built.categories === record.productContentCategories &&
    built.categoryCount === record.productContentCategories?.length &&
    built.contents === record.productContents &&
    built.contentCount === record.productContents?.length
  );
}

function sourceOf(record: MenuRecord): Source {
  return {
    menus: record.menus,
    menuCount: record.menus?.length,
    products: record.menuItemProducts,
    productCount: record.menuItemProducts?.length,
    categories: record.productContentCategories,
    categoryCount: record.productContentCategories?.length,
    contents: record.productContents,
    contentCount: record.productContents?.length,
  };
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
    resolved: new Map(),
    slots: new Map(),
    built: sourceOf(record),
  };
}
