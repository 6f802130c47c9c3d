/*
 * Mounts the recommended goods with one ordinary and one flash-sale record and checks what a card
 * shows and where a tap leads. The fake platform records the navigation, which is compared as a
 * whole list, so a tap must navigate exactly once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, setupTest } from '@/test-utils'
import type { Goods } from '@/api/store'
import recommend from './recommend.vue'

/**
 * The first record earns 自营 and 包邮 from its merchant and delivery fields, the second 秒杀 from its
 * type. Activity id 31 differs from goods id 9, so the url reveals which of them was used.
 */
const goods: Goods[] = [
  { id: 5, image: '/static/gen/goods/5.svg', store_name: '赤灵芝切片', price: '88', product_type: 0, merchant: { is_trader: 1 }, delivery_free: 1 },
  { id: 9, image: '/static/gen/goods/9.svg', store_name: '秒杀灵芝茶', price: '19.9', product_type: 1, activity_id: 31 },
]

describe('recommended goods', () => {
  it('shows each card with its price and tags', () => {
    setupTest()
    const w = mount(recommend, { props: { hostProduct: goods, indexP: true, isLogin: false } })
    const cards = w.findAll('.rec-card')
    // Prices are padded to two decimals: 88 reads 88.00 and 19.9 reads 19.90.
    expect(cards.map((c) => c.find('.gc-price').text())).toEqual(['￥88.00', '￥19.90'])
    expect(cards.map((c) => c.findAll('.gc-tag').map((t) => t.text()))).toEqual([['自营', '包邮'], ['秒杀']])
  })

  it.each([
    ['an ordinary goods to its page', 0, '/pages/goods_details/index?id=5'],
    ['a flash-sale goods to its activity page', 1, '/pages/activity/goods_seckill_details/index?id=31'],
  ])('a tap takes %s', async (_n, i, url) => {
    const fk = setupTest()
    const w = mount(recommend, { props: { hostProduct: goods, indexP: true, isLogin: true } })
    await w.findAll('.rec-card')[i].trigger('click')
    await flush()
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url }])
  })
})
