import { listContext, listGoods, type GoodsRecord } from './catalogue'
import { userUnread } from './chat'
import type { Db } from './db'
import { fail } from './errors'
import { svipSavedCents } from './membership'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { configCount } from './settings'
import { formatTime } from './time'
import { toUserRecord, type UserRecord, type UserRow } from './users'

/** The user center and the profile: the user's own record with its counters, the menu, linked accounts, avatar and nickname. */

export interface UserCenterRecord extends UserRecord {
  /** Level badge; "" below level 1. */
  member_icon: string
  is_svip: number
  /** Saved through the paid membership, two-decimal text. */
  svip_save_money: string
  is_promoter: number
  /** The mall's promotion switch (configuration `extension_status`). */
  extension_status: number
  total_collect_product: number
  total_collect_store: number
  total_visit_product: number
  /** Coupons taken, unused and not yet expired. */
  total_coupon: number
  /** Unread messages: the stand-in has no messaging, so always 0. */
  total_unread: number
  /** The merchant whose customer service the user is; null for none. */
  service: { mer_id: number; mer_name: string } | null
  /** 1: platform customer service. */
  topService: number
}

interface CenterRow {
  linked_phone: string | null
  is_svip: number
  svip_save_cents: number
  is_promoter: number
  top_service: number
  service_mer_id: number | null
  service_mer_name: string | null
  collect_product: number
  collect_store: number
  visits: number
  coupons: number
}

export const NICKNAME_MAX = 16
/** The path an uploaded picture is served under (uploads.ts). */
const UPLOAD_PATH = /^\/static\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

export const AccountMessages = {
  UPDATE_CLOSED: '暂不支持修改个人资料',
  NO_SUCH_ACCOUNT: '切换的账号不存在',
  BAD_AVATAR: '请先上传头像图片',
  NICKNAME_EMPTY: '请输入新昵称',
  NICKNAME_LONG: `昵称不能超过${NICKNAME_MAX}个字符`,
  NICKNAME_BAD: '昵称不能含有换行或控制字符',
} as const

export class Account {
  private readonly center
  private readonly group
  private readonly menu

  constructor(private readonly db: Db) {
    this.center = db.prepare<{ uid: number; now: number }, CenterRow>(`SELECT u.linked_phone, (u.svip_end > @now) AS is_svip, u.svip_save_cents, u.is_promoter,
        u.top_service, m.mer_id AS service_mer_id, m.mer_name AS service_mer_name,
        (SELECT count(*) FROM user_collect c JOIN product p ON p.id = c.type_id WHERE c.uid = u.uid AND c.type = 0) AS collect_product,
        (SELECT count(*) FROM user_collect c JOIN merchant s ON s.mer_id = c.type_id WHERE c.uid = u.uid AND c.type = 1) AS collect_store,
        (SELECT count(*) FROM user_visit v WHERE v.uid = u.uid) AS visits,
        (SELECT count(*) FROM coupon_user k WHERE k.uid = u.uid AND k.status = 0 AND k.end_time > @now) AS coupons
      FROM user u
      -- The management entry follows the user's own store, else the first store they are staff of.
      LEFT JOIN merchant m ON m.mer_id = coalesce(u.service_mer_id, (SELECT s.mer_id FROM merchant_staff s WHERE s.uid = u.uid ORDER BY s.mer_id LIMIT 1))
      WHERE u.uid = @uid`)
    this.group = db.prepare<[string, string], { uid: number; nickname: string; avatar: string; account: string }>(
      'SELECT uid, nickname, avatar, account FROM user WHERE phone = ? OR linked_phone = ? ORDER BY uid')
    this.menu = db.prepare<[], { kind: 'menu' | 'banner'; name: string; pic: string; url: string }>('SELECT kind, name, pic, url FROM user_menu ORDER BY kind, sort, id')
  }

  /** Everything the user center and the profile read of the signed-in user. */
  record(user: UserRow, now: number): UserCenterRecord {
    const row = this.center.get({ uid: user.uid, now })
    if (!row) fail('用户不存在')
    return {
      ...toUserRecord(user, now),
      // A linked account shows the phone it is linked to: it switches among that phone's accounts.
      phone: user.phone ?? row.linked_phone,
      member_icon: user.qel_member_level > 0 ? `/static/images/level/${user.qel_member_level}.svg` : '',
      is_svip: row.is_svip,
      svip_save_money: centsToText(svipSavedCents(this.db, user.uid)),
      is_promoter: row.is_promoter,
      extension_status: configCount(this.db, 'extension_status', 0),
      total_collect_product: row.collect_product,
      total_collect_store: row.collect_store,
      total_visit_product: row.visits,
      total_coupon: row.coupons,
      total_unread: userUnread(this.db, user.uid),
      service: row.service_mer_id !== null && row.service_mer_name !== null ? { mer_id: row.service_mer_id, mer_name: row.service_mer_name } : null,
      topService: row.top_service,
    }
  }

  menus(): { menu: { pic: string; name: string; url: string }[]; banner: { pic: string; url: string }[] } {
    const rows = this.menu.all()
    return {
      menu: rows.filter((r) => r.kind === 'menu').map(({ pic, name, url }) => ({ pic, name, url })),
      banner: rows.filter((r) => r.kind === 'banner').map(({ pic, url }) => ({ pic, url })),
    }
  }

  /** The accounts of the user's phone (its own or the one it is linked to), the user's among them; none without a phone. */
  linkedAccounts(user: UserRow): { uid: number; nickname: string; avatar: string; account: string }[] {
    const phone = user.phone ?? this.linkedPhone(user.uid)
    return phone ? this.group.all(phone, phone) : []
  }

  /** The account `toUid` the user may switch to: one of the same phone's accounts. */
  switchTarget(user: UserRow, toUid: number): number {
    if (!this.linkedAccounts(user).some((a) => a.uid === toUid)) fail(AccountMessages.NO_SUCH_ACCOUNT)
    return toUid
  }

  /** Sets the avatar to a picture this user uploaded. */
  setAvatar(uid: number, path: string): void {
    this.requireUpdatesOpen()
    const name = UPLOAD_PATH.exec(path)?.[1]
    const owned = name && this.db.prepare<[string, number]>('SELECT 1 FROM upload WHERE name = ? AND uid = ?').get(name, uid)
    if (!owned) fail(AccountMessages.BAD_AVATAR)
    this.db.prepare('UPDATE user SET avatar = ? WHERE uid = ?').run(path, uid)
  }

  /** Sets the nickname: trimmed, 1 to 16 characters, on one line. */
  setNickname(uid: number, typed: string): string {
    this.requireUpdatesOpen()
    const nickname = typed.trim()
    if (!nickname) fail(AccountMessages.NICKNAME_EMPTY)
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f\u2028\u2029]/.test(nickname)) fail(AccountMessages.NICKNAME_BAD)
    if ([...nickname].length > NICKNAME_MAX) fail(AccountMessages.NICKNAME_LONG)
    this.db.prepare('UPDATE user SET nickname = ? WHERE uid = ?').run(nickname, uid)
    return nickname
  }

  /** Goods the user collected, latest first; goods since removed from the catalogue are left out. */
  collectedGoods(uid: number, page: PageQuery, now: number): { list: (GoodsRecord & { collect_time: string })[]; count: number } {
    return this.goodsPage(`SELECT c.type_id AS id, c.create_time AS at FROM user_collect c JOIN product p ON p.id = c.type_id
      WHERE c.uid = @uid AND c.type = 0`, uid, page, now, 'collect_time')
  }

  /** Goods the user looked at, latest first. */
  visitedGoods(uid: number, page: PageQuery, now: number): { list: (GoodsRecord & { visit_time: string })[]; count: number } {
    return this.goodsPage('SELECT v.product_id AS id, v.visit_time AS at FROM user_visit v WHERE v.uid = @uid', uid, page, now, 'visit_time')
  }

  private goodsPage<K extends string>(picks: string, uid: number, page: PageQuery, now: number, timeField: K) {
    const { limit, offset } = pageWindow(page)
    const count = (this.db.prepare(`SELECT count(*) AS n FROM (${picks})`).get({ uid }) as { n: number }).n
    const rows = this.db.prepare(`${picks} ORDER BY at DESC, id DESC LIMIT @limit OFFSET @offset`).all({ uid, limit, offset }) as { id: number; at: number }[]
    const at = new Map(rows.map((r) => [r.id, r.at]))
    const goods = listGoods(this.db, { ids: rows.map((r) => r.id) }, '', { page: 1, limit: Math.max(1, rows.length) }, listContext(this.db, now)).list
    const list = rows.length ? goods.map((g) => ({ ...g, [timeField]: formatTime(at.get(g.id) ?? 0) }) as GoodsRecord & Record<K, string>) : []
    return { list, count }
  }

  /** Stores the user follows, latest first. */
  followedStores(uid: number, page: PageQuery) {
    const { limit, offset } = pageWindow(page)
    const count = (this.db.prepare<[number], { n: number }>(`SELECT count(*) AS n FROM user_collect c JOIN merchant m ON m.mer_id = c.type_id
      WHERE c.uid = ? AND c.type = 1`).get(uid) as { n: number }).n
    const list = this.db.prepare<[number, number, number], { mer_id: number; mer_name: string; mer_avatar: string; type_name: string; is_trader: number; care_count: number; mer_info: string; create_time: number }>(
      `SELECT m.mer_id, m.mer_name, m.mer_avatar, m.type_name, m.is_trader, m.care_count, m.mer_info, c.create_time
       FROM user_collect c JOIN merchant m ON m.mer_id = c.type_id WHERE c.uid = ? AND c.type = 1
       ORDER BY c.create_time DESC, m.mer_id DESC LIMIT ? OFFSET ?`).all(uid, limit, offset)
      .map(({ create_time, ...m }) => ({ ...m, collect_time: formatTime(create_time) }))
    return { list, count }
  }

  /** The user's coupons: `status` 0 usable, 1 used, 2 expired unused; the soonest to end first. */
  coupons(uid: number, status: 0 | 1 | 2, page: PageQuery, now: number) {
    const where = ['k.status = 0 AND k.end_time > @now', 'k.status = 1', 'k.status = 0 AND k.end_time <= @now'][status]
    const { limit, offset } = pageWindow(page)
    const count = (this.db.prepare(`SELECT count(*) AS n FROM coupon_user k WHERE k.uid = @uid AND ${where}`).get({ uid, now }) as { n: number }).n
    const list = (this.db.prepare(`SELECT k.coupon_user_id, k.coupon_id, c.title, c.coupon_price_cents, c.use_min_price_cents, c.type, c.mer_id,
        k.start_time, k.end_time, k.status FROM coupon_user k JOIN coupon c ON c.coupon_id = k.coupon_id
      WHERE k.uid = @uid AND ${where} ORDER BY k.end_time, k.coupon_user_id LIMIT @limit OFFSET @offset`).all({ uid, now, limit, offset }) as {
      coupon_user_id: number; coupon_id: number; title: string; coupon_price_cents: number; use_min_price_cents: number; type: number
      mer_id: number | null; start_time: number; end_time: number; status: number
    }[]).map((k) => ({
      coupon_user_id: k.coupon_user_id,
      coupon_id: k.coupon_id,
      title: k.title,
      coupon_price: centsToText(k.coupon_price_cents),
      use_min_price: centsToText(k.use_min_price_cents),
      type: k.type,
      mer_id: k.mer_id,
      start_time: formatTime(k.start_time),
      end_time: formatTime(k.end_time),
      status,
    }))
    return { list, count }
  }

  private linkedPhone(uid: number): string | null {
    return this.db.prepare<[number], { linked_phone: string | null }>('SELECT linked_phone FROM user WHERE uid = ?').get(uid)?.linked_phone ?? null
  }

  private requireUpdatesOpen(): void {
    if (configCount(this.db, 'open_update_info', 0) === 0) fail(AccountMessages.UPDATE_CLOSED)
  }
}
