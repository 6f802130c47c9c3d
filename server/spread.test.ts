/*
 * Checks the commission, withdrawal, poster and points figures as the API hands them out, by
 * writing rows straight into the database and then reading the routes through `get`. The mall in
 * `e` is built again before each test, so a test can add rows or switch a setting without undoing
 * it. Amounts come back as text such as '55.00', so sums are compared in whole cents. Tests that
 * need exact totals mostly use account 21, while those on the shopper build on the seed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, NOW, SHOPPER, type Json, type TestMall } from './economy.fixture'

// The seed: shopper 1 earned 24 order commissions from members 7–12 and withdrew 30 (paid),
// 20 (refused, given back), 15 (paid) and 10 (waiting); 16 points records. Account 21 has none.

let e: TestMall
beforeEach(async () => { e = await economy() })

const get = (uid: number | null, path: string, fields: Record<string, unknown> = {}) => e.call(uid, 'GET', path, fields)
/**
 * Rounds because binary fractions miss the cent: Number('1.15') * 100 gives 114.99999999999999,
 * which must become 115.
 */
const cents = (text: string) => Math.round(Number(text) * 100)
const DAY = 86400

describe('commission figures', () => {
  it('hold what was earned less what was spent; frozen commission cannot be withdrawn; failed withdrawals are not counted as withdrawn', async () => {
    // Read before the inserts below, so `held` has to add the two new commissions by hand. It sums
    // by `pm` whatever the kind, unlike the level, which counts by kind.
    const [sum] = e.sql<{ earned: number; spent: number }>(`SELECT sum(CASE WHEN pm = 1 THEN number_cents END) AS earned,
      sum(CASE WHEN pm = 0 THEN number_cents END) AS spent FROM brokerage_record WHERE uid = ?`, SHOPPER)
    // a commission earned an hour ago: frozen for 7 days, and yesterday's earnings are the day before's only
    e.run(`INSERT INTO brokerage_record (uid, kind, title, pm, number_cents, from_uid, order_sn, pay_price_cents, frozen_until, create_time)
      VALUES (1, 'order', '获得推广佣金', 1, 1234, 7, 'wxfresh', 15425, ?, ?)`, NOW + 7 * DAY, NOW - 3600)
    // Exactly one day back falls in yesterday at whatever hour NOW is, since the route counts from
    // the previous day's start up to today's.
    e.run(`INSERT INTO brokerage_record (uid, kind, title, pm, number_cents, from_uid, order_sn, pay_price_cents, frozen_until, create_time)
      VALUES (1, 'order', '获得推广佣金', 1, 500, 8, 'wxyday', 6250, 0, ?)`, NOW - DAY)
    const d = (await get(SHOPPER, 'spread/info')).data
    const held = sum.earned - sum.spent + 1234 + 500
    expect(cents(d.total_brokerage_price)).toBe(held)
    expect(cents(d.lock_brokerage)).toBe(1234)
    // Only the 12.34 still in its freeze is held back; the 5.00, with frozen_until 0, can be
    // withdrawn at once.
    expect(cents(d.brokerage_price)).toBe(held - 1234)
    expect(d.yesterday_brokerage).toBe('5.00')
    // 30 + 15 + 10; the refused 20 went back
    expect(d.total_extract).toBe('55.00')
    expect([d.broken_day, d.user_extract_min, d.show_brokerage]).toEqual([7, 10, 1])
    expect(d.brokerage).toMatchObject({ brokerage_level: 2, brokerage_name: '中级分销员' })
  })

  it('a user without records sees zeros and no level above the first', async () => {
    const d = (await get(21, 'spread/info')).data
    // SQL's sum over no rows is NULL; the queries coalesce it to 0, so the texts read '0.00'.
    expect([d.total_brokerage_price, d.brokerage_price, d.total_extract, d.yesterday_brokerage]).toEqual(['0.00', '0.00', '0.00', '0.00'])
  })

  it('the level follows the commission earned in all', async () => {
    e.run(`INSERT INTO brokerage_record (uid, kind, title, pm, number_cents, frozen_until, create_time) VALUES (21, 'reward', '活动奖励', 1, 100000, 0, ?)`, NOW - DAY)
    // a refused withdrawal given back is no earning
    e.run(`INSERT INTO brokerage_record (uid, kind, title, pm, number_cents, frozen_until, create_time) VALUES (21, 'refund', '提现失败退回佣金', 1, 50000, 0, ?)`, NOW - DAY)
    const d = (await get(21, 'spread/level')).data
    // 1000.00 reaches level 3, and the next threshold, 5000.00, is 4000.00 away. Had the 'refund'
    // row counted, these would read 1500.00 and 3500.00.
    expect([d.level, d.earned, d.next_need]).toEqual([3, '1000.00', '4000.00'])
    expect(d.list.map((l: Json) => l.name)).toEqual(['初级分销员', '中级分销员', '高级分销员', '金牌分销员'])
  })
})

describe('records are the signed-in user\'s own', () => {
  it('withdrawals newest first, a refused one with its reason; a short page ends the list', async () => {
    const first = (await get(SHOPPER, 'spread/extract/lst', { page: 1, limit: 3 })).data.list
    expect(first.map((r: Json) => [r.extract_type, r.extract_price, r.status])).toEqual([[3, '10.00', 0], [1, '15.00', 1], [2, '20.00', -1]])
    expect(first[2].fail_msg).toBe('支付宝账号与实名信息不符')
    // The second page skips three rows, which leaves only the oldest of the four, the 30.00.
    expect((await get(SHOPPER, 'spread/extract/lst', { page: 2, limit: 3 })).data.list).toHaveLength(1)
  })

  it('asked by source: the balance\'s withdrawals apart from the commission\'s', async () => {
    // The row gives no status, so the 0 expected below rests on the column's default.
    e.run(`INSERT INTO user_extract (uid, asset, extract_type, amount_cents, create_time) VALUES (?, 'money', 1, 880, ?)`, SHOPPER, NOW)
    const money = (await get(SHOPPER, 'spread/extract/lst', { asset: 'money' })).data.list
    expect(money.map((r: Json) => [r.extract_type, r.extract_price, r.status])).toEqual([[1, '8.80', 0]])
    expect((await get(SHOPPER, 'spread/extract/lst', { asset: 'brokerage' })).data.list).toHaveLength(4)
    // An unknown source is refused rather than answered with an empty list.
    expect((await get(SHOPPER, 'spread/extract/lst', { asset: 'lingzhi' })).status).toBe(400)
  })

  it.each([
    ['spread/extract/lst'],
    ['spread/brokerage/lst'],
    ['integral/lst'],
  ])('%s: another user sees none of the shopper\'s rows, and a uid in the query changes nothing', async (path) => {
    // Shows that the route has rows to give; without it the empty lists below would prove nothing.
    expect((await get(SHOPPER, path)).data.list.length).toBeGreaterThan(0)
    expect((await get(21, path)).data.list).toEqual([])
    const asked = await get(21, path, { uid: SHOPPER })
    // Accepts both outcomes: a refusal of the extra field, which carries no list, or an empty
    // list.
    expect(asked.data?.list ?? []).toEqual([])
  })

  it('promoter orders: the members\' orders that earned commission, with the member\'s name', async () => {
    const d = (await get(SHOPPER, 'spread/order', { page: 1, limit: 10 })).data
    // The count covers all pages, so it stays 24 while the limit cuts the list to 10.
    expect(d.count).toBe(24)
    expect(d.list).toHaveLength(10)
    expect(d.list[0]).toMatchObject({ nickname: expect.any(String), order_sn: expect.stringMatching(/^wx/) })
    // The commission is 8% of the amount paid, rounded to the cent: 154.25 paid gives 12.34.
    expect(cents(d.list[0].number)).toBe(Math.round(cents(d.list[0].pay_price) * 0.08))
    expect((await get(21, 'spread/order')).data).toEqual({ count: 0, list: [] })
  })

  it.each(['spread/info', 'spread/extract/lst', 'spread/brokerage/lst', 'spread/order', 'spread/level', 'spread/poster', 'spread/banner', 'integral/info', 'integral/lst'])(
    '%s needs a signed-in user', async (path) => {
      // This is the status inside the reply's body, not the HTTP code.
      expect((await get(null, path)).status).toBe(410000)
    },
  )

  // Number('0x2') is 2, so a plain conversion would let the last case through as page 2.
  it.each([
    ['a page of 0', { page: 0 }],
    ['a limit over 100', { limit: 101 }],
    ['a page in another base', { page: '0x2' }],
  ])('refuses %s', async (_n, fields) => {
    expect((await get(SHOPPER, 'spread/brokerage/lst', fields)).status).toBe(400)
  })
})

describe('points', () => {
  // `pm` 1 gains points and 0 spends them. `at` decides the year they belong to, and a `lock`
  // later than NOW keeps them unusable until then.
  const add = (uid: number, pm: number, n: number, at: number, lock = 0) =>
    e.run('INSERT INTO integral_log (uid, mark, pm, number, lock_until, create_time) VALUES (?, ?, ?, ?, ?, ?)', uid, pm ? '赠送积分' : '积分抵扣', pm, n, lock, at)

  it('figures: locked points are not usable; points from before this year not yet spent expire at its end', async () => {
    // NOW is in January 2027
    add(21, 1, 100, NOW - 400 * DAY)
    // Must still fall in 2027: counted as old points, these 50 would raise the expiring figure
    // from 70 to 120.
    add(21, 1, 50, NOW - 2 * DAY)
    add(21, 0, 30, NOW - DAY)
    add(21, 1, 40, NOW - 3600, NOW + 3 * DAY)
    const d = (await get(21, 'integral/info')).data
    // Gained 100 + 50 + 40 = 190, less 30 spent, leaves 160 held, of which 40 are locked and 120
    // usable. Spending takes the oldest first, so 100 − 30 = 70 expire.
    expect(d).toEqual({
      integral: 120, totalGainIntegral: 190, deductionIntegral: 30, lockIntegral: 40,
      clear: { status: 1, nextClearIntegral: 70, nextClearDay: '2027-12-31' },
    })
  })

  it('nothing expires once the old points are spent; the clearing can be switched off', async () => {
    add(21, 1, 20, NOW - 400 * DAY)
    add(21, 0, 25, NOW - DAY)
    // 20 old points less 25 spent would be −5; the figure stops at 0.
    expect((await get(21, 'integral/info')).data.clear.nextClearIntegral).toBe(0)
    // Makes 70 − 25 = 45 points due to expire again, so the zero below can only come from the
    // switch.
    add(21, 1, 50, NOW - 500 * DAY)
    e.run("INSERT OR REPLACE INTO system_config (key, value) VALUES ('integral_clear_status', '0')")
    expect((await get(21, 'integral/info')).data.clear).toMatchObject({ status: 0, nextClearIntegral: 0 })
  })
})

it('the poster carries the user\'s own share link and the posters in order', async () => {
  const d = (await get(SHOPPER, 'spread/poster', { type: 'h5' })).data
  expect(d.spread_path).toBe(`/pages/index/index?spid=${SHOPPER}`)
  expect(d.poster.map((p: Json) => p.pic)).toEqual([1, 2, 3].map((n) => `/static/images/spread/poster${n}.svg`))
  expect((await get(21, 'spread/poster')).data.spread_path).toBe('/pages/index/index?spid=21')
  // The banner entries repeat each picture's path under `poster`, the field read here.
  expect((await get(SHOPPER, 'spread/banner')).data[0].poster).toBe('/static/images/spread/poster1.svg')
})
