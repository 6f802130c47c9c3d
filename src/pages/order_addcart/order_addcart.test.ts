/*
 * Checks the cart from two sides: the totals arithmetic on plain groups, and the page model
 * running against a fake platform with scripted replies. The builders at the top make lines and
 * groups with predictable ids, and `open` scripts the API, creates the page and waits until its
 * requests have settled. Before each test the platform is set up anew, the request record is
 * emptied and a user is signed in. Tests then call the page's methods as the view would, and
 * compare the state, the recorded requests and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import type { FakeKit } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createCartPage } from './order_addcart.model'
import { cartTally, decorate } from './totals'
import type { CartGroup } from '@/api/order.types'

/**
 * The envelope the scripted routes answer with; 200 stands for success, and the failure tests use
 * 400 instead.
 */
const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })

/**
 * Ids derive from one number, which makes expectations easy to read: id 1 gives product 10, unique
 * "u1" and spu 100. The price is a string and feeds both the product and its SKU.
 */
function line(id: number, price: string, num: number, stock = 10, sku = '') {
  return {
    cart_id: id, cart_num: num, product_id: id * 10, product_attr_unique: `u${id}`, product_type: 0,
    product: { product_id: id * 10, store_name: `商品${id}`, image: `/p/${id}.svg`, price, stock, unique: `u${id}`, once_min_count: 0, once_max_count: 0 },
    productAttr: { sku, image: '', price, stock, unique: `u${id}`, show_svip_price: false },
    spu: { spu_id: id * 100 },
  }
}
/**
 * The lines carry only the fields these tests need, hence the cast past the full type.
 */
const group = (mer: number, lines: ReturnType<typeof line>[]): CartGroup => ({ mer_id: mer, mer_name: `店${mer}`, hasCoupon: 1, list: lines as unknown as CartGroup['list'] })

describe('cart totals', () => {
  // The prices are chosen because binary floating point misses them: adding 1.1 and 2.2 as plain
  // numbers gives 3.3000000000000003, while the cart must show 3.3. The last column is the number
  // of pieces, not of lines.
  it.each([
    ['0.1 × 3 + 0.2 × 1', [['0.1', 3], ['0.2', 1]], '0.5', 4],
    ['0.7 × 3', [['0.7', 3]], '2.1', 3],
    ['19.9 × 3 + 0.01', [['19.9', 3], ['0.01', 1]], '59.71', 4],
    ['1.1 × 1 + 2.2 × 1', [['1.1', 1], ['2.2', 1]], '3.3', 2],
    ['nothing', [], '0', 0],
  ] as const)('%s is exact', (_n, lines, total, count) => {
    const groups = decorate([group(1, lines.map(([p, n], i) => line(i + 1, p, n)))])
    expect(cartTally().all(groups, true)).toMatchObject({ selectCountPrice: total, cartCount: count })
  })

  it('unticking one line unticks its group and the select-all; ticking it again ticks both', () => {
    const groups = decorate([group(1, [line(1, '1', 1), line(2, '2', 1)]), group(2, [line(3, '3', 1)])])
    const tally = cartTally()
    tally.all(groups)
    groups[0].list[0].check = false
    expect(tally.group(groups, groups[0])).toEqual({ isAllSelect: false, selectCountPrice: '5', cartCount: 2 })
    expect(groups[0].allCheck).toBe(false)
    groups[0].list[0].check = true
    expect(tally.group(groups, groups[0]).isAllSelect).toBe(true)
    // Calling `all` with false unticks every line, which brings both totals to zero.
    expect(tally.all(groups, false)).toEqual({ isAllSelect: false, selectCountPrice: '0', cartCount: 0 })
    expect(groups.flatMap((g) => g.list).every((l) => !l.check)).toBe(true)
  })

  it('a change in one group reads no line of another', () => {
    const groups = decorate([group(1, [line(1, '1', 1), line(2, '2', 1)]), group(2, [line(3, '3', 2)])])
    const tally = cartTally()
    tally.all(groups, true)
    // Every property read on these lines throws, so the test fails as soon as recomputing the
    // second group touches the first. The first group's share must come from what the `all` call
    // above worked out.
    const sealed = { ...groups[0], list: groups[0].list.map((l) => new Proxy(l, { get: () => { throw new Error('read a line of another group') } })) }
    const watched = [sealed, groups[1]]
    groups[1].list[0].check = false
    // Only the first group counts here: 1 + 2 = 3, in two pieces. Ticking the second again adds 3
    // × 2, which gives 9 in four pieces.
    expect(tally.group(watched, groups[1])).toEqual({ isAllSelect: false, selectCountPrice: '3', cartCount: 2 })
    groups[1].list[0].check = true
    expect(tally.group(watched, groups[1])).toEqual({ isAllSelect: true, selectCountPrice: '9', cartCount: 4 })
  })
})

let fk: FakeKit
let sent: HttpRequest[]
/**
 * Read when a cart/change request arrives, not when the routes are set, so a test can switch the
 * answer while the page is open.
 */
let changeReply: unknown
beforeEach(() => {
  fk = setupTest()
  sent = []
  changeReply = ok(null)
  // Signed in by default, so onShow loads the cart at once; the visitor test signs out again.
  useAppStore().LOGIN({ token: 't1' })
})

/**
 * `more` is spread last and can therefore replace a default route. Changes and deletions are
 * recorded in `sent`, while reads are not, so `sent` stays empty until a test changes something.
 */
async function open(groups: CartGroup[], fail: unknown[] = [], more: Record<string, unknown> = {}) {
  scriptApi(fk, {
    'GET cart/lst': ok({ list: groups, fail }),
    'GET cart/count': ok([{ count: 7 }]),
    'GET config': ok({}),
    'GET store/product/hot': ok({ list: [] }),
    'POST cart/change': (r: HttpRequest) => { sent.push(r); return changeReply },
    'POST cart/delete': (r: HttpRequest) => { sent.push(r); return ok(null, '删除成功') },
    ...more,
  })
  fk.openPage('/pages/order_addcart/order_addcart')
  const page = createCartPage()
  // Without a navHeight the model behaves as the page host.
  page.onLoad({})
  page.onShow()
  await flush(20)
  return page
}

describe('cart page', () => {
  it('loads every line ticked, marks the steppers and writes the empty invoice choice', async () => {
    const page = await open([group(1, [line(1, '0.1', 3), line(2, '0.2', 1, 1)])])
    expect(page.state.cartTotalCount).toBe(7)
    expect(page.state.selectCountPrice).toBe('0.5')
    expect(page.state.isAllSelect).toBe(true)
    // The first line has 3 of 10 in stock, so both controls are free. The second has 1 of 1: it
    // can go neither down nor up, and both are marked.
    expect(page.state.cartList.valid[0].list.map((l) => [l.numSub, l.numAdd])).toEqual([[false, false], [true, true]])
    expect(fk.kit.storage.getSync('invoice_Data')).toEqual({})
  })

  // A once_min_count of 0 still means at least one piece, so a line at 1 is already at its lower
  // end.
  it.each([
    ['at 1', 0, 1],
    ['at the least purchase of 2', 2, 2],
  ])('minus %s sends nothing and marks the control', async (_n, least, num) => {
    const l0 = line(1, '5', num)
    l0.product.once_min_count = least
    const page = await open([group(1, [l0])])
    // The control is marked as soon as the cart loads, before any tap.
    expect(page.state.cartList.valid[0].list[0].numSub).toBe(true)
    await page.subCart(page.state.cartList.valid[0].list[0])
    expect(sent).toHaveLength(0)
    expect(page.state.cartList.valid[0].list[0]).toMatchObject({ cart_num: num, numSub: true })
  })

  it('minus stops at the least purchase: 3 goes to 2 and marks the control there', async () => {
    const l0 = line(1, '5', 3)
    l0.product.once_min_count = 2
    const page = await open([group(1, [l0])])
    const l = page.state.cartList.valid[0].list[0]
    await page.subCart(l)
    // The round trip through JSON compares plain data, without proxies or undefined fields.
    expect(JSON.parse(JSON.stringify(sent[0].data))).toMatchObject({ cart_id: 1, cart_num: 2 })
    expect(l).toMatchObject({ cart_num: 2, numSub: true })
  })

  it('plus past the stock: the stock stays the quantity, the count still rises, the totals wait', async () => {
    const page = await open([group(1, [line(1, '5', 3, 3)])])
    const l = page.state.cartList.valid[0].list[0]
    await page.addCart(l)
    // The request carries 4 although the stock is 3. Afterwards the line shows 3 again, and the
    // price stays at 3 × 5 = 15.
    expect(JSON.parse(JSON.stringify(sent[0].data))).toMatchObject({ cart_id: 1, cart_num: 4 })
    expect(l).toMatchObject({ cart_num: 3, numAdd: true, numSub: false })
    expect(page.state.cartTotalCount).toBe(8)
    expect(page.state.selectCountPrice).toBe('15')
  })

  it('plus reaching the stock exactly leaves the plus control unmarked and recomputes', async () => {
    const page = await open([group(1, [line(1, '0.1', 2, 3)])])
    const l = page.state.cartList.valid[0].list[0]
    await page.addCart(l)
    // 2 + 1 = 3 equals the stock without passing it, so the control stays free and the price
    // becomes 3 × 0.1 = 0.3.
    expect(l).toMatchObject({ cart_num: 3, numAdd: false })
    expect(page.state.selectCountPrice).toBe('0.3')
  })

  it('a refused change keeps the quantity; taps while a change runs send nothing more', async () => {
    const page = await open([group(1, [line(1, '5', 2)])])
    const l = page.state.cartList.valid[0].list[0]
    changeReply = ok(null)
    // Neither call is awaited before the other starts, so the second finds the line still pending.
    // One request goes out and the quantity rises by one, from 2 to 3.
    const a = page.addCart(l)
    const b = page.addCart(l)
    await Promise.all([a, b])
    expect(sent).toHaveLength(1)
    expect(l.cart_num).toBe(3)
    // A refused change must leave the 3 in place and show the server's own message.
    changeReply = { status: 400, message: '库存不足' }
    await page.addCart(l)
    expect(l.cart_num).toBe(3)
    expect(fk.toasts.at(-1)?.title).toBe('库存不足')
  })

  it('checkout opens the confirmation with the ticked ids in order; none ticked says so', async () => {
    const page = await open([group(1, [line(1, '1', 1), line(2, '1', 1)]), group(2, [line(3, '1', 1)])])
    page.toggleLine(page.state.cartList.valid[0].list[1])
    page.subOrder()
    await flush(10)
    expect(fk.navCalls.at(-1)?.url).toBe('/pages/users/order_confirm/index?cartId=1%2C3')
    // One line is unticked at this point, so the first call ticks everything and only the second
    // one clears it.
    page.toggleAll()
    page.toggleAll()
    expect(page.state.isAllSelect).toBe(false)
    page.subOrder()
    expect(fk.toasts.at(-1)?.title).toBe('请选择产品')
  })

  it('an empty reply shows the recommended goods; invalid goods alone still count as empty', async () => {
    const page = await open([], [{ cart_id: 9, product_id: 90, product: { store_name: '旧', image: '' }, productAttr: { image: '' } }])
    expect(page.state.recommend).toBe(true)
    // The empty cart has already asked for recommendations by itself; the empty page it got back
    // ends the paging with no goods.
    expect([page.hot.status, page.state.hostProduct]).toEqual(['done', []])
    await page.unsetCart()
    await flush(5)
    expect(JSON.parse(JSON.stringify(sent[0].data))).toEqual({ cart_id: [9] })
    expect(page.state.cartList.invalid).toEqual([])
  })
})

describe('a visitor on the cart', () => {
  it('the sign-in gate opens after a moment on the cart, but not once the cart was left before', async () => {
    // Undoes the sign-in from beforeEach, so that showing the page schedules the gate instead of
    // loading.
    useAppStore().LOGOUT()
    const page = await open([])
    expect(page.state.isShowAuth).toBe(false)
    // The fake clock moves exactly as far as the model's gate delay; without it the gate would
    // still be shut.
    await fk.clock.advance(300)
    expect(page.state.isShowAuth).toBe(true)

    // A second page is shown and left before any time passes. Its timer must be cancelled, so even
    // 1000 ms later the gate stays shut.
    const left = createCartPage()
    left.onLoad({})
    left.onShow()
    left.onHide()
    await fk.clock.advance(1000)
    expect(left.state.isShowAuth).toBe(false)
  })
})

describe('cart SKU and coupons', () => {
  // One attribute with two values, so each SKU key is a single value; 大 has no stock and serves as
  // the choice that is refused.
  const attr = [{ attr_name: '规格', attr_values: ['小', '大'], attr_value: [{ attr: '小', check: false }, { attr: '大', check: false }] }]
  const skus = {
    小: { sku: '小', image: '', price: '5.00', ot_price: '6.00', svip_price: '4.00', vip_price: '4.00', stock: 9, unique: 'u-小' },
    大: { sku: '大', image: '', price: '8.00', ot_price: '9.00', svip_price: '7.00', vip_price: '7.00', stock: 0, unique: 'u-大' },
  }
  // The line already holds 小 with 3 pieces, which the sheet must preselect.
  const specLine = () => line(1, '5.00', 3, 9, '小')
  /** The goods record the sheet asks for; `asked` gathers the goods ids. */
  const goodsReply = (asked: unknown[], reply: unknown = ok({ attr, sku: skus })) => ({
    'GET store/product/detail': (r: HttpRequest) => { asked.push(r.data?.id); return reply },
  })

  it('changing the SKU sends the line’s own quantity and the chosen SKU, then every line is ticked again', async () => {
    const asked: unknown[] = []
    const page = await open([group(1, [specLine(), line(2, '1', 1)])], [], goodsReply(asked))
    page.toggleLine(page.state.cartList.valid[0].list[1])
    const opened = page.changeCart(page.state.cartList.valid[0].list[0])
    // A second tap while the first request is running; the single id in `asked` shows that it was
    // dropped.
    void page.changeCart(page.state.cartList.valid[0].list[0])
    await opened
    expect(asked).toEqual([10])
    expect(page.state.attr.cartAttr).toBe(true)
    expect(page.state.attr.productSelect).toMatchObject({ unique: 'u-小', price: '5.00', ot_price: '6.00', cart_num: 3 })
    page.attrVal({ indexw: 0, indexn: 1 })
    page.ChangeAttr('大')
    page.goCat()
    // 大 is out of stock, so confirming gives a message and sends no request.
    expect(fk.toasts.at(-1)?.title).toBe('产品库存不足，请选择其它')
    expect(sent).toHaveLength(0)
    page.attrVal({ indexw: 0, indexn: 0 })
    page.ChangeAttr('小')
    expect(page.state.attr.productSelect.cart_num).toBe(3)
    page.goCat()
    await flush(20)
    // The quantity is the line's own 3, unchanged by having picked another value in between.
    expect(JSON.parse(JSON.stringify(sent[0].data))).toEqual({ cart_id: 1, cart_num: 3, product_attr_unique: 'u-小' })
    expect(page.state.attr.cartAttr).toBe(false)
    expect(page.state.cartList.valid[0].list.every((l) => l.check)).toBe(true)
  })

  it('when the goods cannot be had the sheet stays shut and says why; the next tap asks again', async () => {
    const asked: unknown[] = []
    const page = await open([group(1, [specLine()])], [], goodsReply(asked, { status: 400, message: '商品不存在或已下架', data: null }))
    await page.changeCart(page.state.cartList.valid[0].list[0])
    // After a failed fetch the sheet is not opened and the loading overlay is gone as well.
    expect([page.state.attr.cartAttr, page.state.isOpen, fk.loading.shown]).toEqual([false, false, false])
    expect(fk.toasts.at(-1)?.title).toBe('商品不存在或已下架')
    await page.changeCart(page.state.cartList.valid[0].list[0])
    // A second id in the list proves that the failure released the guard against double taps.
    expect(asked).toEqual([10, 10])
  })

  it('a merchant’s coupons are the goods’ then the store’s; taking one marks it', async () => {
    const asked: string[] = []
    const page = await open([group(1, [line(1, '1', 1), line(2, '1', 1)])])
    scriptApi(fk, {
      'GET coupon/product': (r: HttpRequest) => { asked.push(`ids=${r.data?.ids}`); return ok([{ coupon_id: 1, title: 'a', issue: false }]) },
      'GET coupon/store': (r: HttpRequest) => { asked.push(`mer=${r.data?.mer_id}`); return ok([{ coupon_id: 2, title: 'b', issue: false }]) },
      'POST coupon/receive': (r: HttpRequest) => { sent.push(r); return ok(null, '领取成功') },
    })
    await page.giveCoupon(page.state.cartList.valid[0])
    // The order matters: the goods of the whole group go out in one request, and the store is
    // asked after that.
    expect(asked).toEqual(['ids=10,20', 'mer=1'])
    expect(page.state.coupon.list.map((c) => c.coupon_id)).toEqual([1, 2])
    expect(page.state.coupon.coupon).toBe(true)
    expect(fk.loading.shown).toBe(false)
    page.takeCoupon(1)
    // Tapped again before the first answer has arrived; a single request may go out, and the
    // coupon ends up marked as taken.
    page.takeCoupon(1)
    await flush(10)
    expect(sent).toHaveLength(1)
    expect(page.state.coupon.list[1].issue).toBe(true)
  })
})
