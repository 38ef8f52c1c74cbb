/** A stored food line that holds a selection of products; `row` is "new." inside a trigger. */
function isDishLine(row: string): string {
  return `${row}resource_slot_id IS NULL
    AND json_valid(${row}selection)
    AND json_array_length(${row}selection, '$.menuItemProducts') > 0`;
}

/** What a food line was made of: the product and its chosen categories, or a combo's products. */
function dishColumns(row: string): string {
  const categoryIds = (product: string) => `(
    SELECT json_group_array(json_extract(c.value, '$.id') ORDER BY c.key)
    FROM json_each(${product}, '$.selectedCategories') c)`;
  return `
    dish_product_id = CASE WHEN ${row}menu_item_id IS NULL
      THEN json_extract(${row}selection, '$.menuItemProducts[0].id') END,
    dish_category_ids = CASE WHEN ${row}menu_item_id IS NULL
      THEN ${categoryIds(`json_extract(${row}selection, '$.menuItemProducts[0]')`)} END,
    dish_products = CASE WHEN ${row}menu_item_id IS NOT NULL THEN (
      SELECT json_group_array(json_object(
          'productId', json_extract(p.value, '$.id'),
          'selectedCategoryIds', json(${categoryIds('p.value')})) ORDER BY p.key)
      FROM json_each(${row}selection, '$.menuItemProducts') p) END`;
}

/**
 * What the restaurant search looks in: the name, the town and the food cultures, Swedish lower
 * case. `id` must not be written against `r` or `t`, which the subquery names itself.
 */
function restaurantWords(id: string): string {
  return `(SELECT sv_lower(r.name || ' ' || t.name || ' ' || COALESCE((
      SELECT group_concat(name, ' ') FROM (SELECT f.name FROM food_cultures f
        JOIN restaurant_food_cultures rf ON rf.food_culture_id = f.id
        WHERE rf.restaurant_id = r.id ORDER BY f.id)), ''))
    FROM restaurants r JOIN towns t ON t.id = r.town_id WHERE r.id = ${id})`;
}

/** Writes one restaurant's search words anew. */
function rewriteWords(id: string): string {
  return `DELETE FROM restaurant_words WHERE rowid = ${id};
    INSERT INTO restaurant_words (rowid, words) SELECT ${id}, ${restaurantWords(id)}
      WHERE EXISTS (SELECT 1 FROM restaurants WHERE id = ${id});`;
}

// Each entry moves the schema one version on; PRAGMA user_version records how far a file has come.
/**
 * An order's lines as the order history lists them, newest shape: what each food line was made
 * of, its handled and cancelled marks, and its delivery date and booking times where it has them.
 */
function listedLines(orderId: string): string {
  const bool = (column: string) => `json(CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END)`;
  const line = (...more: string[]) => `json_object(
    'orderItemId', i.id,
    'name', i.name,
    'subName', i.sub_name,
    'price', i.price,
    'isHandled', ${bool('i.is_handled')},
    'isCanceled', ${bool('i.is_canceled')}
    ${more.map((member) => `, ${member}`).join('')}
  )`;
  const shaped = `CASE
    WHEN i.dish_category_ids IS NOT NULL THEN ${line(
      `'productId', i.dish_product_id`,
      `'selectedCategoryIds', json(i.dish_category_ids)`,
      `'amount', 1`,
    )}
    WHEN i.dish_products IS NOT NULL THEN ${line(
      `'menuItemId', i.menu_item_id`,
      `'menuItemProducts', json(i.dish_products)`,
      `'amount', 1`,
    )}
    ELSE ${line()}
    END`;
  // A null in a patch drops the key, so lines without dates carry none.
  const dated = `CASE WHEN i.booking_start IS NULL AND NULLIF(i.requested_delivery_date, '') IS NULL
    THEN ${shaped}
    ELSE json_patch(${shaped}, json_object(
      'requestedDeliveryDate', NULLIF(i.requested_delivery_date, ''),
      'bookingStartTime', local_iso(i.booking_start),
      'bookingEndTime', CASE WHEN i.booking_start IS NULL THEN NULL ELSE local_iso(i.booking_end) END))
    END`;
  return `(SELECT json_group_array(${dated} ORDER BY i.position, i.id)
    FROM order_items i WHERE i.order_id = ${orderId})`;
}

export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    reference_code TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    api TEXT NOT NULL CHECK (api IN ('primary', 'second')),
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE devices (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    phone_id_hash TEXT NOT NULL,
    ios INTEGER NOT NULL,
    registered_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, phone_id_hash)
  );
  CREATE TABLE towns (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL
  );
  CREATE TABLE food_cultures (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE restaurants (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    town_id INTEGER NOT NULL REFERENCES towns(id),
    address TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    force_open INTEGER,
    open_hours TEXT NOT NULL DEFAULT '[]',
    services TEXT NOT NULL DEFAULT '[]',
    providers TEXT NOT NULL DEFAULT '[]',
    read_only_lunches INTEGER NOT NULL DEFAULT 0,
    lunch_information TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE restaurant_food_cultures (
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    food_culture_id INTEGER NOT NULL REFERENCES food_cultures(id),
    PRIMARY KEY (restaurant_id, food_culture_id)
  );
  CREATE TABLE restaurant_staff (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, restaurant_id)
  );
  CREATE TABLE menus (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    time_available TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE content_categories (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    price REAL NOT NULL DEFAULT 0,
    price_type INTEGER NOT NULL DEFAULT 2,
    select_type INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE contents (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    price REAL NOT NULL DEFAULT 0
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    content_text TEXT NOT NULL DEFAULT '',
    has_image INTEGER NOT NULL DEFAULT 1,
    price REAL NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    delivery_restriction INTEGER NOT NULL DEFAULT 0,
    stock_count INTEGER,
    category_ids TEXT NOT NULL DEFAULT '[]',
    default_category_id INTEGER,
    served_weekdays TEXT,
    vat_rate REAL NOT NULL DEFAULT 0.12
  );
  CREATE TABLE product_category_contents (
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES content_categories(id) ON DELETE CASCADE,
    content_id INTEGER NOT NULL REFERENCES contents(id) ON DELETE CASCADE,
    PRIMARY KEY (product_id, category_id, content_id)
  );
  CREATE TABLE menu_products (
    menu_id INTEGER NOT NULL REFERENCES menus(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    sort_order INTEGER NOT NULL DEFAULT 0,
    is_extra INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (menu_id, product_id, is_extra)
  );
  CREATE TABLE menu_items (
    id INTEGER PRIMARY KEY,
    menu_id INTEGER NOT NULL REFERENCES menus(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    content_text TEXT NOT NULL DEFAULT '',
    has_image INTEGER NOT NULL DEFAULT 1,
    price REAL NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    delivery_restriction INTEGER NOT NULL DEFAULT 0,
    stock_count INTEGER,
    sort_order INTEGER NOT NULL DEFAULT 0,
    slots TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE weekly_lunch_menus (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    variant INTEGER NOT NULL,
    price REAL NOT NULL,
    information TEXT NOT NULL DEFAULT '',
    last_today_order TEXT,
    items TEXT NOT NULL
  );
  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    day_of_week INTEGER
  );
  CREATE TABLE resources (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    has_image INTEGER NOT NULL DEFAULT 1,
    price REAL,
    max_row_count INTEGER,
    slot_plan TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE resource_slots (
    id INTEGER PRIMARY KEY,
    resource_id INTEGER NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    price REAL,
    stock_count INTEGER NOT NULL,
    original_stock_count INTEGER NOT NULL,
    UNIQUE (resource_id, start_at)
  );
  CREATE TABLE catering_groups (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    discount REAL NOT NULL DEFAULT 0,
    last_time_for_order TEXT,
    allow_invoice INTEGER NOT NULL DEFAULT 0,
    auto_approve INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE catering_group_restaurants (
    group_id INTEGER NOT NULL REFERENCES catering_groups(id) ON DELETE CASCADE,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    PRIMARY KEY (group_id, restaurant_id)
  );
  CREATE TABLE delivery_locations (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES catering_groups(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE TABLE catering_members (
    group_id INTEGER NOT NULL REFERENCES catering_groups(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    member_status INTEGER NOT NULL,
    invoice_status INTEGER NOT NULL DEFAULT 0,
    requested_at INTEGER NOT NULL,
    PRIMARY KEY (group_id, user_id)
  );
  CREATE TABLE catering_requests (
    id INTEGER PRIMARY KEY,
    company_name TEXT NOT NULL,
    company_address TEXT NOT NULL,
    company_city TEXT NOT NULL,
    lunch_count INTEGER NOT NULL,
    contact_name TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    contact_email TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
    client_id TEXT NOT NULL,
    request_fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    service_type INTEGER NOT NULL,
    payment_provider INTEGER NOT NULL,
    total REAL NOT NULL,
    only_booking INTEGER NOT NULL,
    additional_information TEXT NOT NULL DEFAULT '',
    delivery_location_id INTEGER,
    table_text TEXT,
    room_text TEXT,
    home_address TEXT,
    home_postal_code TEXT,
    home_phone TEXT,
    clear_saved_card INTEGER NOT NULL DEFAULT 0,
    payment_key_hash TEXT,
    payment_reference TEXT,
    verification_code TEXT,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    status_changed_at INTEGER NOT NULL,
    estimated_complete_at INTEGER,
    UNIQUE (user_id, client_id)
  );
  CREATE INDEX orders_by_status ON orders(status);
  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    sub_name TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL,
    vat_rate REAL NOT NULL,
    menu_item_id INTEGER,
    resource_slot_id INTEGER REFERENCES resource_slots(id),
    selection TEXT,
    requested_delivery_date TEXT,
    booking_start INTEGER,
    booking_end INTEGER,
    is_handled INTEGER NOT NULL DEFAULT 0,
    is_canceled INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX order_items_by_order ON order_items(order_id);
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body_text TEXT NOT NULL,
    body_html TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // What a dish declares it contains and which diets it suits; NULL means it declares nothing.
  `
  ALTER TABLE products ADD COLUMN allergens TEXT;
  ALTER TABLE products ADD COLUMN diets TEXT;
  `,
  // Unpaid orders' released holds, the order history by user and time, and the spatial index of restaurants.
  `
  ALTER TABLE orders ADD COLUMN hold_released INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX orders_by_user_time ON orders(user_id, created_at DESC, id DESC);
  CREATE INDEX order_items_in_order ON order_items(order_id, position, id);
  CREATE INDEX offers_by_restaurant ON offers(restaurant_id);
  CREATE INDEX resources_by_restaurant ON resources(restaurant_id);
  CREATE VIRTUAL TABLE restaurant_places USING rtree(id, min_lat, max_lat, min_lng, max_lng);
  INSERT INTO restaurant_places SELECT id, latitude, latitude, longitude, longitude FROM restaurants;
  CREATE TRIGGER restaurant_places_insert AFTER INSERT ON restaurants BEGIN
    INSERT INTO restaurant_places VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
  END;
  CREATE TRIGGER restaurant_places_update AFTER UPDATE OF latitude, longitude ON restaurants BEGIN
    UPDATE restaurant_places SET min_lat = new.latitude, max_lat = new.latitude,
      min_lng = new.longitude, max_lng = new.longitude WHERE id = new.id;
  END;
  CREATE TRIGGER restaurant_places_delete AFTER DELETE ON restaurants BEGIN
    DELETE FROM restaurant_places WHERE id = old.id;
  END;
  `,
  // A refund of each booked place cancelled after payment.
  `
  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    order_item_id INTEGER NOT NULL UNIQUE REFERENCES order_items(id) ON DELETE CASCADE,
    amount REAL NOT NULL,
    refunded_at INTEGER NOT NULL
  );
  CREATE INDEX refunds_by_order ON refunds(order_id);
  `,
  // What each food line was made of, kept beside its selection when the line is stored, so the
  // order history lists it without reading every selection again; lines stored before are filled
  // by the same rule.
  `
  ALTER TABLE order_items ADD COLUMN dish_product_id INTEGER;
  ALTER TABLE order_items ADD COLUMN dish_category_ids TEXT;
  ALTER TABLE order_items ADD COLUMN dish_products TEXT;
  CREATE TRIGGER order_items_dish AFTER INSERT ON order_items
    WHEN ${isDishLine('new.')}
  BEGIN
    UPDATE order_items SET ${dishColumns('new.')} WHERE id = new.id;
  END;
  UPDATE order_items SET ${dishColumns('')} WHERE ${isDishLine('')};
  `,
  // An order's time as the history shows it, written when the order is placed; older orders
  // leave it empty and are written out from their instant.
  `
  ALTER TABLE orders ADD COLUMN created_local TEXT;
  `,
  // An order's lines as the history lists them, kept beside the order whenever a line is stored,
  // changed or removed, so a long history is read rather than written out at every listing.
  `
  ALTER TABLE orders ADD COLUMN listed_lines TEXT;
  CREATE TRIGGER order_items_listed_insert AFTER INSERT ON order_items BEGIN
    UPDATE orders SET listed_lines = ${listedLines('new.order_id')} WHERE id = new.order_id;
  END;
  CREATE TRIGGER order_items_listed_update AFTER UPDATE ON order_items BEGIN
    UPDATE orders SET listed_lines = ${listedLines('new.order_id')} WHERE id = new.order_id;
  END;
  CREATE TRIGGER order_items_listed_delete AFTER DELETE ON order_items BEGIN
    UPDATE orders SET listed_lines = ${listedLines('old.order_id')} WHERE id = old.order_id;
  END;
  UPDATE orders SET listed_lines = ${listedLines('orders.id')};
  `,
  // Pictures: what each dish, combo and bookable resource shows (motif names of the illustration
  // set, the first the main one), and each restaurant's logo motif and its two colours.
  `
  ALTER TABLE products ADD COLUMN picture TEXT;
  ALTER TABLE menu_items ADD COLUMN picture TEXT;
  ALTER TABLE resources ADD COLUMN picture TEXT;
  ALTER TABLE restaurants ADD COLUMN picture TEXT;
  ALTER TABLE restaurants ADD COLUMN colors TEXT;
  `,
  // Food for later: when it is picked up (or served at a booked table) and when it goes to the
  // kitchen, its waiting time before. Whether a bookable resource is a table, so food can be
  // pre-ordered with it; the demo's tables of a database from before are marked too.
  `
  ALTER TABLE orders ADD COLUMN pickup_at INTEGER;
  ALTER TABLE orders ADD COLUMN handover_at INTEGER;
  CREATE INDEX orders_by_handover ON orders(handover_at) WHERE handover_at IS NOT NULL;
  ALTER TABLE resources ADD COLUMN is_table INTEGER NOT NULL DEFAULT 0;
  UPDATE resources SET is_table = 1
    WHERE name IN ('Bord vid fönstret', 'Bardisken', 'Långbordet', 'Terrassbord');
  `,
  // Web Push subscriptions of the browsers a user asked for order messages on. An endpoint
  // belongs to one browser, so it is held by one user at a time: the last one who subscribed.
  `
  CREATE TABLE push_subscriptions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    endpoint TEXT NOT NULL UNIQUE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_subscriptions_by_user ON push_subscriptions(user_id);
  `,
  // Counted attempts at a guarded step (logins, join codes, anonymous requests): one row per key
  // and window, so a count is one upsert and the file keeps it across restarts and processes.
  // Unpaid orders by time, so expired payment holds are found without reading every unpaid order.
  `
  CREATE TABLE attempt_counts (
    key TEXT PRIMARY KEY,
    window_ends INTEGER NOT NULL,
    attempts INTEGER NOT NULL
  );
  CREATE INDEX attempt_counts_by_end ON attempt_counts(window_ends);
  CREATE INDEX orders_by_status_time ON orders(status, created_at);
  `,
  // The search words of every restaurant in a substring index, so a search that matches nothing
  // is answered from the index instead of by reading every restaurant near the guest.
  `
  CREATE VIRTUAL TABLE restaurant_words USING fts5(words, tokenize = 'trigram case_sensitive 1');
  INSERT INTO restaurant_words (rowid, words) SELECT o.id, ${restaurantWords('o.id')} FROM restaurants o;
  CREATE TRIGGER restaurant_words_insert AFTER INSERT ON restaurants BEGIN
    ${rewriteWords('new.id')}
  END;
  CREATE TRIGGER restaurant_words_update AFTER UPDATE OF name, town_id ON restaurants BEGIN
    ${rewriteWords('new.id')}
  END;
  CREATE TRIGGER restaurant_words_delete AFTER DELETE ON restaurants BEGIN
    DELETE FROM restaurant_words WHERE rowid = old.id;
  END;
  CREATE TRIGGER restaurant_words_culture_insert AFTER INSERT ON restaurant_food_cultures BEGIN
    ${rewriteWords('new.restaurant_id')}
  END;
  CREATE TRIGGER restaurant_words_culture_delete AFTER DELETE ON restaurant_food_cultures BEGIN
    ${rewriteWords('old.restaurant_id')}
  END;
  CREATE TRIGGER restaurant_words_town AFTER UPDATE OF name ON towns BEGIN
    DELETE FROM restaurant_words WHERE rowid IN (SELECT id FROM restaurants WHERE town_id = new.id);
    INSERT INTO restaurant_words (rowid, words)
      SELECT o.id, ${restaurantWords('o.id')} FROM restaurants o WHERE o.town_id = new.id;
  END;
  CREATE TRIGGER restaurant_words_culture_name AFTER UPDATE OF name ON food_cultures BEGIN
    DELETE FROM restaurant_words WHERE rowid IN
      (SELECT restaurant_id FROM restaurant_food_cultures WHERE food_culture_id = new.id);
    INSERT INTO restaurant_words (rowid, words)
      SELECT o.id, ${restaurantWords('o.id')} FROM restaurants o
      WHERE o.id IN (SELECT restaurant_id FROM restaurant_food_cultures WHERE food_culture_id = new.id);
  END;
  `,
  // Why the kitchen refused an order, told to the guest with its status.
  `
  ALTER TABLE orders ADD COLUMN refusal_reason TEXT;
  `,
  // What a guest reads of a restaurant beside its menu: the usual waiting time and the company's
  // organisation number; and when a deal holds (times of day, weekdays as a JSON list). A deal of
  // one weekday keeps that day.
  `
  ALTER TABLE restaurants ADD COLUMN waiting_minutes INTEGER;
  ALTER TABLE restaurants ADD COLUMN org_number TEXT;
  ALTER TABLE offers ADD COLUMN valid_from TEXT;
  ALTER TABLE offers ADD COLUMN valid_to TEXT;
  ALTER TABLE offers ADD COLUMN weekdays TEXT;
  UPDATE offers SET weekdays = json_array(day_of_week) WHERE day_of_week IS NOT NULL;
  `,
  // When each restaurant's kitchen screen last asked for its orders: the demo's clock leaves a
  // watched restaurant's orders to its staff, whichever process the screen asks.
  `
  CREATE TABLE kitchen_watches (
    restaurant_id INTEGER PRIMARY KEY REFERENCES restaurants(id) ON DELETE CASCADE,
    watched_at INTEGER NOT NULL
  );
  `,
];
