/*
 * Takes one return through its whole life, the buyer and the store acting in turn, and then tries
 * the same return as a stranger. Steps that are not under test go straight to the app's API, the
 * others through the browser. After the main steps the stored refund status is compared with the
 * state on screen: 0 under review, 1 waiting for the buyer to send the goods, 2 waiting for the
 * store to receive them, 3 refunded.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, signIn, test, type Mall } from './fixtures'

// Order 4 of shopper 1 (merchant 1, whose staff is 6) paid through the WeChat sandbox; shipped here first.

const visible = (page: Page) => page.locator('.page-frame:visible')
/**
 * Calls the app without the browser, as the given user, with a token issued on the spot. The
 * idempotency key mixes time and chance so that no call is taken for a repeat of an earlier one.
 * The result is the parsed body, so a status checked on it is the body's own and not the HTTP
 * status.
 */
const api = async (mall: Mall, uid: number, method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) => (await mall.app.inject({
  method, url: `/api/${url}`, payload,
  headers: { 'x-token': `Bearer ${mall.app.mall.issueToken(uid).token}`, 'idempotency-key': `e2e${Date.now()}${Math.random().toString(16).slice(2)}` },
})).json()
/**
 * Reads the refund from the database at each call, so the same helper shows every later status.
 */
const refundRow = (mall: Mall) => mall.app.mall.db.prepare('SELECT refund_order_id AS id, status, refund_price_cents AS cents FROM refund_order WHERE order_id = 4').get() as { id: number; status: number; cents: number }

test('a return: the goods and pieces chosen, asked with the amount it brings back, sent back with the courier, paid back on the store\'s receipt', async ({ page, mall }) => {
  expect((await api(mall, 6, 'POST', 'admin/order/delivery', { mer_id: 1, order_id: 4, delivery_type: 1, delivery_name: '顺丰速运', delivery_id: 'SF1' })).status).toBe(200)
  await signIn(page, mall, 1)
  await page.goto('/pages/order_details/index?order_id=4')
  await visible(page).getByRole('button', { name: '批量退款' }).click()
  await visible(page).getByRole('button', { name: /退货退款/ }).click()

  // 退货退款: the goods with their pieces.
  const goods = visible(page)
  await expect(goods.locator('.rl-item')).toHaveCount(1)
  await expect(goods.locator('.rg-val')).toHaveText('1')
  // Takes the only piece away, 1 to 0, so that the next step has to be refused; the piece is put
  // back before going on.
  await goods.getByRole('button', { name: '减少' }).click()
  await goods.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.kit-toast:visible').filter({ hasText: '请选择要退货的商品' })).toBeVisible()
  await goods.getByRole('button', { name: '增加' }).click()
  await expectAccessible(page, 'choosing the goods to return')
  await goods.getByRole('button', { name: '下一步' }).click()

  // 申请退货: the amount, the reason, a note.
  const form = visible(page)
  await expect(form.getByRole('region', { name: '退款金额' })).toContainText('退款金额')
  // Kept before submitting, because the form is gone by the time the stored amount can be read.
  const shown = await form.getByRole('region', { name: '退款金额' }).locator('.price').first().innerText()
  await form.getByRole('radio', { name: '收到商品损坏了' }).click()
  await form.getByRole('textbox', { name: '备注说明' }).fill('外包装破损')
  await page.screenshot({ path: shot('goods-return'), fullPage: true })
  await expectAccessible(page, 'the return request')
  // Pressed twice in quick succession, as an impatient shopper would; the form must still end on
  // the refund's page.
  await form.getByRole('button', { name: '提交申请' }).dblclick()
  await expect(page).toHaveURL(/refund\/detail\?id=\d+$/)
  const asked = refundRow(mall)
  expect(asked.status).toBe(0)
  // Only digits and the point are kept, so "￥12.34" is compared as "12.34" with 1234 stored cents.
  expect(shown.replace(/[^\d.]/g, '')).toBe((asked.cents / 100).toFixed(2))
  await expect(visible(page).locator('.rl-head')).toHaveText('审核中')

  // The store agrees: the buyer is asked for the shipment.
  expect((await api(mall, 6, 'POST', 'admin/refund/agree', { mer_id: 1, refund_order_id: asked.id })).data.status).toBe(1)
  // The agreement was given outside the browser, so the open page learns of it only by loading
  // again.
  await page.reload()
  const detail = visible(page)
  await expect(detail.locator('.rl-head')).toHaveText('待退货')
  await detail.getByRole('button', { name: '填写退货物流' }).click()
  const ship = visible(page)
  await ship.getByRole('radio', { name: '中通快递' }).click()
  // Must be refused as a tracking number, which keeps the form open; the next fill replaces the
  // text entirely.
  await ship.getByRole('textbox', { name: /物流单号/ }).fill('ZT 123')
  await ship.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.kit-toast:visible').filter({ hasText: '请填写正确的物流单号' })).toBeVisible()
  await ship.getByRole('textbox', { name: /物流单号/ }).fill('ZT75012345678')
  await page.screenshot({ path: shot('return-logistics'), fullPage: true })
  await expectAccessible(page, 'the return shipment form')
  await ship.getByRole('button', { name: '提交' }).dblclick()
  await expect(page).toHaveURL(/refund\/detail\?id=\d+$/)
  await expect(visible(page).locator('.rl-head')).toHaveText('待收货')
  await expect(visible(page)).toContainText('中通快递 ZT75012345678')
  expect(refundRow(mall).status).toBe(2)

  // The buyer's returns list shows it waiting for the store.
  await page.goto('/pages/users/user_return_list/index')
  const returns = visible(page)
  await returns.getByRole('tab', { name: '待收货' }).click()
  await expect(returns.locator('.rt-card')).toHaveCount(1)
  await expect(returns.locator('.rt-state')).toHaveText('待商家收货')
  await expectAccessible(page, 'the returns by state')

  // The store sees the shipment and confirms the goods are back: the money goes back once.
  await signIn(page, mall, 6)
  await page.goto('/pages/admin/orderList/index?merId=1&status=6')
  const list = visible(page)
  const card = list.locator('.al-card').filter({ hasText: '查看物流' })
  await card.getByRole('button', { name: '查看物流' }).click()
  await expect(visible(page)).toContainText('ZT75012345678')
  await expect(visible(page).locator('.lg-status').first()).toContainText('买家已寄回商品')
  await expectAccessible(page, 'the return shipment as the store sees it')
  // Back to the order list, where the same return also offers the confirmation of receipt.
  await page.goBack()
  await visible(page).locator('.al-card').filter({ hasText: '确认收货' }).getByRole('button', { name: '确认收货' }).click()
  const refund = visible(page)
  // The button on the card only opened the refund; this one asks for confirmation, and the dialog
  // after it completes the refund.
  await refund.getByRole('button', { name: '确认收货' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: /确认|确定/ }).click()
  await expect(refund.locator('.ra-state')).toHaveText('已退款')
  expect(refundRow(mall).status).toBe(3)
  // The payout must equal the amount stored when the return was asked for, which is also the one
  // the buyer saw on the form.
  expect(mall.app.mall.db.prepare('SELECT pay_type, amount_cents FROM refund_payout WHERE refund_order_id = ?').get(asked.id)).toEqual({ pay_type: 1, amount_cents: asked.cents })
})

test('another shopper cannot read or send back someone\'s return', async ({ page, mall }) => {
  expect((await api(mall, 6, 'POST', 'admin/order/delivery', { mer_id: 1, order_id: 4, delivery_type: 1, delivery_name: '顺丰速运', delivery_id: 'SF1' })).status).toBe(200)
  // Made through the API up to the agreed state, the one in which the buyer may send the goods
  // back; a refusal can then only be due to who is asking.
  const id = (await api(mall, 1, 'POST', 'refund/apply', { order_id: 4, refund_type: 2, refund_message: '收到商品损坏了' })).data.refund_order_id
  await api(mall, 6, 'POST', 'admin/refund/agree', { mer_id: 1, refund_order_id: id })
  await signIn(page, mall, 3)
  await page.goto(`/pages/users/refund/logistics?id=${id}`)
  await expect(visible(page).getByText('退款单不存在')).toBeVisible()
  // Page and API give the same answer, that the refund does not exist, so a stranger does not
  // learn that the id is in use.
  expect((await api(mall, 3, 'POST', 'refund/back_goods', { id, delivery_name: '顺丰速运', delivery_id: 'SF1234567890' })).message).toBe('退款单不存在')
  // Still 1, so the stranger's shipment was not recorded and the return goes on waiting for its
  // own buyer.
  expect(refundRow(mall).status).toBe(1)
})
