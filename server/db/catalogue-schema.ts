/*
 * Supplies one migration step whose up method hands a single SQL script to the database. The
 * script creates merchants and categories first, then adds the goods columns that refer to them,
 * then the SKU, activity, coupon and layout tables. The product table has to exist beforehand,
 * since it is altered here and not created. Product.id ties goods to their attributes, SKUs,
 * activity and coupons. Two facts are stored twice, the lowest SKU price and the activity type,
 * and no constraint compares the copies, so code that writes one must write the other in the same
 * transaction.
 */
import type { Migration } from './migration'

/**
 * The catalogue: merchants, platform and merchant categories, goods with their attributes and SKUs,
 * activities, coupons, and the home and micro page layouts. Prices are integer cents.
 */
export const catalogueMigration: Migration = {
  name: 'catalogue, coupons and layouts',
  // SQLite limits what ALTER TABLE can add. A NOT NULL column needs a non-null default to fill the
  // rows already there, and with foreign keys on, a column with REFERENCES must default to NULL,
  // which is why mer_id, cate_id and mer_cate_id are nullable while the other added columns are
  // not. Those three have no delete action, so a merchant or category still used by goods can't be
  // deleted, whereas a merchant without goods takes its own categories and coupons with it. In
  // both category tables pid 0 matches no row, so pid has no foreign key and writers must supply
  // an existing parent.
  up(db) {
    // With attributes ["red","blue"] and ["M","L"], one sku is "red,M"; reordering attributes
    // changes the keys. SKUs at 5900 and 4900 cents mean price_cents 4900 on the goods. Each
    // unique_id is unique across all goods, and a goods has at most one activity. Restarting an
    // assist must reuse its row, because a second insert for the same user and activity fails.
    // Coupon checks tie fields to their mode: coupon_type 0 with coupon_time 7 passes, but with
    // the default 0 fails; coupon_type 1 needs an end after its start; type 0 needs mer_id and
    // type 11 needs cate_id.
    db.exec(`
      CREATE TABLE merchant (
        mer_id        INTEGER PRIMARY KEY,
        mer_name      TEXT NOT NULL,
        mer_avatar    TEXT NOT NULL DEFAULT '',
        type_name     TEXT NOT NULL DEFAULT '',    -- label beside the name: 自营, 旗舰店, 专营店
        is_trader     INTEGER NOT NULL DEFAULT 0 CHECK (is_trader IN (0, 1)), -- self-operated by the platform
        mer_info      TEXT NOT NULL DEFAULT '',
        product_score REAL NOT NULL DEFAULT 5 CHECK (product_score BETWEEN 0 AND 5),
        service_score REAL NOT NULL DEFAULT 5 CHECK (service_score BETWEEN 0 AND 5),
        postage_score REAL NOT NULL DEFAULT 5 CHECK (postage_score BETWEEN 0 AND 5),
        care_count    INTEGER NOT NULL DEFAULT 0 CHECK (care_count >= 0)
      );

      -- Platform categories, two levels: pid 0 for a top category.
      CREATE TABLE store_category (
        store_category_id INTEGER PRIMARY KEY,
        pid               INTEGER NOT NULL DEFAULT 0 CHECK (pid >= 0),
        cate_name         TEXT NOT NULL,
        pic               TEXT NOT NULL DEFAULT '',
        border_pic        TEXT NOT NULL DEFAULT '', -- frame drawn over pic
        sort              INTEGER NOT NULL DEFAULT 0,
        is_show           INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
      );
      CREATE INDEX store_category_pid ON store_category(pid, sort);

      -- A merchant's own categories for its store home, two levels: pid 0 for a top one.
      CREATE TABLE mer_cate (
        mer_cate_id INTEGER PRIMARY KEY,
        mer_id      INTEGER NOT NULL REFERENCES merchant(mer_id) ON DELETE CASCADE,
        pid         INTEGER NOT NULL DEFAULT 0 CHECK (pid >= 0),
        cate_name   TEXT NOT NULL,
        sort        INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX mer_cate_owner ON mer_cate(mer_id, pid);

      -- The goods table so far held only what burn cards need; these are the rest of a goods record.
      -- price_cents is the lowest SKU price, kept on the goods for lists and their price order.
      ALTER TABLE product ADD COLUMN mer_id INTEGER REFERENCES merchant(mer_id);
      ALTER TABLE product ADD COLUMN cate_id INTEGER REFERENCES store_category(store_category_id);
      ALTER TABLE product ADD COLUMN mer_cate_id INTEGER REFERENCES mer_cate(mer_cate_id);
      ALTER TABLE product ADD COLUMN image TEXT NOT NULL DEFAULT '';
      ALTER TABLE product ADD COLUMN border_pic TEXT NOT NULL DEFAULT '';
      ALTER TABLE product ADD COLUMN price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0);
      ALTER TABLE product ADD COLUMN ot_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (ot_price_cents >= 0);
      ALTER TABLE product ADD COLUMN svip_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (svip_price_cents >= 0);
      ALTER TABLE product ADD COLUMN sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0);
      -- 0 ordinary, 1 flash sale, 2 presale, 3 assist, 4 group buy
      ALTER TABLE product ADD COLUMN product_type INTEGER NOT NULL DEFAULT 0 CHECK (product_type BETWEEN 0 AND 4);
      ALTER TABLE product ADD COLUMN is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)); -- on sale
      ALTER TABLE product ADD COLUMN is_hot INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1));
      ALTER TABLE product ADD COLUMN delivery_free INTEGER NOT NULL DEFAULT 0 CHECK (delivery_free IN (0, 1));
      ALTER TABLE product ADD COLUMN rate REAL NOT NULL DEFAULT 5 CHECK (rate BETWEEN 0 AND 5);
      ALTER TABLE product ADD COLUMN reply_count INTEGER NOT NULL DEFAULT 0 CHECK (reply_count >= 0);
      ALTER TABLE product ADD COLUMN create_time INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX product_cate ON product(cate_id);
      CREATE INDEX product_mer ON product(mer_id, mer_cate_id);
      CREATE INDEX product_hot ON product(is_hot, sales);

      -- Attributes in display order; attr_values is a JSON list of the value texts.
      CREATE TABLE product_attr (
        product_id  INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
        sort        INTEGER NOT NULL,
        attr_name   TEXT NOT NULL,
        attr_values TEXT NOT NULL CHECK (json_valid(attr_values)),
        PRIMARY KEY (product_id, sort),
        UNIQUE (product_id, attr_name)
      ) WITHOUT ROWID;

      -- One row per SKU: sku is the chosen values joined with "," in attribute order.
      CREATE TABLE product_attr_value (
        product_id       INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
        sku              TEXT NOT NULL,
        price_cents      INTEGER NOT NULL CHECK (price_cents >= 0),
        ot_price_cents   INTEGER NOT NULL CHECK (ot_price_cents >= 0),
        svip_price_cents INTEGER NOT NULL CHECK (svip_price_cents >= 0),
        stock            INTEGER NOT NULL CHECK (stock >= 0),
        image            TEXT NOT NULL DEFAULT '',
        unique_id        TEXT NOT NULL UNIQUE, -- the SKU id clients send back ("unique")
        PRIMARY KEY (product_id, sku)
      ) WITHOUT ROWID;

      -- The activity behind a goods of product_type 1–4; type repeats the goods' type.
      CREATE TABLE product_activity (
        activity_id INTEGER PRIMARY KEY,
        product_id  INTEGER NOT NULL UNIQUE REFERENCES product(id) ON DELETE CASCADE,
        type        INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
        start_time  INTEGER NOT NULL,
        end_time    INTEGER NOT NULL CHECK (end_time > start_time)
      );

      -- A user's assist of an activity: one per user and activity, started again it is the same one.
      CREATE TABLE product_assist_set (
        product_assist_set_id INTEGER PRIMARY KEY,
        activity_id           INTEGER NOT NULL REFERENCES product_activity(activity_id) ON DELETE CASCADE,
        uid                   INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        create_time           INTEGER NOT NULL,
        UNIQUE (activity_id, uid)
      );

      -- type: 0 store, 1 goods, 10 universal, 11 category, 12 cross-store.
      -- send_type: 0 taken by the shopper, 2 given to a new user.
      -- coupon_type: 1 valid from use_start_time to use_end_time, 0 valid coupon_time days after taking.
      CREATE TABLE coupon (
        coupon_id           INTEGER PRIMARY KEY,
        title               TEXT NOT NULL,
        coupon_price_cents  INTEGER NOT NULL CHECK (coupon_price_cents > 0),
        use_min_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (use_min_price_cents >= 0),
        type                INTEGER NOT NULL CHECK (type IN (0, 1, 10, 11, 12)),
        send_type           INTEGER NOT NULL CHECK (send_type IN (0, 2)),
        coupon_type         INTEGER NOT NULL CHECK (coupon_type IN (0, 1)),
        coupon_time         INTEGER NOT NULL DEFAULT 0 CHECK (coupon_time >= 0),
        use_start_time      INTEGER NOT NULL DEFAULT 0,
        use_end_time        INTEGER NOT NULL DEFAULT 0,
        mer_id              INTEGER REFERENCES merchant(mer_id) ON DELETE CASCADE,
        cate_id             INTEGER REFERENCES store_category(store_category_id),
        status              INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        CHECK (type <> 0 OR mer_id IS NOT NULL),
        CHECK (type <> 11 OR cate_id IS NOT NULL),
        CHECK (coupon_type = 0 OR use_end_time > use_start_time),
        CHECK (coupon_type = 1 OR coupon_time > 0)
      );

      CREATE TABLE coupon_product (
        coupon_id  INTEGER NOT NULL REFERENCES coupon(coupon_id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
        PRIMARY KEY (coupon_id, product_id)
      ) WITHOUT ROWID;
      CREATE INDEX coupon_product_goods ON coupon_product(product_id);

      -- Home layout (id 0) and micro pages; value holds the record without its title, as JSON.
      CREATE TABLE diy (
        id    INTEGER PRIMARY KEY CHECK (id >= 0),
        title TEXT NOT NULL,
        value TEXT NOT NULL CHECK (json_valid(value))
      );
    `)
  },
}
