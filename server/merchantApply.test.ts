/*
 * Exercises the store-application routes through injected requests: an applicant files, an
 * operator approves or refuses, and the applicant reads the outcome. Before each test, `e` is set
 * from the fixture and `op` gets a token for that same mall. `application` does the groundwork and
 * returns a form that would be accepted, so a test changes just the field it is about. User
 * requests go through the fixture, operator requests through `operator`, and some results are
 * confirmed by SQL.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, NEWCOMER, SHOPPER, type Json, type TestMall } from './economy.fixture'
import { Operators } from './operators'
import { Wallet } from './wallet'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const PHONE = '13712345678'

let e: TestMall
let op: string
// The token is created over the app's own database and clock, so it belongs to the mall under test
// and has to be made again whenever `e` is replaced.
beforeEach(async () => {
  e = await economy()
  op = new Operators(e.app.mall.db, e.now, new Wallet(e.app.mall.db, e.now)).createToken('值班运营').token
})

/**
 * Operator routes take their token from `x-operator-token`, not from a user's sign-in. GET fields
 * become query strings, so the number 5 is sent as '5'; POST fields keep their JSON types.
 */
const operator = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) => e.app.inject({
  method, url: `/api/${path}`, headers: { 'x-operator-token': op },
  ...(method === 'GET' ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) } : { payload: fields }),
}).then((r) => r.json() as Json)

/**
 * Builds a complete form for `uid`. The picture is uploaded as that same user, because an
 * application accepts only its applicant's own uploads. `over` is spread last, so it can replace
 * any field.
 */
async function application(uid: number, over: Record<string, unknown> = {}) {
  const image = (await e.post(uid, 'upload/image', { image: PNG, name: 'license.png' })).data.path
  // The code has to be requested before `lastCode` can read it for this phone.
  await e.call(null, 'POST', 'user/verify', { phone: PHONE, type: 'merchant' })
  const code = e.app.mall.sms.lastCode(PHONE)
  const options = (await e.call(null, 'GET', 'store/merchant/apply/options')).data
  return {
    mer_name: '晨光服饰旗舰店', name: '张晨', phone: PHONE, code, agree: true, images: [image],
    category_id: options.categories[0].merchant_category_id, type_id: options.types[0].mer_type_id, ...over,
  }
}

describe('applying to open a store', () => {
  it('files it with a proven phone; the operator opens the store once and its applicant manages it', async () => {
    const form = await application(NEWCOMER)
    const r = await e.post(NEWCOMER, 'store/merchant/apply', form)
    expect(r.message).toBe('提交成功，请等待审核')
    expect((await e.call(NEWCOMER, 'GET', 'store/merchant/apply/lst')).data.list.map((a: Json) => [a.mer_name, a.status])).toEqual([['晨光服饰旗舰店', 0]])
    // The second form has a different name, so the refusal comes from the application still
    // waiting, not from a name clash.
    expect((await e.post(NEWCOMER, 'store/merchant/apply', await application(NEWCOMER, { mer_name: '另一家店' }))).message).toBe('您已有一份入驻申请正在审核中')
    // Another user's application gets the same answer as a missing one, which does not reveal that
    // it exists.
    expect((await e.call(SHOPPER, 'GET', 'store/merchant/apply/detail', { id: r.data.id })).message).toBe('申请不存在')

    const list = (await operator('GET', 'operator/merchant/applications')).data.list
    expect(list.map((a: Json) => a.mer_intention_id)).toContain(r.data.id)
    // Two approvals are sent together. Which one wins is not fixed, so the messages are sorted
    // before comparison and the store id is taken from whichever reply carries data.
    const [a, b] = await Promise.all([operator('POST', 'operator/merchant/approve', { id: r.data.id }), operator('POST', 'operator/merchant/approve', { id: r.data.id })])
    expect([a.message, b.message].sort()).toEqual(['已通过，店铺已开通', '该申请已审核'])
    const merId = (a.data ?? b.data).mer_id
    expect(e.sql('SELECT count(*) AS n FROM merchant WHERE mer_name = ?', '晨光服饰旗舰店')).toEqual([{ n: 1 }])
    // Approval must leave the applicant with one staff row holding all three rights; the counts
    // request after it then shows that those rights work on the new store.
    expect((await e.call(NEWCOMER, 'GET', 'admin/staff', { is_sys: 0 })).data).toEqual([
      expect.objectContaining({ mer_id: merId, is_verify: 1, customer: 1, is_goods: 1, merchant: expect.objectContaining({ mer_name: '晨光服饰旗舰店' }) }),
    ])
    expect((await e.call(NEWCOMER, 'GET', 'admin/product/counts', { mer_id: merId })).data).toEqual({ sale: 0, off: 0, soldout: 0, bin: 0 })
    expect((await e.call(null, 'GET', 'store/merchant/qualifications', { mer_id: merId })).data.images).toEqual(form.images)
    expect((await e.call(NEWCOMER, 'GET', 'store/merchant/apply/detail', { id: r.data.id })).data).toMatchObject({ status: 1, mer_id: merId })
  })

  // Each override is a function because the table is built before `beforeEach` has set `e`; it
  // runs inside the test.
  it.each([
    ['a picture that is not their own', async () => ({ images: [(await e.post(SHOPPER, 'upload/image', { image: PNG })).data.path] }), '资质图片须为本人上传的图片'],
    ['the name of a store that exists', async () => ({ mer_name: e.sql<{ mer_name: string }>('SELECT mer_name FROM merchant WHERE mer_id = 1')[0].mer_name }), '该店铺名称已被使用'],
    ['no agreement', async () => ({ agree: false }), '请阅读并同意入驻协议'],
    ['a one-character name', async () => ({ mer_name: '店' }), '请输入店铺名称（2–30个字）'],
  ])('refuses %s, files nothing and leaves the code usable', async (_n, over, message) => {
    const good = await application(NEWCOMER)
    expect((await e.post(NEWCOMER, 'store/merchant/apply', { ...good, ...(await over()) })).message).toBe(message)
    expect(e.sql('SELECT count(*) AS n FROM merchant_intention')).toEqual([{ n: 0 }])
    // Corrected, the same code still proves the phone.
    expect((await e.post(NEWCOMER, 'store/merchant/apply', good)).message).toBe('提交成功，请等待审核')
  })

  it('a refusal is read by the applicant with its reason, and a new application may follow', async () => {
    const id = (await e.post(NEWCOMER, 'store/merchant/apply', await application(NEWCOMER))).data.id
    expect((await operator('POST', 'operator/merchant/refuse', { id, reason: '营业执照不清晰' })).message).toBe('已拒绝')
    expect((await e.call(NEWCOMER, 'GET', 'store/merchant/apply/detail', { id })).data).toMatchObject({ status: 2, fail_msg: '营业执照不清晰' })
    // A refusal is final: approval needs status 0, and this application now has status 2.
    expect((await operator('POST', 'operator/merchant/approve', { id })).message).toBe('该申请已审核')
    e.at(120)
    // The same store name is accepted again, since a refused application neither counts as waiting
    // nor holds its name.
    expect((await e.post(NEWCOMER, 'store/merchant/apply', await application(NEWCOMER))).message).toBe('提交成功，请等待审核')
  })

  it('a shopper\'s token opens no review route', async () => {
    const r = await e.call(SHOPPER, 'GET', 'operator/merchant/applications')
    expect(r.status).not.toBe(200)
  })
})
