/*
 * Adds purchase limits, a video link and a summary text to product, then creates the tables behind
 * a product page and the cart: reviews, discount packages and their items, cart lines and arrival
 * notices. The script needs product to exist, since it alters it first. Deleting a product removes
 * its reviews, package items and cart lines, and deleting a user removes their cart lines and
 * notices. Deleting a package removes its items but keeps the cart lines, whose discount_id
 * becomes NULL.
 */
import type { Migration } from './migration'

/** The product page and the cart: purchase limits, video and summary of goods, reviews, discount packages, cart lines, arrival notices. */
export const shoppingMigration: Migration = {
  name: 'product page: limits, reviews, discount packages, cart',
  up(db) {
    // SQLite adds a NOT NULL column only with a default, so existing products start with no limits
    // and empty texts. UNIQUE (discount_id, sort) is checked row by row: swapping positions 1 and
    // 2 within a package needs a spare third value in between. The cart has no unique key on user
    // and SKU, so merging equal lines is left to the code that writes them. With is_limit 1, a
    // limit_num of 0 means no package is left to sell, while with is_limit 0 the number has no
    // effect.
    db.exec(`
      -- Most and fewest pieces of one purchase (0: no limit).
      ALTER TABLE product ADD COLUMN once_max_count INTEGER NOT NULL DEFAULT 0 CHECK (once_max_count >= 0);
      ALTER TABLE product ADD COLUMN once_min_count INTEGER NOT NULL DEFAULT 0 CHECK (once_min_count >= 0);
      ALTER TABLE product ADD COLUMN video_link TEXT NOT NULL DEFAULT '';
      ALTER TABLE product ADD COLUMN store_info TEXT NOT NULL DEFAULT '';

      CREATE TABLE product_reply (
        reply_id    INTEGER PRIMARY KEY,
        product_id  INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
        nickname    TEXT NOT NULL,
        avatar      TEXT NOT NULL DEFAULT '',
        rate        INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
        comment     TEXT NOT NULL,
        pics        TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(pics)),
        sku         TEXT NOT NULL DEFAULT '',
        merchant_reply_content TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX product_reply_goods ON product_reply(product_id, create_time);

      -- type 0: every item is bought; 1: the shopper picks items (the first always).
      -- is_limit 1: only limit_num more packages may be sold.
      CREATE TABLE discount (
        discount_id INTEGER PRIMARY KEY,
        title       TEXT NOT NULL,
        type        INTEGER NOT NULL CHECK (type IN (0, 1)),
        is_limit    INTEGER NOT NULL DEFAULT 0 CHECK (is_limit IN (0, 1)),
        limit_num   INTEGER NOT NULL DEFAULT 0 CHECK (limit_num >= 0),
        start_time  INTEGER NOT NULL,
        end_time    INTEGER NOT NULL CHECK (end_time > start_time),
        status      INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
      );

      CREATE TABLE discount_product (
        discount_product_id INTEGER PRIMARY KEY,
        discount_id         INTEGER NOT NULL REFERENCES discount(discount_id) ON DELETE CASCADE,
        product_id          INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
        sort                INTEGER NOT NULL,
        UNIQUE (discount_id, product_id),
        UNIQUE (discount_id, sort)
      );
      CREATE INDEX discount_product_goods ON discount_product(product_id);

      -- is_new 1: a line made for buying at once (not shown in the cart, never merged).
      CREATE TABLE cart (
        cart_id     INTEGER PRIMARY KEY,
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        product_id  INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
        unique_id   TEXT NOT NULL REFERENCES product_attr_value(unique_id) ON DELETE CASCADE,
        cart_num    INTEGER NOT NULL CHECK (cart_num >= 1),
        is_new      INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1)),
        discount_id INTEGER REFERENCES discount(discount_id) ON DELETE SET NULL,
        source      INTEGER NOT NULL DEFAULT 0,
        spread_id   INTEGER,
        is_pay      INTEGER NOT NULL DEFAULT 0 CHECK (is_pay IN (0, 1)),
        create_time INTEGER NOT NULL
      );
      CREATE INDEX cart_owner ON cart(uid, is_new, is_pay);

      -- A shopper waiting for a sold-out SKU to come back.
      CREATE TABLE arrival_notice (
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        unique_id   TEXT NOT NULL REFERENCES product_attr_value(unique_id) ON DELETE CASCADE,
        create_time INTEGER NOT NULL,
        PRIMARY KEY (uid, unique_id)
      ) WITHOUT ROWID;

    `)
  },
}
