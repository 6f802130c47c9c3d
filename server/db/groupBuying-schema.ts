/*
 * Widens the state CHECK of store_order, then creates three tables that run from an activity's
 * terms to its teams to their seats, with deletes cascading down that chain. SQLite cannot change
 * a CHECK in place, so the stored CREATE TABLE text is edited as a string and run under a
 * temporary name, the rows are copied over, and the new table takes the old name. The index
 * definitions are read before the old table is dropped and run again afterwards.
 */
import type { Migration } from './migration'

/**
 * Group buying: an activity's terms and group prices, its teams and their members. A paid order
 * of a team still forming waits in state 9 (it cannot be shipped) until the team fills; the state
 * CHECK of store_order allowed no 9, so the table is rebuilt from its own definition with the one
 * CHECK widened (10 and 11 are the presell states the order screens already name). The group price
 * and the activity's own stock of each SKU are its activity_sku rows.
 */
export const groupBuyingMigration: Migration = {
  name: 'group buying: terms, group prices, teams and members; order states 9-11',
  rebuildsTables: true,
  up(db) {
    // Has to match the stored definition character for character: SQLite keeps the text as it was
    // written, so other spacing counts as not found.
    const old = '(status BETWEEN -1 AND 3)'
    // pluck() returns the bare column instead of a row object. With no such table get() gives
    // undefined, and the fallback lets that case end in the error below as well.
    const sql = (db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'store_order'").pluck().get() as string | undefined) ?? ''
    // Stops before anything has been changed; otherwise the replace would do nothing and the table
    // would be rebuilt with its old rule.
    if (!sql.includes(old)) throw new Error('store_order has no state CHECK to widen')
    // A string replace changes the first match alone: once for the table name, once for the CHECK.
    // Afterwards 3 and 9 pass while 4 and 12 fail.
    db.exec(sql.replace('CREATE TABLE store_order', 'CREATE TABLE store_order_next').replace(old, '(status BETWEEN -1 AND 3 OR status IN (9, 10, 11))'))
    // Must be read before the DROP, which removes these entries. Automatic indexes have no SQL and
    // come back with the table definition itself.
    const indexes = db.prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'store_order' AND sql IS NOT NULL").all()
    // SELECT * copies by position, which fits because both tables come from the same column list.
    // Other tables refer to store_order by name, so the rename puts the new table behind their
    // references.
    db.exec(`
      INSERT INTO store_order_next SELECT * FROM store_order;
      DROP TABLE store_order;
      ALTER TABLE store_order_next RENAME TO store_order;
    `)
    // These statements name store_order, so they have to wait for the rename.
    for (const i of indexes) db.exec(i.sql)
    // NULLs are distinct under UNIQUE, so a shopper can have many past seats in an activity but
    // one with active 1. CHECK (active = 1) lets NULL through, since a CHECK fails on false alone.
    // yield_num cannot pass buying_count_num: a team of 3 refuses a fourth seat.
    db.exec(`
      -- The terms of a group-buy activity: how many make a team, the hours a team has to fill,
      -- the most pieces one order takes (0: no limit).
      CREATE TABLE product_group (
        activity_id      INTEGER PRIMARY KEY REFERENCES product_activity(activity_id) ON DELETE CASCADE,
        buying_count_num INTEGER NOT NULL CHECK (buying_count_num BETWEEN 2 AND 50),
        time_hours       INTEGER NOT NULL CHECK (time_hours BETWEEN 1 AND 720),
        pay_count        INTEGER NOT NULL DEFAULT 0 CHECK (pay_count >= 0)
      );

      -- A team. status: 0 waiting for its leader's payment (not shown), 10 open, 20 filled,
      -- -1 failed (its time ran out), -2 never opened (the leader did not pay).
      -- yield_num: seats taken, paid or held by an unpaid order.
      CREATE TABLE product_group_buying (
        group_buying_id  INTEGER PRIMARY KEY,
        activity_id      INTEGER NOT NULL REFERENCES product_group(activity_id) ON DELETE CASCADE,
        product_id       INTEGER NOT NULL REFERENCES product(id),
        uid              INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        buying_count_num INTEGER NOT NULL,
        yield_num        INTEGER NOT NULL CHECK (yield_num >= 0 AND yield_num <= buying_count_num),
        status           INTEGER NOT NULL CHECK (status IN (-2, -1, 0, 10, 20)),
        create_time      INTEGER NOT NULL,
        end_time         INTEGER,
        finish_time      INTEGER
      );
      CREATE INDEX product_group_buying_open ON product_group_buying(activity_id, status, end_time);
      CREATE INDEX product_group_buying_due ON product_group_buying(status, end_time);

      -- A member's seat and the order that holds it. status: 0 held by an unpaid order, 1 paid,
      -- -1 gone (left, closed unpaid or refunded). active is 1 while the team forms, NULL after:
      -- one forming team per shopper and goods, however requests arrive.
      CREATE TABLE product_group_user (
        id               INTEGER PRIMARY KEY,
        group_buying_id  INTEGER NOT NULL REFERENCES product_group_buying(group_buying_id) ON DELETE CASCADE,
        activity_id      INTEGER NOT NULL,
        uid              INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        order_id         INTEGER NOT NULL UNIQUE REFERENCES store_order(order_id) ON DELETE CASCADE,
        group_order_id   INTEGER NOT NULL,
        unique_id        TEXT NOT NULL,
        num              INTEGER NOT NULL CHECK (num >= 1),
        is_initiator     INTEGER NOT NULL CHECK (is_initiator IN (0, 1)),
        status           INTEGER NOT NULL CHECK (status IN (-1, 0, 1)),
        active           INTEGER CHECK (active = 1),
        create_time      INTEGER NOT NULL,
        UNIQUE (activity_id, uid, active)
      );
      CREATE INDEX product_group_user_team ON product_group_user(group_buying_id, status);
      CREATE INDEX product_group_user_purchase ON product_group_user(group_order_id);
    `)
  },
}
