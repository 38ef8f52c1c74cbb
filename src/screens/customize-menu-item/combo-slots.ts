import type { MenuItemProduct } from '../../models/menu';

/**
 * For each shown product of a combo, the position of its slot among the combo's
 * `menuItemProductIds`. A product listed twice takes its slots in turn, so each card keeps its
 * own choice; -1 where no slot is left for it.
 */
export function slotPositions(
  menuItemProductIds: readonly number[],
  products: readonly Pick<MenuItemProduct, 'id'>[],
): number[] {
  const taken = new Set<number>();
  return products.map((product) => {
    const position = menuItemProductIds.findIndex(
      (id, index) => id === product.id && !taken.has(index),
    );
    if (position >= 0) taken.add(position);
    return position;
  });
}
