/** The fourteen allergens food businesses must declare, by the codes the back end sends. */
export type AllergenCode =
  | 'gluten'
  | 'crustaceans'
  | 'eggs'
  | 'fish'
  | 'peanuts'
  | 'soy'
  | 'milk'
  | 'nuts'
  | 'celery'
  | 'mustard'
  | 'sesame'
  | 'sulphites'
  | 'lupin'
  | 'molluscs';

export type DietCode = 'vegetarian' | 'vegan';

/** In the order a guest reads them on the profile screen and in "Innehåller: …". */
export const ALLERGENS: readonly { code: AllergenCode; name: string }[] = [
  { code: 'gluten', name: 'Gluten' },
  { code: 'crustaceans', name: 'Kräftdjur' },
  { code: 'eggs', name: 'Ägg' },
  { code: 'fish', name: 'Fisk' },
  { code: 'peanuts', name: 'Jordnötter' },
  { code: 'soy', name: 'Sojabönor' },
  { code: 'milk', name: 'Mjölk' },
  { code: 'nuts', name: 'Nötter' },
  { code: 'celery', name: 'Selleri' },
  { code: 'mustard', name: 'Senap' },
  { code: 'sesame', name: 'Sesamfrön' },
  { code: 'sulphites', name: 'Svaveldioxid och sulfiter' },
  { code: 'lupin', name: 'Lupin' },
  { code: 'molluscs', name: 'Blötdjur' },
];

export const DIETS: readonly { code: DietCode; name: string }[] = [
  { code: 'vegetarian', name: 'Vegetarisk' },
  { code: 'vegan', name: 'Vegansk' },
];

/** What a dish declares; a list that is absent declares nothing, which is not "none". */
export interface DishDeclaration {
  allergens?: AllergenCode[];
  diets?: DietCode[];
}

/** The guest's own allergies and diets, kept on the device. */
export interface DietProfile {
  allergens: AllergenCode[];
  diets: DietCode[];
  /** The menu's "hide what does not suit me" switch. */
  hideUnsuitable: boolean;
}

export const EMPTY_DIET_PROFILE: DietProfile = { allergens: [], diets: [], hideUnsuitable: false };

/** How a dish meets a profile. */
export interface DietMarks {
  /** The chosen allergens the dish declares, in the order of `ALLERGENS`. */
  contains: AllergenCode[];
  /** A profile is set and the dish, or one part of it, declares no allergens. */
  undeclared: boolean;
  /** The chosen diets the dish declares it suits. */
  suits: DietCode[];
  /** What the hide switch takes away: a chosen allergen, or a chosen diet not declared. */
  unsuitable: boolean;
}
