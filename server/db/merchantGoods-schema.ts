/*
 * Widens the product, SKU, order and store category tables for goods that a store edits itself,
 * and adds two tables of templates the store owns. Rows written earlier stay valid because each
 * new column is either nullable or has a default. Products link to freight templates through
 * temp_id, while attribute templates stand alone and are tied only to their store. Deleting a
 * store removes both kinds of template.
 */
import type { Migration } from './migration'

/**
 * Goods kept by a store's staff: what the editor writes beyond the catalogue's columns (keywords,
 * unit, pictures, description, delivery modes), the recycle bin, per-SKU cost and code, saved
 * attribute templates and the store categories' visibility.
 */
export const merchantGoodsMigration: Migration = {
  name: 'merchant goods management',
  // Existing products come out as live, with courier delivery only, no pictures or description of
  // their own, no freight template and an update_time of 0. Existing store categories stay
  // visible.
  up(db) {
    // is_del has three values, so live goods must be tested with is_del = 0; a test for 1 alone
    // misses those deleted for good. The json_valid checks look at syntax only: '{}' would pass
    // where a list is expected, so the writer must keep the shape. With foreign keys on, SQLite
    // accepts an added REFERENCES column only if its default is NULL, which verify_uid and temp_id
    // meet. Deleting a freight template clears temp_id on its goods, but a user named in
    // verify_uid cannot be deleted while that order remains.
    db.exec(`
      -- 0 live, 1 in the recycle bin (never on sale), 2 deleted for good: kept only for the orders naming it.
      ALTER TABLE product ADD COLUMN is_del INTEGER NOT NULL DEFAULT 0 CHECK (is_del IN (0, 1, 2));
      ALTER TABLE product ADD COLUMN keyword TEXT NOT NULL DEFAULT '';
      ALTER TABLE product ADD COLUMN unit_name TEXT NOT NULL DEFAULT '件';
      -- The editor's pictures in order; '[]': the pictures drawn from the record, as for the demo goods.
      ALTER TABLE product ADD COLUMN slider_image TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(slider_image));
      -- The description as sanitised HTML; '': the description drawn from the record.
      ALTER TABLE product ADD COLUMN content TEXT NOT NULL DEFAULT '';
      -- JSON list of the delivery modes offered: 1 by courier, 2 pickup at the store.
      ALTER TABLE product ADD COLUMN delivery_way TEXT NOT NULL DEFAULT '[1]' CHECK (json_valid(delivery_way));
      ALTER TABLE product ADD COLUMN update_time INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX product_mer_state ON product(mer_id, is_del, is_show);

      ALTER TABLE product_attr_value ADD COLUMN cost_cents INTEGER NOT NULL DEFAULT 0 CHECK (cost_cents >= 0);
      ALTER TABLE product_attr_value ADD COLUMN bar_code TEXT NOT NULL DEFAULT '';

      -- Who handed a pickup over, and when (the verification result page).
      ALTER TABLE store_order ADD COLUMN verify_uid INTEGER REFERENCES user(uid);
      ALTER TABLE store_order ADD COLUMN verify_time INTEGER;

      ALTER TABLE mer_cate ADD COLUMN is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1));

      -- A store's saved attributes: [{ "value": name, "detail": [value texts] }].
      CREATE TABLE attr_template (
        attr_template_id INTEGER PRIMARY KEY,
        mer_id           INTEGER NOT NULL REFERENCES merchant(mer_id) ON DELETE CASCADE,
        template_name    TEXT NOT NULL,
        template_value   TEXT NOT NULL CHECK (json_valid(template_value)),
        create_time      INTEGER NOT NULL
      );
      CREATE INDEX attr_template_owner ON attr_template(mer_id);

      -- Freight templates of a store. type 1 by piece, 2 by weight (quantities in grams).
      -- rules: [{ "provinces": [codes] ([] the default for every other province), "first", "first_cents",
      --           "step", "step_cents" }]; free: [{ "provinces", "number", "price_cents" }] (either reached
      -- is free); undelivered: [codes] the store does not ship to.
      CREATE TABLE shipping_template (
        shipping_template_id INTEGER PRIMARY KEY,
        mer_id               INTEGER NOT NULL REFERENCES merchant(mer_id) ON DELETE CASCADE,
        name                 TEXT NOT NULL,
        type                 INTEGER NOT NULL CHECK (type IN (1, 2)),
        rules                TEXT NOT NULL CHECK (json_valid(rules)),
        free                 TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(free)),
        undelivered          TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(undelivered)),
        sort                 INTEGER NOT NULL DEFAULT 0,
        create_time          INTEGER NOT NULL
      );
      CREATE INDEX shipping_template_owner ON shipping_template(mer_id);
      -- A goods priced by a template; NULL: the mall's stand-in rule. weight_grams for templates by weight.
      ALTER TABLE product ADD COLUMN temp_id INTEGER REFERENCES shipping_template(shipping_template_id) ON DELETE SET NULL;
      ALTER TABLE product ADD COLUMN weight_grams INTEGER NOT NULL DEFAULT 0 CHECK (weight_grams >= 0);
    `)
  },
}
