// What the demo data's pictures show: motifs of the illustration set (Fluent Emoji Flat), the
// first the main one, the others set beside it; each restaurant has a logo motif and two colours
// (the ground of its pictures and an accent) that its pictures are composed on.
import type { Sql } from '../store/sql.js';

export interface RestaurantLook {
  logo: string;
  colors: [string, string];
}

export const demoRestaurantLooks: Record<string, RestaurantLook> = {
  'Hamnkrogen Kajen': { logo: 'fish', colors: ['#0e5a7a', '#f2c14e'] },
  'Vallgatans Pizzeria': { logo: 'pizza', colors: ['#a4271f', '#f6d365'] },
  'Linnés Lunchkök': { logo: 'pot-of-food', colors: ['#2f6b3a', '#f4a259'] },
  'Hotell Avenyn Bistro': { logo: 'wine-glass', colors: ['#5b2a4e', '#e9c46a'] },
  'Magasinsgatans Kafé': { logo: 'hot-beverage', colors: ['#6b4226', '#f1d3a2'] },
  'Majornas Dagslunch': { logo: 'fork-and-knife-with-plate', colors: ['#355c7d', '#f8b195'] },
  'Söders Tapasbar': { logo: 'hot-pepper', colors: ['#9c3b12', '#ffd166'] },
  'Gamla Stans Husman': { logo: 'potato', colors: ['#7a4b2a', '#e8c07d'] },
  'Norrmalms Thai': { logo: 'steaming-bowl', colors: ['#1d4e89', '#f4a300'] },
  'Kungsholmens Lunchrum': { logo: 'bento-box', colors: ['#264653', '#e9c46a'] },
  'Möllans Falafel': { logo: 'stuffed-flatbread', colors: ['#6a4c93', '#ffca3a'] },
  'Västra Hamnens Fiskbar': { logo: 'tropical-fish', colors: ['#005f73', '#94d2bd'] },
  'Lilla Torgs Burgare': { logo: 'hamburger', colors: ['#9b2226', '#ee9b00'] },
};

/** Dishes, drinks and combos by name, the same picture wherever the name is served. */
export const demoDishPictures: Record<string, string[]> = {
  Fiskgryta: ['pot-of-food', 'fish'],
  Räksmörgås: ['sandwich', 'shrimp'],
  'Fisk och pommes': ['fish', 'french-fries'],
  Kranvatten: ['potable-water'],
  'Läsk 33 cl': ['cup-with-straw'],
  Lättöl: ['beer-mug'],
  'Dagens fisk': ['fish', 'lemon'],
  'Kajens lunchpaket': ['pot-of-food', 'beer-mug'],
  'Skaldjursplatå för två': ['lobster', 'shrimp', 'oyster'],
  Margherita: ['pizza', 'herb'],
  Capricciosa: ['pizza', 'brown-mushroom'],
  Vesuvio: ['pizza', 'bacon'],
  'Pizza och dricka': ['pizza', 'cup-with-straw'],
  'Köttbullar med potatismos': ['falafel', 'potato'],
  'Pannbiff med lök': ['cut-of-meat', 'onion'],
  'Vegetarisk lasagne': ['spaghetti', 'leafy-green'],
  'Dagens husman': ['fork-and-knife-with-plate'],
  'Dagens soppa': ['bowl-with-spoon', 'baguette-bread'],
  Kaffe: ['hot-beverage'],
  Kanelbulle: ['pretzel'],
  'Club sandwich': ['sandwich', 'french-fries'],
  Caesarsallad: ['green-salad'],
  Entrecôte: ['cut-of-meat', 'french-fries'],
  Frukostbricka: ['cooking', 'croissant', 'hot-beverage'],
  Kardemummabulle: ['pretzel'],
  Räkmacka: ['sandwich', 'shrimp'],
  'Patatas bravas': ['potato', 'hot-pepper'],
  Albóndigas: ['falafel', 'tomato'],
  'Gambas al ajillo': ['shrimp', 'garlic'],
  'Tapasmeny för en': ['potato', 'falafel', 'shrimp'],
  Wallenbergare: ['cut-of-meat', 'potato'],
  'Stekt sill': ['fish', 'potato'],
  'Pytt i panna': ['cooking', 'potato'],
  'Pad thai': ['steaming-bowl', 'shrimp'],
  'Grön curry med kyckling': ['curry-rice', 'poultry-leg'],
  Vårrullar: ['dumpling'],
  Kycklingwok: ['steaming-bowl', 'poultry-leg'],
  Halloumisallad: ['green-salad', 'cheese-wedge'],
  Falafelrulle: ['stuffed-flatbread'],
  Falafeltallrik: ['falafel', 'leafy-green'],
  'Hummus med bröd': ['bowl-with-spoon', 'flatbread'],
  'Musslor i vitt vin': ['oyster', 'wine-glass'],
  'Ugnsbakad torsk': ['fish', 'lemon'],
  'Classic burgare': ['hamburger'],
  Vegoburgare: ['hamburger', 'leafy-green'],
  'Pommes frites': ['french-fries'],
  Burgarmeny: ['hamburger', 'french-fries'],
};

/** Bookable resources by name. */
export const demoResourcePictures: Record<string, string[]> = {
  'Bord vid fönstret': ['window', 'chair'],
  'Chambre séparée': ['couch-and-lamp', 'candle'],
  Bardisken: ['cocktail-glass', 'chair'],
  Långbordet: ['clinking-glasses', 'chair'],
  Terrassbord: ['umbrella-on-ground', 'chair'],
};

/**
 * Gives the demo rows that have no picture yet theirs, by name; a database seeded before pictures
 * existed gets them on its next start, and a picture set otherwise is left as it is.
 */
export async function giveDemoPictures(sql: Sql): Promise<void> {
  // One statement per table: this runs at every start. A VALUES list's columns are called
  // column1, column2… on both engines.
  const fill = (table: string, set: string, rows: string[][]) =>
    sql.run(
      `UPDATE ${table} SET ${set}
       FROM (VALUES ${rows.map((row) => `(${row.map(() => '?').join(', ')})`).join(', ')}) AS demo
       WHERE ${table}.name = demo.column1 AND ${table}.picture IS NULL`,
      rows.flat(),
    );
  const motifs = (pictures: Record<string, string[]>) =>
    Object.entries(pictures).map(([name, list]) => [name, list.join(' ')]);
  await sql.transaction(async () => {
    await fill(
      'restaurants',
      'picture = demo.column2, colors = demo.column3',
      Object.entries(demoRestaurantLooks).map(([name, look]) => [
        name,
        look.logo,
        look.colors.join(' '),
      ]),
    );
    for (const [table, pictures] of [
      ['products', demoDishPictures],
      ['menu_items', demoDishPictures],
      ['resources', demoResourcePictures],
    ] as const) {
      await fill(table, 'picture = demo.column2, has_image = 1', motifs(pictures));
    }
  });
}
