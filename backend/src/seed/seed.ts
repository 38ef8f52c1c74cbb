import type { Sql } from '../store/sql.js';
import type { Settings } from '../settings.js';
import { hashPassword } from '../token/passwords.js';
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

/** A new row's id; the same statement on both engines. */
async function inserted(sql: Sql, text: string, params: readonly unknown[]): Promise<number> {
  const row = await sql.get<{ id: number }>(`${text} RETURNING id`, params);
  return row!.id;
}

/** Rows whose ids nobody needs, in one statement per table and batch. */
async function insertRows(
  sql: Sql,
  table: string,
  columns: string[],
  rows: readonly unknown[][],
): Promise<void> {
  // Well below either engine's limit on parameters of one statement.
  const perStatement = Math.max(1, Math.floor(900 / columns.length));
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    await sql.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`,
      batch.flat(),
    );
  }
}

/** Fills an empty database with the demo data. Runs in one transaction. */
export async function seedDemoData(sql: Sql, settings: Settings, now: number): Promise<void> {
  // Hashing is slow and needs no database: done before the transaction opens, side by side.
  const users = await demoUsers(settings);
  await sql.transaction(async () => {
    const townIds = new Map<string, number>();
    for (const town of towns) {
      townIds.set(
        town.name,
        await inserted(sql, 'INSERT INTO towns (name, latitude, longitude) VALUES (?, ?, ?)', [
          town.name,
          town.latitude,
          town.longitude,
        ]),
      );
    }
    const cultureIds = new Map<string, number>();
    const restaurantIds = new Map<string, number>();
    for (const seed of demoRestaurants) {
      restaurantIds.set(seed.name, await seedRestaurant(sql, seed, townIds, cultureIds));
    }
    const userIds = await seedUsers(sql, users, now);
    await seedCatering(sql, restaurantIds, userIds, now);
    await insertRows(
      sql,
      'restaurant_staff',
      ['user_id', 'restaurant_id'],
      ['Hamnkrogen Kajen', 'Söders Tapasbar', 'Möllans Falafel'].map((name) => [
        userIds.staff,
        restaurantIds.get(name),
      ]),
    );
  });
}

async function seedRestaurant(
  sql: Sql,
  seed: RestaurantSeed,
  townIds: Map<string, number>,
  cultureIds: Map<string, number>,
): Promise<number> {
  const restaurantId = await inserted(
    sql,
    `INSERT INTO restaurants (name, description, town_id, address, waiting_minutes, org_number,
       latitude, longitude, force_open, open_hours, services, providers, read_only_lunches,
       lunch_information)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      seed.name,
      seed.description,
      townIds.get(seed.town),
      seed.address,
      seed.waitingMinutes,
      seed.orgNumber,
      seed.latitude,
      seed.longitude,
      seed.forceOpen === undefined ? null : seed.forceOpen,
      JSON.stringify(openHours(seed.hours)),
      JSON.stringify(seed.services),
      JSON.stringify(seed.providers),
      Boolean(seed.readOnlyLunch),
      seed.lunchInformation ?? seed.readOnlyLunch?.information ?? '',
    ],
  );

  for (const culture of seed.cultures) {
    if (!cultureIds.has(culture)) {
      cultureIds.set(
        culture,
        await inserted(sql, 'INSERT INTO food_cultures (name) VALUES (?)', [culture]),
      );
    }
  }
  await insertRows(
    sql,
    'restaurant_food_cultures',
    ['restaurant_id', 'food_culture_id'],
    seed.cultures.map((culture) => [restaurantId, cultureIds.get(culture)]),
  );

  const categoryIds = new Map<string, number>();
  const contentIdsByCategory = new Map<string, number[]>();
  for (const category of seed.categories ?? []) {
    const id = await inserted(
      sql,
      'INSERT INTO content_categories (restaurant_id, name, price, price_type, active) VALUES (?, ?, ?, ?, ?)',
      [
        restaurantId,
        category.name,
        category.price,
        category.priceType ?? 2,
        category.active !== false,
      ],
    );
    categoryIds.set(category.key, id);
    const contentIds: number[] = [];
    for (const content of category.contents ?? []) {
      contentIds.push(
        await inserted(sql, 'INSERT INTO contents (restaurant_id, name, price) VALUES (?, ?, ?)', [
          restaurantId,
          content.name,
          content.price,
        ]),
      );
    }
    contentIdsByCategory.set(category.key, contentIds);
  }

  const productIds = new Map<string, number>();
  const productContents: unknown[][] = [];
  const insertProduct = async (p: ProductSeed): Promise<number> => {
    const declared = demoDeclarations[p.name];
    const id = await inserted(
      sql,
      `INSERT INTO products (restaurant_id, name, description, content_text, has_image, price, active,
         delivery_restriction, stock_count, category_ids, default_category_id, served_weekdays,
         allergens, diets)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        restaurantId,
        p.name,
        p.description ?? '',
        p.contentText ?? '',
        p.image !== false,
        p.price,
        p.active !== false,
        p.restriction ?? 0,
        p.stock ?? null,
        JSON.stringify((p.categories ?? []).map((key) => categoryIds.get(key))),
        p.defaultCategory ? categoryIds.get(p.defaultCategory) : null,
        p.served ? JSON.stringify(p.served) : null,
        declared ? JSON.stringify(declared.allergens) : null,
        declared?.diets ? JSON.stringify(declared.diets) : null,
      ],
    );
    for (const key of p.categories ?? []) {
      for (const contentId of contentIdsByCategory.get(key) ?? []) {
        productContents.push([id, categoryIds.get(key), contentId]);
      }
    }
    productIds.set(p.key, id);
    return id;
  };

  const menuProducts: unknown[][] = [];
  const menuItems: unknown[][] = [];
  for (const [menuIndex, menu] of seed.menus.entries()) {
    const timeAvailable = menu.weekdaysOnly
      ? [1, 2, 3, 4, 5].map((dayOfWeek) => ({
          dayOfWeek,
          time: menu.weekdaysOnly!.from,
          duration: menu.weekdaysOnly!.hours * 3600,
        }))
      : [];
    const menuId = await inserted(
      sql,
      'INSERT INTO menus (restaurant_id, name, description, type, sort_order, time_available) VALUES (?, ?, ?, ?, ?, ?)',
      [
        restaurantId,
        menu.name,
        menu.description ?? '',
        menu.weekly ? MenuType.WeeklyMenu : MenuType.Menu,
        menuIndex + 1,
        JSON.stringify(timeAvailable),
      ],
    );
    for (const [index, entry] of menu.products.entries()) {
      const productId =
        typeof entry === 'string'
          ? productIds.get(entry)
          : (productIds.get(entry.key) ?? (await insertProduct(entry)));
      menuProducts.push([menuId, productId, (index + 1) * 10]);
    }
    for (const [index, item] of (menu.items ?? []).entries()) {
      menuItems.push([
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
      ]);
    }
  }
  await insertRows(
    sql,
    'product_category_contents',
    ['product_id', 'category_id', 'content_id'],
    productContents,
  );
  await insertRows(sql, 'menu_products', ['menu_id', 'product_id', 'sort_order'], menuProducts);
  await insertRows(
    sql,
    'menu_items',
    [
      ...['menu_id', 'name', 'description', 'content_text', 'price', 'delivery_restriction'],
      ...['stock_count', 'sort_order', 'slots'],
    ],
    menuItems,
  );

  await insertRows(
    sql,
    'resources',
    ['restaurant_id', 'name', 'description', 'price', 'max_row_count', 'slot_plan', 'is_table'],
    (seed.resources ?? []).map((resource) => [
      restaurantId,
      resource.name,
      resource.description,
      resource.price,
      resource.maxRowCount ?? null,
      JSON.stringify(resource.plan),
      Boolean(resource.table),
    ]),
  );

  await insertRows(
    sql,
    'offers',
    ['restaurant_id', 'text', 'valid_from', 'valid_to', 'weekdays'],
    (seed.offers ?? []).map((offer) => [
      restaurantId,
      offer.text,
      offer.from ?? null,
      offer.to ?? null,
      offer.days ? JSON.stringify(offer.days) : null,
    ]),
  );

  const lunch = seed.readOnlyLunch;
  await insertRows(
    sql,
    'weekly_lunch_menus',
    ['restaurant_id', 'variant', 'price', 'information', 'last_today_order', 'items'],
    (lunch?.weeks ?? []).map((dishes, variant) => [
      restaurantId,
      variant,
      lunch!.price,
      lunch!.information,
      lunch!.lastOrder ?? null,
      JSON.stringify(
        // Monday is 1 and Sunday, the seventh dish, is 0 on the wire.
        dishes.flatMap((text, i) => [
          { dayOfWeek: (i + 1) % 7, text },
          { dayOfWeek: (i + 1) % 7, text: 'Veckans vegetariska: grönsaksbiffar med tzatziki' },
        ]),
      ),
    ]),
  );
  return restaurantId;
}

interface DemoUser {
  email: string;
  hash: string;
  salt: string;
  first: string;
  last: string;
  reference: string;
}

async function demoUsers(
  settings: Settings,
): Promise<Record<'demo' | 'second' | 'staff', DemoUser>> {
  const user = async (
    email: string,
    password: string,
    first: string,
    last: string,
    reference: string,
  ): Promise<DemoUser> => ({ email, ...(await hashPassword(password)), first, last, reference });
  const [demo, second, staff] = await Promise.all([
    user(settings.demoUserEmail, settings.demoUserPassword, 'Sara', 'Lindqvist', 'KST-1042'),
    user(settings.secondUserEmail, settings.demoUserPassword, 'Anna', 'Berg', ''),
    user(settings.staffUserEmail, settings.staffUserPassword, 'Johan', 'Ek', 'KÖK'),
  ]);
  return { demo, second, staff };
}

async function seedUsers(
  sql: Sql,
  users: Record<'demo' | 'second' | 'staff', DemoUser>,
  now: number,
): Promise<Record<'demo' | 'second' | 'staff', number>> {
  const ids = {} as Record<'demo' | 'second' | 'staff', number>;
  for (const key of ['demo', 'second', 'staff'] as const) {
    const u = users[key];
    ids[key] = await inserted(
      sql,
      `INSERT INTO users (email, password_hash, password_salt, first_name, last_name, reference_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [u.email, u.hash, u.salt, u.first, u.last, u.reference, now],
    );
  }
  return ids;
}

async function seedCatering(
  sql: Sql,
  restaurantIds: Map<string, number>,
  users: { demo: number; second: number },
  now: number,
): Promise<void> {
  const group = async (
    name: string,
    code: string,
    discount: number,
    lastTime: string | null,
    allowInvoice: boolean,
    autoApprove: boolean,
    restaurants: string[],
    locations: string[],
  ) => {
    const id = await inserted(
      sql,
      `INSERT INTO catering_groups (name, code, discount, last_time_for_order, allow_invoice, auto_approve)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [name, code, discount, lastTime, allowInvoice, autoApprove],
    );
    await insertRows(
      sql,
      'catering_group_restaurants',
      ['group_id', 'restaurant_id'],
      restaurants.map((restaurant) => [id, restaurantIds.get(restaurant)]),
    );
    await insertRows(
      sql,
      'delivery_locations',
      ['group_id', 'name'],
      locations.map((location) => [id, location]),
    );
    return id;
  };
  const lindholmen = await group(
    'Lindholmens Konsulter AB',
    'LINDHOLMEN',
    15,
    '10:30',
    true,
    true,
    ['Linnés Lunchkök'],
    ['Reception, plan 1', 'Konferensrum Älven'],
  );
  await group(
    'Fridhemsplans Redovisning AB',
    'FRIDHEM',
    10,
    null,
    false,
    false,
    ['Kungsholmens Lunchrum'],
    ['Entrén'],
  );
  await insertRows(
    sql,
    'catering_members',
    ['group_id', 'user_id', 'member_status', 'invoice_status', 'requested_at'],
    [
      [lindholmen, users.demo, MemberStatus.Member, InvoiceStatus.Approved, now],
      [lindholmen, users.second, MemberStatus.Member, InvoiceStatus.Unknown, now],
    ],
  );
}
