/*
 * Adds buyer reviews to the existing product_reply table and creates the article tables. A review
 * is tied to its author and order line by nullable references, so it outlives both. Articles hang
 * on a category and link to goods through article_product.
 */
import type { Migration } from './migration'

/**
 * After the sale: reviews written by buyers of an order line, the state of an order's invoice
 * request, and the mall's articles with their categories and related goods.
 */
export const aftersaleMigration: Migration = {
  name: 'reviews of bought goods, invoice issuing, articles',
  // Existing reviews pass through unchanged in meaning: their uid and order line become NULL, and
  // both new scores take the default 5, which satisfies the NOT NULL and the range checks.
  up(db) {
    // The unique index on order_product_id makes a second review of the same line fail, while its
    // WHERE leaves out reviews without a line, so there can be many of those. Deleting an order
    // line sets the reference to NULL and the review drops out of that index. An article's cid has
    // no cascade: with foreign keys enforced, a category can be deleted only once it has no
    // articles, whereas deleting an article or a product merely removes their links.
    db.exec(`
      -- A review written by a buyer names the order line it reviews (one review per line); seeded
      -- reviews have neither. Scores 1–5; the goods score is the existing rate.
      ALTER TABLE product_reply ADD COLUMN uid INTEGER REFERENCES user(uid) ON DELETE SET NULL;
      ALTER TABLE product_reply ADD COLUMN order_product_id INTEGER REFERENCES store_order_product(order_product_id) ON DELETE SET NULL;
      ALTER TABLE product_reply ADD COLUMN service_score INTEGER NOT NULL DEFAULT 5 CHECK (service_score BETWEEN 1 AND 5);
      ALTER TABLE product_reply ADD COLUMN postage_score INTEGER NOT NULL DEFAULT 5 CHECK (postage_score BETWEEN 1 AND 5);
      ALTER TABLE product_reply ADD COLUMN is_anonymous INTEGER NOT NULL DEFAULT 0 CHECK (is_anonymous IN (0, 1));
      ALTER TABLE product_reply ADD COLUMN merchant_reply_time INTEGER;
      CREATE UNIQUE INDEX product_reply_line ON product_reply(order_product_id) WHERE order_product_id IS NOT NULL;
      CREATE INDEX product_reply_user ON product_reply(uid, reply_id);

      -- The article categories and articles of the mall. content is HTML the platform writes; the
      -- client shows it only sanitised.
      CREATE TABLE article_category (
        cid     INTEGER PRIMARY KEY,
        title   TEXT NOT NULL,
        sort    INTEGER NOT NULL DEFAULT 0,
        status  INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
      );
      CREATE TABLE article (
        article_id  INTEGER PRIMARY KEY,
        cid         INTEGER NOT NULL REFERENCES article_category(cid),
        title       TEXT NOT NULL,
        author      TEXT NOT NULL DEFAULT '',
        synopsis    TEXT NOT NULL DEFAULT '',
        image_input TEXT NOT NULL DEFAULT '',
        content     TEXT NOT NULL,
        visit       INTEGER NOT NULL DEFAULT 0 CHECK (visit >= 0),
        is_hot      INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
        status      INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        create_time INTEGER NOT NULL
      );
      CREATE INDEX article_category_list ON article(cid, status, create_time);
      CREATE TABLE article_product (
        article_id INTEGER NOT NULL REFERENCES article(article_id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
        sort       INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (article_id, product_id)
      ) WITHOUT ROWID;
    `)
  },
}
