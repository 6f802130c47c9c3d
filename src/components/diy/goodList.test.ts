/*
 * Checks a goods block at two levels. The query table calls goodListQuery directly, with no
 * component, while the mounting tests let the block's request travel through a provided source,
 * getProductslist and a scripted answer. The last test mounts the block with nothing provided, to
 * reach the fallback source.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { getProductslist, type Goods } from '@/api/store'
import type { GoodListBlock } from '@common/diy/blocks.types'
import { goodListQuery } from '@common/diy/queries'
import goodList from './goodList.vue'
import { BLOCK_GOODS, type BlockGoodsSource } from './source'

const block = (members: Partial<GoodListBlock>): GoodListBlock => ({ name: 'goodList', ...members })

describe('the goods request of a goods block', () => {
  // Hand-picked ids set the limit themselves: 7, 3, 12 expect limit 3 although numConfig says 2.
  // Otherwise an empty merId puts the category under cate_pid and a store id puts it under
  // mer_cate_id.
  it.each([
    ['hand-picked goods', block({ tabConfig: { tabVal: 1 }, goodsList: { ids: [7, 3, 12] }, numConfig: { val: 2 } }), '', { mer_id: '', product_ids: '7,3,12', limit: 3, type: 1 }],
    ['hand-picked goods of a store', block({ tabConfig: { tabVal: 1 }, goodsList: { ids: [5] } }), 4, { mer_id: 4, product_ids: '5', limit: 1, type: 1 }],
    ['a mall category by sales', block({ selectConfig: { activeValue: 3 }, goodsSort: { type: 1 }, numConfig: { val: 6 } }), '', { mer_id: '', order: 'sales', limit: 6, type: 1, cate_pid: '3' }],
    ['a store category by price', block({ selectConfig: { activeValue: 31 }, goodsSort: { type: 2 }, numConfig: { val: 4 } }), 2, { mer_id: 2, order: 'price_asc', limit: 4, type: 1, mer_cate_id: '31' }],
    ['several categories in the server order', block({ selectConfig: { activeValue: [1, 4, 8] }, goodsSort: { type: 0 }, numConfig: { val: 9 } }), '', { mer_id: '', order: '', limit: 9, type: 1, cate_pid: '1,4,8' }],
    ['an unknown sort', block({ selectConfig: { activeValue: 2 }, goodsSort: { type: 5 }, numConfig: { val: 3 } }), '', { mer_id: '', order: '', limit: 3, type: 1, cate_pid: '2' }],
    ['no category chosen', block({ numConfig: { val: 3 } }), '', { mer_id: '', order: '', limit: 3, type: 1, cate_pid: '0' }],
  ])('%s', (_name, d, merId, want) => {
    expect(goodListQuery(d, merId)).toEqual(want)
  })
})

/**
 * The order counts: the coupon test reads card 0, whose goods carry issetCoupon, and the tap test
 * expects the goods of card 1.
 */
const GOODS: Goods[] = [
  { id: 7, image: '/static/gen/goods/7.svg', store_name: '破壁灵芝孢子粉', price: '199.00', ot_price: '269.00', product_type: 0, issetCoupon: true },
  { id: 3, image: '/static/gen/goods/3.svg', store_name: '赤灵芝切片', price: '88.00', product_type: 1 },
]

describe('goods block', () => {
  async function shown(d: GoodListBlock, merId = '') {
    const fk = setupTest()
    scriptApi(fk, { 'GET store/product/lst': { status: 200, message: 'ok', data: { list: GOODS } } })
    // as the home page answers: one list request per block
    const source: BlockGoodsSource = async (q) => (await getProductslist(q)).data?.list ?? []
    const w = mount(goodList, { props: { dataConfig: d, merId }, global: { provide: { [BLOCK_GOODS]: source } } })
    await flush(10)
    return { fk, w }
  }

  it('asks once, with its query, and shows what came back', async () => {
    const d = block({ tabConfig: { tabVal: 1 }, goodsList: { ids: [7, 3] } })
    const { fk, w } = await shown(d)
    // Comparing the whole request list also proves the count, since a second request would add an
    // entry.
    expect(fk.requests.map((r) => r.data)).toEqual([goodListQuery(d, '')])
    expect(w.findAll('.gc-name').map((n) => n.text())).toEqual(['破壁灵芝孢子粉', '赤灵芝切片'])
  })

  it('a tap hands the goods to its page and opens nothing itself', async () => {
    const { fk, w } = await shown(block({ selectConfig: { activeValue: 1 } }))
    await w.findAll('.gl-card')[1].trigger('click')
    // One inner array per emission, holding its arguments: a single event that carries the second
    // goods.
    expect(w.emitted('detail')).toEqual([[GOODS[1]]])
    expect(fk.navCalls).toEqual([])
  })

  it.each([
    ['shown', { val: true }, ['领券']],
    ['turned off', { val: false }, []],
  ])('the coupon label when %s', async (_n, couponShow, labels) => {
    const { w } = await shown(block({ couponShow }))
    expect(w.findAll('.gl-card')[0].findAll('.gc-coupon').map((n) => n.text())).toEqual(labels)
  })
})

describe('goods block without a source', () => {
  it('shows no goods and logs why, instead of failing the layout', async () => {
    const fk = setupTest()
    // With BLOCK_GOODS not provided, inject falls back to a source that rejects. useBlockGoods
    // catches that, logs it under 'diy/blocks' and leaves the list empty, so mounting still
    // succeeds.
    const w = mount(goodList, { props: { dataConfig: block({ numConfig: { val: 2 } }) } })
    await flush(10)
    expect(w.findAll('.gc-name')).toEqual([])
    expect(fk.logs.some((l) => l.where === 'diy/blocks')).toBe(true)
  })
})
