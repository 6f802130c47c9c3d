/*
 * Follows a promoter through his pages: figures, withdrawal and commission records, promoter list,
 * posters, points, orders and levels. Apart from the visitor's test, each signs in as account 1
 * and compares the pages with figures of the demo data, so a change to that data has to be carried
 * over here. Pages are read through the frame on screen, after a check of the address where one
 * page leads to another. One refusal is answered by the test itself; the grant after it goes on to
 * the mall.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { test, expect, shot, signIn } from './fixtures'

const visible = (page: Page) => page.locator('.page-frame:visible')
/**
 * Presses the back arrow of the page on screen, so it must be called once the page to leave is the
 * one showing.
 */
const back = (page: Page) => visible(page).locator('.title-back').click()

test('the promotion overview leads to the withdrawals, the commission records and the withdrawal page', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  // the demo shopper earns commission: 我的推广 in the user center opens his figures
  await page.goto('/pages/user/index')
  await visible(page).getByRole('button', { name: '我的推广' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/user_spread_user\/index$/)
  const v = visible(page)
  // The figure itself is left open; only the form is checked, an amount with two decimals such as
  // 12.50.
  await expect(v.locator('.head-money')).toHaveText(/^\d+\.\d{2}$/)
  await expect(v.getByRole('button', { name: '中级分销员' })).toBeVisible()
  await page.screenshot({ path: shot('spread-overview') })
  await expectAccessible(page, 'the promotion overview')

  await v.getByRole('button', { name: '佣金说明' }).click()
  await expect(v.getByRole('dialog', { name: '佣金说明' })).toContainText('冻结期')
  await expectAccessible(page, 'the commission instructions')
  await v.getByRole('button', { name: '关闭' }).click()

  await v.getByRole('button', { name: /累计已提/ }).click()
  // The cell opens the records page with type 1, the withdrawals; 佣金明细 further down opens the same
  // kind of records with type 2.
  await expect(page).toHaveURL(/user_spread_money\/index\?type=1$/)
  const records = visible(page)
  await expect(records.getByText('提现失败(支付宝账号与实名信息不符)')).toBeVisible()
  // A failed withdrawal is listed with a plus sign: the 20.00 goes back to the shopper.
  await expect(records.locator('.row', { hasText: '提现失败' }).locator('.row-amount')).toHaveText('+20.00')
  await expect(records.locator('.head-value').first()).toHaveText('￥55.00')
  await expect(records.getByText('提现到零钱(审核中)')).toBeVisible()
  // the other tab lists the withdrawals of the balance, which the ad and quiz income goes to: none yet
  await records.getByRole('tab', { name: '广告答题收益' }).click()
  await expect(records.getByText('暂无提现记录~')).toBeVisible()
  await expect(records.locator('.row')).toHaveCount(0)
  // Back to the first tab before counting, so the four rows are those of the commission and not of
  // the empty list just seen.
  await records.getByRole('tab', { name: '佣金明细' }).click()
  await expect(records.locator('.row')).toHaveCount(4)
  await page.screenshot({ path: shot('spread-withdrawals') })
  await expectAccessible(page, 'the withdrawal records')
  await back(page)

  await visible(page).getByRole('button', { name: '佣金明细' }).click()
  await expect(page).toHaveURL(/type=2$/)
  const commission = visible(page)
  // The newest record may be an income or a withdrawal, so either wording will do.
  await expect(commission.locator('.row').first()).toContainText(/获得推广佣金|佣金提现/)
  await expect(commission.locator('.head-name').nth(1)).toHaveText('广告答题收益')
  await commission.getByRole('tab', { name: '广告答题收益' }).click()
  await expect(commission.locator('.row').first()).toContainText(/观看视频奖励|广告答题收益/)
  await page.screenshot({ path: shot('spread-commission') })
  await expectAccessible(page, 'the commission records')
  await back(page)

  await visible(page).getByRole('button', { name: '服务费' }).click()
  // The cell named 服务费 is the way to the withdrawal page.
  await expect(page).toHaveURL(/\/pages\/users\/user_cash\/index$/)
})

test('the promoter list grants a member a higher level for some days', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/users/user_spread_user/index')
  await visible(page).getByRole('button', { name: '推广人统计' }).click()
  await expect(page).toHaveURL(/promoter-list\/index$/)
  const v = visible(page)
  await expect(v.locator('.member').first()).toBeVisible()
  // The region's text runs over several elements, so the pattern lets spaces or line breaks stand
  // around the 6.
  await expect(v.getByRole('region', { name: '推广人数' })).toHaveText(/推广人数\s*6\s*人/)
  await v.getByRole('tab', { name: '赤级' }).click()
  // Found by name within the tab showing, and looked up again at each use. After the grant the
  // same locator therefore shows that the member has left this tab.
  const member = v.locator('.member', { hasText: '健康达人阿梅' })
  await expect(member).toContainText('团队业绩:')
  await page.screenshot({ path: shot('spread-promoters') })
  await expectAccessible(page, 'the promoter list')

  await member.getByRole('button', { name: '身份授权' }).click()
  const dialog = v.getByRole('dialog', { name: '身份授权' })
  // the shopper is 黄级 (3), the member 赤级 (1): only 青级 lies between
  await expect(dialog.locator('option')).toHaveText(['青级'])
  await expectAccessible(page, 'the grant dialog')
  await dialog.getByRole('button', { name: '授权身份' }).click()
  // Submitting without a number of days is answered by a message. `last()` narrows the locator to
  // one element, should these words stand on the page more than once.
  await expect(page.getByText('请输入授权天数', { exact: true }).last()).toBeVisible()
  await dialog.getByPlaceholder('请输入授权天数').fill('30')
  // a refusal says why and keeps the dialog
  await page.route('**/api/qel/lingzhi/identityAuthorization', (r) => r.fulfill({ json: { status: 400, message: '该会员的等级已不低于所授身份' } }), { times: 1 })
  // The prepared refusal is served a single time: this click gets it, and the next one reaches the
  // mall with the same 30 days still in the field.
  await dialog.getByRole('button', { name: '授权身份' }).click()
  await expect(page.getByText('该会员的等级已不低于所授身份')).toBeVisible()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '授权身份' }).click()
  await expect(page.getByText('授权成功')).toBeVisible()
  // Only success closes the dialog; after the refusal it had to stay.
  await expect(dialog).toHaveCount(0)
  // now 青级: gone from the 赤级 tab, shown under 青级
  await expect(member).toHaveCount(0)
  await v.getByRole('tab', { name: '青级' }).click()
  await expect(v.locator('.member', { hasText: '健康达人阿梅' })).toBeVisible()
})

test('the poster page paints the posters with a share code and saves the one on screen', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/users/user_spread_code/index')
  const first = visible(page).getByRole('img', { name: '推广海报1' })
  // A blob address means that the picture was painted in the browser and is not a file of the
  // server.
  await expect(first).toHaveAttribute('src', /^blob:/)
  await expect(visible(page).getByRole('img', { name: '推广海报3' })).toHaveAttribute('src', /^blob:/)
  // the painted poster has its real size: a picture, not an empty canvas
  expect(await first.evaluate((img: HTMLImageElement) => [img.naturalWidth > 300, img.naturalHeight > 600])).toEqual([true, true])
  // The painting notice has to be gone before the picture of the page is taken.
  await expect(page.getByText('海报生成中')).toHaveCount(0)
  await page.screenshot({ path: shot('spread-poster') })
  await expectAccessible(page, 'the poster page')
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // download.
  const download = page.waitForEvent('download')
  await visible(page).getByRole('button', { name: '保存海报' }).click()
  // The number in the file name shows that the first poster, the one on screen, was saved.
  expect((await download).suggestedFilename()).toBe('poster-1.png')
  await expect(page.getByText('保存成功')).toBeVisible()
})

test('points, promoter orders and distribution levels show the shopper\'s own', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/users/user_integral/index')
  const points = visible(page)
  await expect(points.locator('.row').first()).toBeVisible()
  // The year moves with the clock, so any four digits will do; the day is fixed at the end of a
  // year.
  await expect(points.getByText(/提示：您有部分积分将于\d{4}-12-31过期，请尽快使用！/)).toBeVisible()
  await page.screenshot({ path: shot('spread-points') })
  await expectAccessible(page, 'the points page')

  await page.goto('/pages/users/promoter-order/index')
  const orders = visible(page)
  await expect(orders.locator('.head b')).toHaveText('24')
  await expect(orders.locator('.order').first()).toContainText('订单号：wx')
  await page.screenshot({ path: shot('spread-orders') })
  await expectAccessible(page, 'the promoter orders')

  await page.goto('/pages/users/user_brokerage/index')
  // The same level as on the promotion overview, so the two pages must agree.
  await expect(visible(page).locator('.head-name')).toHaveText('中级分销员')
  await page.screenshot({ path: shot('spread-levels') })
  await expectAccessible(page, 'the distribution levels')
})

test('a visitor sees the gate on the points page and nothing of anyone\'s', async ({ page }) => {
  let asked = 0
  // The listener is set before the page opens, so that its very first requests are counted too.
  page.on('request', (r) => { if (r.url().includes('/api/integral/')) asked++ })
  await page.goto('/pages/users/user_integral/index')
  await expect(page).toHaveURL(/\/pages\/users\/login\/index$/)
  // Read after the sign-in page has appeared: a request sent before the redirect would already
  // have been counted.
  expect(asked).toBe(0)
})
