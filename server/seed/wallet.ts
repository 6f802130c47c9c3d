import type { Db } from '../db'

// Demo data of the wallet (its settings are in SEED_CONFIG): banks, recharge presets and the demo
// shopper's commission with one paid and one refused withdrawal.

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
    if (db.prepare('SELECT 1 FROM brokerage_balance LIMIT 1').get() || !db.prepare('SELECT 1 FROM user WHERE uid = ?').get(SHOPPER)) return
    // Earned 526.80 over the team's orders; 120.00 paid out to a bank card, 50.00 refused and given back.
    const change = db.prepare('INSERT INTO brokerage_change (uid, is_add, cents, title, create_time) VALUES (?, ?, ?, ?, ?)')
    change.run(SHOPPER, 1, 32680, '推广订单佣金', time - 20 * DAY)
    change.run(SHOPPER, 1, 20000, '推广订单佣金', time - 12 * DAY)
    change.run(SHOPPER, 0, 12000, '佣金提现', time - 10 * DAY)
    change.run(SHOPPER, 0, 5000, '佣金提现', time - 5 * DAY)
    change.run(SHOPPER, 1, 5000, '提现失败退回', time - 4 * DAY)
    db.prepare('INSERT INTO brokerage_balance (uid, cents, lock_cents) VALUES (?, ?, ?)').run(SHOPPER, 40680, 4200)
    const extract = db.prepare(`INSERT INTO user_extract (uid, asset, extract_type, amount_cents, real_name, bank_code, bank_name, alipay_code, status, fail_msg, create_time)
      VALUES (?, 'brokerage', ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    extract.run(SHOPPER, 0, 12000, '林晓', '6222020200001234567', '中国工商银行', '', 1, '', time - 10 * DAY)
    extract.run(SHOPPER, 2, 5000, '', '', '', 'linxiao@example.com', -1, '收款账号有误', time - 5 * DAY)
    db.prepare('INSERT INTO user_bank (uid, real_name, bank_code, bank_address, update_time) VALUES (?, ?, ?, ?, ?)')
      .run(SHOPPER, '林晓', '6222020200001234567', '杭州文三路支行', time - 10 * DAY)
  })()
}
