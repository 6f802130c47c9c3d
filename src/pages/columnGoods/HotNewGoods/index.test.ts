/*
 * Checks how a `type` query picks a curated list and which request that list then makes. The
 * `open` helper starts the page with one scripted answer for both goods endpoints and logs every
 * request as a short text, so a test can compare the endpoint, the order and the page at once.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createHotNewGoodsPage, curatedOf } from './index.model'

const goods = (id: number) => ({ id, store_name: `商品${id}`, image: '', price: '9.90', product_type: 0 })

describe('curated goods lists', () => {
  // The number 4 and the text '4' must match the same list; missing, empty and unknown types fall
  // back to the first.
  it.each([
    ['1', '精品推荐'], ['2', '热门榜单'], ['3', '首发新品'], ['4', '促销单品'], [4, '促销单品'],
    [undefined, '精品推荐'], ['9', '精品推荐'], ['abc', '精品推荐'], ['', '精品推荐'],
  ])('type %s shows %s', (type, title) => expect(curatedOf(type).title).toBe(title))

  function open(type: string | undefined) {
    const fk = setupTest()
    const asked: string[] = []
    const answer = (r: HttpRequest) => {
      const q = r.data as Record<string, unknown>
      // The hot goods are asked for without an order, which is logged as '-'.
      asked.push(`${r.url.replace(/^.*\/api\//, '')} ${String(q.order ?? '-')} ${String(q.page)}`)
      // Page 1 is full with 10 goods, and any later page has one, which is short and ends the
      // paging.
      return { status: 200, message: 'ok', data: { list: Number(q.page) === 1 ? Array.from({ length: 10 }, (_, i) => goods(i + 1)) : [goods(11)] } }
    }
    scriptApi(fk, { 'GET store/product/lst': answer, 'GET store/product/hot': answer })
    const page = createHotNewGoodsPage()
    // A missing type is tested as a query without the key.
    page.onLoad(type === undefined ? {} : { type })
    return { fk, page, asked }
  }

  it.each([
    ['1', 'store/product/lst rate 1'],
    ['2', 'store/product/hot - 1'],
    ['3', 'store/product/lst new 1'],
    ['4', 'store/product/lst discount 1'],
    [undefined, 'store/product/lst rate 1'],
  ])('type %s asks %s', async (type, first) => {
    const { asked } = open(type)
    await flush(10)
    expect(asked).toEqual([first])
  })

  it('pages the chosen list, a tab starts another from page 1, a goods opens its product page', async () => {
    const { fk, page, asked } = open('3')
    await flush(10)
    await page.onReachBottom()
    await flush(10)
    expect([page.state.goods.length, page.paging.status]).toEqual([11, 'done'])
    page.choose(2)
    await flush(10)
    // The first two entries are pages 1 and 2 of the earlier list.
    expect(asked.slice(2)).toEqual(['store/product/hot - 1'])
    // 10 goods and not 21: the new list replaces the old one, and its full first page leaves the
    // paging open.
    expect([page.state.current.title, page.state.goods.length, page.paging.status]).toEqual(['热门榜单', 10, 'idle'])
    await page.open(page.state.goods[0])
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/goods_details/index?id=1' })
  })
})
