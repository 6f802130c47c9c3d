/*
 * Checks how prices are written and when the goods card shows its parts. The price component is
 * mounted alone for rounding, signs and classes; the card is then mounted with goods that differ
 * from a plain default in the members under test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTest } from '@/test-utils'
import type { Goods } from '@/api/store'
import price from '../price.vue'
import goodsCard from './index.vue'

const goods = (m: Partial<Goods>): Goods => ({ id: 1, image: '', store_name: '赤灵芝切片', price: '88', product_type: 0, ...m })

describe('price', () => {
  // These amounts catch rounding done on floats: 1.005 is stored slightly below its written value,
  // so toFixed(2) would give 1.00 instead of 1.01.
  it.each([
    ['88', '￥88.00'],
    [19.9, '￥19.90'],
    ['1.005', '￥1.01'],
    ['0.1', '￥0.10'],
    ['12345678901234.565', '￥12345678901234.57'],
    ['', '￥0.00'],
  ])('%j reads %s', (value, text) => {
    setupTest()
    expect(mount(price, { props: { value } }).text()).toBe(text)
  })

  // `short` drops the cents when they are zero: 10.00 reads ￥10, but 9.9 still reads ￥9.90.
  it.each([
    ['a face value', { value: '10.00', short: true }, '￥10', ['price', 'short']],
    ['a face value with cents', { value: '9.9', short: true }, '￥9.90', ['price', 'short']],
    ['a deduction in running text', { value: '3', sign: '-', plain: true }, '-￥3.00', ['price', 'plain']],
    ['a postage added', { value: '0.5', sign: '+' }, '+￥0.50', ['price']],
    ['a list price', { value: '12', del: true }, '￥12.00', ['price', 'is-del']],
  ] as const)('%s reads %s with one money sign', (_n, props, text, classes) => {
    setupTest()
    const w = mount(price, { props })
    expect([w.text(), w.classes()]).toEqual([text, classes])
  })
})

describe('goods card', () => {
  // The list price appears when it is truly higher. Comparing text would tell 88 from 88.00, and
  // comparing floats would miss the long pair, because both round to 1234567890123456.75.
  it.each([
    ['above the price', { price: '99.99', ot_price: '100.00' }, ['￥100.00']],
    ['equal, written differently', { price: '88', ot_price: '88.00' }, []],
    ['below the price', { price: '10', ot_price: '9.5' }, []],
    ['long decimals a float rounds alike', { price: '1234567890123456.78', ot_price: '1234567890123456.79' }, ['￥1234567890123456.79']],
    ['missing', { price: '88' }, []],
  ])('the list price %s', (_n, m, want) => {
    setupTest()
    const w = mount(goodsCard, { props: { goods: goods(m) } })
    expect(w.findAll('del').map((d) => d.text())).toEqual(want)
  })

  it('tags, the coupon label and what `show` turns off', () => {
    setupTest()
    const g = goods({ merchant: { is_trader: 1 }, issetCoupon: 1, delivery_free: 1 })
    const w = mount(goodsCard, { props: { goods: g } })
    expect([w.find('.gc-coupon').text(), w.findAll('.gc-tag').map((t) => t.text())]).toEqual(['领券', ['自营', '包邮']])
    const off = mount(goodsCard, { props: { goods: g, show: { title: false, coupon: false, price: false } } })
    expect([off.find('.gc-name').exists(), off.find('.gc-coupon').exists(), off.find('.gc-price').exists()]).toEqual([false, false, false])
  })

  it('a tap and Enter emit open with the goods', async () => {
    setupTest()
    const g = goods({})
    const w = mount(goodsCard, { props: { goods: g } })
    await w.trigger('click')
    await w.trigger('keydown', { key: 'Enter' })
    // Two entries, one for the click and one for the key, each carrying the goods.
    expect(w.emitted('open')).toEqual([[g], [g]])
  })
})
