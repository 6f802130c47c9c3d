import { ActivityMessages, ActivityStock, type ActivityLine, type ActivityQuote, type ActivityRule } from './activityRule'
import type { Db } from './db'
import { fail } from './errors'
import { OrderBook } from './orderRecords'

// The order's side of group buying (the rule checkout asks) and the rows both sides read; the
// pages, the sweep and leaving a team are in groupBuying.ts.

export const GroupMessages = {
  GONE: '拼团商品不存在或已下架',
  NOT_RUNNING: '拼团活动未开始或已结束',
  SKU: '该规格不参与拼团，请重新选择',
  STOCK: '拼团库存不足',
  TEAM_GONE: '拼团不存在',
  TEAM_CLOSED: '该团已结束，请参加其他团或发起拼团',
  TEAM_FULL: '该团已满员，请参加其他团或发起拼团',
  ONE_TEAM: '您已参加该商品的拼团，请等待拼团结果',
  NOT_MEMBER: '您不是该团成员',
  NOT_FORMING: '该团已结束，无法取消',
  PAY_CLOSED: '该团已结束，无法支付',
} as const

export interface ActivityRow {
  activity_id: number
  product_id: number
  store_name: string
  image: string
  price_cents: number
  buying_count_num: number
  time_hours: number
  pay_count: number
  start_time: number
  end_time: number
  is_show: number
}

export interface TeamRow {
  group_buying_id: number
  activity_id: number
  product_id: number
  uid: number
  buying_count_num: number
  yield_num: number
  status: number
  create_time: number
  end_time: number | null
  finish_time: number | null
}

export interface MemberRow {
  id: number
  group_buying_id: number
  activity_id: number
  uid: number
  order_id: number
  group_order_id: number
  unique_id: string
  num: number
  is_initiator: number
  status: number
  active: number | null
}

// price_cents: the goods' own lowest SKU price (the card's price is the group price)
export const ACTIVITY = `SELECT a.activity_id, a.product_id, p.store_name, p.image, (SELECT min(v.price_cents) FROM product_attr_value v WHERE v.product_id = p.id) AS price_cents, g.buying_count_num, g.time_hours, g.pay_count,
    a.start_time, a.end_time, p.is_show
  FROM product_group g JOIN product_activity a ON a.activity_id = g.activity_id JOIN product p ON p.id = a.product_id`

/**
 * The group-buy rule of the activity orders (activityOrders.ts). A line's `activity_ref` says what
 * it buys: none starts a team, a team's id takes a seat of it, 0 buys alone at the goods' own
 * price with no team. The group price is the whole offer: no coupons or integral deductions.
 */
export class GroupRule implements ActivityRule {
  readonly discounts = false
  private readonly stock: ActivityStock
  private readonly book: OrderBook

  constructor(private readonly db: Db, private readonly now: () => number) {
    this.stock = new ActivityStock(db)
    this.book = new OrderBook(db, now)
  }

  private activity(activityId: number): ActivityRow {
    const a = this.db.prepare<[number], ActivityRow>(`${ACTIVITY} WHERE a.activity_id = ? AND a.type = 4`).get(activityId)
    if (!a || a.is_show !== 1) fail(GroupMessages.GONE)
    return a
  }

  private team(teamId: number): TeamRow {
    return this.db.prepare<[number], TeamRow>('SELECT * FROM product_group_buying WHERE group_buying_id = ?').get(teamId) ?? fail(GroupMessages.TEAM_GONE)
  }

  private member(orderProductId: number): MemberRow | undefined {
    return this.db.prepare<[number], MemberRow>(`SELECT m.* FROM product_group_user m JOIN store_order_product p ON p.order_id = m.order_id
      WHERE p.order_product_id = ?`).get(orderProductId)
  }

  private alone(line: ActivityLine): boolean {
    return line.activity_ref === 0
  }

  quote(line: ActivityLine): ActivityQuote {
    const a = this.activity(line.activity_id)
    if (this.alone(line)) {
      const own = this.db.prepare<[string, number], { price_cents: number; stock: number }>('SELECT price_cents, stock FROM product_attr_value WHERE unique_id = ? AND product_id = ?')
        .get(line.unique_id, line.product_id) ?? fail(ActivityMessages.NO_SKU)
      return { price_cents: own.price_cents, stock: own.stock }
    }
    const now = this.now()
    if (a.start_time > now || now >= a.end_time) fail(GroupMessages.NOT_RUNNING)
    const sku = this.stock.sku(line.activity_id, line.unique_id) ?? fail(GroupMessages.SKU)
    if (a.pay_count > 0 && line.num > a.pay_count) fail(`每单最多购买${a.pay_count}件`)
    if (sku.stock < line.num) fail(GroupMessages.STOCK)
    if (this.db.prepare('SELECT 1 FROM product_group_user WHERE activity_id = ? AND uid = ? AND active = 1').get(line.activity_id, line.uid)) fail(GroupMessages.ONE_TEAM)
    if (line.activity_ref) {
      const t = this.team(line.activity_ref)
      if (t.activity_id !== line.activity_id) fail(GroupMessages.TEAM_GONE)
      if (t.status !== 10 || (t.end_time ?? 0) <= now) fail(GroupMessages.TEAM_CLOSED)
      if (t.yield_num >= t.buying_count_num) fail(GroupMessages.TEAM_FULL)
    }
    return { price_cents: sku.price_cents, stock: sku.stock }
  }

  /**
   * In the submission's transaction: the activity stock, then the seat — a new team for a leader,
   * else a seat of the team while one is left (guarded by its size) — and one forming team per
   * shopper and goods (a unique key). The order waits in 9 for its team.
   */
  take(line: ActivityLine, orderProductId: number): void {
    if (this.alone(line)) return
    const now = this.now()
    const a = this.activity(line.activity_id)
    const o = this.db.prepare<[number], { order_id: number; group_order_id: number }>(`SELECT o.order_id, o.group_order_id FROM store_order_product p
      JOIN store_order o ON o.order_id = p.order_id WHERE p.order_product_id = ?`).get(orderProductId) ?? fail(GroupMessages.GONE)
    this.stock.take(line.activity_id, line.unique_id, line.num)
    let teamId = line.activity_ref ?? 0
    if (teamId) {
      const took = this.db.prepare(`UPDATE product_group_buying SET yield_num = yield_num + 1
        WHERE group_buying_id = ? AND activity_id = ? AND status = 10 AND end_time > ? AND yield_num < buying_count_num`).run(teamId, line.activity_id, now).changes
      if (took !== 1) {
        const t = this.team(teamId)
        fail(t.status === 10 && (t.end_time ?? 0) > now ? GroupMessages.TEAM_FULL : GroupMessages.TEAM_CLOSED)
      }
    } else {
      teamId = this.db.prepare<[number, number, number, number, number], { group_buying_id: number }>(`INSERT INTO product_group_buying
          (activity_id, product_id, uid, buying_count_num, yield_num, status, create_time) VALUES (?, ?, ?, ?, 1, 0, ?) RETURNING group_buying_id`)
        .get(line.activity_id, a.product_id, line.uid, a.buying_count_num, now)!.group_buying_id
      this.db.prepare('UPDATE store_order_product SET activity_ref = ? WHERE order_product_id = ?').run(teamId, orderProductId)
    }
    const seated = this.db.prepare(`INSERT INTO product_group_user (group_buying_id, activity_id, uid, order_id, group_order_id, unique_id, num, is_initiator, status, active, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?) ON CONFLICT DO NOTHING`).run(teamId, line.activity_id, line.uid, o.order_id, o.group_order_id, line.unique_id, line.num, line.activity_ref ? 0 : 1, now).changes
    if (seated !== 1) fail(GroupMessages.ONE_TEAM)
    this.db.prepare('UPDATE store_order SET status = 9 WHERE order_id = ?').run(o.order_id)
  }

  /** The purchase was paid: the seat counts, a leader's team opens for its hours, a team whose every seat is paid succeeds. */
  paid(line: ActivityLine, orderProductId: number): void {
    const m = this.member(orderProductId)
    if (!m || m.status !== 0) return
    const now = this.now()
    const t = this.team(m.group_buying_id)
    if (t.status === 0 && m.is_initiator) {
      const hours = this.db.prepare<[number], { time_hours: number }>('SELECT time_hours FROM product_group WHERE activity_id = ?').get(t.activity_id)?.time_hours ?? 24
      this.db.prepare('UPDATE product_group_buying SET status = 10, end_time = ? WHERE group_buying_id = ? AND status = 0').run(now + hours * 3600, t.group_buying_id)
    } else if (t.status !== 10 || (t.end_time ?? 0) <= now) {
      // The team ended while this seat waited for its payment: the payment is refused, nothing taken.
      fail(GroupMessages.PAY_CLOSED)
    }
    if (this.db.prepare('UPDATE product_group_user SET status = 1 WHERE id = ? AND status = 0').run(m.id).changes !== 1) fail(GroupMessages.PAY_CLOSED)
    this.book.log(m.order_id, 'group_join', m.is_initiator ? '拼团发起成功，等待好友参团' : '参团成功，等待成团', now)
    this.fillCheck(m.group_buying_id)
  }

  /** A team whose every seat is paid has succeeded: its orders go to be shipped. */
  private fillCheck(teamId: number): void {
    const t = this.team(teamId)
    const paid = this.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM product_group_user WHERE group_buying_id = ? AND status = 1').get(teamId)?.n ?? 0
    if (paid < t.buying_count_num) return
    const now = this.now()
    if (this.db.prepare('UPDATE product_group_buying SET status = 20, finish_time = ? WHERE group_buying_id = ? AND status = 10').run(now, teamId).changes !== 1) return
    for (const m of this.db.prepare<[number], MemberRow>('SELECT * FROM product_group_user WHERE group_buying_id = ? AND status = 1').all(teamId)) {
      this.db.prepare('UPDATE product_group_user SET active = NULL WHERE id = ?').run(m.id)
      if (this.db.prepare('UPDATE store_order SET status = 0 WHERE order_id = ? AND status = 9').run(m.order_id).changes === 1) this.book.log(m.order_id, 'group_success', '拼团成功，等待商家发货', now)
    }
  }

  /**
   * Pieces come back: a purchase closed unpaid gives back its seat (a leader's unopened team never
   * opens) and its activity stock; refunded pieces give back their activity stock.
   */
  giveBack(line: ActivityLine, orderProductId: number, why: 'close' | 'refund'): void {
    if (this.alone(line)) return
    if (why === 'refund') return this.stock.giveBack(line.activity_id, line.unique_id, line.num)
    const m = this.member(orderProductId)
    if (!m || this.db.prepare('UPDATE product_group_user SET status = -1, active = NULL WHERE id = ? AND status = 0').run(m.id).changes !== 1) return
    this.stock.giveBack(line.activity_id, line.unique_id, line.num)
    this.db.prepare('UPDATE product_group_buying SET yield_num = max(0, yield_num - 1) WHERE group_buying_id = ?').run(m.group_buying_id)
    if (m.is_initiator) this.db.prepare('UPDATE product_group_buying SET status = -2 WHERE group_buying_id = ? AND status = 0').run(m.group_buying_id)
  }
}
