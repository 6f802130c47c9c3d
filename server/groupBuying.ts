import type { Db } from './db'
import { fail } from './errors'
import type { Goods } from './goods'
import type { OrderClosing } from './orderClosing'
import { centsToText } from './money'
import { nextId, OrderBook, sn, type OrderRow, type ProductRow } from './orderRecords'
import { pageWindow, type PageQuery } from './paging'
import { refundShares } from './refunds'
import { ACTIVITY, GroupMessages, type ActivityRow, type MemberRow, type TeamRow } from './groupRule'
import { RefundPayout } from './refundPayout'

/**
 * Group buying. A shopper starts a team ("发起拼团") or joins an open one at the group price; the
 * team opens when its leader has paid and has `time_hours` to fill. Every move is a conditional
 * update inside the caller's transaction:
 *
 *   leader's order made ──▶ team 0 (hidden) ──leader pays──▶ 10 open ──last seat paid──▶ 20 filled: its orders 9 → 0 (to ship)
 *   team 0 ──leader's purchase closes unpaid──▶ −2            team 10 ──time runs out (sweep)──▶ −1: every paid member refunded, held seats closed
 *
 * A seat is taken when the order is made (yield_num, guarded by the team size) and given back
 * when that purchase closes unpaid or its member leaves, so the last seat goes to one shopper
 * however many ask at once. A paid order of a forming team waits in state 9: it cannot be shipped
 * or refunded by the ordinary request; "取消拼团" refunds it and frees the seat.
 */

/** A refund the mall makes itself: nobody asks and nobody answers, it is paid out at once. */
const SYSTEM_REFUND = { failed: '拼团失败，系统自动退款', left: '用户取消拼团' } as const

export class GroupBuying {
  private readonly book: OrderBook
  private readonly payout: RefundPayout

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly goods: Goods,
    private readonly closing: OrderClosing,
  ) {
    this.book = new OrderBook(db, now)
    this.payout = new RefundPayout(db, now)
  }

  /** A held seat's unpaid purchase is closed the ordinary way, which gives the seat back (GroupRule.giveBack). */
  private closePurchase(groupOrderId: number): boolean {
    return this.closing.close(groupOrderId)
  }

  private activity(activityId: number): ActivityRow {
    const a = this.db.prepare<[number], ActivityRow>(`${ACTIVITY} WHERE a.activity_id = ? AND a.type = 4`).get(activityId)
    if (!a || a.is_show !== 1) fail(GroupMessages.GONE)
    return a
  }

  private running(a: ActivityRow): boolean {
    const now = this.now()
    return a.start_time <= now && now < a.end_time
  }

  private team(teamId: number): TeamRow {
    return this.db.prepare<[number], TeamRow>('SELECT * FROM product_group_buying WHERE group_buying_id = ?').get(teamId) ?? fail(GroupMessages.TEAM_GONE)
  }

  /** The shopper's seat in a team of this goods that is still forming, if any. */
  private forming(uid: number, activityId: number): MemberRow | undefined {
    return this.db.prepare<[number, number], MemberRow>('SELECT * FROM product_group_user WHERE activity_id = ? AND uid = ? AND active = 1').get(activityId, uid)
  }

  private joinable(t: TeamRow): boolean {
    return t.status === 10 && (t.end_time ?? 0) > this.now() && t.yield_num < t.buying_count_num
  }

  // ---- what the pages show ----

  /** The running group-buy goods on sale, in activity order. */
  list(page: PageQuery) {
    const { limit, offset } = pageWindow(page)
    const now = this.now()
    const rows = this.db.prepare<{ now: number; limit: number; offset: number }, ActivityRow & { group_price_cents: number | null; stock: number; people: number }>(`
      SELECT a.activity_id, a.product_id, p.store_name, p.image, (SELECT min(v.price_cents) FROM product_attr_value v WHERE v.product_id = p.id) AS price_cents, g.buying_count_num, g.time_hours, g.pay_count, a.start_time, a.end_time, p.is_show,
        (SELECT min(k.price_cents) FROM activity_sku k WHERE k.activity_id = a.activity_id) AS group_price_cents,
        (SELECT coalesce(sum(k.stock), 0) FROM activity_sku k WHERE k.activity_id = a.activity_id) AS stock,
        (SELECT count(*) FROM product_group_user u WHERE u.activity_id = a.activity_id AND u.status = 1) AS people
      FROM product_group g JOIN product_activity a ON a.activity_id = g.activity_id JOIN product p ON p.id = a.product_id
      WHERE a.type = 4 AND p.is_show = 1 AND a.start_time <= @now AND a.end_time > @now
      ORDER BY a.activity_id LIMIT @limit OFFSET @offset`).all({ now, limit, offset })
    return {
      list: rows.map((r) => ({
        activity_id: r.activity_id, product_id: r.product_id, store_name: r.store_name, image: r.image,
        price: centsToText(r.price_cents), group_price: centsToText(r.group_price_cents ?? r.price_cents),
        buying_count_num: r.buying_count_num, time_hours: r.time_hours, stock: r.stock, count_people: r.people,
      })),
    }
  }

  /** Open teams of an activity, the soonest to end first. */
  private openTeams(activityId: number, limit: number) {
    return this.db.prepare<[number, number, number], TeamRow & { nickname: string; avatar: string }>(`SELECT t.*, u.nickname, u.avatar
      FROM product_group_buying t JOIN user u ON u.uid = t.uid
      WHERE t.activity_id = ? AND t.status = 10 AND t.end_time > ? AND t.yield_num < t.buying_count_num
      ORDER BY t.end_time, t.group_buying_id LIMIT ?`).all(activityId, this.now(), limit).map((t) => ({
      group_buying_id: t.group_buying_id, nickname: t.nickname || `用户${t.uid}`, avatar: t.avatar,
      buying_count_num: t.buying_count_num, yield_num: t.yield_num, left: t.buying_count_num - t.yield_num, end_time: t.end_time ?? 0,
    }))
  }

  /** The goods page of a group-buy activity: the goods, its terms, group prices per SKU and the teams to join. */
  detail(activityId: number, viewer: number | null) {
    const a = this.activity(activityId)
    const goods = this.goods.detail(a.product_id, viewer)
    const prices = new Map(this.db.prepare<[number], { unique_id: string; price_cents: number; stock: number }>(
      'SELECT unique_id, price_cents, stock FROM activity_sku WHERE activity_id = ?').all(activityId).map((r) => [r.unique_id, r]))
    // Only the SKUs of the activity are sold here; each at the lower of its own and the activity's stock.
    const sku = Object.fromEntries(Object.entries(goods.sku).flatMap(([key, s]) => {
      const g = prices.get(s.unique)
      return g ? [[key, { ...s, group_price: centsToText(g.price_cents), stock: Math.min(s.stock, g.stock) }]] : []
    }))
    const skus = Object.values(sku)
    const lowest = skus.reduce((m, s) => Math.min(m, Math.round(Number(s.group_price) * 100)), Number.POSITIVE_INFINITY)
    const mine = viewer === null ? undefined : this.forming(viewer, activityId)
    return {
      ...goods,
      // bought alone, the goods' own price
      price: centsToText(a.price_cents),
      sku,
      stock: skus.reduce((n, s) => n + s.stock, 0),
      activity_id: activityId,
      group_price: centsToText(Number.isFinite(lowest) ? lowest : a.price_cents),
      buying_count_num: a.buying_count_num,
      time_hours: a.time_hours,
      pay_count: a.pay_count,
      start_time: a.start_time,
      end_time: a.end_time,
      running: this.running(a),
      count_people: this.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM product_group_user WHERE activity_id = ? AND status = 1').get(activityId)?.n ?? 0,
      groupList: this.openTeams(activityId, 10),
      // the viewer's own forming team of this goods: the page offers it instead of another
      my_group_buying_id: mine?.group_buying_id ?? 0,
      now: this.now(),
    }
  }

  /** A team as its status page shows it, to anyone with the link; what the viewer may do with it. */
  teamView(teamId: number, viewer: number | null) {
    // a team past its time reads as failed (and its members refunded) before the timer comes by
    const due = this.team(teamId)
    if (due.status === 10 && (due.end_time ?? 0) <= this.now()) this.fail(teamId)
    const t = this.team(teamId)
    // A team whose leader has not paid yet is nobody's business but the leader's.
    if (t.status === 0 && t.uid !== viewer) fail(GroupMessages.TEAM_GONE)
    const a = this.db.prepare<[number], ActivityRow>(`${ACTIVITY} WHERE a.activity_id = ?`).get(t.activity_id) ?? fail(GroupMessages.TEAM_GONE)
    const members = this.db.prepare<[number], MemberRow & { nickname: string; avatar: string }>(`SELECT m.*, u.nickname, u.avatar
      FROM product_group_user m JOIN user u ON u.uid = m.uid
      WHERE m.group_buying_id = ? AND (m.status = 1 OR (m.status = 0 AND m.active = 1)) ORDER BY m.is_initiator DESC, m.id`).all(teamId)
    const mine = viewer === null ? undefined : members.find((m) => m.uid === viewer)
    const prices = this.db.prepare<[number], { p: number | null }>('SELECT min(price_cents) AS p FROM activity_sku WHERE activity_id = ?').get(t.activity_id)?.p
    const busy = viewer !== null && !mine && this.forming(viewer, t.activity_id) !== undefined
    return {
      group_buying_id: t.group_buying_id,
      activity_id: t.activity_id,
      status: t.status,
      buying_count_num: t.buying_count_num,
      yield_num: t.yield_num,
      left: Math.max(0, t.buying_count_num - t.yield_num),
      end_time: t.end_time ?? 0,
      finish_time: t.finish_time ?? 0,
      now: this.now(),
      product: {
        product_id: a.product_id, store_name: a.store_name, image: a.image, price: centsToText(a.price_cents),
        group_price: centsToText(prices ?? a.price_cents), is_show: a.is_show,
      },
      members: members.map((m) => ({ uid: m.uid, nickname: m.nickname || `用户${m.uid}`, avatar: m.avatar, is_initiator: m.is_initiator, paid: m.status === 1 ? 1 : 0 })),
      is_member: mine ? 1 : 0,
      my_order_id: mine?.order_id ?? 0,
      my_paid: mine?.status === 1 ? 1 : 0,
      // 1: this viewer may take a seat now; 2: they are in another forming team of this goods
      can_join: !mine && a.is_show === 1 && this.running(a) && this.joinable(t) ? (busy ? 2 : 1) : 0,
    }
  }

  // ---- teams that end without filling ----

  /** Fails every open team whose time has run out (the order timer); answers how many. */
  failDue(): number {
    const due = this.db.prepare<[number], { group_buying_id: number }>('SELECT group_buying_id FROM product_group_buying WHERE status = 10 AND end_time <= ?').all(this.now())
    return due.filter((t) => this.fail(t.group_buying_id)).length
  }

  /** Fails one team, once: each paid member is refunded everything, each held seat's purchase is closed. */
  private fail(teamId: number): boolean {
    return this.db.transaction(() => {
      const now = this.now()
      if (this.db.prepare('UPDATE product_group_buying SET status = -1, finish_time = ? WHERE group_buying_id = ? AND status = 10 AND end_time <= ?').run(now, teamId, now).changes !== 1) return false
      for (const m of this.db.prepare<[number], MemberRow>('SELECT * FROM product_group_user WHERE group_buying_id = ? AND status IN (0, 1)').all(teamId)) {
        if (m.status === 0) {
          this.closePurchase(m.group_order_id)
          continue
        }
        this.db.prepare('UPDATE product_group_user SET active = NULL WHERE id = ?').run(m.id)
        this.refundWhole(m, SYSTEM_REFUND.failed)
      }
      return true
    })()
  }

  /** A member leaves a forming team: their paid order is refunded whole and the seat is free again. */
  leave(uid: number, teamId: number): void {
    this.db.transaction(() => {
      const t = this.team(teamId)
      const m = this.db.prepare<[number, number], MemberRow>('SELECT * FROM product_group_user WHERE group_buying_id = ? AND uid = ? AND status IN (0, 1) AND active = 1').get(teamId, uid)
      if (!m) fail(t.status === 10 || t.status === 0 ? GroupMessages.NOT_MEMBER : GroupMessages.NOT_FORMING)
      if (m.status === 0) {
        // an unpaid seat: its purchase is cancelled, which gives the seat back
        this.closePurchase(m.group_order_id)
        return
      }
      if (t.status !== 10) fail(GroupMessages.NOT_FORMING)
      if (this.db.prepare('UPDATE product_group_user SET status = -1, active = NULL WHERE id = ? AND status = 1 AND active = 1').run(m.id).changes !== 1) fail(GroupMessages.NOT_FORMING)
      const left = this.db.prepare<[number], { yield_num: number }>('UPDATE product_group_buying SET yield_num = yield_num - 1 WHERE group_buying_id = ? AND status = 10 RETURNING yield_num').get(teamId)
      if (!left) fail(GroupMessages.NOT_FORMING)
      // the last one out closes the team
      if (left.yield_num === 0) this.db.prepare('UPDATE product_group_buying SET status = -1, finish_time = ? WHERE group_buying_id = ?').run(this.now(), teamId)
      this.refundWhole(m, SYSTEM_REFUND.left)
    })()
  }

  /**
   * Refunds every piece of a member's order at once through the ordinary payout: the money the
   * way it was paid, the integrals, coupons and stock, with its refund record; and the activity stock.
   */
  private refundWhole(m: MemberRow, reason: string): void {
    const o = this.db.prepare<[number], OrderRow>('SELECT * FROM store_order WHERE order_id = ? AND status = 9').get(m.order_id)
    if (!o) return
    const lines = this.db.prepare<[number], ProductRow>('SELECT * FROM store_order_product WHERE order_id = ? ORDER BY order_product_id').all(o.order_id)
    const pieces = lines.filter((p) => p.refund_num > 0).map((p) => ({ p, num: p.refund_num }))
    if (!pieces.length) return
    const shares = refundShares(o, lines, pieces)
    const now = this.now()
    const id = nextId(this.db, 'refund_order')
    this.db.prepare(`INSERT INTO refund_order (refund_order_id, refund_order_sn, order_id, uid, refund_type, refund_num, refund_price_cents,
        refund_green_cents, refund_shopping_cents, refund_message, mark, pics, status, status_time, create_time)
      VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, '', '[]', 3, ?, ?)`).run(id, sn('rwx', now, id), o.order_id, o.uid, pieces.reduce((n, x) => n + x.num, 0), shares.money,
      shares.green, shares.shopping, reason, now, now)
    for (const { p, num } of pieces) {
      this.db.prepare('INSERT INTO refund_product (refund_order_id, order_product_id, refund_num) VALUES (?, ?, ?)').run(id, p.order_product_id, num)
      this.db.prepare('UPDATE store_order_product SET refund_num = refund_num - ? WHERE order_product_id = ? AND refund_num >= ?').run(num, p.order_product_id, num)
    }
    this.book.log(o.order_id, 'refund_apply', reason, now)
    // the payout gives the activity stock back through the group rule (giveBack 'refund')
    this.payout.payOut(id)
  }

  /** The team of an order of the user (the order page's "查看拼团" and "取消拼团"). */
  teamOfOrder(orderId: number): number {
    return this.db.prepare<[number], { group_buying_id: number }>('SELECT group_buying_id FROM product_group_user WHERE order_id = ?').get(orderId)?.group_buying_id ?? 0
  }
}
