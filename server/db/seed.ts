import { hashPassword } from '../auth/password'
import type { Db } from './index'

/** Tab bar entry n (1-based) with its selected and normal icons. */
const navItem = (n: number, link: string, name: string) => ({
  link,
  name,
  imgList: [`/static/images/nav/${n}-on.svg`, `/static/images/nav/${n}.svg`],
})

/** The system configuration a new database starts with; /api/config returns these keys. */
export const SEED_CONFIG = {
  hide_mer_status: 0,
  navigation: {
    status: { status: 0 },
    menuList: [
      navItem(1, '/pages/index/index', '首页'),
      navItem(2, '/pages/goods_cate/goods_cate', '分类'),
      navItem(3, '/pages/tabbar/components/lingzhi', '灵芝'),
      navItem(4, '/pages/order_addcart/order_addcart', '购物车'),
      navItem(5, '/pages/user/index', '我的'),
    ],
    bgColor: { color: [{ item: '#ffffff' }] },
    activeTxtColor: { color: [{ item: '#e93323' }] },
    txtColor: { color: [{ item: '#282828' }] },
  },
  recommend_switch: 1,
  mer_intention_open: 1,
  balance_func_status: 1,
  member_status: 1,
  integral_status: 1,
  svip_switch_status: 0,
  beian_sn: '',
  hot_ranking_switch: 1,
  alipay_open: 1,
  yue_pay_status: 1,
  sys_extension_type: 1,
  withdraw_type: ['1', '2', '3'],
  mer_location: 0,
  store_street_theme: 1,
  open_update_info: 1,
  login_logo: '/static/images/login_logo.svg',
  community_reply_auth: 0,
  global_theme: 'red',
  site_name: '灵芝商城',
} as const

export type SystemConfig = typeof SEED_CONFIG

interface DemoUser {
  uid: number
  account: string
  nickname: string
  role: string
  nowMoneyCents?: number
  spreadUid?: number
  level: number
  companyLeader?: 1
  partner?: 1
  partnershipCompany?: 1
}

// Fixed uids so the superior links (spread_uid) are known in advance.
const DEMO_USERS: readonly DemoUser[] = [
  { uid: 1, account: '13800000001', nickname: '灵芝小铺用户', role: '普通会员（3 级，有余额，上级为合伙公司）', nowMoneyCents: 128050, spreadUid: 2, level: 3 },
  { uid: 2, account: '13800000002', nickname: '合伙公司', role: '合伙公司成员（5 级）', partnershipCompany: 1, level: 5 },
  { uid: 3, account: '13800000003', nickname: '合伙人', role: '合伙人（4 级，上级为合伙公司）', partner: 1, spreadUid: 2, level: 4 },
  { uid: 4, account: '13800000004', nickname: '公司负责人', role: '公司负责人（6 级，上级为合伙公司）', companyLeader: 1, spreadUid: 2, level: 6 },
  { uid: 5, account: '13800000005', nickname: '新用户', role: '新用户（无上级，可试绑定上级）', level: 0 },
  { uid: 6, account: '13800000006', nickname: '商家店员', role: '商家店员', level: 0 },
]

export interface DemoAccount {
  uid: number
  account: string
  nickname: string
  role: string
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = DEMO_USERS.map(({ uid, account, nickname, role }) => ({
  uid, account, nickname, role,
}))

/** 2025-01-01T00:00:00Z, so a fresh seed is the same every time. */
const SEED_TIME = 1735689600

/** Adds configuration keys that are missing (existing values are left alone). */
export function ensureConfig(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO system_config (key, value) VALUES (?, ?)')
  db.transaction(() => {
    for (const [key, value] of Object.entries(SEED_CONFIG)) insert.run(key, JSON.stringify(value))
  })()
}

/**
 * Fills a database that has no users yet: configuration plus the demo users,
 * all signing in with `demoPassword`. Returns whether the users were added.
 */
export async function seedDatabase(db: Db, demoPassword: string): Promise<boolean> {
  ensureConfig(db)
  if (db.prepare('SELECT 1 FROM user LIMIT 1').get()) return false

  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(demoPassword)))
  const insert = db.prepare(`
    INSERT INTO user (uid, account, phone, pwd, nickname, avatar, now_money_cents, spread_uid, qel_member_level,
      qel_is_company_leader, qel_is_partner, qel_is_partnership_company, qel_is_diamond_partner, created_at)
    VALUES (@uid, @account, @account, @pwd, @nickname, '', @money, @spreadUid, @level,
      @companyLeader, @partner, @partnershipCompany, 0, @createdAt)`)
  return db.transaction(() => {
    // Checked again inside the transaction: hashing above yields to other work.
    if (db.prepare('SELECT 1 FROM user LIMIT 1').get()) return false
    // Superiors may come later in the list; check the links at commit.
    db.pragma('defer_foreign_keys = ON')
    DEMO_USERS.forEach((u, i) => {
      insert.run({
        uid: u.uid,
        account: u.account,
        pwd: hashes[i],
        nickname: u.nickname,
        money: u.nowMoneyCents ?? 0,
        spreadUid: u.spreadUid ?? null,
        level: u.level,
        companyLeader: u.companyLeader ?? 0,
        partner: u.partner ?? 0,
        partnershipCompany: u.partnershipCompany ?? 0,
        createdAt: SEED_TIME,
      })
    })
    return true
  })()
}
