/*
 * Drives withdrawals, recharges and commission transfers through the app's HTTP routes, then reads
 * the tables to see where the money went. Each test starts from walletMall, so the expected sums
 * are worked out from 40680 cents of commission and the fixture's 128050 cents of balance.
 * Refusals are checked by status or message and, in several tests, by sums and row counts that
 * must not have moved. Some tests send requests in parallel or repeat them, since taking or
 * crediting an amount twice is what they look for; the last one calls the Wallet class directly.
 */
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { NEWCOMER, SHOPPER, economy, type TestMall } from './economy.fixture'

const refused = (message: string) => ({ status: 400, message })
/** Commission that may be taken: the credits of its history less the debits, less what is still frozen. */
const brokerage = (e: TestMall, uid = SHOPPER) => e.sql<{ c: number }>(`SELECT coalesce(sum(CASE WHEN pm = 0 THEN -number_cents
  WHEN frozen_until > CAST(strftime('%s', 'now') AS INTEGER) THEN 0 ELSE number_cents END), 0) AS c FROM brokerage_record WHERE uid = ?`, uid)[0].c
/**
 * Counts the requests of all users, so a row filed under a wrong uid would show up too.
 */
const extracts = (e: TestMall) => e.sql<{ n: number }>('SELECT count(*) AS n FROM user_extract')[0].n
/**
 * The shopper's commission as these tests know it: 406.80 withdrawable and 42.00 still frozen, one
 * withdrawal of 120.00 paid out and one of 50.00 refused and given back.
 */
async function walletMall(): Promise<TestMall> {
  const e = await economy()
  // The fixture's own rows for the shopper go first; otherwise they would add to the exact sums
  // below.
  e.run('DELETE FROM brokerage_record WHERE uid = ?', SHOPPER)
  e.run('DELETE FROM user_extract WHERE uid = ?', SHOPPER)
  const record = (kind: string, pm: number, cents: number, frozenUntil = 0) => e.run(
    'INSERT INTO brokerage_record (uid, kind, title, pm, number_cents, frozen_until, create_time) VALUES (?, ?, ?, ?, ?, ?, 1)', SHOPPER, kind, kind, pm, cents, frozenUntil)
  // In cents: 32680 + 20000 - 12000 - 5000 + 5000 = 40680 withdrawable. The refused 5000 went out
  // and came back, so it cancels itself.
  record('order', 1, 32680)
  record('order', 1, 20000)
  record('extract', 0, 12000)
  record('extract', 0, 5000)
  record('refund', 1, 5000)
  // Its frozen_until lies far ahead of the current time, so these 4200 cents count as locked and
  // never as withdrawable.
  record('order', 1, 4200, 4102444800)
  // Matches the two extract records above: status 1 is the one paid out, -1 the refused one. Only
  // the first belongs in total_extract, hence 120.00.
  e.run("INSERT INTO user_extract (uid, asset, extract_type, amount_cents, status, create_time) VALUES (?, 'brokerage', 0, 12000, 1, 1), (?, 'brokerage', 2, 5000, -1, 1)", SHOPPER, SHOPPER)
  return e
}
/**
 * A complete bank card request without an amount; the tests spread it and override single fields,
 * so one case breaks one rule.
 */
const bank = { extract_type: '0', real_name: '林晓', id_num: '330106199001011234', bank_code: '6222020200001234567', bank_name: '招商银行', phone: '13800000001' }

describe('withdrawal', () => {
  it('takes the commission once, files it for review and keeps the card for next time', async () => {
    const e = await walletMall()
    expect((await e.call(SHOPPER, 'GET', 'user/spread_info')).data).toMatchObject({ brokerage_price: '406.80', lock_brokerage: '42.00', broken_day: 7, user_extract_min: '10.00', total_extract: '120.00' })
    const res = await e.post(SHOPPER, 'user/extract/cash', { ...bank, bank_address: '西湖支行', extract_price: '100.50' })
    expect([res.status, res.message]).toEqual([200, '提现申请已提交，等待审核'])
    // The amount leaves the commission when the request is filed, not when it is reviewed: 40680 -
    // 10050 = 30630.
    expect(brokerage(e)).toBe(40680 - 10050)
    expect((await e.call(SHOPPER, 'GET', 'user/extract/bank_info')).data).toEqual({ real_name: '林晓', bank_code: '6222020200001234567', bank_address: '西湖支行' })
    // The seeded rows have create_time 1, so the new request sorts first in the newest-first list.
    expect((await e.call(SHOPPER, 'GET', 'user/extract/lst', { page: 1, limit: 10 })).data.list[0]).toMatchObject({ extract_type: 0, extract_price: '100.50', status: 0 })
  })

  // Each case passes the checks that come before its own. 9.99 is 999 cents against a minimum of
  // 1000, 406.81 is one cent more than there is, and the last picture path is well formed but no
  // upload of the shopper. A null message marks the case that must succeed.
  it.each([
    [{ extract_price: '9.99' }, '提现金额不能低于10.00'],
    [{ extract_price: '406.81' }, '可提现佣金不足'],
    [{ extract_price: '1.234' }, '请填写正确的提现金额'],
    [{ extract_price: '20', phone: '' }, '请填写银行预留手机号'],
    [{ extract_price: '20', bank_name: '不存在的银行' }, '请选择银行'],
    [{ extract_price: '20', extract_type: '1', wechat: 'wx1' }, '请上传收款码'],
    [{ extract_price: '20', extract_type: '2', alipay_code: 'a@b.c', extract_pic: '/static/upload/0123456789abcdef0123456789abcdef.png' }, '请上传收款码'],
    [{ extract_price: '20', asset: 'money' as const }, null],
  ])('refuses %j with its message and changes nothing', async (fields, message) => {
    const e = await walletMall()
    // Both sources and the number of requests are recorded, because a refusal must leave all three
    // as they were.
    const before = [brokerage(e), e.balance(SHOPPER, 'money'), extracts(e)]
    const res = await e.post(SHOPPER, 'user/extract/cash', { ...bank, ...fields })
    if (message === null) {
      // the balance is a source too: 20.00 of 1280.50
      expect([res.status, e.balance(SHOPPER, 'money'), brokerage(e)]).toEqual([200, 128050 - 2000, before[0]])
      return
    }
    expect(res).toMatchObject(refused(message))
    expect([brokerage(e), e.balance(SHOPPER, 'money'), extracts(e)]).toEqual(before)
  })

  it('methods follow withdraw_type; the WeChat change needs sys_extension_type', async () => {
    const e = await walletMall()
    // Config id 3 is Alipay, so a bank card (type 0, config id 1) is closed although the request
    // itself is complete.
    e.setConfig('withdraw_type', ['3'])
    expect(await e.post(SHOPPER, 'user/extract/cash', { ...bank, extract_price: '20' })).toMatchObject(refused('该提现方式未开启'))
    e.setConfig('withdraw_type', ['2'])
    // Type 3 shares config id 2 with WeChat and needs no account fields, so an amount is enough.
    expect((await e.post(SHOPPER, 'user/extract/cash', { extract_type: 3, extract_price: '20' })).status).toBe(200)
    // withdraw_type still offers id 2 here; the flag alone closes type 3.
    e.setConfig('sys_extension_type', 0)
    expect(await e.post(SHOPPER, 'user/extract/cash', { extract_type: 3, extract_price: '20' })).toMatchObject(refused('该提现方式未开启'))
  })

  it('twenty withdrawals sent at once never take more than there is', async () => {
    const e = await walletMall()
    const all = await Promise.all(Array.from({ length: 20 }, () => e.post(SHOPPER, 'user/extract/cash', { ...bank, extract_price: '50' })))
    // 406.80 covers eight withdrawals of 50.00 and leaves 6.80, so the other twelve must be
    // refused for lack of commission.
    expect(all.filter((r) => r.status === 200)).toHaveLength(8)
    expect(all.filter((r) => r.status !== 200).every((r) => r.message === '可提现佣金不足')).toBe(true)
    expect(brokerage(e)).toBe(680)
    // The seeded rows have status 1 and -1, so status 0 counts just the requests made here.
    const [{ n }] = e.sql<{ n: number }>("SELECT count(*) AS n FROM user_extract WHERE status = 0")
    expect(n).toBe(8)
  })

  it('a repeated request (same key) takes the money once', async () => {
    const e = await walletMall()
    const key = randomUUID()
    // Injected by hand because both sends must carry the very same idempotency key.
    const send = () => e.app.inject({
      method: 'POST', url: '/api/user/extract/cash', payload: { ...bank, extract_price: '30' },
      headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}`, 'idempotency-key': key },
    })
    const [a, b] = await Promise.all([send(), send()])
    // The repeat is answered with success as well, yet the commission drops by 3000 cents once,
    // not twice.
    expect([a.json().status, b.json().status]).toEqual([200, 200])
    expect(brokerage(e)).toBe(40680 - 3000)
    // The same request without a key must not go through, although the commission would cover it.
    expect((await e.app.inject({ method: 'POST', url: '/api/user/extract/cash', payload: { ...bank, extract_price: '30' }, headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}` } })).json().status).not.toBe(200)
  })
})

describe('recharge', () => {
  it('lists presets and notices', async () => {
    const e = await walletMall()
    const { data } = await e.call(SHOPPER, 'GET', 'user/recharge/config')
    expect(data.recharge_quota[0]).toEqual({ id: expect.any(Number), data: { price: '10.00', give_money: '0.00' } })
    expect(data.recharge_attention).toHaveLength(3)
  })

  it('a paid recharge credits price and bonus once; a failed or foreign one credits nothing', async () => {
    const e = await walletMall()
    const { data: { recharge_quota } } = await e.call(SHOPPER, 'GET', 'user/recharge/config')
    // Looked up by price, so the test does not depend on the ids the fixture hands out.
    const preset = recharge_quota.find((q: { data: { price: string } }) => q.data.price === '50.00')
    // 40 is 4000 cents and the preset costs 5000: the typed price has to agree with the preset.
    expect(await e.post(SHOPPER, 'user/recharge', { price: '40', recharge_id: preset.id, type: 'weixin' })).toMatchObject(refused('充值金额与套餐不符，请刷新后重试'))
    const start = await e.post(SHOPPER, 'user/recharge', { price: '50.00', recharge_id: String(preset.id), type: 'weixin' })
    expect(start.data).toMatchObject({ type: 'weixin', config: { amount: '50.00' } })
    const key = start.data.pay_key
    // Another user's key gets the answer of a key that does not exist, and the payment stays open
    // for its owner, as the next step shows.
    expect(await e.post(NEWCOMER, 'pay/sandbox/confirm', { pay_key: key, result: 'success' })).toMatchObject(refused('支付单不存在'))
    expect((await e.post(SHOPPER, 'pay/sandbox/confirm', { pay_key: key, result: 'success' })).data.status).toBe('success')
    expect(await e.post(SHOPPER, 'pay/sandbox/confirm', { pay_key: key, result: 'success' })).toMatchObject(refused('该支付单已处理'))
    // 5000 cents paid plus the preset's 200 bonus, credited once despite the second confirm.
    expect(e.balance(SHOPPER, 'money')).toBe(128050 + 5000 + 200)

    // Id 0 stands for a typed amount without a preset, and so without a bonus.
    const custom = await e.post(SHOPPER, 'user/recharge', { price: '12.34', recharge_id: '0', type: 'alipay' })
    expect(custom.data.type).toBe('alipayApp')
    expect((await e.post(SHOPPER, 'pay/sandbox/confirm', { pay_key: custom.data.pay_key, result: 'fail' })).data.status).toBe('fail')
    expect(e.balance(SHOPPER, 'money')).toBe(128050 + 5200)
    // 累计充值 counts what was paid, not the 2.00 bonus
    expect((await e.call(SHOPPER, 'GET', 'user/balance')).data).toMatchObject({ now_money: '1332.50', recharge_total: '50.00' })
  })

  // One case for each limit: zero, text that is no amount, and 5000001 cents, one above the
  // largest recharge.
  it.each([['0'], ['abc'], ['50000.01']])('a custom amount %s is refused', async (price) => {
    const e = await walletMall()
    expect((await e.post(SHOPPER, 'user/recharge', { price, recharge_id: 0, type: 'weixin' })).status).toBe(400)
    // The amount is checked before the order row is written, so a refusal leaves no open payment.
    expect(e.sql('SELECT * FROM recharge_order')).toHaveLength(0)
  })

  it('commission moves into the balance up to what is held, also when sent at once', async () => {
    const e = await walletMall()
    expect(await e.post(SHOPPER, 'user/recharge/brokerage', { brokerage: 406.81 })).toMatchObject(refused('剩余可用佣金不足'))
    // Each request asks for all 40680 cents. The first to run empties the commission and the other
    // two find 0, so exactly one can succeed.
    const all = await Promise.all(Array.from({ length: 3 }, () => e.post(SHOPPER, 'user/recharge/brokerage', { brokerage: 406.8 })))
    // Sorted because it does not matter which of the three wins.
    expect(all.map((r) => r.status).sort()).toEqual([200, 400, 400])
    expect([brokerage(e), e.balance(SHOPPER, 'money')]).toEqual([0, 128050 + 40680])
    const { data } = await e.call(SHOPPER, 'GET', 'user/balance/records', { page: 1, limit: 15 })
    expect(data.list[0]).toMatchObject({ from_type: '佣金转入', is_add: 1, change_amount: '406.80' })
  })

  it('needs a signed-in user and an idempotency key', async () => {
    const e = await walletMall()
    expect((await e.call(null, 'GET', 'user/spread_info')).status).not.toBe(200)
    // Signed in but sent without an idempotency key: the answer is 400 and the commission stays
    // whole.
    const res = await e.app.inject({ method: 'POST', url: '/api/user/recharge/brokerage', payload: { brokerage: 1 }, headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}` } })
    expect(res.json().status).toBe(400)
    expect(brokerage(e)).toBe(40680)
  })
})

describe('a refused withdrawal', () => {
  it('gives the amount back once', async () => {
    const e = await walletMall()
    const res = await e.post(SHOPPER, 'user/extract/cash', { ...bank, extract_price: '100' })
    const { Wallet } = await import('./wallet')
    // Works on the app's own database with the fixture's clock, so it sees the request just filed
    // over HTTP.
    const w = new Wallet(e.app.mall.db, e.now)
    w.refuseExtract(res.data.extract_id, '信息有误')
    // The first refusal moved the request out of status 0, so the second finds nothing to refuse
    // and must not credit again.
    expect(() => w.refuseExtract(res.data.extract_id, '信息有误')).toThrow('提现申请不存在或已处理')
    expect(brokerage(e)).toBe(40680)
  })
})
