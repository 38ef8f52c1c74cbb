// Demo restaurants of Stockholm.
import { Provider, Service } from '../orders/vocabulary.js';
import { type RestaurantSeed } from './demo-builders.js';

/**
 * Holds four restaurants as plain data, placed between the other two towns in the combined list
 * and written to the database by the seeding. Between them they use bookable tables, combos,
 * limited stock, a weekly menu and products served on certain days. Two names are also used as
 * lookup keys there: 'Söders Tapasbar' is given to the staff user and 'Kungsholmens Lunchrum' to a
 * catering group, so a rename must be made in both places.
 */
const { TakeAway, Catering, TableOrder, Booking, EatHere, HomeDelivery } = Service;
/**
 * Like the services, these are numbers from the shared vocabulary, so a record can only name a
 * value that exists there; a misspelt name fails at compile time.
 */
const { Swish, Payex, WireCard, SwedbankPay } = Provider;

/**
 * Optional fields left out get their defaults during seeding: 'Vårrullar' has a stock of 20 while
 * its neighbours store NULL, and 'Stekt sill' has restriction 1 where the others get 0. Tapasmeny
 * för en costs 219 against 69 + 79 + 95 = 243 for its dishes. Bardisken's first sitting runs from
 * 17:00 for 120 minutes to 19:00, half an hour before the next, which names its own price of 150
 * beside the resource's 100. Offer days count from Sunday as 0, so [5, 6, 0] is Friday to Sunday.
 * The two lunch dishes overlap on day 3.
 */
export const stockholmRestaurants: RestaurantSeed[] = [
  {
    name: 'Söders Tapasbar',
    description: 'Spanska smårätter och bokningsbara bord på Söder.',
    town: 'Stockholm',
    address: 'Götgatan 40, 118 26 Stockholm',
    waitingMinutes: 15,
    orgNumber: '559903-0111',
    latitude: 59.317,
    longitude: 18.072,
    hours: 'always',
    services: [TakeAway, EatHere, Booking],
    providers: [Payex, Swish],
    cultures: ['Spanskt', 'Tapas'],
    categories: [{ key: 'extra', name: 'Dubbel portion', price: 45 }],
    menus: [
      {
        name: 'Tapas',
        products: [
          {
            key: 'patatas',
            name: 'Patatas bravas',
            price: 69,
            categories: ['extra'],
            contentText: 'Friterad potatis, het tomatsås',
          },
          {
            key: 'albondigas',
            name: 'Albóndigas',
            price: 79,
            contentText: 'Köttbullar i tomatsås',
          },
          {
            key: 'gambas',
            name: 'Gambas al ajillo',
            price: 95,
            contentText: 'Räkor, vitlök, chili',
          },
        ],
        items: [
          {
            name: 'Tapasmeny för en',
            price: 219,
            slots: [{ product: 'patatas' }, { product: 'albondigas' }, { product: 'gambas' }],
          },
        ],
      },
    ],
    resources: [
      {
        name: 'Bardisken',
        table: true,
        description: 'Plats vid bardisken, bokas per person.',
        price: 100,
        plan: [
          { time: '17:00', minutes: 120, places: 8 },
          { time: '19:30', minutes: 120, places: 8, price: 150, name: 'Sen sittning' },
        ],
      },
      {
        name: 'Långbordet',
        table: true,
        description: 'Långbord för sällskap, pris per plats.',
        price: 200,
        plan: [{ time: '18:00', minutes: 180, places: 12, weekdays: [4, 5, 6] }],
      },
    ],
    offers: [{ text: 'Happy hour: alla tapas 59 kr mellan 16 och 18', from: '16:00', to: '18:00' }],
  },
  {
    name: 'Gamla Stans Husman',
    description: 'Klassisk svensk husmanskost i Gamla stan.',
    town: 'Stockholm',
    address: 'Västerlånggatan 51, 111 29 Stockholm',
    waitingMinutes: 25,
    orgNumber: '559903-0129',
    latitude: 59.325,
    longitude: 18.071,
    hours: 'day',
    services: [TableOrder, TakeAway],
    providers: [WireCard],
    cultures: ['Husmanskost'],
    categories: [{ key: 'lingon', name: 'Extra lingon', price: 10 }],
    menus: [
      {
        name: 'Husman',
        products: [
          { key: 'wallenbergare', name: 'Wallenbergare', price: 189, categories: ['lingon'] },
          { key: 'sill', name: 'Stekt sill', price: 149, restriction: 1 },
          { key: 'pyttipanna', name: 'Pytt i panna', price: 139, categories: ['lingon'] },
        ],
      },
    ],
  },
  {
    name: 'Norrmalms Thai',
    description: 'Thailändskt kök med utkörning på Norrmalm.',
    town: 'Stockholm',
    address: 'Drottninggatan 88, 111 36 Stockholm',
    waitingMinutes: 20,
    orgNumber: '559903-0137',
    latitude: 59.334,
    longitude: 18.06,
    hours: 'always',
    services: [HomeDelivery, TakeAway],
    providers: [SwedbankPay, Swish],
    cultures: ['Thailändskt', 'Asiatiskt'],
    categories: [
      { key: 'mild', name: 'Mild', price: 0 },
      { key: 'stark', name: 'Stark', price: 0 },
      { key: 'rakor', name: 'Med räkor', price: 30 },
    ],
    menus: [
      {
        name: 'Thai',
        products: [
          {
            key: 'padthai',
            name: 'Pad thai',
            price: 135,
            categories: ['mild', 'stark', 'rakor'],
            defaultCategory: 'mild',
          },
          {
            key: 'currygron',
            name: 'Grön curry med kyckling',
            price: 139,
            categories: ['mild', 'stark'],
            defaultCategory: 'mild',
          },
          { key: 'springrolls', name: 'Vårrullar', price: 65, stock: 20 },
        ],
      },
    ],
    offers: [{ text: 'Fri utkörning vid beställning över 300 kr', days: [5, 6, 0] }],
  },
  {
    name: 'Kungsholmens Lunchrum',
    description: 'Lunch och catering på Kungsholmen.',
    town: 'Stockholm',
    address: 'Fleminggatan 22, 112 26 Stockholm',
    waitingMinutes: 10,
    orgNumber: '559903-0145',
    latitude: 59.332,
    longitude: 18.035,
    hours: 'always',
    services: [Catering, TakeAway],
    providers: [Swish],
    cultures: ['Husmanskost', 'Vegetariskt'],
    menus: [
      {
        name: 'Veckans lunch',
        description: 'Lunch till kontoret.',
        weekly: true,
        products: [
          { key: 'kycklingwok', name: 'Kycklingwok', price: 109, served: [1, 2, 3] },
          { key: 'halloumi', name: 'Halloumisallad', price: 99, served: [3, 4, 5] },
        ],
      },
    ],
  },
];
