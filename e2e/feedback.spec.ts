/*
 * Drives the feedback form, the list of sent entries, an entry's details and the list's failed
 * load in a browser. The fixtures start a new server with a freshly seeded in-memory database for
 * each test, so row counts and list positions can be asserted exactly. The first test is one
 * journey whose steps build on each other: the entry sent from the form is then found at the top
 * of the list and opened, with the seeded entry below it. Sends are confirmed in the database as
 * well as on the page.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { makePng } from './png'
import { expect, shot, signIn, test } from './fixtures'

/**
 * A locator is looked up again at each use, so `form`, `list` and `detail` below all mean
 * whichever frame is on show at that moment. That is why the URL is checked after a navigating
 * click, before the next frame is used.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')
/** A toast the action raises: seen, then gone. */
async function toastGone(page: Page, text: string) {
  // Seeing the text comes first: the check for absence alone would pass before the toast had even
  // appeared.
  await expect(page.locator('.kit-toast:visible').filter({ hasText: text })).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}


/**
 * The tags are there on purpose: they must come back as plain characters, in the list and in the
 * details.
 */
const TEXT = '<b>付款后</b>订单仍显示待付款，刷新也没有变化'
const count = (mall: { app: { mall: { db: { prepare: (s: string) => { get: () => unknown } } } } }) =>
  (mall.app.mall.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n

test('a visitor is sent to sign in; signed in, refusals keep the text, a double tap sends once, the list and the details show it', async ({ page, mall }) => {
  await page.goto('/pages/users/feedback/index')
  await expect(page).toHaveURL(/users\/login\/index/)

  // The login is written by an init script, which takes effect at the next page load, so the
  // `goto` has to follow.
  await signIn(page, mall)
  await page.goto('/pages/users/feedback/index')
  const form = visible(page)
  await expect(form.getByRole('button', { name: '功能建议' })).toBeVisible()
  const content = form.getByRole('textbox', { name: '反馈内容' })
  await content.fill(TEXT)
  // Spreading counts code points, and the tags count too: this text gives 26/500.
  await expect(form.locator('#fb-count')).toHaveText(`${[...TEXT].length}/500`)

  // no type, then a bad phone: refused, nothing sent, the text stays
  await form.getByRole('button', { name: '提交' }).click()
  await toastGone(page, '请选择反馈类型')
  await form.getByRole('button', { name: '订单与物流' }).click()
  await expect(form.getByRole('button', { name: '订单与物流' })).toHaveAttribute('aria-pressed', 'true')
  await form.getByRole('textbox', { name: '联系电话' }).fill('1380013')
  await form.getByRole('button', { name: '提交' }).click()
  await toastGone(page, '请输入正确的手机号')
  await expect(content).toHaveValue(TEXT)
  // The one row is the seeded entry, so neither refusal stored anything.
  expect(count(mall)).toBe(1)

  // The wait starts before the click and is awaited after it; otherwise the event could fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: /上传图片/ }).click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: makePng([60, 120, 200]) })
  // The pattern is a server path, so matching it shows that the upload has been answered.
  await expect(form.getByRole('img', { name: '图片1' })).toHaveAttribute('src', /^\/static\/upload\/[0-9a-f]{32}\.png$/)
  await form.getByRole('textbox', { name: '联系电话' }).fill('13800138000')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: shot('feedback-form'), fullPage: true })
  await expectAccessible(page, 'the feedback form')

  await form.getByRole('button', { name: '提交' }).dblclick()
  await expect(page).toHaveURL(/feedback\/list$/)
  const list = visible(page)
  await expect(list.locator('.fl-entry')).toHaveCount(2)
  // The seeded row plus one: a second send from the double tap would make 3.
  expect(count(mall)).toBe(2)
  const first = list.locator('.fl-entry').first()
  await expect(first.locator('.fl-type')).toHaveText('订单与物流')
  await expect(first.locator('.fl-state')).toHaveText('待回复')
  await expect(first.locator('.fl-text')).toHaveText(TEXT)
  await expect(list.locator('.fl-entry').nth(1).locator('.fl-state')).toHaveText('已回复')
  await page.screenshot({ path: shot('feedback-list') })
  await expectAccessible(page, 'the feedback list')

  await first.click()
  await expect(page).toHaveURL(/feedback\/detail\?id=\d+$/)
  const detail = visible(page)
  await expect(detail.locator('.fd-text').first()).toHaveText(TEXT)
  // No `b` element may exist; the text check above would not notice one, as long as the tags were
  // also shown.
  await expect(detail.locator('.fd-text b')).toHaveCount(0)
  await expect(detail.getByText('联系电话：13800138000')).toBeVisible()
  await expect(detail.getByText('待回复，我们会尽快处理您的反馈')).toBeVisible()
  await detail.getByRole('button', { name: '查看图片 1' }).click()
  const viewer = page.getByRole('dialog', { name: '图片预览' })
  await expect(viewer).toBeVisible()
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toHaveCount(0)
  await page.screenshot({ path: shot('feedback-detail') })
  await expectAccessible(page, 'a feedback\'s page')

  // the seeded answered one shows its reply
  await page.goBack()
  await expect(page).toHaveURL(/feedback\/list$/)
  await visible(page).locator('.fl-entry').nth(1).click()
  await expect(page).toHaveURL(/feedback\/detail\?id=1$/)
  const replied = visible(page)
  await expect(replied.locator('.fd-answer')).toContainText('感谢您的建议')
  await page.screenshot({ path: shot('feedback-replied') })
  await expectAccessible(page, 'an answered feedback')
})

test('a feedback list that fails to load says so and loads on "重新加载"', async ({ page, mall }) => {
  await signIn(page, mall)
  // Must be in place before the `goto`, so that the very first list request fails.
  await page.route('**/api/feedback/lst*', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }))
  await page.goto('/pages/users/feedback/list')
  const list = visible(page)
  const retry = list.getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  // A failed load must not pass for an empty list.
  await expect(list.getByText('暂无反馈记录')).toHaveCount(0)
  await page.screenshot({ path: shot('feedback-list-failed') })
  await expectAccessible(page, 'the feedback list after a failed load')
  // From here the request reaches the real server, so the retry can succeed.
  await page.unroute('**/api/feedback/lst*')
  await retry.click()
  await expect(list.getByRole('button', { name: /已回复/ })).toBeVisible()
  await expect(retry).toHaveCount(0)
})
