/*
 * Runs the collected goods page and the followed stores page against scripted routes. `setup`
 * prepares the fake platform, the login and the routes, after which a test creates the page and
 * calls `onLoad`. Actions that end in a toast go through `done`, which moves the fake clock until
 * the toast is over.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createCollectionPage } from './index.model'
import { createStoreAttentionPage } from '../user_store_attention/index.model'

const ok = (data: unknown, message = 'ok') => ({ status: 200, message, data })
const goods = (id: number) => ({ id, product_id: id, store_name: `商品${id}`, image: `/g/${id}.svg`, price: '9.90', ot_price: '19.90', product_type: 0, collect_time: '2026-12-01 10:00:00' })

/**
 * Removing and unfollowing wait for their toast, and that wait ends only when the fake clock
 * moves. Awaiting such an action directly would hang, so four rounds of flush and 2000 ms come
 * first.
 */
async function done(fk: ReturnType<typeof setupTest>, action: unknown) {
  for (let i = 0; i < 4; i++) {
    await flush(20)
    fk.clock.advance(2000)
  }
  await action
}

/**
 * The login is committed before any page is created; passing false for `signedIn` leaves the user
 * a visitor.
 */
function setup(routes: Record<string, unknown>, signedIn = true) {
  const fk = setupTest()
  fk.openPage('/pages/user/index')
  if (signedIn) useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  scriptApi(fk, routes)
  return fk
}

describe('collected goods', () => {
  it('signed out: the gate opens and nothing is asked', async () => {
    const fk = setup({}, false)
    const page = createCollectionPage()
    page.onLoad()
    await flush()
    expect([page.state.isShowAuth, fk.requests.length]).toEqual([true, 0])
  })

  it('pages through the list: a short page ends it, and reaching the bottom then asks nothing', async () => {
    // Page 1 returns 20 goods, equal to the page's limit, so `loadend` stays false. Page 2 returns
    // one, which is short and ends the list at 21.
    const fk = setup({ 'GET user/collect/product': (r: HttpRequest) => {
      const p = Number((r.data as { page: number }).page)
      return ok({ list: p === 1 ? Array.from({ length: 20 }, (_x, i) => goods(i + 1)) : [goods(21)], count: 21 })
    } })
    const page = createCollectionPage()
    page.onLoad()
    await flush(20)
    expect([page.state.list.length, page.state.count, page.state.loadend]).toEqual([20, 21, false])
    await page.onReachBottom()
    await flush(20)
    expect([page.state.list.length, page.state.loadend, page.state.loadTitle]).toEqual([21, true, '已全部加载'])
    // Two requests in total, although the bottom was reached twice after the load: the second time
    // finds `loadend` set.
    await page.onReachBottom()
    expect(fk.requests).toHaveLength(2)
  })

  it('取消收藏 removes the card once the server took it; a refusal keeps it with the reason', async () => {
    // The delete route is a function that reads this flag on each request, so one page can meet a
    // refusal and then a success.
    let refuse = true
    const fk = setup({
      'GET user/collect/product': ok({ list: [goods(3), goods(11)], count: 2 }),
      'POST user/collect/product/delete': () => (refuse ? { status: 400, message: '系统繁忙' } : ok(undefined, '已取消收藏')),
    })
    const page = createCollectionPage()
    page.onLoad()
    await flush(20)
    await done(fk, page.remove(page.state.list[0]))
    // The page filters its list after the delete call has returned, so a refused call never gets
    // that far and both cards stay.
    expect(page.state.list.map((g) => g.id)).toEqual([3, 11])
    refuse = false
    await done(fk, page.remove(page.state.list[0]))
    expect(fk.requests.at(-1)?.data).toEqual({ ids: [3] })
    // Goods 3 is gone and the count drops from 2 to 1 locally; the list is not fetched again.
    expect([page.state.list.map((g) => g.id), page.state.count]).toEqual([[11], 1])
    expect(fk.toasts.map((t) => t.title)).toEqual(['系统繁忙', '已取消收藏'])
  })

  it('a card opens its goods page', async () => {
    const fk = setup({ 'GET user/collect/product': ok({ list: [goods(3)], count: 1 }) })
    const page = createCollectionPage()
    // `open` needs just the goods object, so no `onLoad` is required here.
    await page.open(goods(3))
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/goods_details/index?id=3' }])
  })
})

describe('followed stores', () => {
  it('lists the stores, opens one, and unfollows after the server agreed', async () => {
    const store = { mer_id: 1, mer_name: '灵芝自营旗舰店', mer_avatar: '', type_name: '自营', is_trader: 1, care_count: 12 }
    const fk = setup({ 'GET user/collect/store': ok({ list: [store], count: 1 }), 'POST user/collect/store/delete': ok(undefined, '已取消关注') })
    const page = createStoreAttentionPage()
    page.onLoad()
    await flush(20)
    await page.open(page.state.list[0])
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/store/home/index?id=1' }])
    await done(fk, page.unfollow(page.state.list[0]))
    // A store is identified by `mer_id`, which is what goes out under `ids`.
    expect(fk.requests.at(-1)?.data).toEqual({ ids: [1] })
    expect(page.state.list).toEqual([])
  })
})
