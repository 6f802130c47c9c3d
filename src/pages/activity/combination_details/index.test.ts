/*
 * Runs the group goods page model against a scripted API to check the picker's prices, the cart
 * line a purchase posts and the page that opens next. The builders make a goods whose first SKU is
 * sold out; mount signs in, scripts the replies and hands the query to onLoad. A test then awaits
 * onShow before opening the picker, since open returns early while no goods is loaded. Posted
 * bodies collect in carts, and toasts and navigation are read from the fake platform.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { scriptApi, setupTest } from '@/test-utils'
import type { GroupDetail } from '@/api/combination'
import { createCombinationDetailsPage, tableFor } from './index.model'

const sku = (unique: string, stock: number) => ({ sku: unique, image: '', price: '100.00', group_price: '79.90', ot_price: '120.00', svip_price: '0.00', vip_price: '0.00', stock, unique })
/**
 * running true and my_group_buying_id 0 let open reach the picker in the team modes; a case that
 * needs a refusal overrides them.
 */
const goods = (over: Partial<GroupDetail> = {}) => ({
  id: 8, product_id: 8, activity_id: 3, store_name: '枸杞', store_info: '', image: '/g.svg', slider_image: ['/g.svg'], price: '100.00', group_price: '79.90',
  stock: 5, unique: '', attr: [{ attr_name: '规格', attr_values: ['大', '小'], attr_value: [{ attr: '大', check: false }, { attr: '小', check: false }] }],
  sku: { 大: sku('u-big', 0), 小: sku('u-small', 5) }, buying_count_num: 2, time_hours: 24, pay_count: 5, running: true, count_people: 1,
  groupList: [{ group_buying_id: 11, nickname: '合伙人', avatar: '', buying_count_num: 2, yield_num: 1, left: 1, end_time: 2_000_000_000 }],
  my_group_buying_id: 0, merchant: {}, content: { type: 0, content: '<p>好</p><script>x()</script>' }, ...over,
}) as unknown as GroupDetail

function mount(detail: GroupDetail, query: Record<string, string> = { id: '3' }) {
  const fk = setupTest()
  useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  const carts: unknown[] = []
  scriptApi(fk, {
    'GET combination/detail': { status: 200, message: 'ok', data: detail },
    'POST cart/create': (r: HttpRequest) => { carts.push(r.data); return { status: 200, message: 'ok', data: { cart_id: 90 } } },
  })
  const page = createCombinationDetailsPage()
  page.onLoad(query)
  return { fk, page, carts }
}

describe('the group goods page', () => {
  it('prices the picker by the mode: group prices in a team, the goods\' own alone', () => {
    const g = goods()
    expect([tableFor(g, 'start').小.price, tableFor(g, 'join').小.price, tableFor(g, 'alone').小.price]).toEqual(['79.90', '79.90', '100.00'])
  })

  it.each([
    ['starts a team', 'start', undefined, {}, {}],
    ['joins the chosen team', 'join', 11, { activity_ref: 11 }, { pinkid: '11' }],
    ['buys alone', 'alone', undefined, { activity_ref: 0 }, {}],
  ] as const)('%s: the first SKU in stock through the group activity, then the confirmation', async (_n, mode, team, ref, extra) => {
    const { fk, page, carts } = mount(goods())
    await page.onShow()
    expect(page.state.description).toBe('<p>好</p>')
    page.open(mode, team ? page.state.goods!.groupList[0] : undefined)
    // 大 has stock 0, so the default selection passes over it and lands on 小, whose unique is
    // u-small.
    expect([page.state.attr.cartAttr, page.state.attr.productSelect.unique]).toEqual([true, 'u-small'])
    await page.buy()
    // Starting a team has to leave activity_ref out, because 0 means buying alone; toEqual fails
    // if the key arrives as 0.
    expect(carts).toEqual([{ is_new: 1, product_id: 8, product_attr_unique: 'u-small', cart_num: 1, product_type: 4, activity_id: 3, ...ref }])
    const url = new URL(`http://x${fk.navCalls.at(-1)?.url}`)
    expect(Object.fromEntries(url.searchParams)).toEqual({ cartId: '90', ...extra })
  })

  it('sends a shopper already in a team of this goods to it instead of another, and a share link straight to its team', async () => {
    const mine = mount(goods({ my_group_buying_id: 12 }))
    await mine.page.onShow()
    mine.page.open('start')
    expect(mine.page.state.attr.cartAttr).toBe(false)
    // open does not return its tip's promise, so a zero timer lets pending work finish before the
    // toast is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(mine.fk.toasts.at(-1)?.title).toBe('您已参加该商品的拼团，去看看拼团进度吧')

    // pink_id 11 matches the open team in groupList, so the load itself opens the picker in join
    // mode without a call to open.
    const shared = mount(goods(), { id: '3', pink_id: '11' })
    await shared.page.onShow()
    expect([shared.page.state.mode, shared.page.state.teamId, shared.page.state.attr.cartAttr]).toEqual(['join', 11, true])
  })
})
