import {
  ALLERGENS,
  DIETS,
  type DietMarks,
  type DietProfile,
  type DishDeclaration,
} from '../models/diet-profile';

export function hasDietProfile(profile: DietProfile): boolean {
  return profile.allergens.length > 0 || profile.diets.length > 0;
}

const allergenCodes = new Set<string>(ALLERGENS.map((a) => a.code));

/** A declared list as codes; anything but a list declares nothing. */
function codes(list: unknown): string[] | null {
  return Array.isArray(list)
    ? list.filter((code): code is string => typeof code === 'string')
    : null;
}

/**
 * Declared allergens, or null for "not declared": a list holding anything but known codes is not
 * read at all, so an entry this app cannot read never makes a dish look free of an allergen.
 */
function allergensOf(part: DishDeclaration): string[] | null {
  const list: unknown = part.allergens;
  return Array.isArray(list) &&
    list.every((code) => typeof code === 'string' && allergenCodes.has(code))
    ? (list as string[])
    : null;
}

/** The diets a dish declares, a vegan one counting as vegetarian too. */
function declaredDiets(part: DishDeclaration): Set<string> {
  const diets = new Set(codes(part.diets) ?? []);
  if (diets.has('vegan')) diets.add('vegetarian');
  return diets;
}

/**
 * How a dish meets the profile. `parts` are the dish's own declarations: one for a product, one
 * per product of a combo, which contains what any part contains and suits a diet only when every
 * part does. A dish with no parts declares nothing. Undeclared never counts as safe: it is
 * marked, though not hidden, since nothing is known against it.
 */
export function dietMarks(parts: readonly DishDeclaration[], profile: DietProfile): DietMarks {
  if (!hasDietProfile(profile)) {
    return { contains: [], undeclared: false, suits: [], unsuitable: false };
  }
  const declared = new Set(parts.flatMap((part) => allergensOf(part) ?? []));
  const contains = ALLERGENS.map((a) => a.code).filter(
    (code) => profile.allergens.includes(code) && declared.has(code),
  );
  const undeclared = parts.length === 0 || parts.some((part) => allergensOf(part) === null);
  const partDiets = parts.map(declaredDiets);
  const suits = DIETS.map((d) => d.code).filter(
    (code) =>
      profile.diets.includes(code) &&
      partDiets.length > 0 &&
      partDiets.every((diets) => diets.has(code)),
  );
  const unsuitable = contains.length > 0 || profile.diets.some((code) => !suits.includes(code));
  return { contains, undeclared, suits, unsuitable };
}

/** "mjölk, ägg": the names as they read inside a sentence. */
export function allergenList(codes: readonly string[]): string {
  return ALLERGENS.filter((a) => codes.includes(a.code))
    .map((a) => a.name.toLowerCase())
    .join(', ');
}
