/*
 * Creates the tables for a purchase from checkout to refund. One group order is what the buyer
 * pays; under it sits an order per merchant, and under that the product lines and the timeline.
 * Payments attach to the group order, while refunds attach to a merchant order and list the
 * product lines they cover. Money is kept as whole cents in integer columns. Names, phones,
 * addresses and cart details are copied into the orders, so later edits to an address or a product
 * do not alter a past purchase.
 */
import type { Migration } from './migration'

/** Checkout and orders: addresses, invoice titles, pickup points, confirmation keys, group and merchant orders, payments, refunds. */
export const ordersMigration: Migration = {
  name: 'checkout and orders',
  // Deletes run down the tree: removing a user or a group order takes its merchant orders, product
  // lines, timeline, payment sessions and refunds with it. References to merchant and product from
  // the order tables have no cascade, so with foreign keys on a merchant with orders or a product
  // that was ever ordered cannot be deleted while those rows remain. order_key.group_order_id is a
  // plain nullable number without a foreign key, so it may name a group order that is gone.
  up(db) {
    // A group order cannot be both paid and cancelled; a late payment has to be settled before
    // is_cancel is set. refund_num on a product line counts down: a line of 3 starts at 3,
    // refunding 2 leaves 1, and a further 2 would give -1, which the CHECK rejects. pay_session
    // accepts pay types 1 and 4, so a balance payment (0) has no session. Refund status skips 2,
    // and storing it fails. Timeline rows may share a change_time, so order by id as well to keep
    // them in sequence.
    db.exec(`
      CREATE TABLE user_address (
        address_id  INTEGER PRIMARY KEY,
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        real_name   TEXT NOT NULL,
        phone       TEXT NOT NULL,
        province    TEXT NOT NULL,
        city        TEXT NOT NULL,
        district    TEXT NOT NULL,
        street      TEXT NOT NULL DEFAULT '',
        detail      TEXT NOT NULL,
        province_id INTEGER NOT NULL DEFAULT 0,
        city_id     INTEGER NOT NULL DEFAULT 0,
        district_id INTEGER NOT NULL DEFAULT 0,
        is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        create_time INTEGER NOT NULL
      );
      CREATE INDEX user_address_owner ON user_address(uid, is_default);

      -- Invoice titles a user keeps. receipt_type: 1 ordinary, 2 special VAT; receipt_title_type: 1 person, 2 company.
      CREATE TABLE user_receipt (
        user_receipt_id    INTEGER PRIMARY KEY,
        uid                INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        receipt_type       INTEGER NOT NULL CHECK (receipt_type IN (1, 2)),
        receipt_title_type INTEGER NOT NULL CHECK (receipt_title_type IN (1, 2)),
        receipt_title      TEXT NOT NULL,
        duty_paragraph     TEXT NOT NULL DEFAULT '',
        email              TEXT NOT NULL DEFAULT '',
        bank_name          TEXT NOT NULL DEFAULT '',
        bank_code          TEXT NOT NULL DEFAULT '',
        address            TEXT NOT NULL DEFAULT '',
        tel                TEXT NOT NULL DEFAULT '',
        is_default         INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        create_time        INTEGER NOT NULL
      );
      CREATE INDEX user_receipt_owner ON user_receipt(uid, is_default);

      -- A merchant that offers pickup in store; day and time lists are JSON.
      CREATE TABLE merchant_take (
        mer_id           INTEGER PRIMARY KEY REFERENCES merchant(mer_id) ON DELETE CASCADE,
        mer_take_name    TEXT NOT NULL,
        mer_take_phone   TEXT NOT NULL,
        mer_take_address TEXT NOT NULL,
        lat              REAL,
        long             REAL,
        mer_take_day     TEXT NOT NULL CHECK (json_valid(mer_take_day)),
        mer_take_time    TEXT NOT NULL CHECK (json_valid(mer_take_time))
      );

      -- A confirmation's key: createOrder takes it once.
      CREATE TABLE order_key (
        uid            INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        key            TEXT NOT NULL,
        group_order_id INTEGER,
        create_time    INTEGER NOT NULL,
        PRIMARY KEY (uid, key)
      ) WITHOUT ROWID;

      -- One purchase: paid at once for all its merchant orders.
      CREATE TABLE store_group_order (
        group_order_id   INTEGER PRIMARY KEY,
        group_order_sn   TEXT NOT NULL UNIQUE,
        uid              INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        total_num        INTEGER NOT NULL,
        total_price_cents  INTEGER NOT NULL CHECK (total_price_cents >= 0),
        pay_postage_cents  INTEGER NOT NULL CHECK (pay_postage_cents >= 0),
        coupon_price_cents INTEGER NOT NULL CHECK (coupon_price_cents >= 0),
        green_integral_cents       INTEGER NOT NULL DEFAULT 0 CHECK (green_integral_cents >= 0),
        green_integral_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (green_integral_price_cents >= 0),
        shopping_integral_cents       INTEGER NOT NULL DEFAULT 0 CHECK (shopping_integral_cents >= 0),
        shopping_integral_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (shopping_integral_price_cents >= 0),
        pay_price_cents  INTEGER NOT NULL CHECK (pay_price_cents >= 0),
        real_name        TEXT NOT NULL DEFAULT '',
        user_phone       TEXT NOT NULL DEFAULT '',
        user_address     TEXT NOT NULL DEFAULT '',
        -- 0 balance, 1 WeChat, 4 Alipay; NULL until paid
        pay_type         INTEGER,
        paid             INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
        is_cancel        INTEGER NOT NULL DEFAULT 0 CHECK (is_cancel IN (0, 1)),
        coupon_user_ids  TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(coupon_user_ids)),
        create_time      INTEGER NOT NULL,
        pay_time         INTEGER,
        cancel_time      INTEGER NOT NULL,
        CHECK (paid = 0 OR is_cancel = 0)
      );
      CREATE INDEX store_group_order_owner ON store_group_order(uid, paid, is_cancel);

      -- status: 0 to ship or pick up, 1 to receive, 2 to review, 3 done, -1 refunded.
      -- order_type: 0 shipped, 1 picked up in store.
      CREATE TABLE store_order (
        order_id         INTEGER PRIMARY KEY,
        order_sn         TEXT NOT NULL UNIQUE,
        group_order_id   INTEGER NOT NULL REFERENCES store_group_order(group_order_id) ON DELETE CASCADE,
        uid              INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        mer_id           INTEGER NOT NULL REFERENCES merchant(mer_id),
        status           INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN -1 AND 3),
        order_type       INTEGER NOT NULL DEFAULT 0 CHECK (order_type IN (0, 1)),
        total_num        INTEGER NOT NULL,
        total_price_cents  INTEGER NOT NULL CHECK (total_price_cents >= 0),
        pay_postage_cents  INTEGER NOT NULL CHECK (pay_postage_cents >= 0),
        coupon_price_cents INTEGER NOT NULL CHECK (coupon_price_cents >= 0),
        platform_coupon_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (platform_coupon_price_cents >= 0),
        green_integral_cents       INTEGER NOT NULL DEFAULT 0,
        green_integral_price_cents INTEGER NOT NULL DEFAULT 0,
        shopping_integral_cents       INTEGER NOT NULL DEFAULT 0,
        shopping_integral_price_cents INTEGER NOT NULL DEFAULT 0,
        pay_price_cents  INTEGER NOT NULL CHECK (pay_price_cents >= 0),
        real_name        TEXT NOT NULL DEFAULT '',
        user_phone       TEXT NOT NULL DEFAULT '',
        user_address     TEXT NOT NULL DEFAULT '',
        mark             TEXT NOT NULL DEFAULT '',
        verify_code      TEXT NOT NULL DEFAULT '',
        -- 1 courier with a tracking number, 2 delivered by a named person
        delivery_type    INTEGER,
        delivery_name    TEXT NOT NULL DEFAULT '',
        delivery_id      TEXT NOT NULL DEFAULT '',
        receipt          TEXT CHECK (receipt IS NULL OR json_valid(receipt)),
        is_del           INTEGER NOT NULL DEFAULT 0 CHECK (is_del IN (0, 1)),
        create_time      INTEGER NOT NULL
      );
      CREATE INDEX store_order_owner ON store_order(uid, status, is_del);
      CREATE INDEX store_order_group ON store_order(group_order_id);

      CREATE TABLE store_order_product (
        order_product_id INTEGER PRIMARY KEY,
        order_id         INTEGER NOT NULL REFERENCES store_order(order_id) ON DELETE CASCADE,
        product_id       INTEGER NOT NULL REFERENCES product(id),
        product_sku      TEXT NOT NULL,
        product_num      INTEGER NOT NULL CHECK (product_num >= 1),
        -- pieces that may still be refunded
        refund_num       INTEGER NOT NULL CHECK (refund_num >= 0 AND refund_num <= product_num),
        price_cents      INTEGER NOT NULL CHECK (price_cents >= 0),
        -- what the buyer saw: goods name, picture, SKU text and price
        cart_info        TEXT NOT NULL CHECK (json_valid(cart_info))
      );
      CREATE INDEX store_order_product_order ON store_order_product(order_id);

      -- What happened to an order, newest last: the logistics timeline.
      CREATE TABLE store_order_status (
        id             INTEGER PRIMARY KEY,
        order_id       INTEGER NOT NULL REFERENCES store_order(order_id) ON DELETE CASCADE,
        change_type    TEXT NOT NULL,
        change_message TEXT NOT NULL,
        change_time    INTEGER NOT NULL
      );
      CREATE INDEX store_order_status_order ON store_order_status(order_id, change_time);

      -- A started sandbox payment of a group order; status 0 open, 1 paid, 2 failed or cancelled.
      CREATE TABLE pay_session (
        pay_key        TEXT PRIMARY KEY,
        uid            INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        group_order_id INTEGER NOT NULL REFERENCES store_group_order(group_order_id) ON DELETE CASCADE,
        pay_type       INTEGER NOT NULL CHECK (pay_type IN (1, 4)),
        amount_cents   INTEGER NOT NULL,
        status         INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        create_time    INTEGER NOT NULL
      ) WITHOUT ROWID;

      -- status: 0 waiting for the merchant, 1 agreed, -1 refused, 3 refunded, -2 withdrawn.
      -- refund_type: 1 money only, 2 goods returned.
      CREATE TABLE refund_order (
        refund_order_id   INTEGER PRIMARY KEY,
        refund_order_sn   TEXT NOT NULL UNIQUE,
        order_id          INTEGER NOT NULL REFERENCES store_order(order_id) ON DELETE CASCADE,
        uid               INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        refund_type       INTEGER NOT NULL CHECK (refund_type IN (1, 2)),
        refund_num        INTEGER NOT NULL CHECK (refund_num >= 1),
        refund_price_cents INTEGER NOT NULL CHECK (refund_price_cents >= 0),
        refund_message    TEXT NOT NULL,
        mark              TEXT NOT NULL DEFAULT '',
        pics              TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(pics)),
        status            INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-2, -1, 0, 1, 3)),
        create_time       INTEGER NOT NULL
      );
      CREATE INDEX refund_order_owner ON refund_order(uid, status);

      CREATE TABLE refund_product (
        refund_order_id  INTEGER NOT NULL REFERENCES refund_order(refund_order_id) ON DELETE CASCADE,
        order_product_id INTEGER NOT NULL REFERENCES store_order_product(order_product_id) ON DELETE CASCADE,
        refund_num       INTEGER NOT NULL CHECK (refund_num >= 1),
        PRIMARY KEY (refund_order_id, order_product_id)
      ) WITHOUT ROWID;
    `)
  },
}
