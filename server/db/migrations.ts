/*
 * Holds the ordered list of schema steps and brings a database up to its end. The version stored
 * in the database file says how many steps it has had, so a run starts just after it and does
 * nothing when the list is exhausted. Each step commits together with its new version number.
 * Inserting, removing or reordering entries would make existing databases skip or repeat steps.
 */
import type { Database } from 'better-sqlite3'
import { activityMigration } from './activity-schema'
import { deliveryWaysMigration } from './deliveryWays-schema'
import { adminMigration } from './admin-schema'
import { aftersaleMigration } from './aftersale-schema'
import { accountsMigration, signInMigration } from './accounts-schema'
import { accountPagesMigration } from './accountPages-schema'
import { browseMigration } from './browse-schema'
import { catalogueMigration } from './catalogue-schema'
import { chatMigration } from './chat-schema'
import { commissionMigration } from './commission-schema'
import { communityMigration } from './community-schema'
import { economyMigration } from './economy-schema'
import { feedbackMigration } from './feedback-schema'
import { groupBuyingMigration } from './groupBuying-schema'
import { guardMigration } from './guard-schema'
import { memberMigration } from './member-schema'
import { operatorMigration } from './operator-schema'
import { ordersMigration } from './orders-schema'
import { refundMigration } from './refund-schema'
import { refundShipmentMigration } from './refundShipment-schema'
import { assistMigration } from './assist-schema'
import { presellMigration } from './presell-schema'
import { refundReturnMigration } from './refundReturn-schema'
import { shoppingMigration } from './shopping-schema'
import { storeHomeMigration } from './storeHome-schema'
import { spreadMigration } from './spread-schema'
import { walletMigration } from './wallet-schema'
import { topicMigration } from './topic-schema'
import { merchantGoodsMigration } from './merchantGoods-schema'
import { merchantApplyMigration } from './merchantApply-schema'
import { idempotencyClaimMigration } from './idempotencyClaim-schema'
import { liveMigration } from './live-schema'
import { lifeServiceMigration } from './life-schema'
import { couponCampaignMigration } from './campaign-schema'
import type { Migration } from './migration'

/** Append only: a migration's position is its schema version (PRAGMA user_version). */
export const migrations: readonly Migration[] = [
  accountsMigration,
  signInMigration,
  economyMigration,
  catalogueMigration,
  guardMigration,
  browseMigration,
  memberMigration,
  shoppingMigration,
  ordersMigration,
  storeHomeMigration,
  spreadMigration,
  adminMigration,
  walletMigration,
  communityMigration,
  refundMigration,
  feedbackMigration,
  topicMigration,
  refundReturnMigration,
  commissionMigration,
  operatorMigration,
  merchantGoodsMigration,
  merchantApplyMigration,
  accountPagesMigration,
  chatMigration,
  aftersaleMigration,
  refundShipmentMigration,
  activityMigration,
  deliveryWaysMigration,
  idempotencyClaimMigration,
  liveMigration,
  groupBuyingMigration,
  assistMigration,
  presellMigration,
  lifeServiceMigration,
  couponCampaignMigration,
]

/** Applies pending migrations, each in its own transaction. Returns the version found before. */
export function migrate(db: Database, list: readonly Migration[] = migrations): number {
  // SQLite reports 0 for a database that never had a version set, which openMallDatabase takes as
  // newly created.
  const from = db.pragma('user_version', { simple: true }) as number
  // Equality passes and leaves the loop below with nothing to do; only a larger number stops the
  // opening, before anything is changed.
  if (from > list.length) {
    throw new Error(`database schema version ${from} is newer than this server (${list.length})`)
  }
  // Versions count from 1 and the list from 0: a database at version 33 runs list[33] and list[34]
  // as versions 34 and 35.
  for (let version = from + 1; version <= list.length; version++) {
    const migration = list[version - 1]
    // The pragma has no effect inside a transaction: it is set around it.
    const keys = db.pragma('foreign_keys', { simple: true }) as number
    if (migration.rebuildsTables) db.pragma('foreign_keys = OFF')
    try {
      // user_version is part of the transaction, so a throw undoes the step and its number
      // together. Earlier steps stay committed, and the next opening resumes at the one that
      // failed.
      db.transaction(() => {
        migration.up(db)
        if (migration.rebuildsTables) {
          // The check returns one row per broken reference across the whole database, not just the
          // rebuilt table, and a throw here still rolls the rebuild back.
          const broken = db.pragma('foreign_key_check') as unknown[]
          if (broken.length) throw new Error(`migration ${migration.name} leaves ${broken.length} broken references`)
        }
        // PRAGMA takes no bound parameters; version is a loop counter, not input.
        db.pragma(`user_version = ${version}`)
      })()
    } finally {
      // Runs after commit or rollback, so a failed rebuild cannot leave the connection with
      // enforcement off; the setting found before is restored.
      if (migration.rebuildsTables) db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`)
    }
  }
  return from
}
