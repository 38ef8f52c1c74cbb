// Demo restaurants of Malmö.
import { Provider, Service } from '../orders/vocabulary.js';
import { WEEKDAYS, type RestaurantSeed } from './demo-builders.js';

/**
 * Holds three restaurants as plain data, which the combined demo list puts last and the seeding
 * turns into rows. Category and product keys are resolved within one restaurant, while names are
 * looked up across the whole seed: allergens, pictures and staff links are found by exact name, so
 * renaming an entry here means renaming it there too.
 */
const { TakeAway, TableOrder, Booking, EatHere, HomeDelivery } = Service;
/**
 * Unpacked so the records can list bare names; the seeding stores the chosen values as JSON arrays
 * of numbers.
 */
const { Swish, Payex, WireCard, SwedbankPay } = Provider;

/**
 * Keys in a product's categories, its default category and a combo's slots must be declared in the
 * same restaurant, because an unknown key gives undefined and no error. Burgarmeny costs 155
 * against 125 + 35 = 160 for its two parts. 'Hummus med bröd' has no allergen declaration and is
 * stored as undeclared, whereas 'Pommes frites' declares an empty list. The falafel offer carries
 * both times and weekdays, so it holds from 11:00 to 15:00, Monday to Friday.
 */
export const malmoRestaurants: RestaurantSeed[] = [
  {
    name: 'Möllans Falafel',
    description: 'Falafel och mezze vid Möllevångstorget.',
    town: 'Malmö',
    address: 'Möllevångstorget 3, 214 24 Malmö',
    waitingMinutes: 10,
    orgNumber: '559902-0112',
    latitude: 55.591,
    longitude: 13.011,
    hours: 'always',
    services: [TakeAway, EatHere],
    providers: [Swish, Payex],
    cultures: ['Mellanöstern', 'Vegetariskt'],
    categories: [
      { key: 'vitlok', name: 'Vitlökssås', price: 0 },
      { key: 'chili', name: 'Chilisås', price: 0 },
      { key: 'halloumi', name: 'Extra halloumi', price: 20 },
    ],
    menus: [
      {
        name: 'Meny',
        products: [
          {
            key: 'falafelrulle',
            name: 'Falafelrulle',
            price: 65,
            categories: ['vitlok', 'chili', 'halloumi'],
            defaultCategory: 'vitlok',
          },
          { key: 'falafeltallrik', name: 'Falafeltallrik', price: 95, categories: ['halloumi'] },
          { key: 'hummus', name: 'Hummus med bröd', price: 45 },
        ],
      },
    ],
    offers: [
      { text: 'Falafelrulle och läsk för 75 kr', from: '11:00', to: '15:00', days: WEEKDAYS },
    ],
  },
  {
    name: 'Västra Hamnens Fiskbar',
    description: 'Fisk och skaldjur med havsutsikt.',
    town: 'Malmö',
    address: 'Sundspromenaden 10, 211 16 Malmö',
    waitingMinutes: 20,
    orgNumber: '559902-0120',
    latitude: 55.613,
    longitude: 12.976,
    hours: 'always',
    services: [TableOrder, Booking],
    providers: [WireCard, SwedbankPay],
    cultures: ['Fisk & skaldjur'],
    menus: [
      {
        name: 'Fiskbaren',
        products: [
          { key: 'musslor', name: 'Musslor i vitt vin', price: 169 },
          { key: 'torsk', name: 'Ugnsbakad torsk', price: 215 },
        ],
      },
    ],
    resources: [
      {
        name: 'Terrassbord',
        table: true,
        description: 'Bord på terrassen, bokas per bord.',
        price: 50,
        plan: [{ time: '12:00', minutes: 120, places: 5 }],
      },
    ],
  },
  {
    name: 'Lilla Torgs Burgare',
    description: 'Hamburgare på riktigt kött, utkörning i centrala Malmö.',
    town: 'Malmö',
    address: 'Lilla Torg 1, 211 34 Malmö',
    waitingMinutes: 15,
    orgNumber: '559902-0138',
    latitude: 55.606,
    longitude: 12.999,
    hours: 'always',
    services: [TakeAway, HomeDelivery],
    providers: [Payex],
    cultures: ['Hamburgare', 'Amerikanskt'],
    categories: [
      { key: 'ost', name: 'Med cheddar', price: 15 },
      { key: 'dubbel', name: 'Dubbel burgare', price: 40 },
    ],
    menus: [
      {
        name: 'Burgare',
        products: [
          {
            key: 'classic',
            name: 'Classic burgare',
            price: 125,
            categories: ['ost', 'dubbel'],
          },
          { key: 'veg', name: 'Vegoburgare', price: 119, categories: ['ost'] },
          { key: 'pommes', name: 'Pommes frites', price: 35 },
        ],
        items: [
          {
            name: 'Burgarmeny',
            price: 155,
            slots: [{ product: 'classic' }, { product: 'pommes' }],
          },
        ],
      },
    ],
  },
];
