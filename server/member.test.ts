/*
 * Exercises the member features end to end: check-in, growth, password and phone changes, paid
 * membership, bills, promoter applications, pickup points and member prices. Each test calls
 * economy() for its own mall, acts through API requests, then compares the replies with the rows
 * in the database. Rows are written directly where a test needs a state that would take many
 * requests to reach. Replies are judged by the status in their body, where 400 is a refusal with a
 * message and 410000 a session that no longer holds.
 */
import { describe, expect, it } from 'vitest'
import { COMPANY, NEWCOMER, SHOPPER, economy, type TestMall } from './economy.fixture'

/**
 * In seconds, the unit of the test clock and of stored times such as svip_end.
 */
const DAY = 86400
/**
 * Matched with toMatchObject, so other fields of the reply are ignored. The exact message matters:
 * it shows which rule refused the request.
 */
const refused = (message: string) => ({ status: 400, message })
/**
 * Nets the log itself: rows with pm = 1 add, the others subtract, so +5 and -2 give 3. A user
 * without rows gets 0 through coalesce.
 */
const points = (e: TestMall, uid = SHOPPER) => e.sql<{ n: number }>('SELECT coalesce(sum(CASE WHEN pm = 1 THEN number ELSE -number END), 0) AS n FROM integral_log WHERE uid = ?', uid)[0].n
/** Sends a code to the phone and reads it back, as the phone's owner would. */
async function code(e: TestMall, phone: string): Promise<string> {
  // Checked here so that a failed send shows up as such and not later as a wrong code. The
  // password and phone tests use codes sent with this same type.
  expect((await e.call(null, 'POST', 'user/verify', { phone, type: 'login' })).status).toBe(200)
  return e.app.mall.sms.lastCode(phone) as string
}
const login = (e: TestMall, account: string, password: string) => e.call(null, 'POST', 'user/login', { account, password })

describe('daily check-in', () => {
  it('lets one check-in a day through however many requests arrive together, with one integral and one growth record', async () => {
    const e = await economy()
    const before = points(e)
    // All six requests are started before any reply is awaited, so they compete for the same day's
    // check-in.
    const replies = await Promise.all(Array.from({ length: 6 }, () => e.post(SHOPPER, 'user/sign')))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.message === '今日已签到')).toHaveLength(5)
    // A second check-in slipping through would make this 10.
    expect(points(e) - before).toBe(5)
    expect(e.sql('SELECT count(*) AS n FROM user_sign WHERE uid = ?', SHOPPER)).toEqual([{ n: 1 }])
    expect(e.sql("SELECT number FROM growth_record WHERE uid = ? AND ref LIKE 'sign:%'", SHOPPER)).toEqual([{ number: 5 }])
  })

  it('counts the streak by UTC+8 days, pays each day of it from the configuration and starts again after a missed day', async () => {
    const e = await economy()
    // Three entries for a streak that reaches four days, to show what is paid once the list runs
    // out.
    e.setConfig('sign_day_integral', [1, 2, 3])
    // NOW is 16:00 in UTC+8: 7 h 59 min later is 23:59 of the same day, 8 h later the next day.
    const days = [0, 8 * 3600, 8 * 3600 + DAY, 8 * 3600 + 2 * DAY, 8 * 3600 + 4 * DAY]
    const got: number[][] = []
    for (const at of days) {
      e.at(at)
      const r = await e.post(SHOPPER, 'user/sign')
      got.push([r.data.streak, r.data.integral])
    }
    // Pairs of streak and integral. Day four has no entry of its own and is paid the last one, 3.
    // The final check-in skips the 19th, so both streak and pay return to 1.
    expect(got).toEqual([[1, 1], [2, 2], [3, 3], [4, 3], [1, 1]])
    // The clock goes back to 23:59 of the first day, which already has its check-in. The later
    // days stay recorded, which is why the info below counts five while today is the 15th.
    e.at(7 * 3600 + 59 * 60)
    expect(await e.post(SHOPPER, 'user/sign')).toMatchObject(refused('今日已签到'))
    const info = (await e.call(SHOPPER, 'GET', 'user/sign/info', { month: '2027-01' })).data
    expect(info).toMatchObject({ today: '2027-01-15', is_sign: 1, sum_count: 5, signed_days: ['2027-01-15', '2027-01-16', '2027-01-17', '2027-01-18', '2027-01-20'] })
  })

  it('gives a paid member twice the day’s integral and a higher level its bonus', async () => {
    const e = await economy()
    // The ordinary 5 doubled.
    expect((await e.post(COMPANY, 'user/sign')).data.integral).toBe(10)
    // 500 growth written straight into the records lifts the newcomer to the level with the 20 %
    // bonus: 5 × 1.2 = 6.
    e.run("INSERT INTO growth_record (uid, title, pm, number, ref, create_time) VALUES (?, 'x', 1, 500, 'test', 1)", NEWCOMER)
    expect((await e.post(NEWCOMER, 'user/sign')).data.integral).toBe(6) // 黄金会员: +20 %, floored
  })
})

describe('growth', () => {
  it('is earned by paid orders, taken back by refunds and settled once however often it is read', async () => {
    const e = await economy()
    // The division comes before the sum and drops the cents of each order, so two orders of 19.99
    // count 38, not 39. The result is whole yuan, the unit of growth.
    const paid = e.sql<{ cents: number }>('SELECT sum(o.pay_price_cents / 100) AS cents FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id WHERE o.uid = ? AND g.paid = 1', SHOPPER)[0].cents
    const first = (await e.call(SHOPPER, 'GET', 'user/grade')).data
    await e.call(SHOPPER, 'GET', 'user/grade/lst', { page: 1, limit: 50 })
    const again = (await e.call(SHOPPER, 'GET', 'user/grade')).data
    // Read after the grade requests, because asking for the grade is what settles outstanding
    // growth into records.
    const refundedBack = e.sql<{ n: number }>("SELECT coalesce(sum(number), 0) AS n FROM growth_record WHERE uid = ? AND pm = 0", SHOPPER)[0].n
    expect(first.growth).toBe(paid - refundedBack)
    expect(again.growth).toBe(first.growth)
    expect(first.level.name).toBeTruthy()
    // Without a next level there is nothing to compare; otherwise need is the threshold less the
    // growth already held.
    expect(first.next === null || first.next.need === first.next.min_growth - first.growth).toBe(true)

    // A refund paid back now takes back what its money had earned.
    const order = e.sql<{ order_id: number; pay: number }>(`SELECT o.order_id, o.pay_price_cents AS pay FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE o.uid = ? AND g.paid = 1 AND o.status = 3 LIMIT 1`, SHOPPER)[0]
    e.run("INSERT INTO refund_order (refund_order_sn, order_id, uid, refund_type, refund_num, refund_price_cents, refund_message, status, create_time) VALUES ('t1', ?, ?, 1, 1, ?, '不想要了', 3, 1)", order.order_id, SHOPPER, order.pay)
    const refundId = e.sql<{ id: number }>("SELECT refund_order_id AS id FROM refund_order WHERE refund_order_sn = 't1'")[0].id
    // The refund row alone does not stand for money returned; this payout row records it. Both are
    // written directly, skipping the refund procedure.
    e.run('INSERT INTO refund_payout (refund_order_id, order_id, pay_type, amount_cents, create_time) VALUES (?, ?, 1, ?, 2)', refundId, order.order_id, order.pay)
    const after = (await e.call(SHOPPER, 'GET', 'user/grade')).data
    // Rounded down as the earning was: an order of 19.99 earned 19 and loses 19.
    expect(first.growth - after.growth).toBe(Math.floor(order.pay / 100))
    // The ref names the refund, so one refund can be recognised as already settled.
    expect(e.sql("SELECT count(*) AS n FROM growth_record WHERE ref = ?", `refund:${refundId}`)).toEqual([{ n: 1 }])
  })
})

describe('password and phone', () => {
  it('retrieves a forgotten password with the phone’s code, ends every session and signs in with the new one', async () => {
    const e = await economy()
    const phone = '13800000001'
    await e.call(SHOPPER, 'GET', 'user') // a session of the shopper
    // The code is right, so the refusal comes from the password, which has letters but no digit.
    expect(await e.call(null, 'POST', 'user/password/retrieve', { phone, sms_code: await code(e, phone), pwd: 'abcdef' })).toMatchObject(refused('请输入6-16位字母加数字组合'))
    // The clock moves on and a new code is requested, so the second attempt does not depend on
    // what the refused one did to the first code.
    e.at(61)
    const r = await e.call(null, 'POST', 'user/password/retrieve', { phone, sms_code: await code(e, phone), pwd: 'newPass123' })
    expect(r.status).toBe(200)
    // The session opened at the start was valid until the password was replaced.
    expect((await e.call(SHOPPER, 'GET', 'user')).status).toBe(410000)
    expect((await login(e, phone, 'newPass123')).status).toBe(200)
    expect((await login(e, phone, 'test-demo-pass')).status).toBe(400)
  })

  it('refuses a code past its tries, even the right one', async () => {
    const e = await economy()
    const phone = '13800000003'
    const right = await code(e, phone)
    // Keeps the wrong code wrong even when the code sent happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(await e.call(null, 'POST', 'user/password/retrieve', { phone, sms_code: wrong, pwd: 'newPass123' })).toMatchObject(refused('验证码错误或已过期'))
    // The sixth try carries the right code and gets the same message as the wrong ones. The
    // sign-in below proves that the old password still stands.
    expect(await e.call(null, 'POST', 'user/password/retrieve', { phone, sms_code: right, pwd: 'newPass123' })).toMatchObject(refused('验证码错误或已过期'))
    expect((await login(e, phone, 'test-demo-pass')).status).toBe(200)
  })

  it('changes the password after the bound phone’s code and signs out every other session of the account', async () => {
    const e = await economy()
    // A second session of the same user, issued directly, next to the one the fixture's requests
    // use.
    const other = e.app.mall.issueToken(SHOPPER).token
    // The code is exchanged for a key, and the change then takes the key in place of the code.
    const verify = await e.post(SHOPPER, 'user/password/verify', { sms_code: await code(e, '13800000001') })
    expect(verify.status).toBe(200)
    const change = await e.post(SHOPPER, 'user/password/change', { key: verify.data.key, pwd: 'Changed99' })
    expect(change.status).toBe(200)
    expect((await e.call(SHOPPER, 'GET', 'user')).status).toBe(200) // the session that asked stays
    // Sent by hand because the request must carry the other session's token.
    const res = await e.app.inject({ method: 'GET', url: '/api/user', headers: { 'x-token': `Bearer ${other}` } })
    expect(res.json().status).toBe(410000)
    // The ticket is used up.
    expect(await e.post(SHOPPER, 'user/password/change', { key: verify.data.key, pwd: 'Again999' })).toMatchObject(refused('验证已过期，请重新验证'))
    expect((await login(e, '13800000001', 'Changed99')).status).toBe(200)
  })

  it('changes the phone with codes to the old and the new one; linked accounts follow and the old number is free', async () => {
    const e = await economy()
    const verify = await e.post(SHOPPER, 'user/phone/verify', { sms_code: await code(e, '13800000001') })
    // Two proofs are needed: the key stands for the old phone's code, and sms_code belongs to the
    // new phone.
    const change = await e.post(SHOPPER, 'user/phone/change', { key: verify.data.key, phone: '13912345678', sms_code: await code(e, '13912345678') })
    expect(change.status).toBe(200)
    // The account name of user 1 was the phone number, so it changes too. User 21 keeps its own
    // name and has only linked_phone moved.
    expect(e.sql('SELECT uid, phone, account, linked_phone FROM user WHERE uid IN (1, 21) ORDER BY uid')).toEqual([
      { uid: 1, phone: '13912345678', account: '13912345678', linked_phone: null },
      { uid: 21, phone: null, account: 'lingzhi_shop2', linked_phone: '13912345678' },
    ])
    expect((await login(e, '13912345678', 'test-demo-pass')).status).toBe(200)
  })

  // The second column only explains the case in the test's title; the callback takes the number
  // alone.
  it.each([
    ['13800000002', 'a phone of another account'],
    ['13800000005', 'another account’s phone that is also its account name'],
  ])('refuses %s (%s) for a change and for a binding, and keeps the code unused', async (taken) => {
    const e = await economy()
    const verify = await e.post(SHOPPER, 'user/phone/verify', { sms_code: await code(e, '13800000001') })
    const newCode = await code(e, taken)
    expect(await e.post(SHOPPER, 'user/phone/change', { key: verify.data.key, phone: taken, sms_code: newCode })).toMatchObject(refused('该手机号已被其他账号绑定'))
    // Sends the same code again. Had the refused change used it up, this would fail on the code
    // and not with the message about the taken number.
    expect(await e.post(22, 'user/phone/bind', { phone: taken, sms_code: newCode })).toMatchObject(refused('该手机号已被其他账号绑定'))
    expect(e.sql('SELECT phone FROM user WHERE uid IN (1, 22) ORDER BY uid')).toEqual([{ phone: '13800000001' }, { phone: null }])
  })

  it('binds a phone to an account without one, once', async () => {
    const e = await economy()
    expect((await e.post(22, 'user/phone/bind', { phone: '13700000022', sms_code: await code(e, '13700000022') })).status).toBe(200)
    e.at(61)
    // The number is free and its code is right, so only the phone already bound can cause this
    // refusal.
    expect(await e.post(22, 'user/phone/bind', { phone: '13700000023', sms_code: await code(e, '13700000023') })).toMatchObject(refused('已绑定手机号，请使用修改手机号'))
    expect(e.sql('SELECT phone FROM user WHERE uid = 22')).toEqual([{ phone: '13700000022' }])
  })
})

describe('paid membership', () => {
  it('buys a plan with the balance: one debit, the end date extended once from today, or from the end while still a member', async () => {
    const e = await economy()
    const plan = (await e.call(SHOPPER, 'GET', 'svip/info')).data.plans[0]
    expect(plan).toMatchObject({ name: '月卡', days: 30, price: '15.00' })
    const money = e.balance(SHOPPER, 'money')
    const r = await e.post(SHOPPER, 'svip/pay', { plan_id: plan.id, pay_type: 'balance' })
    expect(r).toMatchObject({ status: 200, message: '开通成功', data: { status: 'success' } })
    expect(e.balance(SHOPPER, 'money')).toBe(money - 1500)
    // Not a member before, so the 30 days run from the time of payment.
    expect(e.sql('SELECT svip_end FROM user WHERE uid = ?', SHOPPER)).toEqual([{ svip_end: e.now() + 30 * DAY }])
    await e.post(SHOPPER, 'svip/pay', { plan_id: plan.id, pay_type: 'balance' })
    // The clock has not moved, yet the end is 60 days away: the second purchase starts at the
    // current end. Counting from now would give 30 again and lose the first month.
    expect(e.sql('SELECT svip_end FROM user WHERE uid = ?', SHOPPER)).toEqual([{ svip_end: e.now() + 60 * DAY }])
    expect((await e.call(SHOPPER, 'GET', 'user')).data.is_svip).toBe(1)
    expect((await e.call(SHOPPER, 'GET', 'user/bill', { type: 1, page: 1, limit: 5 })).data.list[0]).toMatchObject({ title: '开通会员', pm: 0, number: '15.00' })
  })

  it('extends once for a sandbox payment however many confirmations arrive; a short balance buys nothing', async () => {
    const e = await economy()
    const open = await e.post(NEWCOMER, 'svip/pay', { plan_id: 2, pay_type: 'weixin' })
    expect(open.data).toMatchObject({ status: 'weixin', pay_key: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The first confirmation moves the order out of status 0 and the other three are refused, so
    // the end below is 90 days away, not 360.
    const confirms = await Promise.all(Array.from({ length: 4 }, () => e.post(NEWCOMER, 'pay/sandbox/confirm', { pay_key: open.data.pay_key, result: 'success' })))
    expect(confirms.filter((c) => c.status === 200)).toHaveLength(1)
    expect(e.sql('SELECT svip_end FROM user WHERE uid = ?', NEWCOMER)).toEqual([{ svip_end: e.now() + 90 * DAY }])
    expect(await e.post(NEWCOMER, 'svip/pay', { plan_id: 1, pay_type: 'balance' })).toMatchObject(refused('剩余余额不足'))
    // The one row is the earlier sandbox purchase. The balance purchase inserts its order before
    // the debit, in one transaction, so the failed debit takes the order away with it.
    expect(e.sql('SELECT count(*) AS n FROM svip_order WHERE uid = ?', NEWCOMER)).toEqual([{ n: 1 }])
  })
})

describe('bills', () => {
  it('lists the balance records by tab with their month', async () => {
    const e = await economy()
    // Forty days before 15 January 2027 is 6 December 2026, which puts the two records in
    // different months.
    e.run("INSERT INTO asset_record (uid, kind, is_add, change_cents, from_type, create_time) VALUES (?, 'money', 1, 5000, '余额充值', ?), (?, 'money', 0, 1999, '购买商品', ?)", SHOPPER, e.now() - 40 * DAY, SHOPPER, e.now())
    const list = async (type: number) => (await e.call(SHOPPER, 'GET', 'user/bill', { type, page: 1, limit: 50 })).data.list as { title: string; month: string }[]
    // every() also passes on an empty list; the last check of this test makes sure there is a
    // first row.
    expect((await list(2)).every((r) => r.title === '余额充值')).toBe(true)
    expect((await list(1)).map((r) => r.title)).toContain('购买商品')
    // Only the newest record's month is certain here, since the account may hold others between
    // the two inserted ones.
    expect((await list(0)).slice(0, 2).map((r) => r.month)).toEqual(['2027-01', expect.any(String)])
    expect((await list(2))[0]).toMatchObject({ month: '2026-12', number: '50.00', pm: 1 })
  })
})

describe('becoming a promoter', () => {
  it('applies only when the configured spending is met', async () => {
    const e = await economy()
    e.setConfig('promoter_min_spend', '100000')
    // The setting is in yuan, not cents: 100000 appears in the message as 100000.00.
    expect(await e.post(NEWCOMER, 'user/promoter/apply')).toMatchObject(refused('累计消费满100000.00元即可申请成为推广员'))
    e.setConfig('promoter_min_spend', '0')
    expect((await e.post(NEWCOMER, 'user/promoter/apply')).status).toBe(200)
    expect(await e.post(NEWCOMER, 'user/promoter/apply')).toMatchObject(refused('您已是推广员'))
    expect((await e.call(NEWCOMER, 'GET', 'user')).data.is_promoter).toBe(1)
  })
})

describe('pickup points of a goods', () => {
  it('lists its store’s point, with the distance only when the position is known', async () => {
    const e = await economy()
    const goods = e.sql<{ id: number }>('SELECT id FROM product WHERE mer_id = 1 AND is_show = 1 LIMIT 1')[0].id
    const [point] = (await e.call(null, 'GET', 'store/product/take', { id: goods })).data.list
    expect(point).toMatchObject({ mer_id: 1, distance: '' })
    // Asks from the point's own coordinates, latitude first, so the distance has to be zero.
    const near = (await e.call(null, 'GET', 'store/product/take', { id: goods, location: `${point.lat},${point.long}` })).data.list[0]
    expect(near.distance).toBe('0m')
  })
})

describe('the member’s price at checkout', () => {
  it('a paid member is charged the SKU’s member price; once the membership ends, its price', async () => {
    const e = await economy()
    // Picks a SKU without purchase limits, so that buying two and later one is not refused for the
    // quantity.
    const s = e.sql<{ product_id: number; unique_id: string }>(`SELECT v.product_id, v.unique_id FROM product_attr_value v JOIN product p ON p.id = v.product_id
      WHERE p.mer_id = 1 AND p.product_type = 0 AND p.is_show = 1 AND p.once_min_count = 0 AND p.once_max_count = 0 ORDER BY p.id, v.sku LIMIT 1`)[0]
    // Fixed prices of 100.00 and 88.00 keep the expected totals independent of the catalogue's
    // data.
    e.run('UPDATE product_attr_value SET price_cents = 10000, svip_price_cents = 8800, stock = 50 WHERE unique_id = ?', s.unique_id)
    const cart = await e.post(SHOPPER, 'cart/create', { product_id: s.product_id, product_attr_unique: s.unique_id, cart_num: 2, is_new: 0 })
    // Checks the same cart line each time. The total goes from 2 × 100.00 to 2 × 88.00 after the
    // purchase, so the price is worked out at checkout and not kept from when the goods were
    // added.
    const total = async () => (await e.post(SHOPPER, 'order/check', { address_id: 1, cart_id: [cart.data.cart_id] })).data.total_price
    expect(await total()).toBe('200.00')
    await e.post(SHOPPER, 'svip/pay', { plan_id: 1, pay_type: 'balance' })
    expect(await total()).toBe('176.00')
    // Bought as a member: the saving shows in the user center and the member centre.
    const choices = { cart_id: [cart.data.cart_id], address_id: 1 }
    // Creating the order takes the key returned by a check of the same choices.
    const { key } = (await e.post(SHOPPER, 'order/check', choices)).data
    expect((await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'balance' })).status).toBe(200)
    // Two pieces at 12.00 saved each.
    expect((await e.call(SHOPPER, 'GET', 'user')).data.svip_save_money).toBe('24.00')
    expect((await e.call(SHOPPER, 'GET', 'svip/info')).data.user.svip_save_money).toBe('24.00')
    // One day past the 30-day plan. The first cart line has been ordered, so a new one is needed
    // to see the ordinary price again.
    e.at(31 * DAY)
    const again = await e.post(SHOPPER, 'cart/create', { product_id: s.product_id, product_attr_unique: s.unique_id, cart_num: 1, is_new: 1 })
    expect((await e.post(SHOPPER, 'order/check', { address_id: 1, cart_id: [again.data.cart_id] })).data.total_price).toBe('100.00')
  })
})
