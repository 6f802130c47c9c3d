/*
 * Drives the merchant side in the browser and compares what it shows with rows read straight from
 * the mall's database. The first test is one long walk whose steps build on each other: tab counts
 * are read before anything changes, then one order is repriced and another is remarked and
 * shipped, and the statistics come last. The second test signs in as staff of other stores and
 * covers refusal, the tools each store offers, and pickup verification. Moving a step can break
 * later ones that count on the state it left.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { dayKey } from '../server/time'
import { expect, shot, signIn, test, type Mall } from './fixtures'

/**
 * Pages lower in the stack stay in the DOM, so a plain selector could match several frames. The
 * locator is resolved anew at each use: `entry`, `home` and `list` below all mean whichever page
 * is on top at that moment, which is why they work again after a `goBack` but point elsewhere
 * while another page is open.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')


const merName = (mall: Mall, id: number) => (mall.app.mall.db.prepare('SELECT mer_name FROM merchant WHERE mer_id = ?').get(id) as { mer_name: string }).mer_name
/**
 * `where` is spliced in as SQL and may name the order as `o` or its purchase as `g`, which carries
 * the payment and cancel flags. The lowest matching order id of merchant 1 wins; no match makes
 * the property read throw.
 */
const orderSn = (mall: Mall, where: string) => (mall.app.mall.db.prepare(`SELECT o.order_sn FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
  WHERE o.mer_id = 1 AND ${where} ORDER BY o.order_id`).get() as { order_sn: string }).order_sn

test('merchant staff: from the user center to the store tools, the order home, the order lists and the statistics', async ({ page, mall }) => {
  await signIn(page, mall, 6)
  await page.goto('/pages/user/index')
  await visible(page).getByRole('button', { name: /商家管理/ }).click()

  // The entry page: the store and every tool its rights allow.
  const entry = visible(page)
  await expect(entry.getByRole('button', { name: merName(mall, 1) })).toBeVisible()
  // An array demands exactly these elements in this order, so an extra tool fails too. The
  // patterns leave room for other text beside each label.
  await expect(entry.locator('.bz-tool')).toHaveText(['客服记录', '订单核销', '订单管理', '商家管理'].map((t) => new RegExp(t)))
  await page.screenshot({ path: shot('admin-business') })
  await expectAccessible(page, 'merchant admin entry')

  // The order home: figures and the count of every tab.
  await entry.getByRole('button', { name: '订单管理' }).click()
  const home = visible(page)
  await expect(home.getByRole('heading', { name: merName(mall, 1) })).toBeVisible()
  // The anchors make the count exact: "11 待付款" would not match.
  await expect(home.getByRole('button', { name: /^1\s*待付款$/ })).toBeVisible()
  // The shopper's order to ship, and a member's pickup and order waiting for its refund.
  await expect(home.getByRole('button', { name: /^3\s*待发货$/ })).toBeVisible()
  for (const tab of ['待收货', '待评价', '已完成']) await expect(home.getByRole('button', { name: new RegExp(`^1\\s*${tab}$`) })).toBeVisible()
  await page.screenshot({ path: shot('admin-order-home') })
  await expectAccessible(page, 'merchant order home')

  // 待付款: change the price, then leave a remark.
  await home.getByRole('button', { name: /待付款/ }).click()
  const list = visible(page)
  // The card is found by its order number, so the locator still fits after the price and the
  // remark have changed its text.
  const unpaid = orderSn(mall, 'g.paid = 0 AND g.is_cancel = 0')
  const card = list.locator('.al-card', { hasText: unpaid })
  await expect(card).toContainText('应支付')
  await card.getByRole('button', { name: '一键改价' }).click()
  const pricePanel = list.getByRole('dialog', { name: '一键改价' })
  await pricePanel.getByLabel('实际支付（元）').fill('66.60')
  await pricePanel.getByRole('button', { name: '确定' }).click()
  // The panel's own 确定 leads to a second confirmation whose button has the same name, so this one
  // is sought inside the visible dialog.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(pricePanel).toHaveCount(0)
  await expect(card).toContainText('￥66.60')

  await card.getByRole('button', { name: '订单备注' }).click()
  const markPanel = list.getByRole('dialog', { name: '订单备注' })
  await markPanel.getByPlaceholder('请填写备注信息...').fill('已电话确认地址')
  await markPanel.getByRole('button', { name: '确认提交' }).click()
  await expect(card).toContainText('备注：已电话确认地址')

  // 待发货 and a search; the refunds of the store.
  await list.getByRole('tab', { name: '待发货' }).click()
  // Kept for later: once shipped, the order leaves this tab, and the same number finds it again
  // under 待收货.
  const shipSn = orderSn(mall, 'g.paid = 1 AND o.status = 0')
  const shipping = list.locator('.al-card', { hasText: shipSn })
  await expect(shipping.getByRole('button', { name: '去发货' })).toBeVisible()
  await expect(list.getByRole('searchbox', { name: '搜索订单' })).toHaveAttribute('placeholder', '请输入收货人手机号或订单号搜索')
  await list.getByRole('searchbox', { name: '搜索订单' }).fill('no-such-order')
  await list.getByRole('searchbox', { name: '搜索订单' }).press('Enter')
  await expect(list.getByText('暂无订单~')).toBeVisible()
  await list.getByRole('searchbox', { name: '搜索订单' }).fill('')
  await list.getByRole('searchbox', { name: '搜索订单' }).press('Enter')
  // Waiting for the card to return shows that the cleared search has been applied before the steps
  // below click on it.
  await expect(shipping).toBeVisible()
  await expectAccessible(page, 'merchant order list')
  await page.screenshot({ path: shot('admin-order-list') })

  // The order's detail, with the remark kept there too.
  await shipping.locator('.al-line').first().click()
  const detail = visible(page)
  await expect(detail.locator('.od-state')).toHaveText('待发货')
  await expect(detail.getByText('请尽快发货，谢谢')).toBeVisible()
  await detail.getByRole('button', { name: '订单备注' }).click()
  await detail.getByPlaceholder('请填写备注信息...').fill('明早发顺丰')
  await detail.getByRole('button', { name: '确认提交' }).click()
  await expect(detail.getByText('明早发顺丰')).toBeVisible()
  await expectAccessible(page, 'merchant order detail')
  await page.screenshot({ path: shot('admin-order-detail') })
  await page.goBack()
  // The remark was written on the details page, so the list must have picked up the new text in
  // place of its earlier copy.
  await expect(shipping).toContainText('备注：明早发顺丰')

  // Ship it: it leaves 待发货 for 待收货.
  await shipping.getByRole('button', { name: '去发货' }).click()
  const delivery = visible(page)
  await delivery.getByLabel('快递公司').fill('顺丰速运')
  await delivery.getByLabel('快递单号').fill('SF1400000001')
  await expectAccessible(page, 'merchant delivery')
  await page.screenshot({ path: shot('admin-delivery') })
  await delivery.getByRole('button', { name: '确认发货' }).click()
  // Nothing here navigates back: the delivery page has to return to the list by itself, or the tab
  // click that follows finds no tab.
  await expect(shipping).toHaveCount(0)
  await list.getByRole('tab', { name: '待收货' }).click()
  const sent = list.locator('.al-card', { hasText: shipSn })
  await expect(sent).toBeVisible()
  // One element in the array means exactly one button, so a shipped order must no longer offer
  // 去发货.
  await expect(sent.locator('.al-actions').getByRole('button')).toHaveText(['订单备注'])
  await list.getByRole('tab', { name: '退款' }).click()
  // The member's request waits; the shopper's old one was paid back.
  await expect(list.locator('.al-card')).toHaveCount(2)
  await expect(list.locator('.al-card').first().getByRole('button', { name: '立即退款' })).toBeVisible()
  const refunded = list.locator('.al-card', { hasText: '已退款' })
  await expect(refunded.locator('.al-actions').getByRole('button')).toHaveText(['订单备注'])
  await refunded.locator('.al-line').first().click()
  const refundPage = visible(page)
  await expect(refundPage.locator('.ra-state')).toHaveText('已退款')
  await expect(refundPage.getByText('未按预定时间发货')).toBeVisible()
  await expectAccessible(page, 'merchant refund detail')
  await page.goBack()

  // The statistics of a chosen range around the demo orders.
  await page.goBack()
  // The two steps back lead from the refund to the list and from the list to the order home, where
  // 查看更多 is.
  await visible(page).getByRole('button', { name: '查看更多' }).click()
  const stats = visible(page)
  await expect(stats.getByText('近7天营业额（元）')).toBeVisible()
  await stats.getByRole('tab', { name: '自定义' }).click()
  const cal = stats.getByRole('dialog', { name: '选择日期范围' })
  // The demo orders date back from the day the database was made: 9 to 2 days ago holds four of them.
  const start = dayKey(Math.floor(Date.now() / 1000) - 9 * 86400)
  const end = dayKey(Math.floor(Date.now() / 1000) - 2 * 86400)
  await cal.getByLabel('开始日期').fill(start)
  await cal.getByLabel('结束日期').fill(end)
  await cal.getByRole('button', { name: '确定' }).click()
  await expect(stats.getByText(`${start.replaceAll('-', '/')}-${end.replaceAll('-', '/')}营业额（元）`)).toBeVisible()
  // Selects by the day of payment, not of ordering, and uses the server's own `dayKey` so that
  // both sides cut days alike. Comparing the keys as strings works because they run from year to
  // day at fixed width. The order repriced above is still unpaid and stays out.
  const paid = (mall.app.mall.db.prepare(`SELECT o.pay_price_cents AS c, g.pay_time AS t FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
    WHERE o.mer_id = 1 AND g.paid = 1 AND o.status >= 0`).all() as { c: number; t: number }[]).filter((o) => dayKey(o.t) >= start && dayKey(o.t) <= end)
  // Guards the sum below: with no orders in range, both sides could agree on 0.00 and prove
  // nothing.
  expect(paid).toHaveLength(4)
  // Adds up whole cents and divides once at the end: 6660 + 1050 = 7710 gives "77.10".
  await expect(stats.locator('.st-money')).toHaveText((paid.reduce((n, o) => n + o.c, 0) / 100).toFixed(2))
  // Days 9 to 2 back are eight with both ends counted (9 − 2 + 1); one heading row makes nine.
  await expect(stats.getByRole('row')).toHaveCount(9)
  await expect(stats.getByRole('img', { name: /趋势图/ })).toBeVisible()
  await page.screenshot({ path: shot('admin-statistics') })
  await expectAccessible(page, 'merchant statistics')
})

test('no one but a store\'s staff sees its orders', async ({ page, mall }) => {
  // Staff of merchant 2 asking for merchant 1.
  await signIn(page, mall, 2)
  // Goes to the other store's list by URL, so the refusal cannot rest on a menu entry merely being
  // absent.
  await page.goto('/pages/admin/orderList/index?mer_id=1&status=2')
  const list = visible(page)
  await expect(list.getByText('您没有该店铺的管理权限')).toBeVisible()
  // Checked after the message has appeared, because a list that is still loading has no cards
  // either.
  await expect(list.locator('.al-card')).toHaveCount(0)
  await page.goto('/pages/admin/order/index?mer_id=1')
  await expect(visible(page).getByText('您没有该店铺的管理权限')).toBeVisible()
  await expectAccessible(page, 'merchant order home refused')

  // The same staff member's own stores: merchant 2 with orders, merchant 3 with only its customer-service records.
  await page.goto('/pages/admin/business/index?is_sys=0')
  const entry = visible(page)
  await expect(entry.getByRole('button', { name: merName(mall, 2) })).toBeVisible()
  await expect(entry.locator('.bz-tool')).toHaveText([/客服记录/, /订单核销/, /订单管理/])
  // Verify the pickup of merchant 2 with the code the buyer shows.
  await entry.getByRole('button', { name: '订单核销' }).click()
  const verify = visible(page)
  // A wrong code goes first, while the order is still waiting, and must leave the form usable for
  // the real one.
  await verify.getByLabel('核销码').fill('12345678')
  await verify.getByRole('button', { name: '立即核销' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('核销码有误')
  // Read from the database because the code belongs to the buyer's side. Merchant 2 needs a pickup
  // order here, or the property read throws.
  const code = (mall.app.mall.db.prepare('SELECT verify_code FROM store_order WHERE mer_id = 2 AND order_type = 1').get() as { verify_code: string }).verify_code
  await verify.getByLabel('核销码').fill(code)
  await verify.getByRole('button', { name: '立即核销' }).click()
  // The result page names the order and who handed it over; 继续核销 returns to the code page.
  const result = visible(page)
  await expect(result.getByRole('status').getByText('核销成功')).toBeVisible()
  await expect(result.getByText(/由 .+ 核销/)).toBeVisible()
  await expect(page).toHaveTitle('核销结果')
  await expectAccessible(page, 'merchant verification result')
  await page.screenshot({ path: shot('admin-verify') })
  await result.getByRole('button', { name: '继续核销' }).click()
  await expect(visible(page).getByLabel('核销码')).toHaveValue('')
  await expectAccessible(page, 'merchant verification')
  // One step back must reach the entry page, so 继续核销 may not have stacked another code page on top
  // of the result.
  await page.goBack()

  // Pressing the current store's name offers the other stores; picking merchant 3 changes the
  // tools and the title within the same page.
  await entry.getByRole('button', { name: merName(mall, 2) }).click()
  await entry.getByRole('button', { name: merName(mall, 3) }).click()
  await expect(entry.locator('.bz-tool')).toHaveText([/客服记录/])
  await expect(page).toHaveTitle(merName(mall, 3))
})
