// What the demo dishes declare: allergens by the codes of the fourteen allergens food businesses
// must declare, and the diets they suit. A few dishes are left undeclared on purpose, as real
// menus have them, so the app's "not declared" road is always in the demo.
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

export interface DishDeclaration {
  allergens: AllergenCode[];
  diets?: DietCode[];
}

const vegan: DietCode[] = ['vegetarian', 'vegan'];
const vegetarian: DietCode[] = ['vegetarian'];

/** By dish name; a name not listed here declares nothing. */
export const demoDeclarations: Record<string, DishDeclaration> = {
  // Drinks
  'Läsk 33 cl': { allergens: [], diets: vegan },
  Lättöl: { allergens: ['gluten'], diets: vegan },
  Kranvatten: { allergens: [], diets: vegan },
  Kaffe: { allergens: [], diets: vegan },
  // Hamnkrogen Kajen
  Fiskgryta: { allergens: ['fish', 'crustaceans', 'milk', 'celery'] },
  Räksmörgås: { allergens: ['crustaceans', 'gluten', 'eggs', 'milk'] },
  'Fisk och pommes': { allergens: ['fish', 'gluten', 'eggs', 'mustard'] },
  // Vallgatans Pizzeria
  Margherita: { allergens: ['gluten', 'milk'], diets: vegetarian },
  Vesuvio: { allergens: ['gluten', 'milk'] },
  // Linnés Lunchkök
  'Köttbullar med potatismos': { allergens: ['milk', 'eggs', 'gluten'] },
  'Pannbiff med lök': { allergens: ['milk', 'gluten'] },
  'Vegetarisk lasagne': { allergens: ['gluten', 'milk', 'eggs'], diets: vegetarian },
  'Dagens husman': { allergens: ['milk', 'gluten'] },
  Kanelbulle: { allergens: ['gluten', 'milk', 'eggs'], diets: vegetarian },
  // Hotell Avenyn Bistro
  'Club sandwich': { allergens: ['gluten', 'eggs', 'mustard'] },
  Caesarsallad: { allergens: ['gluten', 'eggs', 'milk', 'fish'] },
  Entrecôte: { allergens: ['milk'] },
  Frukostbricka: { allergens: ['gluten', 'milk', 'eggs'], diets: vegetarian },
  // Magasinsgatans Kafé
  Kardemummabulle: { allergens: ['gluten', 'milk', 'eggs'], diets: vegetarian },
  Räkmacka: { allergens: ['crustaceans', 'gluten', 'eggs'] },
  // Söders Tapasbar
  'Patatas bravas': { allergens: ['eggs'], diets: vegetarian },
  Albóndigas: { allergens: ['gluten', 'eggs'] },
  'Gambas al ajillo': { allergens: ['crustaceans'] },
  // Gamla Stans Husman
  Wallenbergare: { allergens: ['milk', 'eggs', 'gluten'] },
  'Stekt sill': { allergens: ['fish', 'gluten', 'milk'] },
  // Norrmalms Thai
  'Pad thai': { allergens: ['peanuts', 'eggs', 'soy', 'fish'] },
  'Grön curry med kyckling': { allergens: ['fish'] },
  Vårrullar: { allergens: ['gluten', 'soy'], diets: vegan },
  // Kungsholmens Lunchrum
  Kycklingwok: { allergens: ['soy', 'sesame'] },
  Halloumisallad: { allergens: ['milk'], diets: vegetarian },
  // Möllans Falafel
  Falafelrulle: { allergens: ['gluten', 'sesame'], diets: vegan },
  Falafeltallrik: { allergens: ['sesame'], diets: vegan },
  // Västra Hamnens Fiskbar
  'Musslor i vitt vin': { allergens: ['molluscs', 'milk', 'sulphites'] },
  'Ugnsbakad torsk': { allergens: ['fish', 'milk'] },
  // Lilla Torgs Burgare
  'Classic burgare': { allergens: ['gluten', 'milk', 'mustard', 'sesame'] },
  Vegoburgare: { allergens: ['gluten', 'soy', 'mustard', 'sesame'], diets: vegan },
  'Pommes frites': { allergens: [], diets: vegan },
};
