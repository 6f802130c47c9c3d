/*
 * Drives the page model directly, without mounting a component, against a fake platform and
 * scripted API replies. beforeEach logs in, resets the recorded request bodies and sets default
 * replies; a test changes confirmReply or createReply, or scripts its own routes, before the step
 * that needs them. open loads the page and waits for its first requests, after which tests act on
 * the model and read its state, the recorded bodies, the toasts and the navigation calls. Requests
 * run asynchronously, so a flush must come before their results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import type { FakeKit } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createOrderConfirmPage } from './index.model'

const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })
/**
 * One id serves as both coupon_user_id and coupon_id, so these tests do not tell the two apart.
 */
const coupon = (id: number, mer: number, checked = false) => ({ coupon_user_id: id, coupon_id: id, mer_id: mer, title: `券${id}`, type: 0, coupon_price: '5.00', use_min_price: '0.00', start_time: 0, end_time: 0, checked, disabled: false })
/**
 * The merchant id doubles as the cart id, so groups 1 and 2 match the default cartId "1,2", and
 * merchant 1 gets coupon 10. Keys in over replace whole top-level values: a caller changing one
 * field of order must spread the rest itself.
 */
function group(mer: number, over: Record<string, unknown> = {}) {
  return {
    mer_id: mer, mer_name: `店${mer}`, list: [{ cart_id: mer, cart_num: 1, product_type: 0, product: { image: '', store_name: '货' }, productAttr: { image: '', sku: '', price: '50.00', show_svip_price: false }, allow_delivery: true, allow_take: true, undelivered: false }],
    coupon: [coupon(mer * 10, mer)], delivery_way: ['1', '2'], openReceipt: 1, take: { mer_take_name: '门店', mer_take_address: '杭州', mer_take_location: [30, 120] },
    order: { isTake: 0, allow_delivery: true, allow_take: true, useCouponIds: [], enabledCoupon: true, total_num: 1, total_price: '50.00', coupon_price: '0.00', platform_coupon_price: '0.00', postage_price: '10.00', org_price: '50.00', pay_price: '60.00' },
    ...over,
  }
}
/**
 * The figures agree with the two groups: 50.00 twice is 100.00, and postage of 10.00 twice brings
 * order_price to 120.00. The use flags are false, which the refused-deduction test relies on.
 */
function reply(over: Record<string, unknown> = {}) {
  return {
    order: [group(1), group(2)], platformCoupon: [], enabledPlatformCoupon: true, total_platform_coupon_price: '0.00', order_type: 0, order_model: 0, order_extend: [],
    order_coupon_price: '0.00', openIntegral: false, useIntegral: false, order_total_integral: 0, order_total_integral_price: '0.00',
    openIntegralGreen: true, useGreenIntegral: false, order_total_green_integral: '0.00', order_total_green_integral_price: '0.00',
    openIntegralShopping: true, useShoppingIntegral: false, order_total_shopping_integral: '0.00', order_total_shopping_integral_price: '0.00',
    total_price: '100.00', order_total_postage: '20.00', total_coupon: '0.00', order_price: '120.00', status: 'finish', allow_address: true, address: null, key: 'k1',
    ...over,
  }
}

let fk: FakeKit
let checks: Record<string, unknown>[]
let creates: Record<string, unknown>[]
/**
 * A function, so each confirmation gets a freshly built reply and a test can swap it between two
 * requests.
 */
let confirmReply: () => unknown
let createReply: unknown

beforeEach(() => {
  fk = setupTest()
  // The page's first loads sit behind the login gate, so a token has to be in the store before the
  // page opens.
  useAppStore().LOGIN({ token: 't1' })
  checks = []
  creates = []
  confirmReply = () => ok(reply())
  createReply = ok({ status: 'success', result: { order_id: 9 } }, '支付成功')
  // Bodies are copied through JSON on arrival, so later changes to the page state cannot alter
  // what a test reads. The handlers look up confirmReply and createReply at call time, so
  // assigning them afterwards still takes effect.
  scriptApi(fk, {
    'GET address/list': ok({ list: [{ address_id: 1, real_name: '张三', phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', street: '', detail: '1号', is_default: 1 }] }),
    'GET user': ok({ now_money: '500.00', integral: 0, qel_green_integral: '20.00', qel_shopping_integral: '0' }),
    'GET config': ok({ yue_pay_status: 1, alipay_open: 1 }),
    'POST order/check': (r: HttpRequest) => { checks.push(JSON.parse(JSON.stringify(r.data))); return confirmReply() },
    'POST order/create': (r: HttpRequest) => { creates.push(JSON.parse(JSON.stringify(r.data))); return createReply },
  })
})

/**
 * The long flush covers a chain of requests: the address and user loads first, then the
 * confirmation that depends on the address.
 */
async function open(query: Record<string, string> = { cartId: '1,2' }) {
  fk.openPage('/pages/index/index')
  const page = createOrderConfirmPage()
  page.onLoad(query)
  await flush(30)
  return page
}

describe('confirmation', () => {
  it('without cartId says so and asks nothing', async () => {
    const page = await open({})
    expect(fk.toasts[0].title).toBe('请选择要购买的商品')
    expect(checks).toHaveLength(0)
    expect(page.state.loaded).toBe(false)
  })

  it('takes the first address and asks with it', async () => {
    const page = await open()
    // The query names no addressId, so the state starts at 0 and the 1 sent here comes from the
    // address list.
    expect(checks[0]).toMatchObject({ cart_id: [1, 2], address_id: 1, takes: [], use_integral_green: false })
    expect(page.state.post).toEqual({ real_name: '张三', phone: '13800138000' })
    expect(page.state.totalPrice).toBe('120.00')
  })

  it('several platform coupons marked: only the last stays under "0"', async () => {
    // Coupons 7 and 9 are marked and 8 is not; 9 comes later and replaces 7. The key "0" is the
    // merchant id these platform coupons carry.
    confirmReply = () => ok(reply({ platformCoupon: [coupon(7, 0, true), coupon(8, 0, false), coupon(9, 0, true)] }))
    const page = await open()
    expect(page.state.subCoupon['0']).toEqual([9])
  })

  it('pickup twice, then shipping, leaves the merchant out of takes', async () => {
    const page = await open()
    // Passes a changed copy of the group, so the state still holds the old isTake when getData
    // runs.
    const pick = (isTake: 0 | 1) => page.choices.getData({ ...page.state.cartInfo[0], order: { ...page.state.cartInfo[0].order, isTake } })
    page.choices.openShowBox(page.state.cartInfo[0], 0)
    await pick(1)
    page.choices.openShowBox(page.state.cartInfo[0], 0)
    await pick(1)
    // Choosing pickup a second time must not give [1, 1]; a duplicate would survive a removal that
    // drops a single entry.
    expect(page.state.take).toEqual([1])
    page.choices.openShowBox(page.state.cartInfo[0], 0)
    await pick(0)
    expect(checks.at(-1)?.takes).toEqual([])
    expect(page.state.take).toEqual([])
  })

  it('a deduction the reply refuses stays off; the invoices chosen stay chosen across every recompute', async () => {
    const page = await open()
    page.goInvoice(page.state.cartInfo[0])
    page.choices.changeInvoiceClose({ receipt_title: '公司', mer_id: 1 })
    page.goInvoice(page.state.cartInfo[1])
    page.choices.changeInvoiceClose({ receipt_title: '张三', mer_id: 2 })
    expect(page.state.invoiceData['1']).toMatchObject({ receipt_title: '公司' })
    await page.choices.toggleIntegral('use_integral_green')
    // The request does ask for the deduction, but the reply answers useGreenIntegral false, and
    // the state follows the reply.
    expect(checks.at(-1)?.use_integral_green).toBe(true)
    expect(page.state.use_integral_green).toBe(false)
    await page.choices.toggleIntegral('use_integral_shopping')
    // The scripted groups carry no invoiceData, so the titles seen after a recompute must have
    // been put back from what the page kept.
    expect(page.state.cartInfo.map((g) => g.invoiceData?.receipt_title)).toEqual(['公司', '张三'])
    expect(Object.keys(page.state.invoiceData).sort()).toEqual(['1', '2'])
    // "不开发票" for one store leaves the other's
    page.goInvoice(page.state.cartInfo[0])
    page.choices.changeInvoiceClose(null)
    expect(page.state.cartInfo.map((g) => g.invoiceData?.receipt_title ?? null)).toEqual([null, '张三'])
    await page.choices.toggleIntegral('use_integral_green')
    // One more recompute proves that the removed invoice does not come back and that merchant 1
    // leaves no key behind.
    expect(page.state.invoiceData).toEqual({ 2: expect.objectContaining({ receipt_title: '张三' }) })
  })

  it('a new invoice title is kept and chosen; the chosen invoice goes with the order', async () => {
    const saved: unknown[] = []
    // The list route reads this variable on each request, so the title appears in the list only
    // after a successful save.
    let titles: unknown[] = []
    scriptApi(fk, {
      'GET address/list': ok({ list: [] }), 'GET user': ok({ now_money: '500' }), 'GET config': ok({}),
      'POST order/check': () => ok(reply()),
      'GET user/receipt/order': () => ok(null),
      'GET user/receipt/lst': () => ok(titles),
      'POST user/receipt/save': (r: HttpRequest) => {
        const b = JSON.parse(JSON.stringify(r.data))
        // An empty title is refused before anything is recorded, so both saved and the title list
        // stay empty.
        if (!b.receipt_title) return { status: 400, message: '请填写发票抬头' }
        saved.push(b)
        titles = [{ user_receipt_id: 3, receipt_type: 1, receipt_title_type: 1, receipt_title: b.receipt_title }]
        return ok({ user_receipt_id: 3 }, '保存成功')
      },
      'POST order/create': (r: HttpRequest) => { creates.push(JSON.parse(JSON.stringify(r.data))); return ok({ status: 'success', result: { order_id: 9 } }, '支付成功') },
    })
    const page = await open()
    page.goInvoice(page.state.cartInfo[1])
    // goInvoice does not wait for the invoice list it starts loading, so the flush lets that
    // finish first.
    await flush(10)
    await page.saveInvoice({ receipt_type: 1, receipt_title_type: 1, receipt_title: '' })
    expect(fk.toasts.at(-1)?.title).toBe('请填写发票抬头')
    expect(page.state.invoiceList).toEqual([])
    await page.saveInvoice({ receipt_type: 1, receipt_title_type: 1, receipt_title: '张三' })
    expect(page.state.invoiceDefault).toBe(3)
    page.choices.changeInvoiceClose({ ...(page.state.invoiceList[0] as object), receipt_title: '张三', mer_id: 2 })
    page.submit.SubOrder()
    await flush(20)
    // Exact equality matters here: the cart has two merchants, but only merchant 2 chose an
    // invoice, so no entry for merchant 1 may be sent.
    expect(creates[0].receipt_data).toEqual({ 2: { user_receipt_id: 3, receipt_type: 1, receipt_title_type: 1, receipt_title: '张三', mer_id: 2 } })
  })

  it('a coupon tap adds it under its merchant, a second removes it', async () => {
    const page = await open()
    await page.choices.getCoupon(coupon(10, 1, false))
    expect(checks.at(-1)?.use_coupon).toMatchObject({ 1: [10] })
    await page.choices.getCoupon({ ...coupon(10, 1, true) })
    // Removing the last coupon leaves an empty list under the merchant's key, not a missing key.
    expect((checks.at(-1)?.use_coupon as Record<string, number[]>)['1']).toEqual([])
  })
})

describe('submission', () => {
  it('five fast taps create one order', async () => {
    createReply = new Promise(() => {}) as unknown
    scriptApi(fk, {
      'GET address/list': ok({ list: [] }), 'GET user': ok({ now_money: '500' }), 'GET config': ok({}),
      'POST order/check': () => ok(reply()),
      'POST order/create': (r: HttpRequest) => { creates.push(r.data as Record<string, unknown>); return ok({ status: 'success', result: { order_id: 9 } }, '支付成功') },
    })
    const page = await open()
    // No await separates the taps, so all five run before a reply can arrive, and the busy check
    // at the top of SubOrder has to stop the last four.
    for (let i = 0; i < 5; i++) page.submit.SubOrder()
    await flush(30)
    expect(creates).toHaveLength(1)
    expect(creates[0]).toMatchObject({ key: 'k1', pay_type: 'weixin', cart_id: [1, 2] })
  })

  it('a confirmation that no longer holds is refused: the page shows the new figures, and the next tap sends the new key', async () => {
    const page = await open()
    createReply = { status: 400, message: '订单信息已变化，请重新确认' }
    // Swapped only after opening, so the page already holds key k1 and a total of 120.00. The new
    // total is 100.50 plus 20.00 postage.
    confirmReply = () => ok(reply({ order_price: '120.50', total_price: '100.50', key: 'k2' }))
    page.submit.SubOrder()
    await flush(30)
    expect(creates.map((c) => c.key)).toEqual(['k1'])
    // One check came from opening the page and one from the refusal. SubOrder recomputes when the
    // message equals ORDER_CHANGED, then rethrows so the toast still appears, and does not resend
    // by itself.
    expect(checks).toHaveLength(2)
    expect(page.state.totalPrice).toBe('120.50')
    expect(fk.toasts.at(-1)?.title).toBe('订单信息已变化，请重新确认')
    createReply = ok({ status: 'success', result: { order_id: 9 } }, '支付成功')
    page.submit.SubOrder()
    await flush(30)
    // The order body is built from the state at each tap, so the second one picks up k2 from the
    // recomputed confirmation.
    expect(creates.map((c) => c.key)).toEqual(['k1', 'k2'])
  })

  it('an emoji in the second merchant’s remark stops the order', async () => {
    const page = await open()
    page.setRemark(1, '尽快')
    // The character is the pair D83D DE00: 0x3D * 1024 + 0x200 + 0x10000 gives 0x1F600, inside the
    // refused range 0x1D000 to 0x1F77F. The first remark is plain, so this fails unless remarks
    // after the first are scanned too.
    page.setRemark(2, '谢谢\u{1F600}')
    page.submit.SubOrder()
    await flush(5)
    expect(fk.toasts.at(-1)?.title).toBe('备注不允许输入表情！')
    expect(creates).toHaveLength(0)
  })

  it('balance below the total: "余额不足！", nothing sent', async () => {
    scriptApi(fk, {
      'GET address/list': ok({ list: [] }), 'GET user': ok({ now_money: '9.99' }), 'GET config': ok({ yue_pay_status: 1 }),
      'POST order/check': () => ok(reply({ order_price: '10.00' })),
      'POST order/create': (r: HttpRequest) => { creates.push(r.data as Record<string, unknown>); return createReply },
    })
    const page = await open()
    // Entry 2 of cartArr is the balance mode. The comparison runs only for that mode, and 9.99
    // against 10.00 stops the order before the request.
    page.submit.payItem(page.submit.cartArr.value[2], 2)
    page.submit.SubOrder()
    await flush(5)
    expect(fk.toasts.at(-1)?.title).toBe('余额不足！')
    expect(creates).toHaveLength(0)
  })

  it('pickup sends the picked merchants as takes and the consignee', async () => {
    // Only the first group is marked for pickup, which is enough to make is_take true for the
    // page. The inner spread keeps the order fields that over would otherwise drop.
    confirmReply = () => ok(reply({ order: [group(1, { order: { ...group(1).order, isTake: 1 } }), group(2)] }))
    const page = await open()
    expect(page.state.is_take).toBe(true)
    page.state.post.phone = ''
    page.submit.SubOrder()
    // No flush is needed: the refusal is raised synchronously inside SubOrder, before any request
    // starts.
    expect(fk.toasts.at(-1)?.title).toBe('请填写收货人电话')
    page.state.post.phone = '13800138000'
    page.submit.SubOrder()
    await flush(20)
    expect(creates[0]).toMatchObject({ takes: [1], post: { real_name: '张三', phone: '13800138000' } })
  })

  // The navigation after a toast waits on the fake clock, so time has to be advanced between the
  // two flushes; otherwise navCalls would not yet hold the target page.
  const settle = async () => { await flush(30); fk.clock.advance(2000); await flush(30) }

  // The server's message travels in the URL percent-encoded, so "x&status=1" becomes
  // x%26status%3D1 and adds no parameter. For a balance payment the real status=1 is appended
  // after the URL is built.
  it.each([
    ['success', { status: 'success', result: { order_id: 9 } }, '支付成功', '/pages/order_pay_status/index?order_id=9&msg=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F', 'redirectTo'],
    ['balance', { status: 'balance', result: { order_id: 9 } }, '余额支付成功', '/pages/order_pay_status/index?order_id=9&msg=%E4%BD%99%E9%A2%9D%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&status=1', 'redirectTo'],
    ['ORDER_EXIST', { status: 'ORDER_EXIST', result: { order_id: 9 } }, '订单已生成', '/pages/order_pay_status/index?order_id=9&msg=%E8%AE%A2%E5%8D%95%E5%B7%B2%E7%94%9F%E6%88%90', 'redirectTo'],
    ['a message that tries to add status', { status: 'success', result: { order_id: 9 } }, 'x&status=1', '/pages/order_pay_status/index?order_id=9&msg=x%26status%3D1', 'redirectTo'],
  ])('reply %s leads to the pay status page', async (_n, data, message, url, op) => {
    createReply = ok(data, message)
    const page = await open()
    page.submit.SubOrder()
    await settle()
    expect(fk.toasts.at(-1)?.title).toBe(message)
    expect(fk.navCalls.at(-1)).toEqual({ op, url })
  })

  it('a flash-sale success relaunches at the pay status page', async () => {
    const page = await open({ cartId: '1', seckillId: '3' })
    page.submit.SubOrder()
    await settle()
    // A non-empty seckillId makes a success use tab 4 instead of tab 5, which shows up as reLaunch
    // instead of redirectTo.
    expect(fk.navCalls.at(-1)?.op).toBe('reLaunch')
  })

  it.each([
    ['paid', { ok: true } as const, '支付成功', 'reLaunch'],
    ['cancelled', { ok: false, cancelled: true, reason: '取消支付' } as const, '支付已取消', 'redirectTo'],
    ['failed', { ok: false, cancelled: false, reason: '支付失败' } as const, '支付失败', 'redirectTo'],
  ])('WeChat payment %s', async (_n, outcome, msg, op) => {
    createReply = ok({ status: 'weixin', result: { order_id: 9, pay_key: 'p'.repeat(32), config: { amount: '120.00', timestamp: '1' } } }, '订单创建成功')
    fk.payWith(outcome)
    const page = await open()
    page.submit.SubOrder()
    await settle()
    // The config reaches the payment service with its own timestamp and a copy of it under
    // timeStamp.
    expect(fk.payments).toEqual([{ provider: 'wechat', pay_key: 'p'.repeat(32), config: { amount: '120.00', timestamp: '1', timeStamp: '1' } }])
    // A paid order shows a toast instead, so the modal is expected only for the other two
    // outcomes.
    if (!outcome.ok) expect(fk.modals.at(-1)).toMatchObject({ content: msg, showCancel: false })
    // The message in the URL is the payment outcome, not the create-order reply's own text.
    expect(fk.navCalls.at(-1)).toEqual({ op, url: `/pages/order_pay_status/index?order_id=9&msg=${encodeURIComponent(msg)}` })
  })

  it('an Alipay reply goes to the same payment service; six pictures cannot be added', async () => {
    createReply = ok({ status: 'alipay', result: { order_id: 9, pay_key: 'q'.repeat(32), config: { amount: '1.00' } } }, '订单创建成功')
    fk.payWith({ ok: true })
    // order_model 1 makes SubOrder check and send the form. Neither picture field is required, so
    // an empty one would not block the order.
    confirmReply = () => ok(reply({ order_model: 1, order_extend: [{ key: 'image', title: '照片', require: false, value: [] }, { key: 'image', title: '证件', require: false, value: [] }] }))
    scriptApi(fk, {
      'GET address/list': ok({ list: [] }), 'GET user': ok({ now_money: '500' }), 'GET config': ok({}),
      'POST order/check': () => confirmReply(),
      'POST upload/image': () => ok({ path: `/static/upload/${Math.random()}.png` }),
      'POST order/create': () => createReply,
    })
    const page = await open()
    // the form's pictures follow the one picture rule: a document or a picture above 2 MB is not sent
    for (const pick of [{ type: 'application/pdf', size: 2 }, { type: 'image/png', size: 2 * 1024 * 1024 + 1 }]) {
      fk.pickImage({ dataUrl: 'data:image/png;base64,AA==', name: 'a.png', ...pick })
      page.submit.addPicture(0)
      await flush(10)
    }
    expect([page.submit.sub.pics, fk.requests.filter((r) => r.url.endsWith('upload/image')), fk.toasts.map((t) => t.title)]).toEqual([[], [], ['请选择图片文件', '图片不能超过 2 MB']])
    for (let i = 0; i < 6; i++) {
      fk.pickImage({ dataUrl: 'data:image/png;base64,AA==', name: 'a.png', type: 'image/png', size: 2 })
      // Even turns add to field 0 and odd turns to field 1, but both draw on one shared list. The
      // fifth picture, at i = 4, copies the full list into field 0; the sixth, meant for field 1,
      // is over MAX_PICS.
      page.submit.addPicture(i % 2)
      await flush(10)
    }
    expect(page.submit.sub.pics).toHaveLength(5)
    expect(page.state.order_extend[0].value).toHaveLength(5)
    page.submit.removePicture(0)
    // Removal rewrites the value of each image field from the shared list, so field 0 drops from
    // five to four.
    expect(page.state.order_extend[0].value).toHaveLength(4)
    page.submit.SubOrder()
    await settle()
    expect(fk.toasts.at(-1)?.title).toBe('支付成功')
    expect(fk.payments[0].provider).toBe('alipay')
  })

  it('a refused create-order keeps the page, and it may be sent again', async () => {
    createReply = { status: 400, message: '库存不足' }
    const page = await open()
    page.submit.SubOrder()
    await flush(30)
    expect(fk.toasts.at(-1)?.title).toBe('库存不足')
    // This message differs from ORDER_CHANGED, so there is no recompute; the busy state must still
    // end, or the second tap would be ignored and creates would stay at one.
    expect(page.submit.busy.busy.value).toBe(false)
    page.submit.SubOrder()
    await flush(30)
    expect(creates).toHaveLength(2)
  })
})
