import type { Db } from '../db/database.js';
import type { Settings } from '../settings.js';
import { hashPasswordSync } from '../token/passwords.js';
import { InvoiceStatus, MemberStatus, MenuType } from '../orders/vocabulary.js';
import {
  demoRestaurants,
  type HoursKind,
  type ProductSeed,
  type RestaurantSeed,
} from './demo-restaurants.js';
import { demoDeclarations } from './demo-allergens.js';

const towns = [
  { name: 'Göteborg', latitude: 57.7089, longitude: 11.9746 },
  { name: 'Stockholm', latitude: 59.3293, longitude: 18.0686 },
  { name: 'Malmö', latitude: 55.605, longitude: 13.0038 },
];

function openHours(kind: HoursKind): { dayOfWeek: number; time: string; duration: number }[] {
  const every = (time: string, hours: number, days = [0, 1, 2, 3, 4, 5, 6]) =>
    days.map((dayOfWeek) => ({ dayOfWeek, time, duration: hours * 3600 }));
  switch (kind) {
    case 'always':
      return every('00:00', 24);
    case 'weekdayLunch':
      return every('09:00', 7, [1, 2, 3, 4, 5]);
    case 'everyDayLunch':
      return every('10:00', 6);
    case 'day':
      return every('10:00', 12);
    case 'evening':
      return every('16:00', 9);
    case 'morningToNight':
      return every('06:00', 17);
  }
}

/** Fills an empty database with the demo data. Runs in one transaction. */
export function seedDemoData(db: Db, settings: Settings, now: number): void {
  db.transaction(() => {
    const townIds = new Map<string, number>();
    for (const town of towns) {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO towns (name, latitude, longitude) VALUES (?, ?, ?)')
        .run(town.name, town.latitude, town.longitude);
      townIds.set(town.name, Number(lastInsertRowid));
    }
    const cultureIds = new Map<string, number>();
    const restaurantIds = new Map<string, number>();
    for (const seed of demoRestaurants) {
      restaurantIds.set(seed.name, seedRestaurant(db, seed, townIds, cultureIds));
    }
    const users = seedUsers(db, settings, now);
    seedCatering(db, restaurantIds, users, now);
    for (const name of ['Hamnkrogen Kajen', 'Söders Tapasbar', 'Möllans Falafel']) {
      db.prepare('INSERT INTO restaurant_staff (user_id, restaurant_id) VALUES (?, ?)').run(
        users.staff,
        restaurantIds.get(name),
      );
    }
  })();
}

function seedRestaurant(
  db: Db,
  seed: RestaurantSeed,
  townIds: Map<string, number>,
  cultureIds: Map<string, number>,
): number {
  const restaurantId = Number(
    db
      .prepare(
        `INSERT INTO restaurants (name, description, town_id, address, waiting_minutes, org_number,
           latitude, longitude, force_open, open_hours, services, providers, read_only_lunches,
           lunch_information)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        seed.name,
        seed.description,
        townIds.get(seed.town),
        seed.address,
        seed.waitingMinutes,
        seed.orgNumber,
        seed.latitude,
        seed.longitude,
        seed.forceOpen === undefined ? null : seed.forceOpen ? 1 : 0,
        JSON.stringify(openHours(seed.hours)),
        JSON.stringify(seed.services),
        JSON.stringify(seed.providers),
        seed.readOnlyLunch ? 1 : 0,
        seed.lunchInformation ?? seed.readOnlyLunch?.information ?? '',
      ).lastInsertRowid,
  );

  for (const culture of seed.cultures) {
    if (!cultureIds.has(culture)) {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO food_cultures (name) VALUES (?)')
        .run(culture);
      cultureIds.set(culture, Number(lastInsertRowid));
    }
    db.prepare(
      'INSERT INTO restaurant_food_cultures (restaurant_id, food_culture_id) VALUES (?, ?)',
    ).run(restaurantId, cultureIds.get(culture));
  }

  const categoryIds = new Map<string, number>();
  const contentIdsByCategory = new Map<string, number[]>();
  for (const category of seed.categories ?? []) {
    const id = Number(
      db
        .prepare(
          'INSERT INTO content_categories (restaurant_id, name, price, price_type, active) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          restaurantId,
          category.name,
          category.price,
          category.priceType ?? 2,
          category.active === false ? 0 : 1,
        ).lastInsertRowid,
    );
    categoryIds.set(category.key, id);
    contentIdsByCategory.set(
      category.key,
      (category.contents ?? []).map((content) =>
        Number(
          db
            .prepare('INSERT INTO contents (restaurant_id, name, price) VALUES (?, ?, ?)')
            .run(restaurantId, content.name, content.price).lastInsertRowid,
        ),
      ),
    );
  }

  const productIds = new Map<string, number>();
  const insertProduct = (p: ProductSeed): number => {
    const declared = demoDeclarations[p.name];
    const id = Number(
      db
        .prepare(
          `INSERT INTO products (restaurant_id, name, description, content_text, has_image, price, active,
             delivery_restriction, stock_count, category_ids, default_category_id, served_weekdays,
             allergens, diets)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          restaurantId,
          p.name,
          p.description ?? '',
          p.contentText ?? '',
          p.image === false ? 0 : 1,
          p.price,
          p.active === false ? 0 : 1,
          p.restriction ?? 0,
          p.stock ?? null,
          JSON.stringify((p.categories ?? []).map((key) => categoryIds.get(key))),
          p.defaultCategory ? categoryIds.get(p.defaultCategory) : null,
          p.served ? JSON.stringify(p.served) : null,
          declared ? JSON.stringify(declared.allergens) : null,
          declared?.diets ? JSON.stringify(declared.diets) : null,
        ).lastInsertRowid,
    );
    for (const key of p.categories ?? []) {
      for (const contentId of contentIdsByCategory.get(key) ?? []) {
        db.prepare(
          'INSERT INTO product_category_contents (product_id, category_id, content_id) VALUES (?, ?, ?)',
        ).run(id, categoryIds.get(key), contentId);
      }
    }
    productIds.set(p.key, id);
    return id;
  };

  seed.menus.forEach((menu, menuIndex) => {
    const timeAvailable = menu.weekdaysOnly
      ? [1, 2, 3, 4, 5].map((dayOfWeek) => ({
          dayOfWeek,
          time: menu.weekdaysOnly!.from,
          duration: menu.weekdaysOnly!.hours * 3600,
        }))
      : [];
    const menuId = Number(
      db
        .prepare(
          'INSERT INTO menus (restaurant_id, name, description, type, sort_order, time_available) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          restaurantId,
          menu.name,
          menu.description ?? '',
          menu.weekly ? MenuType.WeeklyMenu : MenuType.Menu,
          menuIndex + 1,
          JSON.stringify(timeAvailable),
        ).lastInsertRowid,
    );
    menu.products.forEach((entry, index) => {
      const productId =
        typeof entry === 'string'
          ? productIds.get(entry)
          : (productIds.get(entry.key) ?? insertProduct(entry));
      db.prepare(
        'INSERT INTO menu_products (menu_id, product_id, sort_order) VALUES (?, ?, ?)',
      ).run(menuId, productId, (index + 1) * 10);
    });
    (menu.items ?? []).forEach((item, index) => {
      db.prepare(
        `INSERT INTO menu_items (menu_id, name, description, content_text, price, delivery_restriction,
           stock_count, sort_order, slots) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        menuId,
        item.name,
        item.description ?? '',
        item.contentText ?? '',
        item.price,
        item.restriction ?? 0,
        item.stock ?? null,
        (index + 1) * 10,
        JSON.stringify(
          item.slots.map((slot) => ({
            productId: productIds.get(slot.product),
            defaultCategoryId: slot.defaultCategory ? categoryIds.get(slot.defaultCategory) : null,
          })),
        ),
      );
    });
  });

  for (const resource of seed.resources ?? []) {
    db.prepare(
      'INSERT INTO resources (restaurant_id, name, description, price, max_row_count, slot_plan, is_table) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      restaurantId,
      resource.name,
      resource.description,
      resource.price,
      resource.maxRowCount ?? null,
      JSON.stringify(resource.plan),
      resource.table ? 1 : 0,
    );
  }

  for (const offer of seed.offers ?? []) {
    db.prepare(
      'INSERT INTO offers (restaurant_id, text, valid_from, valid_to, weekdays) VALUES (?, ?, ?, ?, ?)',
    ).run(
      restaurantId,
      offer.text,
      offer.from ?? null,
      offer.to ?? null,
      offer.days ? JSON.stringify(offer.days) : null,
    );
  }

  if (seed.readOnlyLunch) {
    seed.readOnlyLunch.weeks.forEach((dishes, variant) => {
      db.prepare(
        'INSERT INTO weekly_lunch_menus (restaurant_id, variant, price, information, last_today_order, items) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        restaurantId,
        variant,
        seed.readOnlyLunch!.price,
        seed.readOnlyLunch!.information,
        seed.readOnlyLunch!.lastOrder ?? null,
        JSON.stringify(
          // Monday is 1 and Sunday, the seventh dish, is 0 on the wire.
          dishes.flatMap((text, i) => [
            { dayOfWeek: (i + 1) % 7, text },
            { dayOfWeek: (i + 1) % 7, text: 'Veckans vegetariska: grönsaksbiffar med tzatziki' },
          ]),
        ),
      );
    });
  }
  return restaurantId;
}

function seedUsers(db: Db, settings: Settings, now: number) {
  const insert = (
    email: string,
    password: string,
    first: string,
    last: string,
    reference: string,
  ) => {
    const { hash, salt } = hashPasswordSync(password);
    return Number(
      db
        .prepare(
          `INSERT INTO users (email, password_hash, password_salt, first_name, last_name, reference_code, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(email, hash, salt, first, last, reference, now).lastInsertRowid,
    );
  };
  return {
    demo: insert(
      settings.demoUserEmail,
      settings.demoUserPassword,
      'Sara',
      'Lindqvist',
      'KST-1042',
    ),
    second: insert(settings.secondUserEmail, settings.demoUserPassword, 'Anna', 'Berg', ''),
    staff: insert(settings.staffUserEmail, settings.staffUserPassword, 'Johan', 'Ek', 'KÖK'),
  };
}

function seedCatering(
  db: Db,
  restaurantIds: Map<string, number>,
  users: { demo: number; second: number },
  now: number,
): void {
  const group = (
    name: string,
    code: string,
    discount: number,
    lastTime: string | null,
    allowInvoice: boolean,
    autoApprove: boolean,
    restaurants: string[],
    locations: string[],
  ) => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO catering_groups (name, code, discount, last_time_for_order, allow_invoice, auto_approve)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(name, code, discount, lastTime, allowInvoice ? 1 : 0, autoApprove ? 1 : 0)
        .lastInsertRowid,
    );
    for (const restaurant of restaurants) {
      db.prepare(
        'INSERT INTO catering_group_restaurants (group_id, restaurant_id) VALUES (?, ?)',
      ).run(id, restaurantIds.get(restaurant));
    }
    for (const location of locations) {
      db.prepare('INSERT INTO delivery_locations (group_id, name) VALUES (?, ?)').run(id, location);
    }
    return id;
  };
  const lindholmen = group(
    'Lindholmens Konsulter AB',
    'LINDHOLMEN',
    15,
    '10:30',
    true,
    true,
    ['Linnés Lunchkök'],
    ['Reception, plan 1', 'Konferensrum Älven'],
  );
  group(
    'Fridhemsplans Redovisning AB',
    'FRIDHEM',
    10,
    null,
    false,
    false,
    ['Kungsholmens Lunchrum'],
    ['Entrén'],
  );
  const member = db.prepare(
    'INSERT INTO catering_members (group_id, user_id, member_status, invoice_status, requested_at) VALUES (?, ?, ?, ?, ?)',
  );
  member.run(lindholmen, users.demo, MemberStatus.Member, InvoiceStatus.Approved, now);
  member.run(lindholmen, users.second, MemberStatus.Member, InvoiceStatus.Unknown, now);
}
