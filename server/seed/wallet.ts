import type { Db } from '../db'

// Demo data of the wallet (its settings are in SEED_CONFIG): banks, recharge presets and the demo
// shopper's saved bank card.

const SHOPPER = 1
const DAY = 86400
const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行', '交通银行']
/** [price, bonus] in cents. */
const QUOTAS: readonly [number, number][] = [[1000, 0], [5000, 200], [10000, 500], [20000, 1200], [50000, 3500], [100000, 8000]]

/** Fills the wallet's part once (each piece only when it is missing). */
export function ensureWallet(db: Db, time: number): void {
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM extract_bank LIMIT 1').get()) {
      const bank = db.prepare('INSERT INTO extract_bank (name, sort) VALUES (?, ?)')
      BANKS.forEach((name, i) => bank.run(name, BANKS.length - i))
    }
    if (!db.prepare('SELECT 1 FROM recharge_quota LIMIT 1').get()) {
      const quota = db.prepare('INSERT INTO recharge_quota (price_cents, give_cents, sort) VALUES (?, ?, ?)')
      QUOTAS.forEach(([price, give], i) => quota.run(price, give, QUOTAS.length - i))
    }
    if (db.prepare('SELECT 1 FROM user_bank LIMIT 1').get() || !db.prepare('SELECT 1 FROM user WHERE uid = ?').get(SHOPPER)) return
    // the card of the demo shopper's last bank withdrawal (their commission and withdrawals: seed/spread.ts)
    db.prepare('INSERT INTO user_bank (uid, real_name, bank_code, bank_address, update_time) VALUES (?, ?, ?, ?, ?)')
      .run(SHOPPER, '林晓', '6222020200001234567', '杭州文三路支行', time - 10 * DAY)
  })()
}
