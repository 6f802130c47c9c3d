/*
 * Follows refunds across both sides: the shopper's request, the staff's answer, and what becomes
 * of the money. Steps under test run in the browser, while mere preparation is posted to the API
 * under the right user's token. One browser page serves both people, so every change of side needs
 * a new `signIn`. Three of the tests begin with order 4 waiting to be shipped, so each relies on a
 * mall in its seeded state. Most compare the shopper's balance before and after, as only a
 * purchase paid by balance may raise it.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, signIn, test, type Mall } from './fixtures'

// Demo purchase 1 (seed/orders.ts) is unpaid and holds order 1 of merchant 1; staff 6 manages
// merchant 1 (seed/admin.ts). Order 4 of merchant 1 waits to be shipped.

const visible = (page: Page) => page.locator('.page-frame:visible')


/**
 * Hands the request straight to the server with a freshly issued token, so no login or browser is
 * involved. `url` comes without a leading slash: 'order/pay' becomes '/api/order/pay'. The key
 * joins the time with random hex digits, so two calls within one millisecond still count as
 * separate requests. The result is the parsed body, whose own `status` the callers check.
 */
const api = async (mall: Mall, uid: number, method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) => (await mall.app.inject({
  method, url: `/api/${url}`, payload,
  headers: { 'x-token': `Bearer ${mall.app.mall.issueToken(uid).token}`, 'idempotency-key': `e2e${Date.now()}${Math.random().toString(16).slice(2)}` },
})).json()

/**
 * The shopper's balance in cents, read afresh on each call, so a value kept earlier serves as the
 * baseline.
 */
const moneyCents = (mall: Mall) => (mall.app.mall.db.prepare('SELECT now_money_cents AS c FROM user WHERE uid = 1').get() as { c: number }).c

/** The staff member opens the store's refunds and the newest card's "立即退款". */
async function openRefundAsStaff(page: Page, mall: Mall) {
  // Replaces whoever was signed in; a test that returns to the shopper's pages must sign in as
  // user 1 again.
  await signIn(page, mall, 6)
  await page.goto('/pages/admin/orderList/index?merId=1&status=6')
  const list = visible(page)
  // Newest first: the request just made, above the demo member's waiting one.
  await list.locator('.al-card').filter({ hasText: '立即退款' }).first().getByRole('button', { name: '立即退款' }).click()
  // The locator returned below means the page on top, so without this wait it could still resolve
  // to the list.
  await expect(page).toHaveURL(/admin\/orderRefund\/index\?id=\d+&merId=1/)
  return visible(page)
}

test('a money-only refund: asked by the shopper, agreed by the staff, paid back to the balance', async ({ page, mall }) => {
  // Purchase 1 paid by balance, so the refund goes back there.
  expect((await api(mall, 1, 'POST', 'order/pay', { order_id: 1, type: 'balance' })).data.status).toBe('success')
  // Read after the payment, so the refund must land on top of it: with 10000 left and 2500
  // refunded, the last check expects 12500.
  const paid = moneyCents(mall)

  // The shopper asks for the whole order back.
  await signIn(page, mall, 1)
  await page.goto('/pages/order_details/index?order_id=1')
  await visible(page).getByRole('button', { name: '批量退款' }).click()
  await expect(page).toHaveURL(/refund\/index\?order_id=1/)
  await visible(page).getByRole('button', { name: /申请退款/ }).click()
  await expect(page).toHaveURL(/refund\/confirm/)
  const form = visible(page)
  // Index 1 is the second option. The reason the staff page must show further down depends on the
  // order of these options.
  await form.getByRole('combobox', { name: '退款原因' }).selectOption({ index: 1 })
  await form.getByRole('button', { name: '申请退款' }).click()
  await expect(page).toHaveURL(/refund\/detail\?id=\d+$/)
  await expect(visible(page).locator('.rl-head')).toHaveText('审核中')
  // Safe to keep only now that the URL check has passed; earlier it could still be the form's
  // address. The shopper returns to it after the staff has agreed.
  const refundUrl = page.url()
  // The query finds the refund by its waiting status, so it has to run before the staff answers.
  const { cents } = mall.app.mall.db.prepare('SELECT refund_price_cents AS cents FROM refund_order WHERE order_id = 1 AND status = 0').get() as { cents: number }
  // Formats with whole numbers only, and the padding keeps a leading zero: 12305 cents becomes
  // "123.05", not "123.5".
  const amount = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

  // The staff member sees the goods, the amount and the reason, and agrees.
  const refund = await openRefundAsStaff(page, mall)
  await expect(refund.locator('.ra-state')).toHaveText('待退款')
  await expect(refund.locator('.ra-total')).toContainText(amount)
  await expect(refund.getByText('与描述不符')).toBeVisible()
  // Exactly these two buttons in this order; once the refund is paid, the whole foot must be gone.
  await expect(refund.locator('.ra-foot').getByRole('button')).toHaveText(['拒绝退款', '同意退款'])
  await page.screenshot({ path: shot('admin-refund') })
  await expectAccessible(page, 'merchant refund handling')
  await refund.getByRole('button', { name: '同意退款' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(amount)
  await dialog.getByRole('button', { name: /确认|确定/ }).click()
  await expect(refund.locator('.ra-state')).toHaveText('已退款')
  await expect(refund.locator('.ra-foot')).toHaveCount(0)
  // `expectAccessible` waits for toasts and transitions but not for a dialog that stays open, so
  // its closing is awaited here.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expectAccessible(page, 'a refund paid back')
  await page.screenshot({ path: shot('admin-refund-done') })

  // The shopper's refund reads refunded, and the money is back.
  await signIn(page, mall, 1)
  await page.goto(refundUrl)
  await expect(visible(page).locator('.rl-head')).toHaveText('已退款')
  await expectAccessible(page, 'the shopper\'s refunded refund')
  expect(moneyCents(mall)).toBe(paid + cents)
})

test('a refusal needs a reason, which the shopper then reads', async ({ page, mall }) => {
  // Type 1 asks for money only, type 2 for sending the goods back. The id in the reply later opens
  // the shopper's view of this refund.
  const asked = await api(mall, 1, 'POST', 'refund/apply', { order_id: 4, refund_type: 1, refund_message: '其它原因' })
  expect(asked.status).toBe(200)
  const money = moneyCents(mall)

  const refund = await openRefundAsStaff(page, mall)
  await refund.getByRole('button', { name: '拒绝退款' }).click()
  const panel = page.getByRole('dialog', { name: '拒绝退款' })
  await expect(panel).toBeVisible()
  await page.screenshot({ path: shot('admin-refund-refuse') })
  await expectAccessible(page, 'the refusal panel')
  // Confirming with the reason left blank must only bring up the toast. The panel has to stay
  // open, as the next steps fill and submit the same one.
  await panel.getByRole('button', { name: '确认拒绝' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('请填写拒绝原因')
  await panel.getByLabel('拒绝原因').fill('商品已打包发出，请收货后再申请')
  await panel.getByRole('button', { name: '确认拒绝' }).click()
  await expect(refund.locator('.ra-state')).toHaveText('已拒绝')
  await expect(refund.locator('.ra-hint')).toHaveText('拒绝原因：商品已打包发出，请收货后再申请')

  await signIn(page, mall, 1)
  await page.goto(`/pages/users/refund/detail?id=${asked.data.refund_order_id}`)
  const detail = visible(page)
  await expect(detail.locator('.rl-head')).toHaveText('审核未通过')
  await expect(detail).toContainText('拒绝原因：商品已打包发出，请收货后再申请')
  await expectAccessible(page, 'the shopper\'s refused refund')
  // A refusal moves no money, so the balance equals the one read after the request.
  expect(moneyCents(mall)).toBe(money)
})

test('a return: agreed, then the goods received, paid back against the sandbox payment', async ({ page, mall }) => {
  // Order 4 was paid through the WeChat sandbox; shipped, then the shopper asks to send it back.
  expect((await api(mall, 6, 'POST', 'admin/order/delivery', { mer_id: 1, order_id: 4, delivery_type: 1, delivery_name: '顺丰速运', delivery_id: 'SF1' })).status).toBe(200)
  const asked = await api(mall, 1, 'POST', 'refund/apply', { order_id: 4, refund_type: 2, refund_message: '收到商品损坏了' })
  expect(asked.status).toBe(200)
  const money = moneyCents(mall)

  const refund = await openRefundAsStaff(page, mall)
  await expect(refund.locator('.ra-state')).toHaveText('待处理')
  await expect(refund.getByText('退货退款', { exact: true })).toBeVisible()
  await refund.getByRole('button', { name: '同意退款' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: /确认|确定/ }).click()
  // For a return, agreeing pays nothing yet: it only moves the refund on to waiting for the goods,
  // and 确认收货 is the single action left.
  await expect(refund.locator('.ra-state')).toHaveText('退货中')
  await expect(refund.locator('.ra-foot').getByRole('button')).toHaveText(['确认收货'])
  await expectAccessible(page, 'a return on its way back')

  // Back in the list the return offers 确认收货, which leads to the same page.
  await page.goBack()
  const list = visible(page)
  await list.getByRole('button', { name: '确认收货' }).click()
  const again = visible(page)
  // Same label, different button: the one in the list only opened this page, while this one brings
  // up the confirmation that pays the money back.
  await again.getByRole('button', { name: '确认收货' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: /确认|确定/ }).click()
  await expect(again.locator('.ra-state')).toHaveText('已退款')
  // The order was not paid from the balance, so the balance must stay as it was; the payout row
  // checked next is the evidence that money went back.
  expect(moneyCents(mall)).toBe(money)
  // SQLite yields 1 or 0 for the comparison, so the check asks for a positive amount without
  // fixing how much.
  expect(mall.app.mall.db.prepare('SELECT pay_type, amount_cents > 0 AS paid FROM refund_payout WHERE refund_order_id = ?').get(asked.data.refund_order_id)).toEqual({ pay_type: 1, paid: 1 })
})

test('an open refund: the shopper\'s order says 退款中 and links to it; the staff cannot ship it, answers it on the refund details with the buyer\'s note', async ({ page, mall }) => {
  // Order 4 of merchant 1 waits to be shipped; the shopper asks for a refund with a note.
  const asked = await api(mall, 1, 'POST', 'refund/apply', { order_id: 4, refund_type: 1, refund_message: '其它原因', mark: '买错颜色了，麻烦尽快处理' })
  expect(asked.status).toBe(200)
  const refundId = asked.data.refund_order_id

  await signIn(page, mall, 1)
  await page.goto('/pages/order_details/index?order_id=4')
  const order = visible(page)
  await expect(order.locator('.od-state')).toHaveText('退款中')
  await expectAccessible(page, 'an order with an open refund')
  await order.getByRole('region', { name: '退款' }).getByRole('button', { name: '查看退款' }).click()
  // The question mark is escaped to match literally, and the closing anchor keeps id 3 from
  // passing as 31.
  await expect(page).toHaveURL(new RegExp(`refund/detail\\?id=${refundId}$`))
  await page.goto('/pages/users/order_list/index?status=1')
  const card = visible(page).locator('.ol-card').filter({ hasText: '退款中' })
  await expect(card).toHaveCount(1)
  await card.getByRole('button', { name: '查看退款' }).click()
  await expect(page).toHaveURL(new RegExp(`refund/detail\\?id=${refundId}$`))

  // the staff: no 去发货 while it is open, and why
  await signIn(page, mall, 6)
  await page.goto('/pages/admin/orderList/index?merId=1&status=2')
  const sn = (mall.app.mall.db.prepare('SELECT order_sn FROM store_order WHERE order_id = 4').get() as { order_sn: string }).order_sn
  const held = visible(page).locator('.al-card').filter({ hasText: sn })
  await expect(held).toContainText('有待处理的退款申请，处理后再发货')
  // The absence is checked after the notice has appeared; before the list has loaded, no card
  // would have the button either.
  await expect(held.getByRole('button', { name: '去发货' })).toHaveCount(0)
  await expectAccessible(page, 'an order held by its refund')

  // the refund details answer as 立即退款 does, with the buyer's note
  await page.goto(`/pages/admin/refundDetail/index?id=${refundId}&merId=1`)
  const detail = visible(page)
  await expect(detail.getByText('买错颜色了，麻烦尽快处理')).toBeVisible()
  // Compared with the page that 立即退款 opens, the details add 订单备注 in front of the same two answers.
  await expect(detail.locator('.ra-foot').getByRole('button')).toHaveText(['订单备注', '拒绝退款', '同意退款'])
  await page.screenshot({ path: shot('admin-refund-detail') })
  await expectAccessible(page, 'the merchant refund details')
  await detail.getByRole('button', { name: '同意退款' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: /确认|确定/ }).click()
  // The answer given here must settle the refund by itself, without a visit to the other refund
  // page.
  await expect(detail.locator('.ra-state')).toHaveText('已退款')
})
