/*
 * Works out whether a shopper has spent enough to become a promoter, and makes them one on
 * request. The application starts from the same figures that are shown to the shopper, so the two
 * cannot disagree. Amounts are compared in whole cents and turned into text only for the answer.
 */
import type { Db } from './db'
import { fail } from './errors'
import { centsToText, parseAmount } from './money'
import { configCount, configText } from './settings'

export const PromoterMessages = {
  CLOSED: '推广功能暂未开启',
  ALREADY: '您已是推广员',
  NOT_MET: (min: string) => `累计消费满${min}元即可申请成为推广员`,
} as const

/**
 * Becoming a promoter. `promoter_min_spend` (yuan, configuration) is what the shopper must have
 * paid for orders, less what was refunded; 0 lets anyone apply. A shopper who meets it becomes a
 * promoter at once.
 */
export class PromoterApply {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private minSpend(): number {
    // A setting that parseAmount yields nothing for counts as 0, the same as no minimum.
    return parseAmount(configText(this.db, 'promoter_min_spend', '0')) ?? 0
  }

  private spent(uid: number): number {
    // Payments and refunds are summed in separate subqueries, because joining them would count an
    // order once per payout.
    const row = this.db.prepare<[number, number], { c: number }>(`
      SELECT coalesce((SELECT sum(o.pay_price_cents) FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
        WHERE o.uid = ? AND g.paid = 1), 0)
        - coalesce((SELECT sum(p.amount_cents) FROM refund_payout p JOIN store_order o ON o.order_id = p.order_id WHERE o.uid = ?), 0) AS c`).get(uid, uid)
    return Math.max(0, row?.c ?? 0)
  }

  info(uid: number) {
    const min = this.minSpend()
    const spent = this.spent(uid)
    const promoter = this.db.prepare<[number], { is_promoter: number }>('SELECT is_promoter FROM user WHERE uid = ?').get(uid)?.is_promoter ?? 0
    return {
      extension_status: configCount(this.db, 'extension_status', 0),
      is_promoter: promoter,
      min_spend: centsToText(min),
      spent: centsToText(spent),
      need: centsToText(Math.max(0, min - spent)),
      met: spent >= min ? 1 : 0,
    }
  }

  apply(uid: number): void {
    const info = this.info(uid)
    if (info.extension_status !== 1) fail(PromoterMessages.CLOSED)
    if (info.is_promoter === 1) fail(PromoterMessages.ALREADY)
    if (!info.met) fail(PromoterMessages.NOT_MET(info.min_spend))
    // The condition on is_promoter makes check and write one step, so a second application cannot
    // overwrite promoter_time.
    if (this.db.prepare('UPDATE user SET is_promoter = 1, promoter_time = ? WHERE uid = ? AND is_promoter = 0').run(this.now(), uid).changes !== 1) fail(PromoterMessages.ALREADY)
  }
}
