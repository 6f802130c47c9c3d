/*
 * Checks the local services page as a shopper meets it: reached from the home menu, with entries
 * leading to app pages and to a web address, and with a retry after a failed load. The first test
 * also writes to the server's database, playing the operator, and expects the page to follow after
 * a reload.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, test } from './fixtures'

const LIFE = '/pages/activity/lifeService/index'
/**
 * Matches by path as well as visibility, so an entry is never looked up in another page's frame.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]:visible`)

test('本地服务 from the home menu: its entries open their pages and a web address; the operator\'s change shows', async ({ page, mall }) => {
  await page.goto('/')
  await expect(page.locator('.page-frame[data-page="/pages/index/index"] .home-content')).toBeVisible()
  // on the menu grid's second page
  await page.locator('nav[aria-label="快捷入口"]').getByRole('button', { name: '本地服务' }).evaluate((b: HTMLButtonElement) => b.click())

  const life = frame(page, LIFE)
  await expect(life.getByRole('heading', { name: '生活服务' })).toBeVisible()
  await expect(life.getByRole('heading', { name: '会员服务' })).toBeVisible()
  await expect(life.getByRole('heading', { name: '帮助与售后' })).toBeVisible()
  await expect(life.locator('.ls-item')).toHaveCount(12)
  await page.screenshot({ path: shot('life-service') })
  await expectAccessible(page, '本地服务')

  await life.getByRole('button', { name: '附近好店' }).click()
  await expect(page).toHaveURL(/\/pages\/store\/shopStreet\/index$/)
  await page.goBack()
  await life.getByRole('button', { name: '快递查询' }).click()
  // The outside address opens inside the app's web view page and travels percent-encoded in its
  // url parameter.
  await expect(page).toHaveURL(/\/pages\/annex\/web_view\/index\?url=https%3A%2F%2Fm\.kuaidi100\.com%2F$/)
  await page.goBack()
  await life.getByRole('button', { name: '领券中心' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/user_get_coupon\/index$/)
  await page.locator('.page-frame:visible .title-back').click()

  // the operator adds one and hides one: the page shows it when opened again
  const db = mall.app.mall.db
  // With sort 0 the new entry is expected ahead of the others, which the check of the first item
  // confirms.
  db.prepare("INSERT INTO life_service (group_name, name, pic, url, sort) VALUES ('生活服务', '热卖好物', '/static/gen/life/0.svg', '/pages/columnGoods/HotNewGoods/index', 0)").run()
  db.prepare("UPDATE life_service SET is_show = 0 WHERE name = '商家入驻'").run()
  await page.reload()
  await expect(frame(page, LIFE).locator('.ls-item').first()).toHaveText('热卖好物')
  await expect(frame(page, LIFE).getByRole('button', { name: '商家入驻' })).toHaveCount(0)
  await frame(page, LIFE).getByRole('button', { name: '热卖好物' }).click()
  await expect(page).toHaveURL(/\/pages\/columnGoods\/HotNewGoods\/index$/)
})

test('本地服务 whose load fails says so and recovers on 重新加载', async ({ page }) => {
  // The route handler reads this flag at each request, so setting it to false lets the retry
  // through without removing the route.
  let fail = true
  await page.route('**/api/life/service', (route) => (fail ? route.fulfill({ status: 500, body: '' }) : route.continue()))
  await page.goto(LIFE)
  const life = frame(page, LIFE)
  await expect(life.getByRole('alert')).toBeVisible()
  fail = false
  await life.getByRole('button', { name: '重新加载' }).click()
  await expect(life.locator('.ls-item')).toHaveCount(12)
})
