import type { OrderAmounts } from '@/api/types'
import { cmp, type MoneyLike } from '@/utils/moneyText'

/** One money line: its label (with the colon), the amount, "+" for a postage, "-" for a deduction. */
export interface AmountRow { label: string; value: MoneyLike; sign?: '+' | '-'; total?: boolean }

/** A deduction row shows when its integral is a non-zero number. */
export const deducted = (v: unknown) => Number.isFinite(Number(v)) && Number(v) !== 0

/**
 * The money lines of an order or a purchase: postage (above 0, not for a pickup), the coupon, the
 * three integral deductions, and what was paid (`paid`, else `pay_price`: a presell order pays its deposit).
 */
export function orderAmountRows(o: OrderAmounts, opts: { pickup?: boolean; paid?: MoneyLike } = {}): AmountRow[] {
  const rows: AmountRow[] = []
  if (cmp(o.pay_postage, 0) > 0 && !opts.pickup) rows.push({ label: '运费：', value: o.pay_postage, sign: '+' })
  if (cmp(o.coupon_price, 0) > 0) rows.push({ label: '优惠券抵扣：', value: o.coupon_price, sign: '-' })
  if (o.integral) rows.push({ label: '积分抵扣：', value: o.integral_price, sign: '-' })
  if (deducted(o.integral_green)) rows.push({ label: '绿色积分抵扣：', value: o.integral_green_price, sign: '-' })
  if (deducted(o.integral_shopping)) rows.push({ label: '消费积分抵扣：', value: o.integral_shopping_price, sign: '-' })
  rows.push({ label: '实付款：', value: opts.paid ?? o.pay_price, total: true })
  return rows
}
