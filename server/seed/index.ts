import { readFileSync } from 'node:fs'
import { ensureAccountPages } from './accountPages'
import { ensureStaff } from './admin'
import { ensureAftersale } from './aftersale'
import { ensureAssists } from './assist'
import { AGREEMENT_SEED } from './agreements'
import { ensureChat } from './chat'
import { ensureBrowse } from './browse'
import { ensureCatalogue } from './catalogue'
import { ensureCommunity } from './community'
import { seedEconomy } from './economy'
import { ensureFeedback } from './feedback'
import { ensureGroupBuying } from './groupBuying'
import { ensureCampaign } from './campaign'
import { ensureLifeServices } from './lifeService'
import { ensureLive } from './live'
import { LINKED_DEMO_USERS, ensureMembers } from './members'
import { ensureOrders } from './orders'
import { ensurePresell } from './presell'
import { ensureRankings } from './rankings'
import { ensureSeckill } from './seckill'
import { ensureShopping } from './shopping'
import { ensureStoreHome } from './storeHome'
import { ensureSpread } from './spread'
import { ensureTopics } from './topics'
import { ensureWallet } from './wallet'
import type { Db } from '../db'
import { RELEASE_KEYS, type AgreementKey } from '../site'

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
  // The paid membership is on: the user center shows its card, goods show the member's price.
  svip_switch_status: 1,
  // Check-in: the integral of each day of a streak (the last for every day after), growth per check-in.
  sign_day_integral: [5, 5, 10, 10, 15, 15, 30],
  sign_growth: 5,
  // Growth per whole yuan paid for an order.
  grade_growth_per_yuan: 1,
  // What a shopper must have paid (yuan) before applying to become a promoter.
  promoter_min_spend: '99',
  beian_sn: '',
  hot_ranking_switch: 1,
  alipay_open: 1,
  yue_pay_status: 1,
  sys_extension_type: 1,
  withdraw_type: ['1', '2', '3'],
  // Stores show their distance from the shopper.
  mer_location: 1,
  // Sold-out SKUs offer an arrival notice.
  procudt_increase_status: 1,

  store_street_theme: 1,
  open_update_info: 1,
  // Promotion is on: the user center's promotion entry shows.
  extension_status: 1,
  login_logo: '/static/images/login_logo.svg',
  community_reply_auth: 0,
  // The community: posting and comments are on.
  community_status: 1,
  community_reply_status: 1,
  global_theme: 'red',
  site_name: '灵芝商城',
  // Daily ad and quiz quotas, and the questions and videos one lingzhi cash-out requires.
  qel_adv_questions_day_number: 5,
  qel_adv_video_day_number: 3,
  qel_lz_cash_out_questions: 2,
  qel_lz_cash_out_video: 1,
  qel_ad_pop_img: '/static/images/ad_pop.svg',
  // Withdrawals: the least one may take (yuan), and the days earned commission stays frozen.
  user_extract_min: '10',
  extract_time: 7,
  // Commission of a member's order: the promoter earns their level's rate, the promoter's own promoter this one.
  brokerage_second_percent: 3,
  // Minutes an unpaid purchase waits for its payment; days after shipping an order counts as received.
  auto_close_order_timer: 15,
  auto_take_order_days: 7,
  recharge_attention: [
    '充值后的余额可用于商城内购物和余额支付',
    '充值赠送的金额随充值一同到账',
    '如充值后余额未到账，请联系客服处理',
  ],
} as const

export type SystemConfig = typeof SEED_CONFIG

/** The privacy policy shown at /pages/users/privacy/index: sanitised by the client before display. */
const PRIVACY_AGREEMENT = `<h2>灵芝商城隐私政策</h2>
<p>更新日期：2025 年 1 月 1 日，生效日期：2025 年 1 月 1 日</p>
<p>灵芝商城（以下简称“我们”）深知个人信息对您的重要性。我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。请您在使用我们的服务前，仔细阅读并了解本政策。</p>
<h3>一、我们如何收集和使用您的个人信息</h3>
<p>在您使用商城服务的过程中，我们会按照如下方式收集您主动提供或因使用服务而产生的信息：</p>
<ul>
<li><strong>注册与登录：</strong>您注册账户时需提供手机号码，用于创建账户、登录验证和找回密码。</li>
<li><strong>下单与配送：</strong>您提交订单时需提供收货人姓名、收货地址和联系电话，商家据此为您发货。</li>
<li><strong>支付结算：</strong>您选择余额或第三方支付时，我们会记录订单号、交易金额和支付状态，不保存您的银行卡密码。</li>
<li><strong>客服与售后：</strong>您联系客服或申请退款时，我们会记录沟通内容和订单信息，以便处理您的诉求。</li>
</ul>
<h3>二、我们如何共享、转让和公开披露您的个人信息</h3>
<p>本商城为多商户平台。为完成您的订单，我们会将必要的收货信息提供给您所购商品的入驻商家及其委托的物流公司。除此之外，未经您的同意，我们不会向任何第三方共享、转让您的个人信息，法律法规另有规定的除外。</p>
<h3>三、我们如何存储和保护您的个人信息</h3>
<p>您的个人信息存储于中华人民共和国境内。我们仅在实现本政策所述目的所必需的期限内保留您的信息，超出期限后将删除或匿名化处理。我们使用加密传输、访问控制等措施防止信息遭到未经授权的访问、泄露或篡改。</p>
<h3>四、您的权利</h3>
<ol>
<li>您可以在“个人资料”中查阅和更正您的头像、昵称和手机号码。</li>
<li>您可以在“地址管理”中删除不再使用的收货地址。</li>
<li>您可以联系客服申请注销账户，注销后我们将删除您的个人信息。</li>
</ol>
<h3>五、未成年人保护</h3>
<p>若您是未满 14 周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。</p>
<h3>六、联系我们</h3>
<p>如您对本政策有任何疑问、意见或建议，可通过商城“问题反馈”页面与我们联系，我们将在 15 个工作日内回复。</p>`

/**
 * Long texts kept in system_config beside the configuration but served by their own routes:
 * /api/config leaves them out.
 */
export const SEED_AGREEMENTS = {
  privacy_agreement: PRIVACY_AGREEMENT,
  ...AGREEMENT_SEED,
} as const satisfies Record<AgreementKey, string>

/**
 * The release a new database offers: the client's own version (package.json, the build's version),
 * so no update prompt shows until the version is raised here.
 */
function seedRelease(): Record<(typeof RELEASE_KEYS)[number], string> {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
  return {
    app_version: pkg.version,
    android_address: 'https://download.lingzhi-mall.example/app.apk',
    ios_address: 'https://download.lingzhi-mall.example/ios',
    open_upgrade: '0',
  }
}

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

/**
 * The mall's own account at the top of the superior links: it cannot sign in (a stored value no
 * password matches), so every demo account but the new user (5) has a superior and skips the binding prompt.
 */
export const PLATFORM_UID = 13

// Fixed uids so the superior links (spread_uid) are known in advance.
const DEMO_USERS: readonly DemoUser[] = [
  { uid: 1, account: '13800000001', nickname: '灵芝小铺用户', role: '普通会员（3 级，有余额，上级为合伙公司）', nowMoneyCents: 128050, spreadUid: 2, level: 3 },
  { uid: 2, account: '13800000002', nickname: '合伙公司', role: '合伙公司成员（5 级，上级为商城官方）', partnershipCompany: 1, spreadUid: PLATFORM_UID, level: 5 },
  { uid: 3, account: '13800000003', nickname: '合伙人', role: '合伙人（4 级，上级为合伙公司）', partner: 1, spreadUid: 2, level: 4 },
  { uid: 4, account: '13800000004', nickname: '公司负责人', role: '公司负责人（6 级，上级为合伙公司）', companyLeader: 1, spreadUid: 2, level: 6 },
  { uid: 5, account: '13800000005', nickname: '新用户', role: '新用户（无上级，可试绑定上级）', level: 0 },
  { uid: 6, account: '13800000006', nickname: '商家店员', role: '商家店员（上级为商城官方）', spreadUid: PLATFORM_UID, level: 0 },
]

export interface DemoAccount {
  uid: number
  account: string
  nickname: string
  role: string
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [...DEMO_USERS, ...LINKED_DEMO_USERS].map(({ uid, account, nickname, role }) => ({
  uid, account, nickname, role,
}))

/** The demo shopper: a member with a balance and a superior. */
export const DEMO_SHOPPER_UID = 1

/** The sign-in sandbox's "demo" identities (server/auth/sandbox.ts), bound to the demo shopper. */
export const DEMO_OAUTH: readonly { type: 'app_wechat' | 'apple'; openid: string }[] = [
  { type: 'app_wechat', openid: 'sandbox-wx-demo' },
  { type: 'apple', openid: 'sandbox-apple-demo' },
]

/** 2025-01-01T00:00:00Z, so a fresh seed is the same every time. */
const SEED_TIME = 1735689600

/** Adds configuration keys that are missing (existing values are left alone). */
export function ensureConfig(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO system_config (key, value) VALUES (?, ?)')
  db.transaction(() => {
    for (const [key, value] of Object.entries({ ...SEED_CONFIG, ...SEED_AGREEMENTS, ...seedRelease() })) insert.run(key, JSON.stringify(value))
  })()
}

/**
 * Fills a database: configuration keys that are missing, the demo users (all signing in with
 * the demo password) when there are no users yet, and the demo catalogue when there is none.
 * `demoHash` gives a fresh salted hash of the demo password per call: the seed stays apart from
 * the sign-in code; `now` dates the demo orders.
 * Returns whether the users were added.
 */
export async function seedDatabase(db: Db, demoHash: () => Promise<string>, now: () => number = () => Math.floor(Date.now() / 1000)): Promise<boolean> {
  ensureConfig(db)
  const added = await seedUsers(db, demoHash)
  // After the users: the economy seed has created the burn-card goods the catalogue completes.
  ensureCatalogue(db, SEED_TIME)
  ensureBrowse(db)
  ensureShopping(db, SEED_TIME)
  // The demo orders date back from the day the database is made, so the store figures of recent days show them.
  ensureOrders(db, now())
  ensureStoreHome(db)
  ensureTopics(db, SEED_TIME)
  await ensureMembers(db, demoHash, SEED_TIME, PLATFORM_UID)
  ensureSpread(db, SEED_TIME)
  ensureStaff(db, SEED_TIME)
  ensureWallet(db, SEED_TIME)
  ensureCommunity(db, SEED_TIME)
  ensureFeedback(db, SEED_TIME)
  ensureAccountPages(db)
  ensureChat(db, SEED_TIME)
  ensureAftersale(db, SEED_TIME)
  // Sessions around the hour the database is made (and moved there again once they all ended).
  ensureSeckill(db, now())
  // Timed from the day the database is made, so its live rooms are live.
  ensureLive(db, now())
  // Group-buy terms, and an open team dated from the day the database is made (so it has a day left).
  ensureGroupBuying(db, now())
  // Assists run and rankings count from the day the database is made.
  ensureAssists(db, now())
  ensureRankings(db, now())
  // Presell windows count from the day the database is made, so the demo always has each phase.
  ensurePresell(db, now())
  ensureLifeServices(db)
  ensureCampaign(db, now())
  return added
}

async function seedUsers(db: Db, demoHash: () => Promise<string>): Promise<boolean> {
  if (db.prepare('SELECT 1 FROM user LIMIT 1').get()) return false

  const hashes = await Promise.all(DEMO_USERS.map(() => demoHash()))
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
    db.prepare("INSERT INTO user (uid, account, pwd, nickname, created_at) VALUES (?, 'lingzhi_official', '!', '灵芝商城官方', ?)")
      .run(PLATFORM_UID, SEED_TIME)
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
    // The sandbox's "demo" WeChat and Apple identities sign in as the demo shopper.
    const bind = db.prepare('INSERT INTO user_oauth (type, openid, uid, created_at) VALUES (?, ?, ?, ?)')
    for (const { type, openid } of DEMO_OAUTH) bind.run(type, openid, DEMO_SHOPPER_UID, SEED_TIME)
    seedEconomy(db, SEED_TIME)
    return true
  })()
}
