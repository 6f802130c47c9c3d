/*
 * Extends the existing catalogue tables for browsing and adds lookup tables for brands, store
 * types, merchant categories and search words. `store_category`, `product` and `merchant` must
 * already exist. Rows already there stay valid: new references start as NULL, and the other
 * required columns have defaults.
 */
import type { Migration } from './migration'

/**
 * Browsing: brands, a third category level (product lines under the sub-categories), hot
 * categories, store types, merchant categories and places, hot search words, and what goods
 * pay a promoter.
 */
export const browseMigration: Migration = {
  name: 'brands, product lines, store types and places, search words',
  up(db) {
    // `cate_id` must go on holding the sub-category, because other queries climb one `pid` from it
    // to the top category. A goods of sub-category 102 reaches top category 1 that way; with its
    // product line in `cate_id` it would reach only 102, and a coupon for category 1 would no
    // longer match. The added references have no default because SQLite, with foreign keys on,
    // accepts such a column only if it defaults to NULL. A CHECK passes on NULL, so a store
    // without a place meets the ranges of `lat` and `long`.
    db.exec(`
      CREATE TABLE brand (
        brand_id   INTEGER PRIMARY KEY,
        brand_name TEXT NOT NULL UNIQUE,
        pic        TEXT NOT NULL DEFAULT '',
        sort       INTEGER NOT NULL DEFAULT 0
      );

      -- Third-level categories are store_category rows whose pid is a sub-category; a goods keeps
      -- its sub-category in cate_id and names its product line in line_id.
      ALTER TABLE store_category ADD COLUMN is_hot INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1));
      ALTER TABLE product ADD COLUMN line_id INTEGER REFERENCES store_category(store_category_id);
      ALTER TABLE product ADD COLUMN brand_id INTEGER REFERENCES brand(brand_id);
      -- Most a promoter earns on one piece (0: the goods pays none).
      ALTER TABLE product ADD COLUMN max_extension_cents INTEGER NOT NULL DEFAULT 0 CHECK (max_extension_cents >= 0);
      ALTER TABLE product ADD COLUMN min_extension_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_extension_cents >= 0);
      CREATE INDEX product_line ON product(line_id);
      CREATE INDEX product_brand ON product(brand_id);

      CREATE TABLE merchant_type (
        mer_type_id INTEGER PRIMARY KEY,
        type_name   TEXT NOT NULL UNIQUE
      );

      CREATE TABLE merchant_category (
        merchant_category_id INTEGER PRIMARY KEY,
        category_name        TEXT NOT NULL UNIQUE
      );

      ALTER TABLE merchant ADD COLUMN type_id INTEGER REFERENCES merchant_type(mer_type_id);
      ALTER TABLE merchant ADD COLUMN category_id INTEGER REFERENCES merchant_category(merchant_category_id);
      -- GCJ-02 position; both NULL for a store without a place.
      ALTER TABLE merchant ADD COLUMN lat REAL CHECK (lat BETWEEN -90 AND 90);
      ALTER TABLE merchant ADD COLUMN long REAL CHECK (long BETWEEN -180 AND 180);
      ALTER TABLE merchant ADD COLUMN address TEXT NOT NULL DEFAULT '';
      ALTER TABLE merchant ADD COLUMN address_short TEXT NOT NULL DEFAULT '';
      ALTER TABLE merchant ADD COLUMN service_phone TEXT NOT NULL DEFAULT '';

      CREATE TABLE search_keyword (
        id      INTEGER PRIMARY KEY,
        keyword TEXT NOT NULL UNIQUE,
        sort    INTEGER NOT NULL DEFAULT 0
      );
    `)
  },
}
