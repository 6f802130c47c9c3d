import type { Migration } from './migration'

/**
 * Returned goods on their way back: a refund agreed as a return (1) moves to 2 once the buyer
 * reports the shipment, which the state CHECK did not allow. SQLite cannot alter a CHECK, so the
 * table is rebuilt from its own definition with the one CHECK changed (foreign keys off meanwhile,
 * checked before commit; the rows and the references to the table stay as they are).
 */
export const refundShipmentMigration: Migration = {
  name: 'refund state 2 (goods sent back) and the return shipment',
  rebuildsTables: true,
  up(db) {
    const old = '(status IN (-2, -1, 0, 1, 3))'
    const sql = (db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'refund_order'").pluck().get() as string | undefined) ?? ''
    if (!sql.includes(old)) throw new Error('refund_order has no state CHECK to widen')
    db.exec(sql.replace('CREATE TABLE refund_order', 'CREATE TABLE refund_order_next').replace(old, '(status IN (-2, -1, 0, 1, 2, 3))'))
    db.exec(`
      INSERT INTO refund_order_next SELECT * FROM refund_order;
      DROP TABLE refund_order;
      ALTER TABLE refund_order_next RENAME TO refund_order;
      CREATE INDEX refund_order_owner ON refund_order(uid, status);

      -- How the buyer sent the goods back (set when the refund moves from 1 to 2).
      ALTER TABLE refund_order ADD COLUMN delivery_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE refund_order ADD COLUMN delivery_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE refund_order ADD COLUMN delivery_phone TEXT NOT NULL DEFAULT '';
      ALTER TABLE refund_order ADD COLUMN delivery_mark TEXT NOT NULL DEFAULT '';
      ALTER TABLE refund_order ADD COLUMN delivery_pics TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(delivery_pics));
      ALTER TABLE refund_order ADD COLUMN delivery_time INTEGER;
    `)
  },
}
