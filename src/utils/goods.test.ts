/*
 * Checks which page a goods opens, first as the address `goodsPage` builds and then as the
 * navigation `openGoods` performs with it. The last test covers how assist goods are recognised.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { goodsPage, isAssistGoods, openGoods, type GoodsRef } from './goods'

describe('opening a goods', () => {
  // The activity id wins over the goods id: type 1 with id 9 and activity 2 opens `id=2`, and
  // without an activity it falls back to `id=9`. Assist goods differ: their page takes
  // `activity_id`, and without one they go to the product page, since type 3 has no entry in the
  // activity page table.
  it.each<[string, GoodsRef, string]>([
    ['an ordinary goods', { id: 7, product_type: 0 }, '/pages/goods_details/index?id=7'],
    ['a reference without a type (an order line)', { id: 8 }, '/pages/goods_details/index?id=8'],
    ['a seckill goods, at its activity', { id: 9, product_type: 1, activity_id: 2 }, '/pages/activity/goods_seckill_details/index?id=2'],
    ['a presell goods', { id: 9, product_type: 2, activity_id: 3 }, '/pages/activity/presell_details/index?id=3'],
    ['a group goods', { id: 9, product_type: 4, activity_id: 5 }, '/pages/activity/combination_details/index?id=5'],
    ['an activity goods without its activity id, by its own id', { id: 9, product_type: 1 }, '/pages/activity/goods_seckill_details/index?id=9'],
    ['an assist goods, at the shopper\'s assist of its activity', { id: 10, product_type: 3, activity_id: 1 }, '/pages/activity/assist_detail/index?activity_id=1'],
    ['an assist goods without its activity id, by the product page', { id: 10, product_type: 3 }, '/pages/goods_details/index?id=10'],
  ])('%s opens %s', async (_n, g, url) => {
    const fk = setupTest()
    expect(goodsPage(g)).toBe(url)
    await expect(openGoods(g)).resolves.toBe(true)
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url }])
  })

  it('tells assist goods apart, the type as number or text', () => {
    // The type is converted with `Number` before comparing, so the text '3' counts; a missing type
    // becomes NaN and matches nothing.
    expect([isAssistGoods({ id: 1, product_type: 3 }), isAssistGoods({ id: 1, product_type: '3' as never }), isAssistGoods({ id: 1 })]).toEqual([true, true, false])
  })
})
