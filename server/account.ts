import type { Db } from './db'
import { fail } from './http'
import { centsToText } from './money'
import { configCount } from './settings'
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
    this.center = db.prepare<{ uid: number; now: number }, CenterRow>(`SELECT u.linked_phone, u.is_svip, u.svip_save_cents, u.is_promoter,
        u.top_service, u.service_mer_id, m.mer_name AS service_mer_name,
        (SELECT count(*) FROM user_collect c JOIN product p ON p.id = c.type_id WHERE c.uid = u.uid AND c.type = 0) AS collect_product,
        (SELECT count(*) FROM user_collect c JOIN merchant s ON s.mer_id = c.type_id WHERE c.uid = u.uid AND c.type = 1) AS collect_store,
        (SELECT count(*) FROM user_visit v WHERE v.uid = u.uid) AS visits,
        (SELECT count(*) FROM coupon_user k WHERE k.uid = u.uid AND k.status = 0 AND k.end_time > @now) AS coupons
      FROM user u LEFT JOIN merchant m ON m.mer_id = u.service_mer_id WHERE u.uid = @uid`)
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
      svip_save_money: centsToText(row.svip_save_cents),
      is_promoter: row.is_promoter,
      extension_status: configCount(this.db, 'extension_status', 0),
      total_collect_product: row.collect_product,
      total_collect_store: row.collect_store,
      total_visit_product: row.visits,
      total_coupon: row.coupons,
      total_unread: 0,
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

  private linkedPhone(uid: number): string | null {
    return this.db.prepare<[number], { linked_phone: string | null }>('SELECT linked_phone FROM user WHERE uid = ?').get(uid)?.linked_phone ?? null
  }

  private requireUpdatesOpen(): void {
    if (configCount(this.db, 'open_update_info', 0) === 0) fail(AccountMessages.UPDATE_CLOSED)
  }
}

/** The order badges of the user center. There are no orders in the stand-in yet, so every counter is 0. */
export function orderCounters(): { noPay: number; noPostage: number; noDeliver: number; noComment: number; refund: number; orderCount: number } {
  return { noPay: 0, noPostage: 0, noDeliver: 0, noComment: 0, refund: 0, orderCount: 0 }
}
