/*
 * Checks the headers and bodies of the order, payment and cart calls on a signed-in fake platform.
 * The first table sends each operation twice and compares the keys, the second sends once and
 * expects no key, and the last test compares whole request bodies. The replies carry an empty
 * `data`, so only what is sent is tested, not how a reply is used.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { reply } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import { IDEMPOTENCY_HEADER } from '@/utils/request'
import {
  cartDel, changeCartNum, getOrderConfirm, getOrderDetail, getOrderList, orderAgain, orderCreate, orderPay, orderTake, presellOrderPay,
  refundApply, sandboxPayConfirm, unOrderCancel,
} from './order'

const ok = { status: 200, message: 'success', data: {} }

/**
 * Signs in after setupTest and before any call, then answers each request with `ok`. The fake is
 * returned so that the test can read `requests`.
 */
function signedIn() {
  const fk = setupTest()
  useAppStore().LOGIN({ token: 't1' })
  fk.onRequest(() => reply(ok))
  return fk
}

describe('order operations', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['orderCreate', () => orderCreate({ cart_id: [1], key: 'k', pay_type: 'balance' })],
    ['orderPay', () => orderPay('7', { type: 'weixin' })],
    ['presellOrderPay', () => presellOrderPay(7, { type: 'balance' })],
    ['sandboxPayConfirm', () => sandboxPayConfirm({ pay_key: 'p', result: 'success' })],
    ['unOrderCancel', () => unOrderCancel(7)],
    ['orderAgain', () => orderAgain({ data: [{ product_id: 1, product_attr_unique: 'u', cart_num: 1 }] })],
    ['refundApply', () => refundApply({ order_id: 7, refund_type: 1, refund_message: '其它原因' })],
  ])('%s carries a new idempotency key per call', async (_name, send) => {
    const fk = signedIn()
    await send()
    await send()
    const [a, b] = fk.requests.map((r) => r.headers[IDEMPOTENCY_HEADER])
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(b).not.toBe(a)
  })

  // These calls only read, or set or delete something named by its id, and order.ts passes no
  // `idempotent` option for them.
  it.each<[string, () => Promise<unknown>]>([
    ['getOrderConfirm', () => getOrderConfirm({ cart_id: [1] })],
    ['changeCartNum', () => changeCartNum(1, { cart_num: 2 })],
    ['cartDel', () => cartDel({ cart_id: [1] })],
    ['orderTake', () => orderTake(7)],
    ['getOrderDetail', () => getOrderDetail(7)],
  ])('%s needs no idempotency key', async (_name, send) => {
    const fk = signedIn()
    await send()
    expect(fk.requests[0].headers[IDEMPOTENCY_HEADER]).toBeUndefined()
  })

  it('sends order ids as numbers in bodies and the list tab as given', async () => {
    const fk = signedIn()
    // The id is given as text, as a page parameter would be; `Number(orderId)` in orderPay turns
    // '12' into 12.
    await orderPay('12', { type: 'balance' })
    await changeCartNum(3, { cart_num: 4, product_attr_unique: 'u2' })
    await getOrderList({ status: -1, page: 1, limit: 10 })
    // `toEqual` compares the complete bodies in sending order, so an extra field or a swapped call
    // fails. The −1 tab must arrive as a number, and `cartId` must appear as `cart_id` beside the
    // spread fields.
    expect(fk.requests.map((r) => r.data)).toEqual([
      { order_id: 12, type: 'balance' },
      { cart_id: 3, cart_num: 4, product_attr_unique: 'u2' },
      { status: -1, page: 1, limit: 10 },
    ])
  })
})
