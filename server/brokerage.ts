import type { Db } from './db'

/**
 * A promoter's commission, kept as its history (`brokerage_record`): what is held is the credits
 * less the debits, and a credit still inside its freeze period (`frozen_until`) cannot be taken.
 * The wallet (withdrawals, commission into the balance) and the distribution pages both read it
 * from here, so every page shows the same figures.
 */
export type BrokerageKind = 'order' | 'reward' | 'extract' | 'refund' | 'balance' | 'clawback'

/** Withdrawals, moves into the balance and commission taken back by a refund of its order. */
const DEBITS: ReadonlySet<BrokerageKind> = new Set(['extract', 'balance', 'clawback'])

export interface Commission {
  /** credits less debits */
  held: number
  /** credits still frozen, at most what is held */
  locked: number
  /** what may be withdrawn or moved now */
  withdrawable: number
}

export function commission(db: Db, uid: number, now: number): Commission {
  const row = db.prepare<{ uid: number; now: number }, { credit: number; debit: number; frozen: number }>(`
    SELECT coalesce(sum(CASE WHEN pm = 1 THEN number_cents END), 0) AS credit,
      coalesce(sum(CASE WHEN pm = 0 THEN number_cents END), 0) AS debit,
      coalesce(sum(CASE WHEN pm = 1 AND frozen_until > @now THEN number_cents END), 0) AS frozen
    FROM brokerage_record WHERE uid = @uid`).get({ uid, now })!
  const held = row.credit - row.debit
  const locked = Math.max(0, Math.min(held, row.frozen))
  return { held, locked, withdrawable: Math.max(0, held - locked) }
}

export interface BrokerageEntry {
  uid: number
  kind: BrokerageKind
  title: string
  cents: number
  at: number
  fromUid?: number | null
  orderSn?: string | null
  payCents?: number | null
  frozenUntil?: number
}

/** Writes one change; the caller checks a debit against `commission(...).withdrawable` in the same transaction. */
export function recordBrokerage(db: Db, e: BrokerageEntry): void {
  db.prepare(`INSERT INTO brokerage_record (uid, kind, title, pm, number_cents, from_uid, order_sn, pay_price_cents, frozen_until, create_time)
    VALUES (@uid, @kind, @title, @pm, @cents, @from, @sn, @pay, @frozen, @at)`).run({
    uid: e.uid,
    kind: e.kind,
    title: e.title,
    pm: DEBITS.has(e.kind) ? 0 : 1,
    cents: e.cents,
    from: e.fromUid ?? null,
    sn: e.orderSn ?? null,
    pay: e.payCents ?? null,
    frozen: e.frozenUntil ?? 0,
    at: e.at,
  })
}
