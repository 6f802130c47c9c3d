import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { fail } from './errors'
import { Ledger } from './ledger'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { configCount } from './settings'
import { DAY_SECONDS, daysLeft, formatTime } from './time'

export type SvipPayType = 'balance' | 'weixin' | 'alipay'

export const MembershipMessages = {
  CLOSED: '会员功能暂未开放',
  PLAN: '会员套餐不存在',
  ALIPAY_OFF: '暂不支持支付宝支付',
  BALANCE_OFF: '暂不支持余额支付',
  PAY_GONE: '支付单不存在',
  PAY_DONE: '该支付单已处理',
} as const

/**
 * What the membership saved the user: the figure the account started with plus, over paid orders
 * not wholly refunded, each piece's saving at the member's price.
 */
export function svipSavedCents(db: Db, uid: number): number {
  const row = db.prepare<[number, number], { c: number }>(`SELECT
      (SELECT svip_save_cents FROM user WHERE uid = ?)
      + coalesce((SELECT sum(coalesce(json_extract(p.cart_info, '$.svip_saved_cents'), 0) * p.product_num)
        FROM store_order_product p JOIN store_order o ON o.order_id = p.order_id JOIN store_group_order g ON g.group_order_id = o.group_order_id
        WHERE o.uid = ? AND g.paid = 1 AND o.status <> -1), 0) AS c`).get(uid, uid)
  return row?.c ?? 0
}

interface PlanRow { id: number; name: string; days: number; price_cents: number; ot_price_cents: number }

/** What the membership gives; each is applied where it says (checkout, check-in, the user center). */
const DEFAULT_BENEFITS = [
  { name: '会员专享价', info: '标有会员价的商品按会员价结算' },
  { name: '签到翻倍', info: '每日签到积分翻倍' },
  { name: '会员标识', info: '个人中心展示会员身份' },
]

/**
 * The paid membership: plans, purchases through the balance or the sandbox cashier, the end date.
 * A purchase moves the end date when it turns paid (status 0 → 1, conditional, in the transaction
 * that debits the balance or takes the cashier's answer), so however often it is confirmed, it
 * extends once: from the current end while still a member, else from the time of payment.
 */
export class Membership {
  private readonly ledger: Ledger

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.ledger = new Ledger(db, now)
  }

  private open(): boolean {
    return configCount(this.db, 'svip_switch_status', 0) === 1
  }

  plans() {
    return this.db.prepare<[], PlanRow>('SELECT id, name, days, price_cents, ot_price_cents FROM svip_plan WHERE is_show = 1 ORDER BY sort, id').all()
      .map((p) => ({ id: p.id, name: p.name, days: p.days, price: centsToText(p.price_cents), ot_price: centsToText(p.ot_price_cents) }))
  }

  /** Whether the user is a member at `now`, with the end date. */
  status(uid: number) {
    const row = this.db.prepare<[number], { svip_end: number }>('SELECT svip_end FROM user WHERE uid = ?').get(uid)
    const end = row?.svip_end ?? 0
    const now = this.now()
    return {
      is_svip: end > now ? 1 : 0,
      svip_end: end > 0 ? formatTime(end) : '',
      days_left: daysLeft(end, now),
      svip_save_money: centsToText(svipSavedCents(this.db, uid)),
    }
  }

  /** The membership pages' data: the switch, the benefits, the plans, and the user's state when signed in. */
  info(uid: number | undefined) {
    return {
      open: this.open() ? 1 : 0,
      benefits: this.benefits(),
      plans: this.plans(),
      user: uid === undefined ? null : this.status(uid),
    }
  }

  private benefits(): { name: string; info: string }[] {
    const row = this.db.prepare<[], { value: string }>("SELECT value FROM system_config WHERE key = 'svip_benefits'").get()
    try {
      const list: unknown = row ? JSON.parse(row.value) : null
      if (Array.isArray(list) && list.every((b) => b && typeof b.name === 'string' && typeof b.info === 'string')) return list as { name: string; info: string }[]
    } catch { /* the default below */ }
    return DEFAULT_BENEFITS
  }

  /**
   * Buys a plan. The balance pays at once (debit and extension in one transaction); WeChat and
   * Alipay open a sandbox payment the cashier answers through `confirm`.
   */
  buy(uid: number, planId: number, payType: SvipPayType) {
    if (!this.open()) fail(MembershipMessages.CLOSED)
    if (payType === 'alipay' && configCount(this.db, 'alipay_open', 0) !== 1) fail(MembershipMessages.ALIPAY_OFF)
    if (payType === 'balance' && configCount(this.db, 'yue_pay_status', 0) !== 1) fail(MembershipMessages.BALANCE_OFF)
    const plan = this.db.prepare<[number], PlanRow>('SELECT id, name, days, price_cents, ot_price_cents FROM svip_plan WHERE id = ? AND is_show = 1').get(planId)
    if (!plan) fail(MembershipMessages.PLAN)
    const now = this.now()
    const payKey = payType === 'balance' ? null : randomBytes(16).toString('hex')
    const orderSn = `vip${now}${randomBytes(4).toString('hex')}`
    return this.ledger.run(() => {
      const id = Number(this.db.prepare(`INSERT INTO svip_order (order_sn, uid, plan_id, plan_name, days, price_cents, pay_type, pay_key, create_time)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(orderSn, uid, plan.id, plan.name, plan.days, plan.price_cents, payType, payKey, now).lastInsertRowid)
      if (payKey === null) {
        this.ledger.debit(uid, 'money', plan.price_cents, '开通会员')
        const end = this.markPaid(id)
        return { status: 'success' as const, order_sn: orderSn, svip_end: formatTime(end) }
      }
      const config = {
        sandbox: true, provider: payType === 'weixin' ? 'wxpay' : 'alipay', pay_key: payKey, order_sn: orderSn,
        amount: centsToText(plan.price_cents), timestamp: String(now), nonceStr: payKey.slice(0, 16), package: `prepay_id=${payKey}`, signType: 'SANDBOX', paySign: '',
      }
      return { status: payType === 'weixin' ? 'weixin' as const : 'alipayApp' as const, order_sn: orderSn, pay_key: payKey, config }
    })
  }

  /** Whether a sandbox payment key is a membership purchase's. */
  isPurchase(payKey: string): boolean {
    return !!this.db.prepare<[string]>('SELECT 1 FROM svip_order WHERE pay_key = ?').get(payKey)
  }

  /** The cashier's answer: only the buyer's, only once. */
  confirm(uid: number, payKey: string, outcome: 'success' | 'fail' | 'cancel'): { status: 'success' | 'fail'; order_sn: string } {
    return this.ledger.run(() => {
      const o = this.db.prepare<[string, number], { id: number; order_sn: string; status: number }>('SELECT id, order_sn, status FROM svip_order WHERE pay_key = ? AND uid = ?').get(payKey, uid)
      if (!o) fail(MembershipMessages.PAY_GONE)
      if (o.status !== 0) fail(MembershipMessages.PAY_DONE)
      if (outcome !== 'success') {
        if (this.db.prepare('UPDATE svip_order SET status = 2 WHERE id = ? AND status = 0').run(o.id).changes !== 1) fail(MembershipMessages.PAY_DONE)
        return { status: 'fail' as const, order_sn: o.order_sn }
      }
      this.markPaid(o.id)
      return { status: 'success' as const, order_sn: o.order_sn }
    })
  }

  /** Turns a purchase paid and moves the end date; refused when it is not waiting. Returns the new end. */
  private markPaid(id: number): number {
    const now = this.now()
    const o = this.db.prepare<[number], { uid: number; days: number; svip_end: number }>(
      'SELECT o.uid, o.days, u.svip_end FROM svip_order o JOIN user u ON u.uid = o.uid WHERE o.id = ?').get(id)
    if (!o) fail(MembershipMessages.PAY_GONE)
    const start = Math.max(now, o.svip_end)
    const end = start + o.days * DAY_SECONDS
    if (this.db.prepare('UPDATE svip_order SET status = 1, pay_time = ?, start_time = ?, end_time = ? WHERE id = ? AND status = 0').run(now, start, end, id).changes !== 1) {
      fail(MembershipMessages.PAY_DONE)
    }
    this.db.prepare('UPDATE user SET svip_end = ?, is_svip = 1 WHERE uid = ?').run(end, o.uid)
    return end
  }

  /** The user's paid purchases, newest first. */
  orders(uid: number, page: PageQuery) {
    return this.db.prepare<Record<string, number>, { order_sn: string; plan_name: string; days: number; price_cents: number; pay_type: string; pay_time: number; end_time: number }>(`
      SELECT order_sn, plan_name, days, price_cents, pay_type, pay_time, end_time FROM svip_order
      WHERE uid = @uid AND status = 1 ORDER BY pay_time DESC, id DESC LIMIT @limit OFFSET @offset`).all({ uid, ...pageWindow(page) })
      .map((o) => ({
        order_sn: o.order_sn, plan_name: o.plan_name, days: o.days, price: centsToText(o.price_cents), pay_type: o.pay_type,
        pay_time: formatTime(o.pay_time), end_time: formatTime(o.end_time),
      }))
  }
}
