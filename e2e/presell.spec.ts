/*
 * Follows presell goods from the phase tabs to the goods page, and then a whole purchase in two
 * payments. The purchase test shares a clock with the mall server: it pays the deposit at the
 * present time, moves the clock past the start of the balance window and pays the rest. Expected
 * ids and amounts are read from the mall's database, so what the pages show is compared with what
 * is stored.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, signIn } from './fixtures'
import { expectAccessible } from './a11y'

/**
 * Picks a page by its path, so text in another page's frame cannot satisfy a check.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const LIST = '/pages/activity/presell/index'
const DETAILS = '/pages/activity/presell_details/index'

test('the presell list by phase, then a deposit goods with its deduction, windows and countdown', async ({ page, mall }) => {
  await signIn(page, mall)
  await page.goto(LIST)
  const list = frame(page, LIST)
  await expect(list.getByRole('tab', { selected: true })).toHaveText('预售中')
  const deposit = list.locator('.ps-card', { hasText: '主动降噪蓝牙耳机' })
  await expect(deposit).toContainText('定金预售')
  // Checks the shape and not the amounts: "定金10.00抵20.00" would match, "定金10抵20" would not.
  await expect(deposit).toContainText(/定金\d+\.\d{2}抵\d+\.\d{2}/)
  await expect(deposit).toContainText('立即预订')
  await page.screenshot({ path: shot('presell-list') })
  await expectAccessible(page, 'the presell list')

  await list.getByRole('tab', { name: '即将开始' }).click()
  await expect(list.locator('.ps-card').first()).toContainText('未开始')
  await list.getByRole('tab', { name: '已结束' }).click()
  await expect(list.locator('.ps-card', { hasText: '轻量登山鞋' })).toContainText('已结束')
  // The earphones are listed under this phase, so the tab must be chosen again before their card
  // can be clicked.
  await list.getByRole('tab', { name: '预售中' }).click()

  await list.locator('.ps-card', { hasText: '主动降噪蓝牙耳机' }).click()
  const d = frame(page, DETAILS)
  await expect(page).toHaveURL(/presell_details\/index\?id=\d+$/)
  await expect(d.getByRole('heading', { level: 1 })).toContainText('主动降噪蓝牙耳机')
  await expect(d.locator('.pd-deposit')).toContainText(/定金￥\d+\.\d{2}抵￥\d+\.\d{2}，尾款￥\d+\.\d{2}/)
  // The whole name must match, with two digits for hours, minutes and seconds, as in
  // "距结束3天04:05:06".
  await expect(d.getByRole('timer')).toHaveAccessibleName(/^距结束\d+天\d\d:\d\d:\d\d$/)
  await expect(d.locator('.pd-step')).toHaveCount(3)
  await expect(d.getByRole('button', { name: /支付定金/ })).toBeVisible()
  await page.screenshot({ path: shot('presell-details'), fullPage: false })
  await expectAccessible(page, 'the presell goods page')
  await d.getByRole('button', { name: '返回' }).click()
  // The end anchor requires the list's address without a query.
  await expect(page).toHaveURL(new RegExp(`${LIST}$`))
})

// The server's clock, moved by the journey as the server tests move theirs (no waiting).
let clock = Math.floor(Date.now() / 1000)
/**
 * In seconds, the unit of the clock, so ten days and a minute come to 864060.
 */
const DAY = 86400

test.describe('a deposit and its balance', () => {
  // The server calls the function whenever it needs the time, so assigning to the clock takes
  // effect without a restart. The token lives for a year because a sign-in made before the ten-day
  // jump must still hold after it.
  test.use({ mallOptions: { now: () => clock, tokenTtlSeconds: 365 * DAY } })

  test('pays a deposit, then inside the balance window pays the balance from the presell order list and the order is one to ship', async ({ page, mall }) => {
    // The clock is module state that this test moves forward, so it starts again from the real
    // time before the sign-in.
    clock = Math.floor(Date.now() / 1000)
    await signIn(page, mall)
    // The details page is addressed by activity and not by product, hence the lookup.
    const activity = (mall.app.mall.db.prepare('SELECT activity_id FROM product_activity WHERE product_id = 26').get() as { activity_id: number }).activity_id
    await page.goto(`${DETAILS}?id=${activity}`)
    const d = frame(page, DETAILS)
    await d.getByRole('button', { name: /支付定金/ }).click()
    await expect(page.getByRole('dialog', { name: '选择规格' })).toBeVisible()
    // The first press only opens the choice of specification; the second, with that dialog open,
    // goes on to the confirmation.
    await d.getByRole('button', { name: /支付定金/ }).click()

    const CONFIRM = '/pages/users/order_confirm/index'
    await expect(page).toHaveURL(/order_confirm\/index\?cartId=\d+$/)
    const c = frame(page, CONFIRM)
    await expect(c.getByText('预售').first()).toBeVisible()
    await expect(c.getByText(/开始支付尾款/)).toBeVisible()
    await page.screenshot({ path: shot('presell-confirm'), fullPage: true })
    await expectAccessible(page, 'the confirmation of a deposit')
    await c.getByRole('radio', { name: /余额支付/ }).click()
    // the deposit is accepted under the presell agreement
    await c.getByRole('button', { name: '提交订单' }).click()
    // The first submission has to be refused, which leaves the form in place for ticking the
    // agreement and submitting again.
    await expect(page.getByText('请阅读并勾选协议，否则无法进行操作')).toBeVisible()
    await c.getByRole('checkbox', { name: /我已同意/ }).check()
    await c.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/order_pay_status\/index/)
    await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()

    // Before the balance window the order waits and may still be cancelled.
    await page.goto('/pages/users/presell_order_list/index')
    const LIST_ORDERS = '/pages/users/presell_order_list/index'
    const po = frame(page, LIST_ORDERS)
    const card = po.locator('.po-card').first()
    await expect(card).toContainText('待付尾款')
    await expect(card.getByRole('button', { name: '取消订单' })).toBeVisible()
    await expect(card.getByRole('button', { name: '去付尾款' })).toHaveCount(0)

    // Ten days on, the balance window is open: the order details offer the balance too.
    clock += 10 * DAY + 60
    // Read from the database to give the payment dialog an independent amount to match: 12345
    // cents must appear as ￥123.45.
    const waiting = (mall.app.mall.db.prepare('SELECT order_id, final_price_cents FROM presell_order WHERE uid = 1 ORDER BY order_id DESC').get() as { order_id: number; final_price_cents: number })
    await page.goto(`/pages/order_details/index?order_id=${waiting.order_id}`)
    const od = frame(page, '/pages/order_details/index')
    await expect(od.getByText('待付尾款').first()).toBeVisible()
    await od.getByRole('button', { name: '立即付款' }).click()
    await expect(page.getByRole('dialog', { name: '选择付款方式' })).toContainText(`￥${(waiting.final_price_cents / 100).toFixed(2)}`)
    await page.screenshot({ path: shot('presell-order-details') })
    await expectAccessible(page, 'the order details of a deposit order')
    await page.goto('/pages/users/presell_order_list/index')
    // The card is a locator and is looked up afresh at each use, so it still works after the pages
    // opened in between.
    await expect(card.getByRole('button', { name: '去付尾款' })).toBeVisible()
    await page.screenshot({ path: shot('presell-orders') })
    await expectAccessible(page, 'the presell order list')
    // The second stage on the card is the balance; its price is kept before the click, to compare
    // with the payment sheet.
    const due = (await card.locator('.po-stage').nth(1).locator('.price').textContent())?.trim() ?? ''
    await card.getByRole('button', { name: '去付尾款' }).click()
    const sheet = page.getByRole('dialog', { name: '选择付款方式' })
    await expect(sheet).toContainText(due)
    await sheet.getByRole('button', { name: /余额支付/ }).click()
    await expect(page).toHaveURL(/order_list\/index\?status=1$/)
    const orderId = (mall.app.mall.db.prepare("SELECT o.order_id FROM store_order o JOIN presell_order po ON po.order_id = o.order_id WHERE o.uid = 1 ORDER BY o.order_id DESC").get() as { order_id: number }).order_id
    // Status 0 is the stored form of the "待发货" that the order page shows below.
    expect(mall.app.mall.db.prepare('SELECT status FROM store_order WHERE order_id = ?').get(orderId)).toEqual({ status: 0 })

    await page.goto(`/pages/order_details/index?order_id=${orderId}`)
    await expect(frame(page, '/pages/order_details/index').getByText('待发货').first()).toBeVisible()
    await expectAccessible(page, 'the paid presell order')
  })
})
