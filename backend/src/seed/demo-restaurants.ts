// Demo restaurants of the three towns. Opening hours and serving days are weekly, and dates are
// worked out from today when they are read, so the data never goes stale.
import { Provider, Service } from '../orders/vocabulary.js';
import type { SlotPlanEntry } from '../resources/slots.js';

export type HoursKind = 'always' | 'weekdayLunch' | 'day' | 'evening' | 'morningToNight';

export interface CategorySeed {
  key: string;
  name: string;
  price: number;
  priceType?: number;
  active?: boolean;
  contents?: { name: string; price: number }[];
}

export interface ProductSeed {
  key: string;
  name: string;
  price: number;
  description?: string;
  contentText?: string;
  categories?: string[];
  defaultCategory?: string;
  stock?: number;
  restriction?: number;
  served?: number[];
  active?: boolean;
  vat?: number;
  image?: boolean;
}

export interface MenuItemSeed {
  name: string;
  price: number;
  description?: string;
  contentText?: string;
  slots: { product: string; defaultCategory?: string }[];
  stock?: number;
  restriction?: number;
}

export interface MenuSeed {
  name: string;
  description?: string;
  weekly?: boolean;
  /** Monday to Friday from `from`, for `hours` hours. */
  weekdaysOnly?: { from: string; hours: number };
  products: (ProductSeed | string)[];
  items?: MenuItemSeed[];
}

export interface ResourceSeed {
  name: string;
  description: string;
  price: number | null;
  maxRowCount?: number;
  plan: SlotPlanEntry[];
}

export interface RestaurantSeed {
  name: string;
  description: string;
  town: 'Göteborg' | 'Stockholm' | 'Malmö';
  address: string;
  latitude: number;
  longitude: number;
  forceOpen?: boolean;
  hours: HoursKind;
  services: number[];
  providers: number[];
  cultures: string[];
  categories?: CategorySeed[];
  menus: MenuSeed[];
  resources?: ResourceSeed[];
  offers?: string[];
  readOnlyLunch?: { price: number; information: string; lastOrder?: string; weeks: string[][] };
  lunchInformation?: string;
}

const { TakeAway, Catering, TableOrder, RoomService, Booking, EatHere, HomeDelivery } = Service;
const { Swish, Payex, WireCard, SwedbankPay } = Provider;
const WEEKDAYS = [1, 2, 3, 4, 5];

const drinks: ProductSeed[] = [
  { key: 'lask', name: 'Läsk 33 cl', price: 25, stock: 40, image: false },
  { key: 'lattol', name: 'Lättöl', price: 39, image: false },
];

export const demoRestaurants: RestaurantSeed[] = [
  {
    name: 'Hamnkrogen Kajen',
    description: 'Fisk och skaldjur vid kajen, öppet dygnet runt.',
    town: 'Göteborg',
    address: 'Skeppsbron 4, 411 21 Göteborg',
    latitude: 57.7065,
    longitude: 11.961,
    hours: 'always',
    services: [TakeAway, TableOrder, EatHere],
    providers: [Payex, Swish],
    cultures: ['Fisk & skaldjur', 'Husmanskost'],
    categories: [
      { key: 'normal', name: 'Normal portion', price: 0 },
      { key: 'stor', name: 'Stor portion', price: 30 },
      { key: 'glutenfri', name: 'Glutenfritt bröd', price: 10 },
      {
        key: 'sas',
        name: 'Välj sås',
        price: 0,
        priceType: 3,
        contents: [
          { name: 'Aioli', price: 0 },
          { name: 'Hummersås', price: 15 },
        ],
      },
      { key: 'gammal', name: 'Utgången sås', price: 5, active: false },
    ],
    menus: [
      {
        name: 'Meny',
        description: 'Hela dagen',
        products: [
          {
            key: 'fiskgryta',
            name: 'Fiskgryta',
            price: 149,
            description: 'Krämig fiskgryta med lax, torsk och räkor. Serveras med aioli och bröd.',
            contentText: 'Lax, torsk, räkor, aioli',
            categories: ['normal', 'stor', 'glutenfri', 'sas', 'gammal'],
            defaultCategory: 'normal',
          },
          {
            key: 'raksmorgas',
            name: 'Räksmörgås',
            price: 139,
            description: 'Handskalade räkor på surdegsbröd med ägg och majonnäs.',
            contentText: 'Räkor, ägg, majonnäs',
            stock: 8,
          },
          {
            key: 'fiskpommes',
            name: 'Fisk och pommes',
            price: 129,
            description: 'Friterad torsk med pommes frites och remouladsås. Endast take away.',
            restriction: 2,
          },
          {
            key: 'kranvatten',
            name: 'Kranvatten',
            price: 0,
            description: 'Kallt kranvatten, alltid gratis.',
            image: false,
          },
          ...drinks,
        ],
        items: [
          {
            name: 'Kajens lunchpaket',
            price: 165,
            description: 'Fiskgryta och valfri dryck till paketpris.',
            contentText: 'Fiskgryta + dryck',
            slots: [{ product: 'fiskgryta', defaultCategory: 'normal' }, { product: 'lattol' }],
            stock: 5,
          },
          {
            name: 'Skaldjursplatå för två',
            price: 395,
            description: 'Räkor, havskräftor och musslor. Serveras endast vid bordet.',
            contentText: 'Räkor, havskräftor, musslor',
            slots: [{ product: 'raksmorgas' }, { product: 'fiskgryta', defaultCategory: 'stor' }],
            restriction: 1,
          },
        ],
      },
      {
        name: 'Dagens lunch',
        description: 'Vardagar 10.30–14.30',
        weekdaysOnly: { from: '10:30', hours: 4 },
        products: [
          {
            key: 'dagensfisk',
            name: 'Dagens fisk',
            price: 115,
            description: 'Kockens val av dagens fångst med säsongens grönsaker.',
            categories: ['normal', 'stor'],
            defaultCategory: 'normal',
          },
          'kranvatten',
        ],
      },
    ],
    offers: ['Dagens erbjudande: fiskgryta med aioli för 119 kr'],
  },
  {
    name: 'Vallgatans Pizzeria',
    description: 'Stenugnsbakad pizza mitt i stan.',
    town: 'Göteborg',
    address: 'Vallgatan 12, 411 16 Göteborg',
    latitude: 57.7045,
    longitude: 11.968,
    forceOpen: true,
    hours: 'evening',
    services: [TakeAway, HomeDelivery, EatHere],
    providers: [WireCard, Swish],
    cultures: ['Pizza', 'Italienskt'],
    categories: [
      { key: 'normalbotten', name: 'Normal botten', price: 0 },
      { key: 'glutenfri', name: 'Glutenfri botten', price: 20 },
      { key: 'familj', name: 'Familjepizza', price: 90 },
      { key: 'extraost', name: 'Extra ost', price: 15 },
    ],
    menus: [
      {
        name: 'Pizzor',
        products: [
          {
            key: 'margherita',
            name: 'Margherita',
            price: 105,
            contentText: 'Tomatsås, mozzarella, basilika',
            categories: ['normalbotten', 'glutenfri', 'familj', 'extraost'],
            defaultCategory: 'normalbotten',
          },
          {
            key: 'capricciosa',
            name: 'Capricciosa',
            price: 119,
            contentText: 'Tomatsås, ost, skinka, champinjoner',
            categories: ['normalbotten', 'glutenfri', 'familj', 'extraost'],
            defaultCategory: 'normalbotten',
          },
          {
            key: 'vesuvio',
            name: 'Vesuvio',
            price: 115,
            contentText: 'Tomatsås, ost, skinka',
            categories: ['normalbotten', 'glutenfri', 'familj', 'extraost'],
            defaultCategory: 'normalbotten',
            stock: 3,
          },
          ...drinks,
        ],
        items: [
          {
            name: 'Pizza och dricka',
            price: 129,
            description: 'Valfri Margherita med en läsk.',
            slots: [
              { product: 'margherita', defaultCategory: 'normalbotten' },
              { product: 'lask' },
            ],
          },
        ],
      },
    ],
    offers: ['Två pizzor och två läsk för 249 kr hela dagen'],
  },
  {
    name: 'Linnés Lunchkök',
    description: 'Husmanskost och lunchcatering till företag.',
    town: 'Göteborg',
    address: 'Linnégatan 20, 413 04 Göteborg',
    latitude: 57.696,
    longitude: 11.952,
    hours: 'weekdayLunch',
    services: [Catering, TakeAway],
    providers: [SwedbankPay, Payex],
    cultures: ['Husmanskost'],
    categories: [{ key: 'brod', name: 'Extra bröd', price: 10 }],
    lunchInformation: 'Beställ senast 10.30 för leverans samma dag.',
    menus: [
      {
        name: 'Veckans lunch',
        description: 'Beställ till ditt företag, levereras vid lunch.',
        weekly: true,
        weekdaysOnly: { from: '07:00', hours: 8 },
        products: [
          {
            key: 'kottbullar',
            name: 'Köttbullar med potatismos',
            price: 115,
            contentText: 'Gräddsås, lingon, pressgurka',
            served: [1, 3, 5],
          },
          {
            key: 'pannbiff',
            name: 'Pannbiff med lök',
            price: 112,
            contentText: 'Kokt potatis, skysås',
            served: [2, 4],
          },
          {
            key: 'lasagne',
            name: 'Vegetarisk lasagne',
            price: 105,
            contentText: 'Spenat, ricotta, tomat',
            served: WEEKDAYS,
          },
          {
            key: 'soppa',
            name: 'Dagens soppa',
            price: 89,
            contentText: 'Med bröd och smör',
            categories: ['brod'],
            served: WEEKDAYS,
          },
        ],
      },
      {
        name: 'Fika',
        products: [
          { key: 'kaffe', name: 'Kaffe', price: 25, image: false },
          { key: 'kanelbulle', name: 'Kanelbulle', price: 30, stock: 12 },
        ],
      },
    ],
  },
  {
    name: 'Hotell Avenyn Bistro',
    description: 'Hotellets bistro med roomservice och bokningsbara bord.',
    town: 'Göteborg',
    address: 'Kungsportsavenyen 30, 411 36 Göteborg',
    latitude: 57.699,
    longitude: 11.978,
    hours: 'morningToNight',
    services: [RoomService, TableOrder, Booking],
    providers: [SwedbankPay],
    cultures: ['Bistro', 'Franskt'],
    categories: [
      { key: 'bearnaise', name: 'Bearnaisesås', price: 0 },
      { key: 'rodvin', name: 'Rödvinssås', price: 0 },
      { key: 'kyckling', name: 'Med kyckling', price: 25 },
    ],
    menus: [
      {
        name: 'Bistro',
        products: [
          {
            key: 'club',
            name: 'Club sandwich',
            price: 165,
            contentText: 'Kyckling, bacon, pommes',
          },
          {
            key: 'caesar',
            name: 'Caesarsallad',
            price: 155,
            categories: ['kyckling'],
            contentText: 'Romansallad, parmesan, krutonger',
          },
          {
            key: 'entrecote',
            name: 'Entrecôte',
            price: 295,
            categories: ['bearnaise', 'rodvin'],
            defaultCategory: 'bearnaise',
            contentText: 'Pommes, grillade tomater',
          },
          {
            key: 'frukost',
            name: 'Frukostbricka',
            price: 145,
            contentText: 'Ägg, bröd, juice, kaffe',
            stock: 10,
          },
        ],
      },
    ],
    resources: [
      {
        name: 'Bord vid fönstret',
        description: 'Bord för två med utsikt över Avenyn. Bokningen är kostnadsfri.',
        price: 0,
        plan: [
          { time: '12:00', minutes: 90, places: 4, name: 'Lunch' },
          { time: '18:00', minutes: 120, places: 6, name: 'Middag' },
        ],
      },
      {
        name: 'Chambre séparée',
        description: 'Avskilt rum för upp till tolv gäster.',
        price: 450,
        maxRowCount: 6,
        plan: [
          { time: '17:00', minutes: 180, places: 1, name: 'Kväll' },
          {
            time: '19:00',
            minutes: 240,
            places: 1,
            name: 'Helgkväll',
            description: 'Inklusive välkomstdrink.',
            price: 650,
            weekdays: [5, 6],
          },
        ],
      },
    ],
    offers: ['Roomservice utan extra avgift hela veckan'],
  },
  {
    name: 'Magasinsgatans Kafé',
    description: 'Kaffe och bakverk. Stängt för renovering.',
    town: 'Göteborg',
    address: 'Magasinsgatan 9, 411 18 Göteborg',
    latitude: 57.705,
    longitude: 11.963,
    forceOpen: false,
    hours: 'day',
    services: [TakeAway],
    providers: [Swish],
    cultures: ['Kafé'],
    menus: [
      {
        name: 'Kafé',
        products: [
          { key: 'kaffe', name: 'Kaffe', price: 35 },
          { key: 'kardemumma', name: 'Kardemummabulle', price: 38 },
          { key: 'rakmacka', name: 'Räkmacka', price: 95 },
        ],
      },
    ],
  },
  {
    name: 'Majornas Dagslunch',
    description: 'Lunchservering i Majorna, veckans meny på plats.',
    town: 'Göteborg',
    address: 'Allmänna vägen 5, 414 60 Göteborg',
    latitude: 57.6975,
    longitude: 11.927,
    hours: 'weekdayLunch',
    services: [],
    providers: [],
    cultures: ['Husmanskost'],
    menus: [],
    readOnlyLunch: {
      price: 109,
      information: 'Sallad, bröd och kaffe ingår.',
      lastOrder: '14:00',
      weeks: [
        [
          'Stekt strömming med potatismos',
          'Kycklinggryta med ris',
          'Raggmunk med fläsk och lingon',
          'Ärtsoppa och pannkakor',
          'Laxfilé med dillsås',
        ],
        [
          'Kåldolmar med gräddsås',
          'Fläskfilé med rödvinssås',
          'Falukorv med stuvade makaroner',
          'Vegetarisk chili',
          'Fish and chips med remoulad',
        ],
      ],
    },
  },
  {
    name: 'Söders Tapasbar',
    description: 'Spanska smårätter och bokningsbara bord på Söder.',
    town: 'Stockholm',
    address: 'Götgatan 40, 118 26 Stockholm',
    latitude: 59.317,
    longitude: 18.072,
    hours: 'evening',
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
        description: 'Plats vid bardisken, bokas per person.',
        price: 100,
        plan: [
          { time: '17:00', minutes: 120, places: 8 },
          { time: '19:30', minutes: 120, places: 8, price: 150, name: 'Sen sittning' },
        ],
      },
      {
        name: 'Långbordet',
        description: 'Långbord för sällskap, pris per plats.',
        price: 200,
        plan: [{ time: '18:00', minutes: 180, places: 12, weekdays: [4, 5, 6] }],
      },
    ],
    offers: ['Happy hour: alla tapas 59 kr mellan 16 och 18'],
  },
  {
    name: 'Gamla Stans Husman',
    description: 'Klassisk svensk husmanskost i Gamla stan.',
    town: 'Stockholm',
    address: 'Västerlånggatan 51, 111 29 Stockholm',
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
    latitude: 59.334,
    longitude: 18.06,
    hours: 'day',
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
    offers: ['Fri utkörning vid beställning över 300 kr'],
  },
  {
    name: 'Kungsholmens Lunchrum',
    description: 'Lunch och catering på Kungsholmen.',
    town: 'Stockholm',
    address: 'Fleminggatan 22, 112 26 Stockholm',
    latitude: 59.332,
    longitude: 18.035,
    hours: 'weekdayLunch',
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
  {
    name: 'Möllans Falafel',
    description: 'Falafel och mezze vid Möllevångstorget.',
    town: 'Malmö',
    address: 'Möllevångstorget 3, 214 24 Malmö',
    latitude: 55.591,
    longitude: 13.011,
    hours: 'day',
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
    offers: ['Falafelrulle och läsk för 75 kr'],
  },
  {
    name: 'Västra Hamnens Fiskbar',
    description: 'Fisk och skaldjur med havsutsikt.',
    town: 'Malmö',
    address: 'Sundspromenaden 10, 211 16 Malmö',
    latitude: 55.613,
    longitude: 12.976,
    hours: 'day',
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
    latitude: 55.606,
    longitude: 12.999,
    hours: 'day',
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
