/*
 * Checks how the shop's browsing and product calls go out, by looking at the requests the fake
 * platform records. The rows cover three things: reads that must work without signing in,
 * operations that need a new idempotency key per call, and the form of a list parameter. Each test
 * sets up its own fake and reply before sending, because the assertions count requests or read
 * them by position.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { reply } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import { IDEMPOTENCY_HEADER } from '@/utils/request'
import {
  discountsCartAdd, getBrandlist, getCategoryList, getCoupons, getGeocoder, getProductDetail, getProductslist, getStoreTypeApi,
  merClassifly, postCartAdd, receiveCoupon, storeMerchantList,
} from './store'
import { getMenuList } from './user'

const ok = { status: 200, message: 'success', data: {} }

describe('browsing and product operations', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['getCategoryList', () => getCategoryList()],
    ['getBrandlist', () => getBrandlist({ cate_id: 1, keyword: '' })],
    ['storeMerchantList', () => storeMerchantList({ page: 1, limit: 10, keyword: '' })],
    ['merClassifly', () => merClassifly()],
    ['getStoreTypeApi', () => getStoreTypeApi()],
    ['getGeocoder', () => getGeocoder({ lat: '30.27', long: '120.15' })],
    ['getProductDetail', () => getProductDetail(3)],
    ['getCoupons', () => getCoupons({ ids: 3 })],
    ['getMenuList', () => getMenuList()],
  ])('%s goes out for a signed-out shopper', async (_name, send) => {
    // There is deliberately no LOGIN before the call: the request has to go out without a token.
    const fk = setupTest()
    fk.onRequest(() => reply(ok))
    await send()
    // A call held back for want of a sign-in would leave this list empty.
    expect(fk.requests).toHaveLength(1)
    expect(fk.requests[0].headers[IDEMPOTENCY_HEADER]).toBeUndefined()
  })

  it.each<[string, () => Promise<unknown>]>([
    ['receiveCoupon', () => receiveCoupon(8)],
    ['postCartAdd', () => postCartAdd({ product_id: 3, product_attr_unique: 'u', cart_num: 1, is_new: 0 })],
    ['discountsCartAdd', () => discountsCartAdd({ discount_id: 1, is_new: 1, data: [{ cart_num: 1, product_attr_unique: 'u', product_id: 3 }] })],
  ])('%s carries a new idempotency key per call', async (_name, send) => {
    const fk = setupTest()
    useAppStore().LOGIN({ token: 't1' })
    fk.onRequest(() => reply(ok))
    await send()
    // The same function is sent twice because one request could not tell a key made per call from
    // a constant one.
    await send()
    const [a, b] = fk.requests.map((r) => r.headers[IDEMPOTENCY_HEADER])
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    // `a` is already known to be well formed, so this line only has to show that the second call
    // did not reuse it.
    expect(b).not.toBe(a)
  })

  it('getProductslist sends a brand list comma-joined', async () => {
    const fk = setupTest()
    fk.onRequest(() => reply(ok))
    await getProductslist({ brand_id: [3, 7], page: 1, limit: 30 })
    await getProductslist({ brand_id: [], page: 1, limit: 30 })
    // `[3, 7]` becomes '3,7'. The empty array becomes '', so the parameter is still present, not
    // dropped.
    expect(fk.requests.map((r) => r.data?.brand_id)).toEqual(['3,7', ''])
  })
})
