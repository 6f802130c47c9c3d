import type { Migration } from './migration'

/**
 * Checkout now follows each goods' delivery modes. Until now a store with a pickup point offered
 * pickup for all its goods whatever their modes said, so its goods still marked with the default
 * (courier only) keep pickup: what shoppers were offered does not change underneath them.
 */
export const deliveryWaysMigration: Migration = {
  name: 'delivery modes of goods of stores with a pickup point',
  up(db) {
    db.exec(`UPDATE product SET delivery_way = '[1,2]' WHERE delivery_way = '[1]' AND mer_id IN (SELECT mer_id FROM merchant_take)`)
  },
}
