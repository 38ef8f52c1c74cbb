// The database the menu-speed measurement serves: the demo data plus one restaurant with a large
// menu: 124 dishes in one section, which the menu screen shows open, next to the guests of Göteborg.
//   npx tsx bench/menu-speed-database.ts FILE   prints {"large": <restaurant id>}
import { openDatabase } from '../backend/src/db/database.js';
import { seedDemoData } from '../backend/src/seed/seed.js';
import { SqliteSql } from '../backend/src/store/sqlite-sql.js';
import { readSettings } from '../backend/src/settings.js';

const DISHES = 124;

const file = process.argv[2];
if (!file) throw new Error('usage: menu-speed-database.ts FILE');
/**
 * Settings are read from an empty object instead of the process environment, and then only the
 * database file is replaced.
 */
const settings = { ...readSettings({}), dbFile: file };
const { db } = openDatabase(file);

async function main() {
  // Seeding comes first because the new restaurant needs the id of a town that the next query
  // looks up by name.
  await seedDemoData(new SqliteSql(db), settings, Date.now());
  const town = db.prepare("SELECT id FROM towns WHERE name = 'Göteborg'").get() as { id: number };
  // Opening at 00:00 for 86400 seconds, a full 24 hours, on all seven days keeps the restaurant
  // open whatever the hour of the measurement.
  const always = JSON.stringify(
    [0, 1, 2, 3, 4, 5, 6].map((dayOfWeek) => ({ dayOfWeek, time: '00:00', duration: 86400 })),
  );
  // One transaction covers the restaurant, its menu and the dishes, so a failure halfway leaves
  // none of them behind. The trailing call runs it at once and returns the restaurant's id.
  const large = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO restaurants (name, description, town_id, address, latitude, longitude, open_hours, services, providers)
         VALUES ('Storkökets Matsal', 'En lång meny.', ?, 'Storgatan 1, 411 01 Göteborg', 57.7095, 11.9751, ?, '[1,6]', '[3,2]')`,
        )
        .run(town.id, always).lastInsertRowid,
    );
    const insertMenu = db.prepare(
      "INSERT INTO menus (restaurant_id, name, description, type, sort_order, time_available) VALUES (?, ?, '', 1, ?, '[]')",
    );
    const insertProduct = db.prepare(
      `INSERT INTO products (restaurant_id, name, description, content_text, has_image, price, active,
       delivery_restriction, stock_count, category_ids, default_category_id, served_weekdays, allergens, diets)
     VALUES (?, ?, ?, '', 1, ?, 1, 0, NULL, '[]', NULL, NULL, NULL, NULL)`,
    );
    const link = db.prepare(
      'INSERT INTO menu_products (menu_id, product_id, sort_order) VALUES (?, ?, ?)',
    );
    const menuId = Number(insertMenu.run(id, 'Meny', 1).lastInsertRowid);
    for (let dish = 0; dish < DISHES; dish++) {
      // Prices cycle through nine steps: dish 0 costs 79, dish 8 costs 159 and dish 9 is back at
      // 79.
      const productId = Number(
        insertProduct.run(
          id,
          `Storkökets rätt ${dish + 1}`,
          `Rätt nummer ${dish + 1} med sina tillbehör, lagad på dagens råvaror.`,
          79 + (dish % 9) * 10,
        ).lastInsertRowid,
      );
      // Sort orders run 10, 20 and so on to 1240, in the order of insertion.
      link.run(menuId, productId, (dish + 1) * 10);
    }
    return id;
  })();
  db.close();
  console.log(JSON.stringify({ large }));
}

// The non-zero exit code tells the calling process that the database is not usable.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
