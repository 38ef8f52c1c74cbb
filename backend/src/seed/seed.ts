/*
 * Turns the demo records into rows of an empty database. Passwords are hashed first; one
 * transaction then writes towns and food cultures, restaurants with what belongs to them, users,
 * catering groups and staff links, in that order because later rows store ids handed out earlier.
 * The insert helpers match new ids to their source by position or by key, and keys local to a
 * restaurant are prefixed with its id. Nothing here looks for existing rows, so the caller must
 * see to it that the database is empty.
 */
import type { Sql } from '../store/sql.js';
import type { Settings } from '../settings.js';
import { hashPassword, type PasswordHash } from '../token/passwords.js';
import { InvoiceStatus, MemberStatus, MenuType } from '../orders/vocabulary.js';
import {
  demoRestaurants,
  type HoursKind,
  type ProductSeed,
  type RestaurantSeed,
} from './demo-restaurants.js';
import { demoDeclarations } from './demo-allergens.js';

/**
 * Restaurants find their town by this name, so it must equal the `town` of their records letter
 * for letter.
 */
const towns = [
  { name: 'Göteborg', latitude: 57.7089, longitude: 11.9746 },
  { name: 'Stockholm', latitude: 59.3293, longitude: 18.0686 },
  { name: 'Malmö', latitude: 55.605, longitude: 13.0038 },
];

/**
 * Gives one entry per open day, with 0 as Sunday and the length in seconds. A length may run past
 * midnight: 'evening' starts at 16:00 and lasts 9 × 3600 = 32400 seconds, to 01:00 the next day,
 * yet stays on the day it began.
 */
function openHours(kind: HoursKind): { dayOfWeek: number; time: string; duration: number }[] {
  const every = (time: string, hours: number, days = [0, 1, 2, 3, 4, 5, 6]) =>
    days.map((dayOfWeek) => ({ dayOfWeek, time, duration: hours * 3600 }));
  // There is no default branch, so under strict checking a new kind without a case is a compile
  // error.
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

/** Rows as one statement per table and batch, kept well below either engine's limit on parameters. */
async function insertBatches<T>(
  table: string,
  columns: string[],
  rows: readonly unknown[][],
  returning: string,
  write: (text: string, params: unknown[]) => Promise<T>,
): Promise<T[]> {
  // Each value takes one parameter. A table of 14 columns gets floor(900 / 14) = 64 rows per
  // statement, or 896 parameters; the lower bound of 1 keeps the loop moving however wide the
  // table is.
  const perStatement = Math.max(1, Math.floor(900 / columns.length));
  // Values travel only as parameters, but table and column names are put into the text as they
  // are, so callers must pass fixed names. A row needs exactly one value per column, in column
  // order.
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const results: T[] = [];
  // With no rows the loop is skipped and no statement is sent, as a VALUES list can't be empty.
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    // Batches are awaited one by one: insertIds relies on a later batch getting higher ids than an
    // earlier one.
    results.push(
      await write(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}${returning}`,
        batch.flat(),
      ),
    );
  }
  return results;
}

/** Rows whose ids nobody needs. */
async function insertRows(
  sql: Sql,
  table: string,
  columns: string[],
  rows: readonly unknown[][],
): Promise<void> {
  await insertBatches(table, columns, rows, '', (text, params) => sql.run(text, params));
}

/**
 * New rows' ids, in the order of `rows`. Either engine hands out ids in rising order as one
 * statement inserts its rows, but neither promises to return them in that order: they are sorted.
 */
async function insertIds(
  sql: Sql,
  table: string,
  columns: string[],
  rows: readonly unknown[][],
): Promise<number[]> {
  // The leading space is needed because the clause is appended straight after the last tuple.
  const batches = await insertBatches(table, columns, rows, ' RETURNING id', (text, params) =>
    sql.all<{ id: number }>(text, params),
  );
  // Sorted within each batch and then joined in batch order, so [12, 10, 11] becomes [10, 11, 12]
  // and lines up with the rows. The comparator is needed because the default sort compares numbers
  // as text and puts 10 before 9.
  return batches.flatMap((batch) => batch.map((row) => row.id).sort((a, b) => a - b));
}

/** New rows' ids by each entry's key. */
async function insertKeyed<K>(
  sql: Sql,
  table: string,
  columns: string[],
  entries: readonly { key: K; row: unknown[] }[],
): Promise<Map<K, number>> {
  const ids = await insertIds(
    sql,
    table,
    columns,
    entries.map((entry) => entry.row),
  );
  // Entry and id are paired by position. Keys should be unique: with a duplicate both rows are
  // inserted, but the map keeps only the later id.
  return new Map(entries.map((entry, i) => [entry.key, ids[i]]));
}

/**
 * Fills an empty database with the demo data in one transaction, a table at a time (a statement
 * per table, not per row: this runs for every test's database).
 */
export async function seedDemoData(sql: Sql, settings: Settings, now: number): Promise<void> {
  // Hashing is slow and needs no database: done before the transaction opens, side by side.
  const users = await demoUsers(settings);
  // A failure in any step rolls back the whole seed, so no half-filled database is left behind.
  await sql.transaction(async () => {
    const townIds = await insertKeyed(
      sql,
      'towns',
      ['name', 'latitude', 'longitude'],
      towns.map((town) => ({ key: town.name, row: [town.name, town.latitude, town.longitude] })),
    );
    // Several restaurants name the same culture, 'Vegetariskt' for one, so the set gives each a
    // single row.
    const cultures = [...new Set(demoRestaurants.flatMap((seed) => seed.cultures))];
    const cultureIds = await insertKeyed(
      sql,
      'food_cultures',
      ['name'],
      cultures.map((name) => ({ key: name, row: [name] })),
    );
    const restaurantIds = await seedRestaurants(sql, townIds, cultureIds);
    const userIds = await seedUsers(sql, users, now);
    await seedCatering(sql, restaurantIds, userIds, now);
    // Waits for both restaurants and users, whose ids it joins. The names must match the records
    // exactly.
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

/** A product's first appearance in its restaurant's menus, in menu order. */
function productsOf(seed: RestaurantSeed): ProductSeed[] {
  // A map keeps insertion order, which gives menu order. A string entry only refers to a product
  // by key, so it adds nothing here; the full record must appear in some menu of the same
  // restaurant.
  const products = new Map<string, ProductSeed>();
  for (const menu of seed.menus) {
    for (const entry of menu.products) {
      if (typeof entry !== 'string' && !products.has(entry.key)) products.set(entry.key, entry);
    }
  }
  return [...products.values()];
}

async function seedRestaurants(
  sql: Sql,
  townIds: Map<string, number>,
  cultureIds: Map<string, number>,
): Promise<Map<string, number>> {
  // The column list is split only to keep its lines short; its order must match the row below
  // value for value. force_open has three states: true, false, and NULL when the record says
  // nothing.
  const restaurantIds = await insertKeyed(
    sql,
    'restaurants',
    [
      ...['name', 'description', 'town_id', 'address', 'waiting_minutes', 'org_number'],
      ...['latitude', 'longitude', 'force_open', 'open_hours', 'services', 'providers'],
      ...['read_only_lunches', 'lunch_information'],
    ],
    demoRestaurants.map((seed) => ({
      key: seed.name,
      row: [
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
    })),
  );
  // The assertion holds because the ids were keyed by the names of this same list.
  const each = demoRestaurants.map((seed) => ({ seed, id: restaurantIds.get(seed.name)! }));

  await insertRows(
    sql,
    'restaurant_food_cultures',
    ['restaurant_id', 'food_culture_id'],
    each.flatMap(({ seed, id }) => seed.cultures.map((culture) => [id, cultureIds.get(culture)])),
  );

  // Keys of categories and products are the restaurant's own.
  const categoryIds = await insertKeyed(
    sql,
    'content_categories',
    ['restaurant_id', 'name', 'price', 'price_type', 'active'],
    each.flatMap(({ seed, id }) =>
      (seed.categories ?? []).map((category) => ({
        key: `${id} ${category.key}`,
        row: [
          id,
          category.name,
          category.price,
          category.priceType ?? 2,
          category.active !== false,
        ],
      })),
    ),
  );
  // The category key travels beside the row, not in it, because the contents table has no column
  // for it; the link is stored per product further down.
  const contents = each.flatMap(({ seed, id }) =>
    (seed.categories ?? []).flatMap((category) =>
      (category.contents ?? []).map((content) => ({
        category: `${id} ${category.key}`,
        row: [id, content.name, content.price],
      })),
    ),
  );
  const contentIds = await insertIds(
    sql,
    'contents',
    ['restaurant_id', 'name', 'price'],
    contents.map((content) => content.row),
  );
  const contentIdsByCategory = new Map<string, number[]>();
  // The index ties each content to its new id, so `contents` must keep the order it was inserted
  // in.
  contents.forEach((content, i) => {
    const list = contentIdsByCategory.get(content.category) ?? [];
    contentIdsByCategory.set(content.category, [...list, contentIds[i]]);
  });

  // Products come before menus, since menu links and combo slots store product ids.
  const products = each.flatMap(({ seed, id }) => productsOf(seed).map((p) => ({ p, id })));
  const categoryId = (restaurantId: number, key: string) =>
    categoryIds.get(`${restaurantId} ${key}`);
  const productIds = await insertKeyed(
    sql,
    'products',
    [
      ...['restaurant_id', 'name', 'description', 'content_text', 'has_image', 'price', 'active'],
      ...['delivery_restriction', 'stock_count', 'category_ids', 'default_category_id'],
      ...['served_weekdays', 'allergens', 'diets'],
    ],
    products.map(({ p, id }) => {
      // No declaration and an empty one are stored differently: 'Kaffe' gets the list [], meaning
      // no allergens, while 'Pytt i panna' isn't listed and gets NULL. Diets are NULL too when a
      // declaration leaves them out.
      const declared = demoDeclarations[p.name];
      return {
        key: `${id} ${p.key}`,
        row: [
          id,
          p.name,
          p.description ?? '',
          p.contentText ?? '',
          p.image !== false,
          p.price,
          p.active !== false,
          p.restriction ?? 0,
          p.stock ?? null,
          JSON.stringify((p.categories ?? []).map((key) => categoryId(id, key))),
          p.defaultCategory ? categoryId(id, p.defaultCategory) : null,
          p.served ? JSON.stringify(p.served) : null,
          declared ? JSON.stringify(declared.allergens) : null,
          declared?.diets ? JSON.stringify(declared.diets) : null,
        ],
      };
    }),
  );
  const productId = (restaurantId: number, key: string) => productIds.get(`${restaurantId} ${key}`);
  // One row for each combination of product, category and content. A product with two categories
  // of three contents each would give 2 × 3 = 6 rows; a category without contents gives none.
  await insertRows(
    sql,
    'product_category_contents',
    ['product_id', 'category_id', 'content_id'],
    products.flatMap(({ p, id }) =>
      (p.categories ?? []).flatMap((key) =>
        (contentIdsByCategory.get(`${id} ${key}`) ?? []).map((contentId) => [
          productId(id, p.key),
          categoryId(id, key),
          contentId,
        ]),
      ),
    ),
  );

  // `index` counts within one restaurant and sets the sort order, while a menu's position in this
  // flat list, `m` below, finds its id. The two must not be mixed up.
  const menus = each.flatMap(({ seed, id }) =>
    seed.menus.map((menu, index) => ({ menu, index, id })),
  );
  // A menu without weekday limits stores an empty list. With them it gets five entries, Monday to
  // Friday, with hours turned into seconds.
  const menuIds = await insertIds(
    sql,
    'menus',
    ['restaurant_id', 'name', 'description', 'type', 'sort_order', 'time_available'],
    menus.map(({ menu, index, id }) => [
      id,
      menu.name,
      menu.description ?? '',
      menu.weekly ? MenuType.WeeklyMenu : MenuType.Menu,
      index + 1,
      JSON.stringify(
        menu.weekdaysOnly
          ? [1, 2, 3, 4, 5].map((dayOfWeek) => ({
              dayOfWeek,
              time: menu.weekdaysOnly!.from,
              duration: menu.weekdaysOnly!.hours * 3600,
            }))
          : [],
      ),
    ]),
  );
  // A string entry links the product already inserted under that key, so one product can stand in
  // several menus without a second row. Sort orders run 10, 20, 30 in the order listed.
  await insertRows(
    sql,
    'menu_products',
    ['menu_id', 'product_id', 'sort_order'],
    menus.flatMap(({ menu, id }, m) =>
      menu.products.map((entry, index) => [
        menuIds[m],
        productId(id, typeof entry === 'string' ? entry : entry.key),
        (index + 1) * 10,
      ]),
    ),
  );
  // Slots are stored as JSON holding database ids, not seed keys: each key is resolved within the
  // menu's own restaurant before it is written.
  await insertRows(
    sql,
    'menu_items',
    [
      ...['menu_id', 'name', 'description', 'content_text', 'price', 'delivery_restriction'],
      ...['stock_count', 'sort_order', 'slots'],
    ],
    menus.flatMap(({ menu, id }, m) =>
      (menu.items ?? []).map((item, index) => [
        menuIds[m],
        item.name,
        item.description ?? '',
        item.contentText ?? '',
        item.price,
        item.restriction ?? 0,
        item.stock ?? null,
        (index + 1) * 10,
        JSON.stringify(
          item.slots.map((slot) => ({
            productId: productId(id, slot.product),
            defaultCategoryId: slot.defaultCategory ? categoryId(id, slot.defaultCategory) : null,
          })),
        ),
      ]),
    ),
  );

  await insertRows(
    sql,
    'resources',
    ['restaurant_id', 'name', 'description', 'price', 'max_row_count', 'slot_plan', 'is_table'],
    each.flatMap(({ seed, id }) =>
      (seed.resources ?? []).map((resource) => [
        id,
        resource.name,
        resource.description,
        resource.price,
        resource.maxRowCount ?? null,
        JSON.stringify(resource.plan),
        Boolean(resource.table),
      ]),
    ),
  );

  // Missing times or days become NULL, which keeps "no limit" apart from a given value.
  await insertRows(
    sql,
    'offers',
    ['restaurant_id', 'text', 'valid_from', 'valid_to', 'weekdays'],
    each.flatMap(({ seed, id }) =>
      (seed.offers ?? []).map((offer) => [
        id,
        offer.text,
        offer.from ?? null,
        offer.to ?? null,
        offer.days ? JSON.stringify(offer.days) : null,
      ]),
    ),
  );

  await insertRows(
    sql,
    'weekly_lunch_menus',
    ['restaurant_id', 'variant', 'price', 'information', 'last_today_order', 'items'],
    each.flatMap(({ seed, id }) => {
      // Most of the row comes from here, but rows exist only per week: without a lunch record the
      // list is empty and the map never runs, which is why the assertions inside it hold.
      const lunch = seed.readOnlyLunch;
      // The variant is the week's position from 0. Each dish yields two entries for its day,
      // itself and the fixed vegetarian one, so a week of five dishes stores ten.
      return (lunch?.weeks ?? []).map((dishes, variant) => [
        id,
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
      ]);
    }),
  );
  return restaurantIds;
}

interface DemoUser {
  email: string;
  hash: string;
  salt: string;
  first: string;
  last: string;
  reference: string;
}

/**
 * Each demo user's hash, worked out once per process and address: a test run fills a database for
 * every test, and hashing is most of the time that takes. Each user keeps a salt of its own.
 */
const demoHashes = new Map<string, Promise<PasswordHash>>();

/**
 * Keeps the promise rather than the finished hash, so callers that arrive while hashing is under
 * way share the same work.
 */
function demoHash(email: string, password: string): Promise<PasswordHash> {
  // Encoding the pair as JSON keeps the boundary between address and password, so two different
  // pairs can't run together into one key. A changed password gets a new hash.
  const key = JSON.stringify([email, password]);
  let hash = demoHashes.get(key);
  if (!hash) {
    demoHashes.set(key, (hash = hashPassword(password)));
    // A failure is not kept: the next seed tries again.
    hash.catch(() => demoHashes.delete(key));
  }
  // This is the original promise, so the caller still sees a failure even though the handler above
  // also reacts to it.
  return hash;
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
  ): Promise<DemoUser> => ({ email, ...(await demoHash(email, password)), first, last, reference });
  // If any of the three fails, the error surfaces before a transaction is open. The first two
  // users share a password but differ in address, so they are hashed separately.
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
  // The keys are the roles, not the addresses, so callers can ask for a user without knowing the
  // settings.
  const ids = await insertKeyed(
    sql,
    'users',
    [
      ...['email', 'password_hash', 'password_salt', 'first_name', 'last_name', 'reference_code'],
      'created_at',
    ],
    (['demo', 'second', 'staff'] as const).map((key) => {
      const u = users[key];
      return { key, row: [u.email, u.hash, u.salt, u.first, u.last, u.reference, now] };
    }),
  );
  return { demo: ids.get('demo')!, second: ids.get('second')!, staff: ids.get('staff')! };
}

/**
 * Order matters: the memberships below go to whichever group stands first. Restaurant names must
 * match the demo records, and a null time means that no last order time is stored.
 */
const cateringGroups = [
  {
    name: 'Lindholmens Konsulter AB',
    code: 'LINDHOLMEN',
    discount: 15,
    lastTime: '10:30',
    allowInvoice: true,
    autoApprove: true,
    restaurants: ['Linnés Lunchkök'],
    locations: ['Reception, plan 1', 'Konferensrum Älven'],
  },
  {
    name: 'Fridhemsplans Redovisning AB',
    code: 'FRIDHEM',
    discount: 10,
    lastTime: null,
    allowInvoice: false,
    autoApprove: false,
    restaurants: ['Kungsholmens Lunchrum'],
    locations: ['Entrén'],
  },
];

async function seedCatering(
  sql: Sql,
  restaurantIds: Map<string, number>,
  users: { demo: number; second: number },
  now: number,
): Promise<void> {
  // Ids come back in the order of the groups, so the same index finds a group's id in the inserts
  // that follow.
  const groupIds = await insertIds(
    sql,
    'catering_groups',
    ['name', 'code', 'discount', 'last_time_for_order', 'allow_invoice', 'auto_approve'],
    cateringGroups.map((g) => [
      g.name,
      g.code,
      g.discount,
      g.lastTime,
      g.allowInvoice,
      g.autoApprove,
    ]),
  );
  await insertRows(
    sql,
    'catering_group_restaurants',
    ['group_id', 'restaurant_id'],
    cateringGroups.flatMap((g, i) =>
      g.restaurants.map((name) => [groupIds[i], restaurantIds.get(name)]),
    ),
  );
  await insertRows(
    sql,
    'delivery_locations',
    ['group_id', 'name'],
    cateringGroups.flatMap((g, i) => g.locations.map((location) => [groupIds[i], location])),
  );
  const lindholmen = groupIds[0];
  // Both customers are members of the first group but differ in invoice status, approved for one
  // and unknown for the other. The second group starts without members.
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
