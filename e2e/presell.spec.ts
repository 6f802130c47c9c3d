import type { Page } from '@playwright/test'
import { test, expect, shot, signIn } from './fixtures'
import { expectAccessible } from './a11y'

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
  await expect(deposit).toContainText(/定金\d+\.\d{2}抵\d+\.\d{2}/)
  await expect(deposit).toContainText('立即预订')
  await page.screenshot({ path: shot('presell-list') })
  await expectAccessible(page, 'the presell list')

  await list.getByRole('tab', { name: '即将开始' }).click()
  await expect(list.locator('.ps-card').first()).toContainText('未开始')
  await list.getByRole('tab', { name: '已结束' }).click()
  await expect(list.locator('.ps-card', { hasText: '轻量登山鞋' })).toContainText('已结束')
  await list.getByRole('tab', { name: '预售中' }).click()

  await list.locator('.ps-card', { hasText: '主动降噪蓝牙耳机' }).click()
  const d = frame(page, DETAILS)
  await expect(page).toHaveURL(/presell_details\/index\?id=\d+$/)
  await expect(d.getByRole('heading', { level: 1 })).toContainText('主动降噪蓝牙耳机')
  await expect(d.locator('.pd-deposit')).toContainText(/定金￥\d+\.\d{2}抵￥\d+\.\d{2}，尾款￥\d+\.\d{2}/)
  await expect(d.getByRole('timer')).toHaveAccessibleName(/^距结束\d+天\d\d:\d\d:\d\d$/)
  await expect(d.locator('.pd-step')).toHaveCount(3)
  await expect(d.getByRole('button', { name: /支付定金/ })).toBeVisible()
  await page.screenshot({ path: shot('presell-details'), fullPage: false })
  await expectAccessible(page, 'the presell goods page')
  await d.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(new RegExp(`${LIST}$`))
})
