/*
 * Drives the flash-sale goods page model without a view: a scripted detail answer goes in through
 * `onLoad`, and the tests read back the button text, the countdown, the picker, the toasts, the
 * requests and the navigation. `detail` builds the answer from a few overrides, and `setup`
 * scripts it, records the requests in `asked` and then creates the page. Session windows are
 * written relative to `NOW`, because the page's time comes from the fake clock. Tests that need a
 * shopper log in through the app store before the page loads.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createSeckillDetailsPage } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'success', data })
// The fake clock starts at 2026-01-15 10:00 UTC+8.
const NOW = Date.UTC(2026, 0, 15, 2, 0, 0) / 1000
/**
 * `key` repeats the name under which the SKU stands in the detail's table, while `unique` is what
 * the cart request later carries as `product_attr_unique`.
 */
const sku = (key: string, unique: string, price: string, stock: number) => ({ sku: key, image: '', price, ot_price: '99.90', svip_price: '0', vip_price: '0', stock, unique })
/**
 * Without overrides the session began an hour ago and ends in two, the first SKU has 5 pieces and
 * the second none, and the shopper holds 0 of a limit of 2. `stock` sets both SKUs at once and the
 * goods' own stock is their sum, so `[0, 0]` is sold out as a whole.
 */
function detail(o: { start?: number; end?: number; limit?: number; held?: number; stock?: [number, number] } = {}) {
  const [a, b] = o.stock ?? [5, 0]
  return {
    id: 5, product_id: 5, store_name: '灵芝孢子粉', store_info: '', image: '/g.svg', slider_image: [], price: '59.90', ot_price: '99.90', stock: a + b, sales: 12,
    attr: [{ attr_name: '规格', attr_values: ['大', '小'], attr_value: [{ attr: '大', check: false }, { attr: '小', check: false }] }],
    sku: { 大: sku('大', 'u-big', '59.90', a), 小: sku('小', 'u-small', '39.90', b) },
    content: { type: 0, content: '<p onclick="x()">好货<script>bad()</script></p>' },
    seckill: { activity_id: 3, session: { session_id: 2, start_time: o.start ?? NOW - 3600, end_time: o.end ?? NOW + 7200, status: 'running' }, limit_num: o.limit ?? 2, held: o.held ?? 0, sold_percent: 70 },
  }
}

/**
 * `answer` runs anew for each detail request, so a test can change a variable between two
 * requests. `extra` is spread last, so a route in it replaces the default under the same key.
 */
function setup(answer: () => unknown, extra: Record<string, unknown> = {}) {
  const fk = setupTest()
  const asked: HttpRequest[] = []
  scriptApi(fk, {
    'GET seckill/detail': (r: HttpRequest) => { asked.push(r); return answer() },
    'POST cart/create': (r: HttpRequest) => { asked.push(r); return ok({ cart_id: 77 }) },
    ...extra,
  })
  return { fk, asked, page: createSeckillDetailsPage() }
}

describe('the flash-sale goods page', () => {
  // The scripted `status` is 'running' in each row, so the texts must come from the times and the
  // stock. In the last column null means no countdown; a sold-out session still counts to its end.
  it.each<[string, Parameters<typeof detail>[0], string, string | null]>([
    ['running with stock', {}, '马上抢', '距结束'],
    ['not started', { start: NOW + 1800, end: NOW + 9000 }, '未开始', '距开始'],
    ['ended', { start: NOW - 7200, end: NOW - 60 }, '已结束', null],
    ['sold out', { stock: [0, 0] }, '已抢光', '距结束'],
  ])('%s shows its button and countdown', async (_name, o, button, label) => {
    const { page } = setup(() => ok(detail(o)))
    await page.onLoad({ id: '3' })
    expect([page.buyText(), page.countdown()?.label ?? null]).toEqual([button, label])
  })

  it('preselects the first SKU in stock at its flash price, and counts down by the clock', async () => {
    // The first SKU is empty, so the choice must pass to the second and take its 39.90, not the
    // goods' 59.90.
    const { fk, page } = setup(() => ok(detail({ stock: [0, 4] })))
    await page.onLoad({ id: '3' })
    page.onShow()
    expect([page.state.attrValue, page.state.attr.productSelect.price, page.state.attr.productSelect.unique]).toEqual(['小', '39.90', 'u-small'])
    expect(page.countdown()?.parts).toEqual(['02', '00', '00'])
    // 7200 seconds less 61 leave 7139, which is 1 hour, 58 minutes and 59 seconds.
    await fk.clock.advance(61_000)
    expect(page.countdown()?.parts).toEqual(['01', '58', '59'])
    // the description passes the sanitiser
    expect(page.state.description).not.toMatch(/script|onclick/)
  })

  it('asks again when the session starts, so the button turns to "马上抢"', async () => {
    // The start lies 2 seconds ahead, and both requests get the same answer, so only the passing
    // of time can turn the button.
    const { fk, asked, page } = setup(() => ok(detail({ start: NOW + 2, end: NOW + 3600 })))
    await page.onLoad({ id: '3' })
    page.onShow()
    expect(page.buyText()).toBe('未开始')
    await fk.clock.advance(3000)
    await flush()
    expect(page.buyText()).toBe('马上抢')
    // One request from the load and one at the start. Asking again on each tick after the start
    // would break this count.
    expect(asked.filter((r) => r.url.endsWith('seckill/detail'))).toHaveLength(2)
    page.onUnload()
  })

  it('caps the quantity at the limit left and the SKU stock', async () => {
    // A limit of 3 with 1 held leaves 2, which is below the stock of 5, so the limit decides here.
    const { fk, page } = setup(() => ok(detail({ limit: 3, held: 1 })))
    await page.onLoad({ id: '3' })
    // Four taps ask for more than the 2 left. The surplus must leave the quantity at 2, and the
    // toast names the whole limit of 3 rather than the rest.
    for (let i = 0; i < 4; i++) page.ChangeCartNum(true)
    expect(page.state.attr.productSelect.cart_num).toBe(2)
    expect(fk.toasts.at(-1)?.title).toBe('每人限购3件')
    page.iptCartNum(9)
    expect(page.state.attr.productSelect.cart_num).toBe(2)
  })

  it('opens the login gate for a visitor instead of buying', async () => {
    const { asked, page } = setup(() => ok(detail()))
    await page.onLoad({ id: '3' })
    page.buy()
    // The gate comes before the picker, so `cartAttr` stays false as well.
    expect([page.state.isShowAuth, page.state.attr.cartAttr, asked.some((r) => r.method === 'POST')]).toEqual([true, false, false])
  })

  it('buys through the activity: a buy-now line of the chosen SKU, then the confirmation with the flash sale', async () => {
    const { fk, asked, page } = setup(() => ok(detail()))
    useAppStore().LOGIN({ token: 't1' })
    await page.onLoad({ id: '3' })
    // The first `buy` only opens the picker; the one made while it is open sends the cart request.
    page.buy()
    expect(page.state.attr.cartAttr).toBe(true)
    page.ChangeCartNum(true)
    page.buy()
    await flush(10)
    // `product_id` is the goods and `activity_id` the flash sale the page was opened with. 'u-big'
    // is the preselected SKU, the only one with stock.
    expect(asked.find((r) => r.method === 'POST')?.data).toEqual({ is_new: 1, product_id: 5, cart_num: 2, product_attr_unique: 'u-big', product_type: 1, activity_id: 3 })
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/users/order_confirm/index?cartId=77&seckillId=3' })
  })

  it('asks again when shown again, for the stock and what the shopper holds', async () => {
    let held = 0
    // `held` is read when a request arrives, so the later change shows only in the second answer.
    const { asked, page } = setup(() => ok(detail({ held })))
    await page.onLoad({ id: '3' })
    // This first `onShow` follows the load and must not ask again; only the one after `onHide`
    // adds the second request.
    page.onShow()
    page.onHide()
    held = 1
    page.onShow()
    await flush()
    expect([asked.length, page.state.goods?.seckill.held]).toEqual([2, 1])
    page.onUnload()
  })

  it('says why a session that does not sell does not, from the picker too', async () => {
    // The start is 600 seconds away while login, stock and limit are all in order, so only the
    // session can stop the purchase.
    const { fk, asked, page } = setup(() => ok(detail({ start: NOW + 600, end: NOW + 3600 })))
    useAppStore().LOGIN({ token: 't1' })
    await page.onLoad({ id: '3' })
    page.openPicker()
    page.buy()
    expect(fk.toasts.at(-1)?.title).toBe('秒杀活动未开始')
    expect(asked.some((r) => r.method === 'POST')).toBe(false)
  })

  it('tells a shopper at the limit instead of asking', async () => {
    const { fk, asked, page } = setup(() => ok(detail({ limit: 2, held: 2 })))
    useAppStore().LOGIN({ token: 't1' })
    await page.onLoad({ id: '3' })
    // Called twice because the second call is the one that would post once a picker is open;
    // neither may do so here.
    page.buy()
    page.buy()
    expect(fk.toasts.at(-1)?.title).toBe('每人限购2件，您已抢购2件')
    expect(asked.some((r) => r.method === 'POST')).toBe(false)
  })

  it.each([
    ['no id', {}, '秒杀商品不存在'],
    ['a refusal', { id: '3' }, '活动不存在或已结束'],
  ])('with %s shows why and a retry', async (_name, query, error) => {
    const { asked, page } = setup(() => ({ status: 400, message: '活动不存在或已结束' }))
    await page.onLoad(query)
    expect([page.state.error, page.state.goods]).toEqual([error, null])
    // A missing id is refused before any request, while a refusal by the server costs exactly one.
    expect(asked.length).toBe('id' in query ? 1 : 0)
  })
})
