// Schema steps, applied in order; PRAGMA user_version records how many have run.
export const migrations: readonly string[] = [
  `
  CREATE TABLE shop (
    unit_code TEXT PRIMARY KEY,
    unit_name TEXT NOT NULL,
    unit_type INTEGER NOT NULL,
    address TEXT NOT NULL,
    legal TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL,
    location TEXT NOT NULL,
    contact TEXT NOT NULL,
    boss_token TEXT NOT NULL UNIQUE,
    cloud_id INTEGER NOT NULL,
    platform INTEGER NOT NULL
  );

  CREATE TABLE app_user (
    user_id TEXT PRIMARY KEY,
    password_hash TEXT NOT NULL,
    unit_code TEXT NOT NULL REFERENCES shop(unit_code),
    user_name TEXT NOT NULL,
    role_name TEXT NOT NULL,
    access INTEGER NOT NULL,
    cloud_id INTEGER NOT NULL
  );

  CREATE TABLE product (
    id INTEGER PRIMARY KEY,
    product_name TEXT NOT NULL,
    directive TEXT NOT NULL,
    factory TEXT NOT NULL,
    factory_phone TEXT NOT NULL,
    goods_name TEXT NOT NULL,
    dose_type TEXT NOT NULL,
    min_pack_unit TEXT NOT NULL,
    min_tag_unit TEXT NOT NULL,
    specification TEXT NOT NULL,
    packing_proportion TEXT NOT NULL,
    product_type TEXT NOT NULL,
    restock_level INTEGER NOT NULL,
    UNIQUE (product_name, directive, factory)
  );

  -- codes the national platform knows (registered = 1) and printed labels it does not (registered = 0)
  CREATE TABLE label_code (
    zsm TEXT PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES product(id),
    batch_number TEXT NOT NULL,
    production_date TEXT NOT NULL,
    expires TEXT NOT NULL,
    zsm_level INTEGER NOT NULL,
    registered INTEGER NOT NULL,
    fault_in INTEGER,
    fault_out INTEGER,
    scan_times INTEGER NOT NULL DEFAULT 0,
    first_scan_time TEXT NOT NULL DEFAULT ''
  );

  -- circulation before our shops: production and the distributor's books
  CREATE TABLE upstream_flow (
    id INTEGER PRIMARY KEY,
    zsm TEXT NOT NULL REFERENCES label_code(zsm),
    company_type TEXT NOT NULL,
    company TEXT NOT NULL,
    destination TEXT NOT NULL,
    operate_type TEXT NOT NULL,
    operate_time TEXT NOT NULL,
    operator TEXT NOT NULL
  );
  CREATE INDEX upstream_flow_zsm ON upstream_flow(zsm, operate_time);

  CREATE TABLE inspection (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES product(id),
    factory TEXT NOT NULL,
    sampling_node TEXT NOT NULL,
    samplinged_unit TEXT NOT NULL,
    batch TEXT NOT NULL,
    test_items TEXT NOT NULL,
    create_time TEXT NOT NULL
  );

  CREATE TABLE likewise (
    id INTEGER PRIMARY KEY,
    product_name TEXT NOT NULL,
    rank INTEGER NOT NULL,
    itemid INTEGER NOT NULL,
    slh TEXT NOT NULL,
    qymc TEXT NOT NULL,
    factory TEXT NOT NULL,
    tym TEXT NOT NULL,
    gg TEXT NOT NULL,
    spm TEXT NOT NULL,
    pzwh TEXT NOT NULL,
    zxbz TEXT NOT NULL,
    pzrq TEXT NOT NULL,
    yxq TEXT NOT NULL,
    zt TEXT NOT NULL
  );

  CREATE TABLE customer (
    id INTEGER PRIMARY KEY,
    unit_code TEXT NOT NULL REFERENCES shop(unit_code),
    customer_name TEXT NOT NULL,
    contact_name TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    customer_type TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    province_code INTEGER NOT NULL,
    city_code INTEGER NOT NULL,
    district_code INTEGER NOT NULL,
    platform_customer_id TEXT
  );
  CREATE INDEX customer_unit ON customer(unit_code);

  CREATE TABLE stock (
    unit_code TEXT NOT NULL REFERENCES shop(unit_code),
    zsm TEXT NOT NULL,
    product_id INTEGER NOT NULL REFERENCES product(id),
    batch_number TEXT NOT NULL,
    production_date TEXT NOT NULL,
    expires TEXT NOT NULL,
    supplier TEXT NOT NULL,
    in_time TEXT NOT NULL,
    PRIMARY KEY (unit_code, zsm)
  );
  CREATE INDEX stock_zsm ON stock(zsm);

  -- one pending list per shop and movement ('in', 'out', 'destroy')
  CREATE TABLE pending (
    id INTEGER PRIMARY KEY,
    unit_code TEXT NOT NULL REFERENCES shop(unit_code),
    movement TEXT NOT NULL CHECK (movement IN ('in', 'out', 'destroy')),
    zsm TEXT NOT NULL,
    item_json TEXT NOT NULL,
    booked_at TEXT NOT NULL,
    UNIQUE (unit_code, movement, zsm)
  );

  CREATE TABLE commit_batch (
    id INTEGER PRIMARY KEY,
    unit_code TEXT NOT NULL REFERENCES shop(unit_code),
    movement TEXT NOT NULL,
    batch_no TEXT NOT NULL,
    committed_at TEXT NOT NULL,
    customer_id INTEGER,
    customer_json TEXT,
    org_amount INTEGER NOT NULL DEFAULT 0,
    sales_amount INTEGER NOT NULL DEFAULT 0,
    sales_price_type TEXT NOT NULL DEFAULT ''
  );

  -- one record per (shop, movement, supplier or customer, product, day)
  CREATE TABLE record (
    id INTEGER PRIMARY KEY,
    unit_code TEXT NOT NULL REFERENCES shop(unit_code),
    movement TEXT NOT NULL,
    party TEXT NOT NULL,
    product_id INTEGER NOT NULL REFERENCES product(id),
    day TEXT NOT NULL,
    operate_time TEXT NOT NULL,
    first_batch_id INTEGER NOT NULL REFERENCES commit_batch(id),
    UNIQUE (unit_code, movement, party, product_id, day)
  );
  CREATE INDEX record_day ON record(unit_code, movement, day);

  CREATE TABLE record_code (
    id INTEGER PRIMARY KEY,
    record_id INTEGER NOT NULL REFERENCES record(id),
    batch_id INTEGER NOT NULL REFERENCES commit_batch(id),
    zsm TEXT NOT NULL,
    batch_number TEXT NOT NULL,
    production_date TEXT NOT NULL,
    expires TEXT NOT NULL,
    opt_status INTEGER NOT NULL,
    sales_price INTEGER NOT NULL,
    operate_time TEXT NOT NULL
  );
  CREATE INDEX record_code_record ON record_code(record_id);
  CREATE INDEX record_code_zsm ON record_code(zsm);

  CREATE TABLE price (
    unit_code TEXT NOT NULL REFERENCES shop(unit_code),
    product_id INTEGER NOT NULL REFERENCES product(id),
    supply_name TEXT NOT NULL,
    buy_price INTEGER NOT NULL,
    batch_price INTEGER NOT NULL,
    retail_price INTEGER NOT NULL,
    member_price INTEGER NOT NULL,
    created_time TEXT NOT NULL,
    PRIMARY KEY (unit_code, product_id)
  );
  `,
  // booking checks a code across the shop's three lists
  `CREATE INDEX pending_code ON pending(unit_code, zsm);`,
  // Rebuilt with never-reused ids: a committed list is hidden at once by a cut (every row up to an id)
  // and swept afterwards, so no later booking may take an id below the cut.
  // The duplicate check reads the movements of one code: with the movement in the index it is covering,
  // and the planner no longer prefers the unique index, which only narrows to the shop.
  `CREATE TABLE pending_new (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     unit_code TEXT NOT NULL REFERENCES shop(unit_code),
     movement TEXT NOT NULL CHECK (movement IN ('in', 'out', 'destroy')),
     zsm TEXT NOT NULL,
     item_json TEXT NOT NULL,
     booked_at TEXT NOT NULL,
     UNIQUE (unit_code, movement, zsm)
   );
   INSERT INTO pending_new (id, unit_code, movement, zsm, item_json, booked_at)
     SELECT id, unit_code, movement, zsm, item_json, booked_at FROM pending ORDER BY id;
   DROP TABLE pending;
   ALTER TABLE pending_new RENAME TO pending;
   CREATE INDEX pending_code ON pending(unit_code, zsm, movement);
   -- a commit pages through one list in booking order
   CREATE INDEX pending_list ON pending(unit_code, movement, id);

   -- rows of a list up to this id are committed and only wait to be swept
   CREATE TABLE pending_cut (
     unit_code TEXT NOT NULL,
     movement TEXT NOT NULL,
     up_to INTEGER NOT NULL,
     PRIMARY KEY (unit_code, movement)
   );

   -- the worked-out result of a commit in progress, invisible until its last step publishes it at once
   CREATE TABLE commit_stage (
     unit_code TEXT NOT NULL,
     movement TEXT NOT NULL,
     seq INTEGER NOT NULL,
     zsm TEXT NOT NULL,
     product_id INTEGER,
     product_name TEXT NOT NULL,
     directive TEXT NOT NULL,
     factory TEXT NOT NULL,
     factory_phone TEXT NOT NULL,
     batch_number TEXT NOT NULL,
     production_date TEXT NOT NULL,
     expires TEXT NOT NULL,
     supplier TEXT NOT NULL,
     party TEXT NOT NULL,
     opt_status INTEGER NOT NULL,
     price INTEGER NOT NULL,
     PRIMARY KEY (unit_code, movement, seq)
   );`,
  // sign-in sessions: the app's token is kept only as its SHA-256, tied to the shop it was issued for
  `CREATE TABLE session (
     token_hash TEXT PRIMARY KEY,
     unit_code TEXT NOT NULL REFERENCES shop(unit_code),
     user_id TEXT NOT NULL REFERENCES app_user(user_id),
     issued_at INTEGER NOT NULL,
     last_used_at INTEGER NOT NULL
   );
   CREATE INDEX session_last_used ON session(last_used_at);`,
  // the stock query groups a shop's codes by product and batch: with the batch columns in the index
  // the grouping reads the index alone, in group order, and never touches the table
  `CREATE INDEX stock_product ON stock(unit_code, product_id, production_date, expires);`,
  // a session opens what it was issued for: the app's calls, or the label sheet alone; the sessions
  // issued before cannot be told apart, so they end and everyone signs in once more
  `DELETE FROM session;
   ALTER TABLE session ADD COLUMN scope TEXT NOT NULL DEFAULT 'app' CHECK (scope IN ('app', 'labels'));`,
]
