import { SERVICES, USER_BANNERS } from '../db/member-data'
import type { Db } from '../db'

/** Accounts linked to another account's phone, and one without a phone at all; uids after the seeded team (7–12) and the platform (13). */
export const LINKED_DEMO_USERS = [
  { uid: 21, account: 'lingzhi_shop2', nickname: '灵芝小铺副号', linkedPhone: '13800000001', role: '副账号（关联 13800000001，可与其互相切换）' },
  { uid: 22, account: 'guest_nophone', nickname: '未绑手机用户', linkedPhone: null, role: '未绑定手机号的账号（无账号切换）' },
] as const

/** Membership and staff flags of the demo users: each user-center state is one account's. */
const FLAGS: readonly { uid: number; is_svip?: 1; svip_save_cents?: number; is_promoter?: 1; service_mer_id?: number; top_service?: 1 }[] = [
  // 1: member level 3, no identity, a promoter (he earns commission: "我的推广" opens his figures).
  { uid: 1, is_promoter: 1 },
  { uid: 2, is_svip: 1, svip_save_cents: 12850, is_promoter: 1, service_mer_id: 2, top_service: 1 },
  { uid: 3, is_promoter: 1 },
  { uid: 4, top_service: 1 },
  { uid: 6, service_mer_id: 1 },
]

/** The demo shopper's collections, visits and coupon. */
const SHOPPER = 1
const COLLECTED_GOODS = [3, 11, 21]
const COLLECTED_STORES = [1]
const VISITED_GOODS = [3, 9, 11, 12, 20]
const TAKEN_COUPON = 1

/**
 * Adds the user center's data when it has none: flags, the linked demo accounts (signing in with
 * the demo password), the service menu and banners, and what the demo shopper collected and saw.
 */
/** `superior` is the mall's own account, the linked accounts' superior. */
export async function ensureMembers(db: Db, demoHash: () => Promise<string>, seedTime: number, superior: number): Promise<void> {
  const pending = () => !db.prepare('SELECT 1 FROM user_menu LIMIT 1').get() && !!db.prepare('SELECT 1 FROM user WHERE uid = ?').get(SHOPPER)
  if (!pending()) return
  const hashes = await Promise.all(LINKED_DEMO_USERS.map(() => demoHash()))
  db.transaction(() => {
    // Checked again: hashing above yields to other work.
    if (!pending()) return
    const flag = db.prepare(`UPDATE user SET is_svip = @is_svip, svip_save_cents = @svip_save_cents, is_promoter = @is_promoter,
      service_mer_id = @service_mer_id, top_service = @top_service WHERE uid = @uid`)
    for (const f of FLAGS) {
      flag.run({ is_svip: 0, svip_save_cents: 0, is_promoter: 0, service_mer_id: null, top_service: 0, ...f })
    }
    const user = db.prepare(`INSERT OR IGNORE INTO user (uid, account, phone, pwd, nickname, linked_phone, spread_uid, created_at)
      VALUES (?, ?, NULL, ?, ?, ?, (SELECT uid FROM user WHERE uid = ?), ?)`)
    LINKED_DEMO_USERS.forEach((u, i) => user.run(u.uid, u.account, hashes[i], u.nickname, u.linkedPhone, superior, seedTime))

    const menu = db.prepare('INSERT INTO user_menu (kind, name, pic, url, sort) VALUES (?, ?, ?, ?, ?)')
    for (const [id, s] of Object.entries(SERVICES)) menu.run('menu', s.title, `/static/gen/service/${id}.svg`, s.link, Number(id))
    USER_BANNERS.forEach((b, i) => menu.run('banner', '', b.pic, b.url, i))

    const collect = db.prepare('INSERT OR IGNORE INTO user_collect (uid, type, type_id, create_time) VALUES (?, ?, ?, ?)')
    COLLECTED_GOODS.forEach((id, i) => collect.run(SHOPPER, 0, id, seedTime + i))
    COLLECTED_STORES.forEach((id, i) => collect.run(SHOPPER, 1, id, seedTime + i))
    const visit = db.prepare('INSERT OR IGNORE INTO user_visit (uid, product_id, visit_time) VALUES (?, ?, ?)')
    VISITED_GOODS.forEach((id, i) => visit.run(SHOPPER, id, seedTime + i * 60))
    db.prepare(`INSERT OR IGNORE INTO coupon_user (coupon_id, uid, start_time, end_time, create_time)
      SELECT coupon_id, ?, use_start_time, use_end_time, ? FROM coupon WHERE coupon_id = ? AND coupon_type = 1`).run(SHOPPER, seedTime, TAKEN_COUPON)
  })()
}
