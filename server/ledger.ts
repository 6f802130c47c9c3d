import type { Db } from './db'
import type { AssetRecord } from '../common/wire/assets'
import { fail } from './errors'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { formatTime } from './time'

/**
 * Every balance of the asset economy, in integer cents. `money` is the account balance and lives
 * in user.now_money_cents; the others live in asset_balance (a missing row is a zero balance).
 * The pa_* kinds are a partnership company's own balances, kny_* what its members receive of
 * them, partnership_asset a diamond partner's assets.
 */
export const ASSET_KINDS = [
  'money', 'lingzhi', 'blood_green', 'blood_red', 'blood_blue', 'green_integral', 'shopping_integral',
  'pa_blood', 'pa_red_blood', 'pa_blue_blood', 'pa_solidify_kny', 'pa_active_kny',
  'kny_solidify', 'kny_active', 'partnership_asset',
] as const
export type AssetKind = (typeof ASSET_KINDS)[number]

export const ASSET_NAMES: Record<AssetKind, string> = {
  money: '余额',
  lingzhi: '灵芝',
  blood_green: '绿色血液值',
  blood_red: '红色血液值',
  blood_blue: '蓝色血液值',
  green_integral: '绿色积分',
  shopping_integral: '消费积分',
  pa_blood: '公司绿色血液值',
  pa_red_blood: '公司红色血液值',
  pa_blue_blood: '公司蓝色血液值',
  pa_solidify_kny: '公司固化KNY',
  pa_active_kny: '公司动态KNY',
  kny_solidify: '固化KNY',
  kny_active: '动态KNY',
  partnership_asset: '合伙资产',
}

/** An asset change record as the record lists show it: the client's own definition. */
export type AssetRecordView = AssetRecord

/**
 * Balances and their change records. Each change writes its record in the same statement
 * sequence, and callers wrap a whole operation in `run`, so a refusal at any step (a balance
 * short, a CHECK constraint) rolls back every change of that operation.
 */
export class Ledger {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Runs `fn` as one transaction (nested calls join the outer one). */
  run<T>(fn: () => T): T {
    return this.db.transaction(fn)()
  }

  balance(uid: number, kind: AssetKind): number {
    const row = kind === 'money'
      ? this.db.prepare<[number], { cents: number }>('SELECT now_money_cents AS cents FROM user WHERE uid = ?').get(uid)
      : this.db.prepare<[number, string], { cents: number }>('SELECT cents FROM asset_balance WHERE uid = ? AND kind = ?').get(uid, kind)
    return row?.cents ?? 0
  }

  credit(uid: number, kind: AssetKind, cents: number, fromType: string, time = this.now()): number {
    assertChange(cents)
    if (kind === 'money') {
      const changed = this.db.prepare('UPDATE user SET now_money_cents = now_money_cents + ? WHERE uid = ?').run(cents, uid).changes
      if (changed !== 1) throw new Error(`no user ${uid}`)
    } else {
      this.db.prepare(`INSERT INTO asset_balance (uid, kind, cents) VALUES (?, ?, ?)
        ON CONFLICT (uid, kind) DO UPDATE SET cents = cents + excluded.cents`).run(uid, kind, cents)
    }
    return this.record(uid, kind, 1, cents, fromType, time)
  }

  /** Takes `cents` off a balance; refuses with "剩余<asset>不足" when it holds less. */
  debit(uid: number, kind: AssetKind, cents: number, fromType: string, time = this.now()): number {
    assertChange(cents)
    const changed = kind === 'money'
      ? this.db.prepare('UPDATE user SET now_money_cents = now_money_cents - ? WHERE uid = ? AND now_money_cents >= ?').run(cents, uid, cents).changes
      : this.db.prepare('UPDATE asset_balance SET cents = cents - ? WHERE uid = ? AND kind = ? AND cents >= ?').run(cents, uid, kind, cents).changes
    if (changed !== 1) fail(`剩余${ASSET_NAMES[kind]}不足`)
    return this.record(uid, kind, 0, cents, fromType, time)
  }

  /** Books the platform's share of a debit (the cash-out fee) against the record that took it. */
  collectFee(recordId: number, kind: AssetKind, cents: number, time = this.now()): void {
    this.db.prepare('INSERT INTO fee_income (record_id, kind, cents, create_time) VALUES (?, ?, ?, ?)').run(recordId, kind, cents, time)
  }

  /** The owner's records of one kind, newest first. */
  records(uid: number, kind: AssetKind, page: PageQuery): AssetRecordView[] {
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<[number, string, number, number], { from_type: string; create_time: number; is_add: number; change_cents: number }>(
      `SELECT from_type, create_time, is_add, change_cents FROM asset_record
       WHERE uid = ? AND kind = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(uid, kind, limit, offset)
    return rows.map((r) => ({
      from_type: r.from_type,
      create_time: formatTime(r.create_time),
      is_add: r.is_add,
      change_amount: centsToText(r.change_cents),
    }))
  }

  private record(uid: number, kind: AssetKind, isAdd: 0 | 1, cents: number, fromType: string, time: number): number {
    const result = this.db.prepare(
      'INSERT INTO asset_record (uid, kind, is_add, change_cents, from_type, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(uid, kind, isAdd, cents, fromType, time)
    return Number(result.lastInsertRowid)
  }
}

function assertChange(cents: number): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new RangeError(`a change must be a positive whole number of cents, got ${cents}`)
}

/** Share of an amount at a rate given in hundredths (6 → 6 %), rounded half-up to the cent. */
export function percentOf(cents: number, percent: number): number {
  return Math.floor((cents * percent + 50) / 100)
}
