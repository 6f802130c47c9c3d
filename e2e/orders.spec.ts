/*
 * Takes orders of one signed-in account through paying, cancelling, delivery, refund and pickup. A
 * test signs in, works through the pages as a shopper would, and where money or a status is at
 * stake checks the result in the mall itself, by its API or its database. The order ids in the
 * addresses refer to data the mall starts with. Several tests change the same unpaid purchase,
 * which one pays and another cancels, so each needs a mall in its starting state.
 */
import type { Page } from '@playwright/test'
import { deflateSync, crc32 } from 'node:zlib'
import { expectAccessible as axeCheck } from './a11y'
import { expect, shot, signIn, test, type Mall } from './fixtures'

/**
 * The constants made from this (`list`, `paid`, `stay` and so on) are all the same live query;
 * their names tell which page is expected to show at that point. After a page change an older
 * constant finds the new page.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')

/** Checked once toasts have gone. */
async function expectAccessible(page: Page, what: string) {
  // A toast still on screen would be examined along with the page. `:visible` lets hidden
  // leftovers in the DOM pass.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await axeCheck(page, what)
}

/**
 * Asks the server directly instead of reading a page, so the balance does not depend on what the
 * browser shows or has kept. The amount is used as text and converted by the caller.
 */
async function money(mall: Mall, token: string): Promise<string> {
  const res = await mall.app.inject({ method: 'GET', url: '/api/user', headers: { 'x-token': `Bearer ${token}` } })
  return res.json().data.now_money
}

/** A small solid-colour PNG: signature, IHDR, one IDAT, IEND. */
function makePng(size = 16): Buffer {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum. The length counts
  // the data alone, while the checksum covers type and data together. IHDR with its 13 data bytes
  // thus takes 4 + 4 + 13 + 4 = 25 bytes, and the empty IEND takes 12.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // After width and height come 8 bits per channel, colour type 2 (RGB without alpha), and the
  // standard compression, filter and no interlacing. The rows below must match this with three
  // bytes a pixel.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte, 0 for none. At the default size a row has 1 + 16 × 3 = 49
  // bytes, and the 16 rows make 784 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [200, 60, 40]).flat())])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))), chunk('IEND', Buffer.alloc(0)),
  ])
}

test('the order list: pay the unpaid purchase with the balance, it moves to 待发货', async ({ page, mall }) => {
  const { token } = await signIn(page, mall, 1)
  const before = await money(mall, token)
  await page.goto('/pages/users/order_list/index')
  const list = visible(page)
  await list.getByRole('tab', { name: '待付款' }).click()
  const card = list.locator('.ol-card').first()
  await expect(card).toContainText('待付款')
  // Read before paying, because the card leaves this tab once the order is paid. The currency sign
  // has to go, or `Number` would give NaN.
  const due = (await card.locator('.ol-sum .price').textContent())!.replace('￥', '')
  await expectAccessible(page, 'the order list')
  await page.screenshot({ path: shot('order-list') })

  await card.getByRole('button', { name: '立即付款' }).click()
  const sheet = list.getByRole('dialog', { name: '选择付款方式' })
  await expect(sheet).toBeVisible()
  // A ratio of 1 demands that the whole button is on screen, not just its upper edge.
  await expect(sheet.getByRole('button', { name: /余额支付/ })).toBeInViewport({ ratio: 1 })
  await expectAccessible(page, 'the payment sheet')
  await page.screenshot({ path: shot('payment-sheet') })
  // Two quick taps on purpose: the balance check further down must still find a single charge.
  await sheet.getByRole('button', { name: /余额支付/ }).dblclick()
  await expect(page).toHaveURL(/order_list\/index\?status=1$/)
  const paid = visible(page)
  await expect(paid.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
  await expect(paid.locator('.ol-card').first()).toContainText('待发货')
  const after = await money(mall, token)
  // Both sides are rounded to whole cents, since decimal fractions are inexact: 0.3 - 0.1 gives
  // 0.19999999999999998, but times 100 and rounded it is 20. A second charge would double the left
  // side.
  expect(Math.round((Number(before) - Number(after)) * 100)).toBe(Math.round(Number(due) * 100))
  await paid.getByRole('tab', { name: '待付款' }).click()
  await expect(paid.getByText('暂无订单')).toBeVisible()
})

test('order details of a delivered order: logistics timeline, then confirm receipt', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/order_details/index?order_id=6')
  const details = visible(page)
  await expect(details.locator('.od-state')).toHaveText('待收货')
  await expect(details.getByRole('button', { name: '确认收货' })).toBeVisible()
  await expectAccessible(page, 'the order details')
  await page.screenshot({ path: shot('order-details'), fullPage: true })

  await details.getByRole('button', { name: '查看物流' }).click()
  await expect(page).toHaveURL(/goods_logistics\/index\?orderId=6$/)
  const logistics = visible(page)
  // This waits until at least one entry has arrived, so the accessibility check sees a filled
  // timeline.
  await expect(logistics.getByRole('list', { name: '物流进度' }).locator('li')).not.toHaveCount(0)
  await expect(logistics).toContainText('顺丰速运')
  await expectAccessible(page, 'the logistics page')
  await page.screenshot({ path: shot('logistics') })
  await page.goBack()

  // Back has made the order page visible again, so `details` finds it once more.
  await details.getByRole('button', { name: '确认收货' }).click()
  // The dialog is looked for on the whole page, not inside the page frame.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('为保障权益，请收到货确认无误后，再确认收货')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The state has to change on the open page, without a reload.
  await expect(details.locator('.od-state')).toHaveText('待评价')
  await expect(details.getByRole('button', { name: '确认收货' })).toHaveCount(0)
  await expect(details.getByRole('button', { name: '再次购买' })).toBeVisible()
})

test('a refund request with a quantity, a reason and a picture', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/order_details/index?order_id=4')
  const details = visible(page)
  await expect(details.locator('.od-state')).toHaveText('待发货')
  await details.getByRole('button', { name: '批量退款' }).click()
  await expect(page).toHaveURL(/refund\/index\?order_id=4/)
  const batch = visible(page)
  await expect(batch.getByRole('list', { name: '可退款商品' }).locator('li')).not.toHaveCount(0)
  await expectAccessible(page, 'the batch refund page')
  // one product only: its pieces can be chosen
  const boxes = batch.getByRole('list', { name: '可退款商品' }).getByRole('checkbox')
  // Keeps the first product and clears the rest; with three boxes, those at index 1 and 2. `count`
  // does not wait for anything, so the check for a filled list above has to come first.
  for (let i = 1; i < await boxes.count(); i++) await boxes.nth(i).uncheck()
  await batch.getByRole('button', { name: /申请退款/ }).click()
  await expect(page).toHaveURL(/refund\/confirm/)
  const form = visible(page)
  const pieces = form.getByRole('combobox', { name: '商品件数' })
  await expect(pieces).toBeVisible()
  // The first choice has to stand for one piece, as the stored refund is expected to have
  // `refund_num` 1.
  await pieces.selectOption({ index: 0 })
  await form.getByRole('combobox', { name: '退款原因' }).selectOption({ index: 1 })
  await form.getByPlaceholder('填写备注信息，100字以内').fill('包装破损')
  // The wait starts before the click that opens the chooser and is awaited after it; the other way
  // round, the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传凭证' }).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: makePng() })
  await expect(form.getByRole('img', { name: '凭证1' })).toBeVisible()
  await expectAccessible(page, 'the refund request form')
  await page.screenshot({ path: shot('refund-confirm'), fullPage: true })
  await form.getByRole('button', { name: '申请退款' }).click()
  await expect(page).toHaveURL(/refund\/detail\?id=\d+$/)
  const detail = visible(page)
  await expect(detail.locator('.rl-head')).toHaveText('审核中')
  await expect(detail).toContainText('包装破损')
  await expect(detail.getByRole('img', { name: '凭证1' })).toBeVisible()
  await expectAccessible(page, 'the refund detail')
  // `get` returns undefined when no row fits, and reading `refund_num` then throws. A request that
  // was never stored therefore fails the test as well.
  const row = mall.app.mall.db.prepare('SELECT refund_num, refund_message FROM refund_order WHERE order_id = 4 AND status = 0').get() as { refund_num: number; refund_message: string }
  expect(row.refund_num).toBe(1)

  await page.goto('/pages/users/refund/list')
  await expect(visible(page).locator('.rl-item').first()).toContainText('审核中')
  await expectAccessible(page, 'the refund list')
})

test('cancel the unpaid purchase from its page', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/users/order_list/index')
  const list = visible(page)
  await list.getByRole('tab', { name: '待付款' }).click()
  await list.locator('.ol-card').first().locator('.ol-open').click()
  await expect(page).toHaveURL(/order_details\/stay\?order_id=1$/)
  const stay = visible(page)
  await expect(stay).toContainText('请在')
  await expectAccessible(page, 'the unpaid order')
  await page.screenshot({ path: shot('order-stay'), fullPage: true })
  await stay.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确认取消该订单?')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Unlike after a payment, the list address carries no status here.
  await expect(page).toHaveURL(/order_list\/index$/)
  await expect(visible(page).getByText('暂无订单')).toBeVisible()
  // A cancelled purchase keeps its row and is only flagged, so the row can still be read by its
  // id.
  const g = mall.app.mall.db.prepare('SELECT is_cancel FROM store_group_order WHERE group_order_id = 1').get() as { is_cancel: number }
  expect(g.is_cancel).toBe(1)
})

test('the unpaid order paid from its page with WeChat Pay through the sandbox cashier', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/order_details/stay?order_id=1')
  const stay = visible(page)
  await stay.getByRole('button', { name: '立即付款' }).click()
  await stay.getByRole('dialog', { name: '选择付款方式' }).getByRole('button', { name: /微信支付/ }).click()
  const cashier = page.getByRole('dialog', { name: '微信支付收银台' })
  await expect(cashier).toBeVisible()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/order_list\/index\?status=1$/)
  await expect(visible(page).getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
  // The page could show a paid order by itself; the row confirms that the mall recorded the
  // payment.
  const g = mall.app.mall.db.prepare('SELECT paid, pay_type FROM store_group_order WHERE group_order_id = 1').get() as { paid: number; pay_type: number }
  expect(g.paid).toBe(1)
  await expectAccessible(page, 'the order list after a payment')
})

test('a pickup order shows its point, hours and code; a refunded one no footer', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/order_details/index?order_id=5')
  const details = visible(page)
  await expect(details.locator('.od-state')).toHaveText('待核销')
  await expect(details.getByRole('region', { name: '自提地址信息' })).toBeVisible()
  await expect(details.getByRole('region', { name: '营业时间' })).toContainText('营业时间')
  // An order picked up at a point has no delivery address to show. The pickup regions are awaited
  // first, so the absence is checked on a loaded page.
  await expect(details.getByRole('region', { name: '收货信息' })).toHaveCount(0)
  await details.getByRole('button', { name: '自提码' }).click()
  const code = details.getByRole('dialog', { name: '核销码' })
  await expect(code).toContainText('83716254')
  await expect(code.getByRole('img', { name: '核销二维码' })).toBeVisible()
  await expectAccessible(page, 'the pickup code')
  await page.screenshot({ path: shot('order-pickup-code') })
  await code.getByRole('button', { name: '关闭' }).click()
  // Role locators skip hidden elements, so this passes whether the closed dialog is removed or
  // just hidden.
  await expect(code).toHaveCount(0)

  await page.goto('/pages/order_details/index?order_id=9')
  const refunded = visible(page)
  await expect(refunded.locator('.od-state')).toHaveText('已为您退款，感谢您的支持')
  // The state line above proves that the order has loaded; on a blank page these zero counts would
  // pass without meaning anything.
  await expect(refunded.locator('.od-foot')).toHaveCount(0)
  await expect(refunded.getByRole('list', { name: '订单进度' })).toHaveCount(0)
  await expectAccessible(page, 'a refunded order')
})
