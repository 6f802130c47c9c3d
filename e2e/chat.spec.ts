import type { Browser, Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { makePng } from './png'
import { expect, shot, signIn, test, type Mall } from './fixtures'

// Shopper 1 asks merchant 1 (灵芝自营旗舰店) about goods 1 and order 4; staff 6 (商家店员) answers at
// merchant 1's desk, where customer 3 (合伙人) already waits with one question.

const visible = (page: Page) => page.locator('.page-frame:visible')
const thread = (page: Page) => visible(page).getByRole('list', { name: '聊天记录' })


/** A second phone: its own context (storage, network), signed in as `uid`. */
async function phone(browser: Browser, mall: Mall, uid: number) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: mall.url })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('mall:privacyStatus', 'true'))
  await signIn(page, mall, uid)
  return { context, page }
}

async function say(page: Page, text: string) {
  await visible(page).getByRole('textbox', { name: '输入消息' }).fill(text)
  await visible(page).getByRole('button', { name: '发送', exact: true }).click()
}

/** The thread holds `text` exactly once, as a bubble. */
async function once(page: Page, text: string) {
  await expect(thread(page).locator('.bubble', { hasText: text })).toHaveCount(1)
}

test('a shopper and a store\'s staff chat in real time: text, a picture, a goods and an order card; an offline phone comes back with every message once', async ({ page, mall, browser }) => {
  test.setTimeout(90_000)
  await signIn(page, mall, 1)
  const staff = await phone(browser, mall, 6)

  // the staff open "客服记录" from the management area: the waiting customer is there
  await staff.page.goto('/pages/admin/business/index?is_sys=0')
  await visible(staff.page).getByRole('button', { name: /客服记录/ }).click()
  await expect(staff.page).toHaveURL(/customer_list\/index\?type=1&mer_id=1/)
  const desk = visible(staff.page)
  await expect(desk.getByRole('button', { name: /合伙人/ })).toContainText('灵芝孢子粉是破壁的吗')
  await expect(desk.getByText('待回复', { exact: true })).toBeVisible()
  await expectAccessible(staff.page, 'the desk list')

  // the shopper asks from the product page: greeted, and offered the goods to send
  await page.goto('/pages/goods_details/index?id=1')
  await visible(page).getByRole('button', { name: '客服' }).click()
  await expect(page).toHaveURL(/customer_list\/chat\?mer_id=1&uid=1&productId=1/)
  await expect(thread(page)).toContainText('您好，欢迎光临灵芝自营旗舰店！请问有什么可以帮您？')
  await visible(page).getByRole('button', { name: '发送商品' }).click()
  await expect(thread(page).locator('.chat-card')).toHaveCount(1)
  await say(page, '请问这款有货吗？😀')
  await once(page, '请问这款有货吗？😀')
  await expectAccessible(page, 'the shopper\'s chat')

  // the desk list moves by itself; the staff open the conversation and answer
  const row = desk.getByRole('button', { name: /灵芝小铺用户/ })
  await expect(row).toContainText('请问这款有货吗？😀')
  await expect(row.getByLabel('2条未读')).toBeVisible()
  await row.click()
  await expect(staff.page).toHaveURL(/customer_list\/chat\?type=1&mer_id=1&uid=1/)
  await expect(thread(staff.page).locator('.chat-card')).toContainText('￥')
  await once(staff.page, '请问这款有货吗？😀')
  await say(staff.page, '有货的，今天下单今天发')
  await once(page, '有货的，今天下单今天发')
  // the staff read the question: the shopper sees it marked
  await expect(thread(page).locator('.chat-row.mine .read').last()).toHaveText('已读')
  await expectAccessible(staff.page, 'the staff\'s chat')

  // a picture of the shopper's own, opened by the staff in the viewer
  const chooser = page.waitForEvent('filechooser')
  await visible(page).getByRole('button', { name: '发送图片' }).click()
  await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: makePng([200, 60, 40]) })
  await expect(thread(page).getByRole('button', { name: '查看图片' })).toHaveCount(1)
  await thread(staff.page).getByRole('button', { name: '查看图片' }).click()
  await expect(staff.page.getByRole('dialog')).toBeVisible()
  await staff.page.keyboard.press('Escape')
  await expect(staff.page.getByRole('dialog')).toHaveCount(0)

  // an order card from the order details
  await page.goto('/pages/order_details/index?order_id=4')
  await visible(page).getByRole('button', { name: '联系客服' }).first().click()
  await expect(page).toHaveURL(/customer_list\/chat\?mer_id=1&uid=1&order_id=4/)
  await visible(page).getByRole('button', { name: '发送订单' }).click()
  await expect(thread(staff.page).locator('.chat-card.order')).toContainText('订单号：')
  await expect(thread(staff.page).locator('.chat-card.order')).toHaveCount(1)

  // the staff phone loses its network: the shopper goes on writing, the staff's own send fails
  await staff.context.setOffline(true)
  await expect(visible(staff.page).getByRole('status').filter({ hasText: '连接已断开' })).toBeVisible()
  await say(page, '什么时候能到？')
  await say(page, '麻烦发顺丰')
  await say(staff.page, '好的，已备注顺丰')
  await expect(thread(staff.page).getByRole('button', { name: '重发' })).toBeVisible()
  await staff.page.screenshot({ path: shot('chat-staff-offline') })

  // back online: every message once, and the resend goes through once
  await staff.context.setOffline(false)
  await once(staff.page, '什么时候能到？')
  await once(staff.page, '麻烦发顺丰')
  await expect(visible(staff.page).getByRole('status').filter({ hasText: '连接已断开' })).toHaveCount(0)
  await thread(staff.page).getByRole('button', { name: '重发' }).click()
  await expect(thread(staff.page).getByRole('button', { name: '重发' })).toHaveCount(0)
  await once(page, '好的，已备注顺丰')
  await once(staff.page, '好的，已备注顺丰')
  for (const text of ['请问这款有货吗？😀', '有货的，今天下单今天发', '什么时候能到？', '麻烦发顺丰']) {
    await once(page, text)
    await once(staff.page, text)
  }
  const kept = mall.app.mall.db.prepare("SELECT content, COUNT(*) AS n FROM chat_message WHERE content = '好的，已备注顺丰' GROUP BY content").all()
  expect(kept).toEqual([{ content: '好的，已备注顺丰', n: 1 }])
  await page.screenshot({ path: shot('chat-shopper') })

  // the customer's details for the staff: masked phone, orders with the store, a note kept
  await visible(staff.page).getByRole('button', { name: '客户信息' }).click()
  const info = visible(staff.page)
  await expect(info.getByText('138****0001')).toBeVisible()
  await expect(info.getByRole('list').getByRole('button').first()).toBeVisible()
  await info.getByRole('textbox', { name: '客服备注' }).fill('老客户，要顺丰')
  await info.getByRole('button', { name: '保存备注' }).click()
  await expect(staff.page.locator('.kit-toast:visible').filter({ hasText: '保存成功' })).toBeVisible()
  await expect(staff.page.locator('.van-toast:visible')).toHaveCount(0)
  expect(mall.app.mall.db.prepare('SELECT note FROM chat_conversation WHERE mer_id = 1 AND uid = 1').get()).toEqual({ note: '老客户，要顺丰' })
  await expectAccessible(staff.page, 'the customer details')

  // the shopper's message center: the conversation with its last message
  await page.goto('/pages/chat/customer_list/index?type=0')
  await expect(visible(page).getByRole('button', { name: /灵芝自营旗舰店/ })).toContainText('好的，已备注顺丰')
  await expectAccessible(page, 'the message center')
  await staff.context.close()
})

test('a user with several desks picks one at the service sign-in; one who has none is told so', async ({ page, mall }) => {
  await signIn(page, mall, 2)
  await page.goto('/pages/chat/customer_login/index')
  const desks = visible(page)
  await expect(desks.getByRole('button', { name: /进入工作台/ })).toHaveCount(3)
  await expectAccessible(page, 'the service sign-in')
  await desks.getByRole('button', { name: /山野鲜生官方店/ }).click()
  await expect(page).toHaveURL(/customer_list\/index\?type=1&mer_id=2/)
  await expect(visible(page).getByText('暂无客户咨询')).toBeVisible()

  await signIn(page, mall, 1)
  await page.goto('/pages/chat/customer_login/index')
  await expect(visible(page).getByText('您还不是任何店铺的客服，请联系店铺管理员开通')).toBeVisible()
})
