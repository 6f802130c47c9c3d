/*
 * Writes the demo users' asset data in one pass: goods, ads, member figures, a team, then bookings
 * and incomes. `history` works out credits and debits that end on a wanted balance, and the ledger
 * books them. Order matters because `history` reads the present balance first: the company is
 * funded before it pays out the recharges, and these come before the shopper's histories. Times
 * count back from seedTime.
 */
import { Ledger, type AssetKind } from '../ledger'
import { DAY_SECONDS, dayKey } from '../time'
import type { Db } from '../db'

// Demo data of the asset economy. Balances are built through the ledger, so every seeded
// balance is the sum of its seeded records.

const SHOPPER = 1
const COMPANY = 2
const PARTNER = 3
const LEADER = 4
/**
 * The shopper's promoted members: [uid, phone, nickname, level]. They have no password (a stored
 * value no password matches) and are left out of the demo accounts: they fill the team lists.
 */
const SHOPPER_TEAM: readonly [number, string, string, number][] = [
  [7, '13900000001', '灵芝会员小林', 0],
  [8, '13900000002', '健康达人阿梅', 1],
  [9, '13900000003', '养生小王', 2],
  [10, '13900000004', '晨跑的老周', 0],
  [11, '13900000005', '茶香小陈', 1],
  [12, '13900000006', '新会员小赵', 0],
]
const NO_PASSWORD = '!'

/**
 * Rounds because the product can miss a whole cent: 1.1 * 100 comes out slightly over 110.
 */
const yuan = (n: number) => Math.round(n * 100)

const VIDEO = '/static/video/ad-demo.mp4'
type Question = [detail: string, answer: 'A' | 'B' | 'C' | 'D', a: string, b: string, c: string, d: string]
const QUESTIONS: readonly Question[] = [
  ['成年人每天建议的饮水量大约是多少？', 'C', '200 毫升', '500 毫升', '1500～1700 毫升', '5000 毫升'],
  ['下列哪种作息习惯更有利于健康？', 'B', '经常熬夜到凌晨', '每天固定时间早睡早起', '周末一次补足睡眠', '饭后立刻躺下'],
  ['每周进行中等强度运动的建议总时长是？', 'A', '150 分钟以上', '10 分钟', '只在周末运动', '不需要运动'],
  ['灵芝商城的“灵芝变现”收取多少手续费？', 'D', '不收取', '1%', '3%', '6%'],
  ['在灵芝商城转赠灵芝前，需要填写什么？', 'B', '对方的收货地址', '对方的会员ID', '对方的银行卡号', '对方的登录密码'],
  ['以下哪种做法能保护您的账户安全？', 'A', '不向任何人透露密码和验证码', '把密码告诉客服', '在陌生链接中登录', '多人共用一个账户'],
  ['膳食中蔬菜水果的摄入建议是？', 'C', '只吃肉类', '只在节日吃', '每天都要有新鲜蔬果', '用饮料代替水果'],
  ['收到商品发现破损，应该怎么做？', 'B', '直接丢弃', '在订单中申请售后并上传照片', '给差评后不处理', ''],
]

/** Records leading up to `target` cents: an opening credit, then small credits and debits. */
function history(
  ledger: Ledger, uid: number, kind: AssetKind, target: number, count: number, start: number,
  opening: string, credits: readonly string[], debits: readonly string[],
): void {
  // Every third entry is a debit, and the amounts run through 2, 4, 6, 3 and 5 percent of the
  // target. For 52000 cents the first three are +1040, +2080 and -3120. The floor of one cent
  // keeps a tiny target from giving zero amounts.
  const rest = Array.from({ length: count - 1 }, (_, i) => {
    const credit = i % 3 !== 2
    const cents = Math.max(1, Math.round((target * (2 + ((i * 7) % 5))) / 100))
    const labels = credit ? credits : debits
    return { credit, cents, label: labels[i % labels.length] }
  })
  const net = rest.reduce((s, r) => s + (r.credit ? r.cents : -r.cents), 0)
  // The opening credit makes up what the other records leave open, less what the account already
  // holds. With 18 records for 52000 cents on an empty account, the others net 13520 and the
  // opening is 38480.
  const first = target - ledger.balance(uid, kind) - net
  // Zero or less means the account already holds too much for this target. Throwing stops the
  // seed, and the surrounding transaction undoes it.
  if (first <= 0) throw new Error(`seed history of ${kind} for ${uid} does not add up`)
  // 25 hours, so the records fall on different days and at shifting clock times. `start` has to
  // lie more than count - 1 steps back to keep records before seedTime: 18 records span 17 steps,
  // just under 18 days.
  const step = 86400 + 3600
  ledger.credit(uid, kind, first, opening, start)
  rest.forEach((r, i) => {
    const at = start + (i + 1) * step
    if (r.credit) ledger.credit(uid, kind, r.cents, r.label, at)
    else ledger.debit(uid, kind, r.cents, r.label, at)
  })
}

/** Runs inside the seed transaction, after the demo users exist. `seedTime` is "now" of the seed. */
export function seedEconomy(db: Db, seedTime: number): void {
  const day = (n: number) => seedTime - n * DAY_SECONDS
  const ledger = new Ledger(db, () => seedTime)

  // Goods labelled 4 are burn cards.
  const product = db.prepare('INSERT INTO product (id, store_name, sys_labels) VALUES (?, ?, ?)')
  // Has to run before the catalogue, whose insert updates an existing id; the other way round,
  // this plain insert would fail on the taken id.
  product.run(1, '灵芝种子·体验卡', '4')
  product.run(2, '灵芝种子·月卡', '4')
  db.prepare('INSERT INTO burn_card (uid, product_id, create_time) VALUES (?, ?, ?)').run(SHOPPER, 1, day(3))

  // Ad items.
  const ad = db.prepare(`INSERT INTO ad_item (id, type, video_link, questions_detail, questions_answer, option_A, option_B, option_C, option_D, reward_cents)
    VALUES (@id, @type, @video, @detail, @answer, @a, @b, @c, @d, @reward)`)
  // Videos take ids 1 to 3 and the questions 4 to 11. The reward list further down tells them
  // apart by these ids and repeats the 50 and 30 cents, so the two places change together.
  for (let i = 1; i <= 3; i++) {
    ad.run({ id: i, type: 1, video: VIDEO, detail: '', answer: null, a: '', b: '', c: '', d: '', reward: 50 })
  }
  QUESTIONS.forEach(([detail, answer, a, b, c, d], i) => {
    ad.run({ id: 4 + i, type: 2, video: '', detail, answer, a, b, c, d, reward: 30 })
  })

  // Figures kept per member (orders and sales are not computed here).
  const profile = db.prepare(`INSERT INTO member_profile (uid, sex, is_baodan, pay_count, pay_price_cents, spread_pay_price_cents, team_sales_cents, community_sales_cents)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  profile.run(SHOPPER, 2, 0, 18, yuan(2680.5), yuan(5320), yuan(12800), yuan(3560))
  profile.run(COMPANY, 0, 1, 42, yuan(15800), yuan(86000), yuan(260000), yuan(58000))
  profile.run(PARTNER, 1, 0, 9, yuan(980), yuan(2100), yuan(6400), yuan(800))
  profile.run(LEADER, 1, 0, 26, yuan(7300), yuan(42000), yuan(180000), yuan(21000))
  const member = db.prepare(`INSERT INTO user (uid, account, phone, pwd, nickname, spread_uid, qel_member_level, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  SHOPPER_TEAM.forEach(([uid, phone, nickname, level], i) => {
    member.run(uid, phone, phone, NO_PASSWORD, nickname, SHOPPER, level, day(50 - i * 7) + i * 3600)
    profile.run(uid, i % 3, i === 1 ? 1 : 0, 2 + i * 3, yuan(120 + i * 85.5), yuan(i * 40), yuan(300 + i * 150), yuan(i * 25))
  })

  // The partnership company: its five balances, two recharge batches to its team, and a diamond partner's assets.
  db.prepare('UPDATE user SET qel_is_diamond_partner = 1 WHERE uid = ?').run(COMPANY)
  for (const kind of ['pa_blood', 'pa_red_blood', 'pa_blue_blood', 'pa_solidify_kny', 'pa_active_kny'] as const) {
    ledger.credit(COMPANY, kind, yuan(5000), '公司资产注入', day(60))
  }
  const batch = db.prepare(`INSERT INTO recharge_batch (company_uid, type, number_of_people, amount_cents, sum_total_cents, create_time)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const log = db.prepare('INSERT INTO recharge_log (batch_id, uid, amount_cents, create_time) VALUES (?, ?, ?, ?)')
  const batches = [
    { type: 0, from: 'pa_blood', to: 'blood_green', amount: yuan(10), uids: [SHOPPER, PARTNER, LEADER], at: day(20) },
    { type: 3, from: 'pa_solidify_kny', to: 'kny_solidify', amount: yuan(5), uids: [SHOPPER, LEADER], at: day(10) },
  ] as const
  for (const b of batches) {
    const id = Number(batch.run(COMPANY, b.type, b.uids.length, b.amount, b.amount * b.uids.length, b.at).lastInsertRowid)
    // The company pays what the members get: for the first batch, 1000 cents times three people is
    // 3000, booked at the same time as the credits.
    ledger.debit(COMPANY, b.from, b.amount * b.uids.length, `充值给${b.uids.length}位会员`, b.at)
    for (const uid of b.uids) {
      log.run(id, uid, b.amount, b.at)
      ledger.credit(uid, b.to, b.amount, '合伙公司充值', b.at)
    }
  }
  history(ledger, COMPANY, 'partnership_asset', yuan(8888), 12, day(40), '合伙资产分配', ['合伙资产分红', '钻石合伙人奖励'], ['合伙资产分红'])

  // The shopper's assets.
  history(ledger, SHOPPER, 'lingzhi', yuan(520), 18, day(45), '购物赠送灵芝', ['购物赠送灵芝', '收到7转赠', '绿色积分兑换'], ['转赠给8', '灵芝提现'])
  // The 1000 cents of the recharge are already in this balance, so the opening credit shrinks by
  // them and the account still ends on 8850.
  history(ledger, SHOPPER, 'blood_green', yuan(88.5), 15, day(40), '购物获得绿色血液值', ['购物获得绿色血液值', '种子释放'], ['血液值消耗'])
  history(ledger, SHOPPER, 'blood_red', yuan(12), 11, day(30), '购物获得红色血液值', ['团队奖励红色血液值'], ['血液值消耗'])
  history(ledger, SHOPPER, 'blood_blue', yuan(6), 10, day(30), '购物获得蓝色血液值', ['社区奖励蓝色血液值'], ['血液值消耗'])
  history(ledger, SHOPPER, 'green_integral', yuan(300), 14, day(35), '购物赠送绿色积分', ['购物赠送绿色积分', '活动奖励'], ['绿色积分兑换', '下单抵扣'])
  history(ledger, SHOPPER, 'shopping_integral', yuan(150), 14, day(35), '绿色积分兑换', ['绿色积分兑换', '收到9转赠'], ['转赠给10', '下单抵扣'])

  // The account balance of the demo user row had no record yet: rebuild it as a top-up plus
  // daily-task rewards, ending where it was.
  const money = ledger.balance(SHOPPER, 'money')
  // Has to follow the read above. The zero goes straight to the table, without a record, so the
  // credits below add up to the old balance again.
  db.prepare('UPDATE user SET now_money_cents = 0 WHERE uid = ?').run(SHOPPER)
  // One reward a day from 16 to 2 days back, switching between videos and questions: ads 1, 5, 3,
  // 7 and so on.
  const rewards = Array.from({ length: 15 }, (_, i) => ({ adId: i % 2 === 0 ? 1 + (i % 3) : 4 + (i % 8), at: day(16 - i) }))
  const rewardCents = (adId: number) => (adId <= 3 ? 50 : 30)
  // Eight videos at 50 and seven answers at 30 make 610 cents, so the old balance has to be above
  // that for a positive top-up.
  ledger.credit(SHOPPER, 'money', money - rewards.reduce((s, r) => s + rewardCents(r.adId), 0), '余额充值', day(30))
  const reward = db.prepare('INSERT INTO ad_reward (uid, ad_id, type, day, income_cents, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  for (const r of rewards) {
    const type = r.adId <= 3 ? 1 : 2
    reward.run(SHOPPER, r.adId, type, dayKey(r.at), rewardCents(r.adId), r.at)
    ledger.credit(SHOPPER, 'money', rewardCents(r.adId), type === 1 ? '观看视频奖励' : '广告答题收益', r.at)
  }

  // Identity incomes.
  const leader = db.prepare('INSERT INTO leader_reward (uid, kind, performance_cents, income_cents, issue_time) VALUES (?, ?, ?, ?, ?)')
  // Income is 3 percent of the performance, 337.50 on 11250 yuan in the second row; the recommend
  // rows below use 2 percent. Neither goes through the ledger, so no balance changes.
  for (let i = 0; i < 12; i++) leader.run(LEADER, 'team', yuan(10000 + i * 1250), yuan(300 + i * 37.5), day(60 - i * 5))
  for (let i = 0; i < 11; i++) leader.run(LEADER, 'recommend', yuan(8000 + i * 900), yuan(160 + i * 18), day(58 - i * 5))
  const partner = db.prepare('INSERT INTO partner_income (uid, member_uid, lz_count_cents, amount_cents, issue_time) VALUES (?, ?, ?, ?, ?)')
  const members = [SHOPPER, ...SHOPPER_TEAM.map(([uid]) => uid)]
  for (let i = 0; i < 12; i++) {
    const lz = yuan(50 + i * 20)
    // Seven members share twelve rows, so the eighth row is the shopper's again. The amount is 2
    // percent in whole cents: 5000 gives 100.
    partner.run(PARTNER, members[i % members.length], lz, Math.round(lz * 0.02), day(36 - i * 3))
  }
}
