/*
 * Exercises the routes of the asset economy against a seeded server with a movable clock, and
 * checks balances, records and exact messages. `economy()` returns the shared server to its seeded
 * state, so a suite that calls it in `beforeAll` lets its cases build on each other, while a test
 * that calls it itself starts afresh. Requests and replies carry amounts with two decimals, but
 * balances are read as whole cents: 20.05 is 2005.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { COMPANY, LEADER, NEWCOMER, NOW, SHOPPER, doCashOutTask, economy, type TestMall, type Json } from './economy.fixture'
import { ASSET_KINDS } from './ledger'

const DAY = 86400
/**
 * The complete body of a refusal. Compared with `toEqual`, so a reply that also carried data would
 * fail.
 */
const refused = (message: string) => ({ status: 400, message })

/** Everything a refusal must leave as it was. */
function fingerprint(e: TestMall) {
  // Cards are counted while unused and ad serves while unconsumed. A refusal that used one up adds
  // and deletes no row, but it would still show here.
  return {
    balances: e.balances(),
    counts: e.sql(`SELECT (SELECT count(*) FROM asset_record) AS records, (SELECT count(*) FROM fee_income) AS fees,
      (SELECT count(*) FROM recharge_batch) AS batches, (SELECT count(*) FROM recharge_log) AS logs,
      (SELECT count(*) FROM level_grant) AS grants, (SELECT count(*) FROM burn_card WHERE used_at IS NULL) AS cards,
      (SELECT count(*) FROM cashout_ad_serve WHERE consumed_at IS NULL) AS open_serves`)[0],
  }
}

describe('refusals change nothing', () => {
  // One state serves the whole suite. That works because each case must leave it unchanged, and a
  // case that did not would fail its own comparison.
  let e: TestMall
  beforeAll(async () => {
    e = await economy()
    // The cash-out task is done, so a cash-out refusal below is about its amount.
    await doCashOutTask(e, SHOPPER)
  })

  // Each row gives a name, the acting user, the route, a function placing the amount in that
  // route's own field, and the label its messages begin with. The same bad amounts can then be
  // tried on all five routes.
  const AMOUNT_ROUTES = [
    ['lz_toUser', SHOPPER, 'qel/lingzhi/transfer', (a: unknown) => ({ to_uid: '7', lz: a }), '转赠数量'],
    ['shoppingIntegerTo', SHOPPER, 'user/shoping_integral_presented', (a: unknown) => ({ uid: '7', qel_shopping_integral: a }), '转赠数量'],
    ['lz_toBalance', SHOPPER, 'qel/lingzhi/lzCashOut', (a: unknown) => ({ lz: a }), '变现数量'],
    ['integralExchange', SHOPPER, 'qel/lingzhi/greenIntegralExchange', (a: unknown) => ({ green_integral: a }), '兑换数量'],
    ['recharge', COMPANY, 'qel/IdentityDetails/recharge', (a: unknown) => ({ uids: [SHOPPER], amount: a, type: 0 }), '充值数量'],
  ] as const
  // `0.1 + 0.2` is 0.30000000000000004 in floating point and so has too many decimals. `1e3` is
  // refused although JavaScript reads it as 1000. Zero and an empty text have messages of their
  // own, apart from the one for a wrong format.
  const BAD_AMOUNTS: [unknown, (label: string) => string][] = [
    ['abc', (l) => `${l}格式不正确，请输入最多两位小数的正数`],
    ['-1', (l) => `${l}格式不正确，请输入最多两位小数的正数`],
    ['1.234', (l) => `${l}格式不正确，请输入最多两位小数的正数`],
    [0.1 + 0.2, (l) => `${l}格式不正确，请输入最多两位小数的正数`],
    ['1e3', (l) => `${l}格式不正确，请输入最多两位小数的正数`],
    ['0', (l) => `${l}必须大于0`],
    ['0.00', (l) => `${l}必须大于0`],
    ['', (l) => `请输入${l}`],
  ]
  // Crosses 5 routes with 8 amounts into 40 cases. `JSON.stringify` keeps the quotes in the test
  // name, which tells the text "0" from a number.
  const amountCases = AMOUNT_ROUTES.flatMap(([op, uid, path, fields, label]) =>
    BAD_AMOUNTS.map(([amount, message]) => ({ op, uid, path, fields: fields(amount), amount: JSON.stringify(amount), message: message(label) })))

  it.each(amountCases)('$op refuses the amount $amount', async ({ uid, path, fields, message }) => {
    // The fingerprint is taken inside each case and not once for the suite, so a failure points at
    // the request that caused the change.
    const before = fingerprint(e)
    expect(await e.post(uid, path, fields)).toEqual(refused(message))
    expect(fingerprint(e)).toEqual(before)
  })

  // The amounts sit one cent above the seed: 520.01 against 520.00 lingzhi, 150.01 against 150.00,
  // 300.01 against 300.00. In the recharge to members 1 and 7 the first is a proper team member,
  // so the refusal must not leave that one credited.
  it.each([
    ['a lingzhi transfer to oneself', SHOPPER, 'qel/lingzhi/transfer', { to_uid: '1', lz: '1' }, '不能转赠给自己'],
    ['a lingzhi transfer to an unknown member', SHOPPER, 'qel/lingzhi/transfer', { to_uid: '999', lz: '1' }, '会员不存在'],
    ['a member ID that is not a number', SHOPPER, 'qel/lingzhi/transfer', { to_uid: '7a', lz: '1' }, '会员ID格式不正确'],
    ['an empty member ID', SHOPPER, 'qel/lingzhi/transfer', { to_uid: '', lz: '1' }, '请输入会员ID'],
    ['a lingzhi transfer above the balance', SHOPPER, 'qel/lingzhi/transfer', { to_uid: '7', lz: '520.01' }, '剩余灵芝不足'],
    ['a shopping-integral transfer to oneself', SHOPPER, 'user/shoping_integral_presented', { uid: '1', qel_shopping_integral: '1' }, '不能转赠给自己'],
    ['a shopping-integral transfer to an unknown member', SHOPPER, 'user/shoping_integral_presented', { uid: '999', qel_shopping_integral: '1' }, '会员不存在'],
    ['a shopping-integral transfer above the balance', SHOPPER, 'user/shoping_integral_presented', { uid: '7', qel_shopping_integral: '150.01' }, '剩余消费积分不足'],
    ['a cash-out above the balance', SHOPPER, 'qel/lingzhi/lzCashOut', { lz: 520.01 }, '剩余灵芝不足'],
    ['a cash-out by a member without lingzhi', 7, 'qel/lingzhi/lzCashOut', { lz: 0.01 }, '剩余灵芝不足'],
    ['an exchange above the green integral', SHOPPER, 'qel/lingzhi/greenIntegralExchange', { green_integral: 300.01 }, '剩余绿色积分不足'],
    ['a burn card by a member who owns none', NEWCOMER, 'user/use_a_burn_card', undefined, '您还没有可使用的种子，请先购买'],
    ['a recharge by a member who is no company', SHOPPER, 'qel/IdentityDetails/recharge', { uids: [7], amount: '1', type: 0 }, '仅合伙公司可以为团队充值'],
    ['a recharge to a member outside the team', COMPANY, 'qel/IdentityDetails/recharge', { uids: [1, 7], amount: '1', type: 0 }, '会员7不是您团队的成员'],
    ['a recharge without members', COMPANY, 'qel/IdentityDetails/recharge', { uids: [], amount: '1', type: 0 }, '请选择充值会员'],
    ['a recharge naming a member twice', COMPANY, 'qel/IdentityDetails/recharge', { uids: [1, 1], amount: '1', type: 0 }, '充值会员不能重复'],
    // 4970.00 left: three times 1656.67 is one cent too much.
    ['a recharge above the company balance', COMPANY, 'qel/IdentityDetails/recharge', { uids: [1, 3, 4], amount: '1656.67', type: 0 }, '剩余公司绿色血液值不足'],
    ['a recharge of an unknown kind', COMPANY, 'qel/IdentityDetails/recharge', { uids: [1], amount: '1', type: 5 }, '充值类型不能大于 4'],
    ['a grant to a member one did not promote', SHOPPER, 'qel/lingzhi/identityAuthorization', { to_uid: NEWCOMER, level: 1, days: 3 }, '只能为您推广的会员授权身份'],
    ['a grant of the granter\'s own level', SHOPPER, 'qel/lingzhi/identityAuthorization', { to_uid: 7, level: 3, days: 3 }, '只能授予低于您自身等级的身份'],
    ['a grant that does not raise the member', SHOPPER, 'qel/lingzhi/identityAuthorization', { to_uid: 9, level: 2, days: 3 }, '该会员的等级已不低于所授身份'],
    ['a grant above level 3', LEADER, 'qel/lingzhi/identityAuthorization', { to_uid: 7, level: 4, days: 3 }, '授权等级不能大于 3'],
    ['a grant of zero days', SHOPPER, 'qel/lingzhi/identityAuthorization', { to_uid: 7, level: 1, days: 0 }, '授权天数不能小于 1'],
    ['a grant to an unknown member', SHOPPER, 'qel/lingzhi/identityAuthorization', { to_uid: 999, level: 1, days: 1 }, '会员不存在'],
    ['a search for an unknown member', SHOPPER, 'qel/lingzhi/queryUser', { to_uid: 999 }, '会员不存在'],
    ['member details outside the own team', COMPANY, 'qel/IdentityDetails/getUserInfo', { uid: 7 }, '只能查看您团队成员的信息'],
    ['the receivers of another company\'s batch', SHOPPER, 'qel/IdentityDetails/getlog', { batch_id: 1, page: 1 }, '充值记录不存在'],
    ['company balances of a member who is no company', SHOPPER, 'qel/IdentityDetails/getPartnershipAssets', undefined, '仅合伙公司可查看公司资产'],
    ['an unknown blood kind', SHOPPER, 'qel/lingzhi/bloodDetail', { blood_type: 'gold', page: 1, limit: 20 }, '血液值类型的取值无效'],
    ['an unknown ad kind', SHOPPER, 'qel/lingzhi/cashOutAd', { ad_type: 'banner' }, '广告类型的取值无效'],
  ] as const)('%s', async (_name, uid, path, fields, message) => {
    const before = fingerprint(e)
    expect(await e.post(uid, path, fields)).toEqual(refused(message))
    // The message alone is not enough: a route could debit one side first and refuse afterwards.
    // This shows that nothing of the attempt remained.
    expect(fingerprint(e)).toEqual(before)
  })
})

/**
 * Reads the newest rows of a record list. `fields` is spread last, so a caller can replace the
 * page and size as well as add a filter.
 */
const records = async (e: TestMall, uid: number, path: string, fields: Record<string, unknown> = {}) =>
  (await e.post(uid, path, { page: 1, limit: 5, ...fields })).data.list as Json[]

describe('transfers', () => {
  it.each([
    ['lingzhi', 'qel/lingzhi/transfer', { to_uid: '7', lz: '20.05' }, 'qel/lingzhi/MyLingZhi', {}, 'lingzhi'],
    ['shopping integral', 'user/shoping_integral_presented', { uid: '7', qel_shopping_integral: '20.05' }, 'qel/lingzhi/integralDetail', { integral_type: 'shopping' }, 'shopping_integral'],
  ] as const)('move %s exactly, with a record on each side', async (_name, path, fields, list, listFields, kind) => {
    // A fresh state for each row, because the receiver's balance is checked as an absolute number
    // below.
    const e = await economy()
    const from = e.balance(SHOPPER, kind)
    expect(await e.post(SHOPPER, path, fields)).toEqual({ status: 200, message: '转赠成功' })
    // 20.05 is 2005 cents. The amount is sent as text, and not one cent may be lost in reading it.
    expect(e.balance(SHOPPER, kind)).toBe(from - 2005)
    // Member 7 starts with nothing of either kind, so the whole balance is what was sent.
    expect(e.balance(7, kind)).toBe(2005)
    // The direction is in `is_add`, and `change_amount` has no sign. `NOW` is 08:00 UTC, shown as
    // 16:00 because times are written in UTC+8.
    expect((await records(e, SHOPPER, list, listFields))[0]).toEqual({ from_type: '转赠给7', create_time: '2027-01-15 16:00:00', is_add: 0, change_amount: '20.05' })
    expect((await records(e, 7, list, listFields))[0]).toEqual({ from_type: '收到1转赠', create_time: '2027-01-15 16:00:00', is_add: 1, change_amount: '20.05' })
  })
})

describe('cash-out to the account balance', () => {
  // The fee is 6 percent rounded to a whole cent, and the member gets the rest. For 0.25 that is
  // 1.5 cents, rounded up to 2, which leaves 23. Rounding the fee and the credit separately could
  // make the two differ from the amount by a cent.
  it.each([
    ['100', 600, 9400],
    ['520', 3120, 48880],
    ['0.10', 1, 9], // 0.006 rounds up
    ['0.25', 2, 23], // 0.015: half rounds up
    ['0.08', 0, 8], // 0.0048 rounds down: no fee record
    ['33.33', 200, 3133], // 1.9998
  ])('of %s takes a fee of %i cents and credits %i cents', async (lz, fee, net) => {
    const e = await economy()
    // The product of a decimal fraction and 100 can fall just beside the whole number, so it is
    // rounded before being used as cents.
    const cents = Math.round(Number(lz) * 100)
    await doCashOutTask(e, SHOPPER)
    const money = e.balance(SHOPPER, 'money')
    const res = await e.post(SHOPPER, 'qel/lingzhi/lzCashOut', { lz: Number(lz) })
    expect(res.status).toBe(200)
    // The full amount leaves the lingzhi balance, fee included. For 33.33 that is 3333 cents,
    // which is 200 of fee and 3133 credited.
    expect(e.balance(SHOPPER, 'lingzhi')).toBe(52000 - cents)
    expect(e.balance(SHOPPER, 'money')).toBe(money + net)
    // One cash-out is shown as two rows, the net amount and the fee, which add up to what was
    // taken.
    const expected = [{ from_type: '灵芝提现', is_add: 0, change_amount: (net / 100).toFixed(2) }]
    // The list is newest first and the fee row stands above the net row, hence `unshift`. With a
    // fee of zero only the net row is expected.
    if (fee > 0) expected.unshift({ from_type: '手续费', is_add: 0, change_amount: (fee / 100).toFixed(2) })
    const rows = (await records(e, SHOPPER, 'qel/lingzhi/MyLingZhi')).slice(0, expected.length)
    expect(rows.map(({ create_time: _t, ...r }) => r)).toEqual(expected)
    // The fee must also be booked as income. `coalesce` is needed for the row without a fee, where
    // the sum over no rows would be NULL.
    expect(e.sql('SELECT coalesce(sum(cents), 0) AS fees FROM fee_income')[0]).toEqual({ fees: fee })
  })

  // Walks through one member's task: done, used up, partly done, completed. The steps depend on
  // each other and on their order.
  it('needs the configured questions and videos since the last cash-out', async () => {
    const e = await economy()
    await doCashOutTask(e, SHOPPER)
    expect((await e.post(SHOPPER, 'qel/lingzhi/lzCashOut', { lz: 1 })).status).toBe(200)
    // The task is used up by the cash-out.
    expect(await e.post(SHOPPER, 'qel/lingzhi/lzCashOut', { lz: 1 })).toEqual(refused('请先完成变现任务：答题 0/2，广告 0/1'))
    // One question and three videos. The surplus videos do not stand in for the missing question,
    // and the message shows them capped at 1/1.
    await doCashOutTask(e, SHOPPER, 1, 3)
    expect(await e.post(SHOPPER, 'qel/lingzhi/lzCashOut', { lz: 1 })).toEqual(refused('请先完成变现任务：答题 1/2，广告 1/1'))
    // One more question is enough, so the refused attempt before it did not use up the part
    // already done.
    await doCashOutTask(e, SHOPPER, 1, 0)
    expect((await e.post(SHOPPER, 'qel/lingzhi/lzCashOut', { lz: 1 })).status).toBe(200)
  })

  it('follows the configured numbers, which the lingzhi page is told', async () => {
    const e = await economy()
    // With both numbers at zero there is no task left, and the cash-out below succeeds without one
    // having been served.
    e.setConfig('qel_lz_cash_out_questions', 0)
    e.setConfig('qel_lz_cash_out_video', 0)
    const details = await e.post(SHOPPER, 'qel/lingzhi/MyLingZhi', { page: 1, limit: 1 })
    // The page learns the numbers from the same settings the cash-out is checked against, so the
    // two cannot disagree.
    expect(details.data.lz_config).toEqual({ qel_lz_cash_out_video: 0, qel_lz_cash_out_questions: 0 })
    expect((await e.post(SHOPPER, 'qel/lingzhi/lzCashOut', { lz: 1 })).status).toBe(200)
  })
})

describe('green-integral exchange', () => {
  // Eighty percent becomes lingzhi and the rest shopping integral, and in each row the two add up
  // to the amount. For 0.07 the share is 5.6 cents, giving 6 and 1; for 0.01 it is 0.8, giving 1
  // and 0.
  it.each([
    ['10', 800, 200],
    ['300', 24000, 6000],
    ['0.01', 1, 0],
    ['0.03', 2, 1],
    ['0.07', 6, 1],
  ])('of %s gives %i cents of lingzhi and %i of shopping integral', async (amount, lingzhi, shopping) => {
    const e = await economy()
    const before = { green: e.balance(SHOPPER, 'green_integral'), lz: e.balance(SHOPPER, 'lingzhi'), shop: e.balance(SHOPPER, 'shopping_integral') }
    expect((await e.post(SHOPPER, 'qel/lingzhi/greenIntegralExchange', { green_integral: Number(amount) })).status).toBe(200)
    // Rounding matters here: 0.07 times 100 is 7.000000000000001 in floating point, which would
    // not equal a balance in whole cents.
    expect(e.balance(SHOPPER, 'green_integral')).toBe(before.green - Math.round(Number(amount) * 100))
    expect(e.balance(SHOPPER, 'lingzhi')).toBe(before.lz + lingzhi)
    expect(e.balance(SHOPPER, 'shopping_integral')).toBe(before.shop + shopping)
    const green = await records(e, SHOPPER, 'qel/lingzhi/integralDetail', { integral_type: 'green' })
    // The amount is always shown with two decimals, so 10 is expected as 10.00. The time is left
    // out of the comparison.
    expect(green[0]).toMatchObject({ from_type: '绿色积分兑换', is_add: 0, change_amount: Number(amount).toFixed(2) })
  })
})

describe('partnership-company recharge', () => {
  // The cases share one state and each adds a batch, so they compare with balances read just
  // before the request instead of fixed numbers.
  let e: TestMall
  beforeAll(async () => { e = await economy() })

  // The type sent is not the code listed afterwards: 2 is listed as 4, 3 as 2 and 4 as 3. A change
  // to one numbering has to leave the other alone.
  it.each([
    [0, 'pa_blood', 'blood_green', 0],
    [1, 'pa_red_blood', 'blood_red', 1],
    [2, 'pa_blue_blood', 'blood_blue', 4],
    [3, 'pa_solidify_kny', 'kny_solidify', 2],
    [4, 'pa_active_kny', 'kny_active', 3],
  ] as const)('of type %i draws on %s and credits the members\' %s, as one batch listed with code %i', async (type, from, to, listed) => {
    const company = e.balance(COMPANY, from)
    const members = [1, 4].map((uid) => e.balance(uid, to))
    expect(await e.post(COMPANY, 'qel/IdentityDetails/recharge', { uids: [1, 4], amount: '12.34', type })).toEqual({ status: 200, message: '充值成功' })
    // The amount is given per member, so two members at 12.34 cost the company 24.68.
    expect(e.balance(COMPANY, from)).toBe(company - 2468)
    expect([1, 4].map((uid) => e.balance(uid, to))).toEqual(members.map((m) => m + 1234))
    // This route returns the list itself as `data`, not an object with a `list` in it.
    const batches = (await e.post(COMPANY, 'qel/IdentityDetails/getUserBatch', { page: 1, limit: 10 })).data
    // The newest batch comes first, so the highest id in the table must be the one at the top.
    // `amount` is the share of one member and `sum_total` the cost of the whole batch.
    expect(batches[0]).toMatchObject({ id: e.sql('SELECT max(id) AS id FROM recharge_batch')[0].id, type: listed, number_of_people: 2, amount: '12.34', sum_total: '24.68', createtime: '2027-01-15 16:00:00' })
    // The query uses the type as it was sent with the recharge, not the listed code.
    const log = (await e.post(COMPANY, 'qel/IdentityDetails/getlog', { batch_id: batches[0].id, type, page: 1 })).data
    expect(log.map((r: Json) => [r.nickname, r.amount])).toEqual([['灵芝小铺用户', '12.34'], ['公司负责人', '12.34']])
  })
})

describe('burn card', () => {
  it('starts the release period once per card and shows the days left', async () => {
    const e = await economy()
    // Reads the days through the shopper's own user route, so each check also covers how the
    // remaining time is worked out at that moment.
    const days = async () => (await e.call(SHOPPER, 'GET', 'user')).data.days_of_release
    expect(await days()).toBe(0)
    // The seed gives the shopper exactly one unused card: this use succeeds and the one after it
    // is refused.
    expect(await e.post(SHOPPER, 'user/use_a_burn_card')).toEqual({ status: 200, message: '种子使用成功，释放天数增加30天，剩余30天' })
    expect(await days()).toBe(30)
    expect(await e.post(SHOPPER, 'user/use_a_burn_card')).toEqual(refused('您还没有可使用的种子，请先购买'))
    // Ten days and one hour later 19 days and 23 hours are left. The reply says 20, so a day that
    // has begun counts as a whole one.
    e.at(10 * DAY + 3600)
    expect(await days()).toBe(20)
    // A second card adds its days to what is left.
    e.run('INSERT INTO burn_card (uid, product_id, create_time) VALUES (?, 2, ?)', SHOPPER, NOW)
    // 20 days left and 30 new ones make 50. The period is extended from its old end and not
    // restarted from the present.
    expect((await e.post(SHOPPER, 'user/use_a_burn_card')).message).toBe('种子使用成功，释放天数增加30天，剩余50天')
    // The two cards together end 60 days after the start, so on day 61 the count must stop at zero
    // and not turn negative.
    e.at(61 * DAY)
    expect(await days()).toBe(0)
  })
})

describe('temporary level grant', () => {
  it('raises a promoted member for the given days, within the granter\'s level', async () => {
    const e = await economy()
    // Reads a member's level as the member sees it, which takes a running grant into account.
    const level = async (uid: number) => (await e.post(uid, 'qel/lingzhi/baseInfo', {})).data
    expect(await e.post(SHOPPER, 'qel/lingzhi/identityAuthorization', { to_uid: 7, level: 2, days: 3 })).toEqual({ status: 200, message: '授权成功' })
    // The icon and the figure must follow the granted level too, not just the number.
    expect(await level(7)).toMatchObject({ qel_member_level: 2, qel_icon: '/static/images/level/2.svg', qel_image: '/static/images/figure/2.svg' })
    const promoted = await e.post(SHOPPER, 'qel/lingzhi/MyPromoter', { page: 1, limit: 20, phone: '', level: 2 })
    // the count is everyone promoted, whichever level is asked
    expect(promoted.data.count).toBe(6)
    // Member 7 is now found under level 2 because of the grant. Neither row offers another one,
    // since no level lies between 2 and the shopper's 3.
    expect(promoted.data.list.map((r: Json) => [r.to_uid, r.qel_member_level, r.show_identity_auth])).toEqual([[9, 2, 0], [7, 2, 0]])
    // Now level 2, the member may not be granted 2 again.
    expect(await e.post(SHOPPER, 'qel/lingzhi/identityAuthorization', { to_uid: 7, level: 2, days: 3 })).toEqual(refused('该会员的等级已不低于所授身份'))
    // Exactly three days later the grant is already over, so its last moment is not included.
    // Nothing has to run in between for the old level to return.
    e.at(3 * DAY)
    expect((await level(7)).qel_member_level).toBe(0)
  })

  it('offers the grant where a level lies between the member\'s and the viewer\'s', async () => {
    const e = await economy()
    const rows: Json[] = []
    // The list is filtered by one level per request, so the six members are gathered from three
    // requests.
    for (const level of [0, 1, 2]) rows.push(...(await e.post(SHOPPER, 'qel/lingzhi/MyPromoter', { page: 1, limit: 20, phone: '', level })).data.list)
    // Members at level 0 or 1 can still be raised to a level below the viewer's 3, and those at 2
    // cannot. Sorting by id removes the order in which the three requests returned them.
    expect(rows.map((r) => [r.to_uid, r.qel_member_level, r.my_level, r.show_identity_auth]).sort((a, b) => a[0] - b[0])).toEqual([
      [7, 0, 3, 1], [8, 1, 3, 1], [9, 2, 3, 0], [10, 0, 3, 1], [11, 1, 3, 1], [12, 0, 3, 1],
    ])
  })
})

describe('searches by phone', () => {
  let e: TestMall
  beforeAll(async () => { e = await economy() })

  // A phone is matched by a part of it. For promoted members the level applies as well, so the
  // longer text finds just the level 1 members 11 and 8.
  it.each([
    ['qel/lingzhi/MyPromoter', SHOPPER, { phone: '0004', level: 0 }, [10]],
    ['qel/lingzhi/MyPromoter', SHOPPER, { phone: '1390000', level: 1 }, [11, 8]],
    ['qel/IdentityDetails/myTeam', COMPANY, { map: '0003' }, [3]],
    ['qel/IdentityDetails/myTeam', COMPANY, { map: '139' }, []],
  ] as const)('%s with %o', async (path, uid, fields, uids) => {
    const res = await e.post(uid, path, { page: 1, limit: 20, ...fields })
    // One route names the member `to_uid`, the other `uid`.
    expect(res.data.list.map((r: Json) => r.to_uid ?? r.uid)).toEqual(uids)
    // The total is the size of the whole team, not the number found. It stays 3 even when the
    // search finds nobody.
    if ('map' in fields) expect(res.data.total).toBe(3)
  })
})

describe('paging', () => {
  let e: TestMall
  beforeAll(async () => { e = await economy() })

  // The last column is the page size for that list. It has to be smaller than the number of seeded
  // rows, which the test checks before it pages.
  it.each([
    ['details', SHOPPER, 'POST', 'qel/lingzhi/MyLingZhi', {}, 5],
    ['bloadList', SHOPPER, 'POST', 'qel/lingzhi/bloodDetail', { blood_type: 'green' }, 5],
    ['integralDetail', SHOPPER, 'POST', 'qel/lingzhi/integralDetail', { integral_type: 'green' }, 4],
    ['adList', SHOPPER, 'POST', 'qel/advertisement/getAdIncomeList', {}, 6],
    ['bindUsers', SHOPPER, 'POST', 'qel/lingzhi/MyPromoter', { phone: '', level: 0 }, 2],
    ['list_diamond', COMPANY, 'GET', 'user/getPartnershipAssetsLog', {}, 5],
    ['companyTeamReward', LEADER, 'POST', 'qel/identity/companyTeamReward', {}, 5],
    ['companyRecommendReward', LEADER, 'POST', 'qel/identity/companyRecommendReward', {}, 5],
    ['partnerIncome', 3, 'POST', 'qel/identity/partnerIncome', {}, 5],
    ['myTeam', COMPANY, 'POST', 'qel/IdentityDetails/myTeam', { map: '' }, 2],
    ['getUserBatch', COMPANY, 'POST', 'qel/IdentityDetails/getUserBatch', {}, 1],
    ['getLog', COMPANY, 'POST', 'qel/IdentityDetails/getlog', { batch_id: 1, type: 0 }, 2],
  ] as const)('%s pages through every row once, newest first', async (_op, uid, method, path, fields, limit) => {
    const rows = async (page: number, size: number): Promise<Json[]> => {
      const data = (await e.call(uid, method, path, { ...fields, page, limit: size })).data
      // Some of these routes return a bare array and others an object with a `list`, so both forms
      // are brought to one here.
      return Array.isArray(data) ? data : data.list
    }
    // One large page serves as the reference for the small ones. It has to hold the complete list,
    // so a seed with more than 100 rows of one kind would need a larger size.
    const all = await rows(1, 100)
    expect(all.length).toBeGreaterThan(limit)
    const pages: Json[] = []
    for (let page = 1; page <= Math.ceil(all.length / limit); page++) {
      const chunk = await rows(page, limit)
      // All pages are full except perhaps the last: 12 rows at 5 a page would give 5, 5 and 2.
      expect(chunk.length).toBe(Math.min(limit, all.length - pages.length))
      pages.push(...chunk)
    }
    // Rows with equal times must keep a fixed order between requests. Otherwise one could appear
    // on two pages and another on none, and this comparison would fail.
    expect(pages).toEqual(all)
    // A page past the end is an empty list and not an error, so a client that scrolls on can
    // simply stop.
    expect(await rows(Math.ceil(all.length / limit) + 1, limit)).toEqual([])
    // The lists name their time field differently, so the first one present is taken.
    const times = all.map((r) => r.create_time ?? r.issue_time ?? r.spread_time ?? r.createtime)
    // Times written from the year down to the second sort correctly as text, so a reversed text
    // sort is newest first. The members of a single batch are left out of this check.
    if (path !== 'qel/IdentityDetails/getlog') expect([...times].sort().reverse()).toEqual(times)
  })
})

describe('base information of the lingzhi tab', () => {
  let e: TestMall
  beforeAll(async () => { e = await economy() })

  it.each([
    ['no token', {}],
    ['an unknown token', { 'x-token': `Bearer ${'ab'.repeat(32)}` }],
  ])('with %s is the signed-out screen', async (_name, headers) => {
    // Sent directly because the fixture's `call` can send only a token that was really issued, or
    // none.
    const res = await e.app.inject({ method: 'POST', url: '/api/qel/lingzhi/baseInfo', headers, payload: {} })
    // An unknown token gets the same answer as no token, not a refusal. Amounts are empty texts
    // here, while counts and the level stay numbers.
    expect(res.json()).toEqual({
      status: 200,
      message: 'success',
      data: {
        qel_blood: '', qel_buy_integral: '', qel_green_integral: '', qel_icon: '/static/images/level/0.svg', qel_image: '/static/images/figure/0.svg',
        qel_lz_number: '', qel_member_level: 0, qel_sex: 0, qel_team_numbers: 1, qel_team_sales: '', spread_count: 0, community_sales: 0,
      },
    })
  })

  it('for the demo shopper shows the seeded assets and team', async () => {
    // Amounts are texts with two decimals and counts are numbers. `spread_count` leaves the
    // shopper out, and `qel_team_numbers` includes the shopper.
    expect((await e.post(SHOPPER, 'qel/lingzhi/baseInfo', {})).data).toEqual({
      qel_blood: '106.50', // 88.50 green + 12.00 red + 6.00 blue
      qel_buy_integral: '150.00',
      qel_green_integral: '300.00',
      qel_icon: '/static/images/level/3.svg',
      qel_image: '/static/images/figure/3.svg',
      qel_lz_number: '520.00',
      qel_member_level: 3,
      qel_sex: 2,
      qel_team_numbers: 7, // the shopper and six promoted members
      qel_team_sales: '12800.00',
      spread_count: 6,
      community_sales: '3560.00',
    })
  })

  it('counts the whole team below the company, itself included', async () => {
    const info = (await e.post(COMPANY, 'qel/lingzhi/baseInfo', {})).data
    // The company promoted three members, and one of them, the shopper, promoted six more. With
    // the company itself that makes 1 + 3 + 6 = 10.
    expect([info.spread_count, info.qel_team_numbers]).toEqual([3, 10])
  })
})

describe('seed and schema', () => {
  let e: TestMall
  beforeAll(async () => { e = await economy() })

  it('builds every seeded balance from its records', async () => {
    // Adds up each user's records per asset, with outgoing ones counted negative, to get the
    // balance the history implies.
    const sums = new Map(e.sql<{ key: string; sum: number }>(
      "SELECT uid || ':' || kind AS key, sum(CASE is_add WHEN 1 THEN change_cents ELSE -change_cents END) AS sum FROM asset_record GROUP BY uid, kind",
    ).map((r) => [r.key, r.sum]))
    // Goes through the balances of all users and kinds. Where there are no records the balance
    // must be zero, so an amount seeded without a history is caught.
    for (const [key, cents] of e.balances()) expect(sums.get(key) ?? 0, key).toBe(cents)
    const shopper = Object.fromEntries(ASSET_KINDS.map((k) => [k, e.balance(SHOPPER, k)]))
    // Fixed numbers besides the sums, because records and balances could be wrong in the same way
    // and still agree. Other tests here rely on these amounts.
    expect(shopper).toMatchObject({ lingzhi: 52000, blood_green: 8850, blood_red: 1200, blood_blue: 600, green_integral: 30000, shopping_integral: 15000, money: 128050 })
    // Enough rows for the record pages to page.
    expect(e.sql("SELECT kind, count(*) AS n FROM asset_record WHERE uid = 1 AND kind NOT LIKE 'kny%' GROUP BY kind HAVING n < 10")).toEqual([])
  })

  // The statements go past the routes straight to the tables. The batch row, for instance, claims
  // 201 cents for two members at 100 each.
  it.each([
    ['a negative balance', "INSERT INTO asset_balance (uid, kind, cents) VALUES (1, 'lingzhi', -1)"],
    ['an unknown asset kind', "INSERT INTO asset_balance (uid, kind, cents) VALUES (1, 'gold', 1)"],
    ['a record of no change', "INSERT INTO asset_record (uid, kind, is_add, change_cents, from_type, create_time) VALUES (1, 'lingzhi', 1, 0, 'x', 0)"],
    ['a batch whose total is not amount times members', 'INSERT INTO recharge_batch (company_uid, type, number_of_people, amount_cents, sum_total_cents, create_time) VALUES (2, 0, 2, 100, 201, 0)'],
    ['a question without its answer', "INSERT INTO ad_item (type, questions_detail, reward_cents) VALUES (2, '问题', 30)"],
    ['a grant of level 4', 'INSERT INTO level_grant (uid, granted_by, level, create_time, expire_time) VALUES (7, 1, 4, 0, 1)'],
  ])('the schema refuses %s', async (_name, sql) => {
    // SQLite names the broken constraint in its message, so a mere slip in the statement, such as
    // a misspelt column, does not pass for a refusal.
    expect(() => e.run(sql)).toThrow(/constraint/i)
  })
})

describe('goods by system label', () => {
  let e: TestMall
  beforeAll(async () => {
    e = await economy()
    // The two labels of product 3 contain the digits 1 and 4, which makes it the trap for a search
    // that compares parts of the text.
    e.run("UPDATE product SET sys_labels = '1,14' WHERE id = 3")
    e.run("UPDATE product SET sys_labels = '2,4' WHERE id = 4")
  })

  // Label 4 must not list product 3, whose label is 14, and label 1 must match as a whole entry of
  // the list. Products 1 and 2 have label 4 from the seed.
  it.each([
    [4, '1,2,4'],
    [1, '3'],
    [14, '3'],
    [9, ''],
  ])('label %i lists the products %j', async (label, ids) => {
    // Works signed out. The ids come as one text joined by commas, and a label without products
    // gives an empty text.
    expect(await e.call(null, 'GET', 'store/product/get_product_ids', { sys_labels_id: label })).toEqual({ status: 200, message: 'success', data: { ids } })
  })
})

describe('media the replies point at', () => {
  const STATIC = resolve(import.meta.dirname, '..', 'static')
  // Turns the address in a reply into the path of the file in the repository's `static` directory,
  // so the file is checked without requesting it.
  const file = (url: string) => resolve(STATIC, url.replace(/^\/static\//, ''))

  it('level icons and figures exist for every level, and the pop-up picture too', async () => {
    const e = await economy()
    const urls = [(await e.call(null, 'POST', 'qel/advertisement/getAdPopImg')).data.qel_ad_pop_img]
    // The level is set directly in the table, because a grant reaches level 3 at most and the
    // pictures have to exist up to 7.
    for (let level = 0; level <= 7; level++) {
      e.run('UPDATE user SET qel_member_level = ? WHERE uid = 1', level)
      const info = (await e.post(SHOPPER, 'qel/lingzhi/baseInfo', {})).data
      urls.push(info.qel_icon, info.qel_image)
    }
    // Eight levels with two pictures each and the pop-up make 17. Fewer distinct addresses would
    // mean that two levels share a picture.
    expect(new Set(urls).size).toBe(17)
    // Reading the file fails if it is missing, and the pattern makes sure that what is there
    // begins as an SVG image.
    for (const url of urls) expect(readFileSync(file(url), 'utf8'), url).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
  })

  it('the ad video plays longer than 30 seconds and stays small', async () => {
    const e = await economy()
    // The address comes from the reply that serves a video item, so the file checked is the one a
    // shopper would be given.
    const { video_link } = (await e.post(SHOPPER, 'qel/lingzhi/cashOutAd', { ad_type: 'video' })).data.ad_data
    const path = file(video_link)
    expect(existsSync(path)).toBe(true)
    expect(statSync(path).size).toBeLessThan(1024 * 1024)
    // Movie header (version 0): timescale and duration follow two 4-byte dates after the version word.
    const mp4 = readFileSync(path)
    const mvhd = mp4.indexOf('mvhd')
    // `indexOf` gives -1 when the header is missing, and the offsets below would then read
    // unrelated bytes.
    expect(mvhd).toBeGreaterThan(0)
    // Counted from the start of the tag: 4 bytes of tag, 4 of version and flags and two dates of 4
    // bytes put the timescale at 16 and the duration at 20. Duration divided by timescale is
    // seconds. A version 1 header has longer fields and would need other offsets.
    const seconds = mp4.readUInt32BE(mvhd + 20) / mp4.readUInt32BE(mvhd + 16)
    expect(seconds).toBeGreaterThan(30)
  })
})
