/*
 * Tests the hours text by itself, then the store page with a fake position and a scripted list of
 * points. The page cases check what is sent for a known position, what reaches the map sheet, and
 * that a malformed id stops before any request.
 */
import { describe, expect, it } from 'vitest'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createGoodsStorePage, hoursText } from './index.model'

const point = { mer_id: 1, mer_name: '灵芝小铺', name: '灵芝小铺自提点', phone: '0571-1', address: '西湖区', lat: 30.2, long: 120.1, days: [1, 2, 3, 4, 5, 6, 7], time: ['09:00', '21:00'], distance: '' }

describe('a goods’ pickup points', () => {
  // The rows cover an unbroken run, days with gaps, and a single day, which must not read as a
  // range.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], '周一至周日 09:00-21:00'],
    [[1, 3, 5, 7], '周一、周三、周五、周日 09:00-21:00'],
    [[6], '周六 09:00-21:00'],
  ])('open %j reads %s', (days, text) => expect(hoursText({ days, time: ['09:00', '21:00'] })).toBe(text))

  it('sends the position when the phone knows it and opens the map sheet at a point', async () => {
    const fk = setupTest()
    fk.openPage('/pages/users/goods_details_store/index?id=3')
    // The position has to be set before onLoad, since the load asks for it first.
    fk.setPosition({ ok: true, latitude: 30.25, longitude: 120.15 })
    scriptApi(fk, { 'GET store/product/take': { status: 200, message: 'ok', data: { list: [{ ...point, distance: '1.2km' }] } } })
    const page = createGoodsStorePage()
    page.onLoad({ id: '3' })
    await flush(20)
    expect(fk.requests[0].data).toEqual({ id: 3, location: '30.250000,120.150000' })
    page.showMap(page.state.list[0])
    expect(fk.maps).toEqual([{ latitude: 30.2, longitude: 120.1, name: '灵芝小铺自提点', address: '西湖区', scale: 16 }])
  })

  it('a malformed id asks nothing and says the goods is missing', () => {
    const fk = setupTest()
    fk.openPage('/pages/users/goods_details_store/index?id=x')
    const page = createGoodsStorePage()
    page.onLoad({ id: '03' })
    // No flush is needed: onLoad sets this error synchronously and returns without starting the
    // load.
    expect([fk.requests.length, page.state.error]).toEqual([0, '商品不存在'])
  })
})
