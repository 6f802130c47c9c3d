/*
 * Drives the ranking page against a fake platform whose goods requests stay pending until the test
 * answers them, so the order of the answers is in its hands.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import { flush, setupTest } from '@/test-utils'
import { createRankPage } from './index.model'

const goods = (id: number, period = 0) => ({ id, store_name: `商品${id}`, image: '', price: '9.90', sales: 50, product_type: 0, rank: 1, period_sales: period })

describe('the hot ranking', () => {
  it('shows the tab tapped last even when an earlier tab answers after it, and a failed tab with its retry', async () => {
    const fk = setupTest()
    // Holds the resolver of the latest request per category id; a second request for the same
    // category replaces the first.
    const waiting = new Map<string, (v: ReturnType<typeof reply>) => void>()
    fk.onRequest((req) => {
      if (req.url.endsWith('rank/categories')) return reply({ status: 200, message: 'ok', data: { list: [{ cate_id: 1, cate_name: '灵芝滋补' }, { cate_id: 2, cate_name: '食品生鲜' }] } })
      const cate = String((req.data as { cate_id: number }).cate_id)
      return new Promise((resolve) => waiting.set(cate, resolve))
    })
    const page = createRankPage()
    const loading = page.onLoad()
    await flush()
    waiting.get('0')?.(reply({ status: 200, message: 'ok', data: { list: [goods(1, 3)], days: 7 } }))
    await loading
    expect(page.state.tabs.map((t) => t.cate_name)).toEqual(['全部', '灵芝滋补', '食品生鲜'])
    expect(page.salesText(page.state.list[0])).toBe('近7日售出3件')

    // Both requests are left in flight. Answering 2 before 1 makes the older answer arrive last,
    // when its number no longer matches the model's counter and it is dropped.
    void page.choose(1)
    void page.choose(2)
    await flush()
    waiting.get('2')?.(reply({ status: 200, message: 'ok', data: { list: [goods(22)], days: 7 } }))
    await flush(10)
    waiting.get('1')?.(reply({ status: 200, message: 'ok', data: { list: [goods(11)], days: 7 } }))
    await flush(10)
    expect([page.state.active, page.state.list.map((g) => g.id), page.state.loaded]).toEqual([2, [22], true])
    expect(page.salesText(page.state.list[0])).toBe('已售50件')

    // Category 1 is asked anew because 2 is active, and the map now holds the new resolver.
    void page.choose(1)
    await flush()
    waiting.get('1')?.(reply({ status: 400, message: '分类不存在' }))
    await flush(10)
    // The failure also clears goods 22, which the tab before had shown.
    expect([page.state.error, page.state.list]).toEqual(['分类不存在', []])
  })
})
