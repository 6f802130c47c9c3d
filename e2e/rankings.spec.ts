/*
 * Walks through the goods ranking and the two promoter rankings, entering each from the page that
 * links to it, so the links are tested along with the rankings. Amounts and sales that depend on
 * the current week are checked by pattern, while the monthly commission is compared with an exact
 * figure. Page locators are looked up at each use, which lets the promoter centre be used again
 * after going back.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, signIn, test } from './fixtures'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

test('the hot ranking by category: tabs, the goods in their places, a goods opens its page', async ({ page }) => {
  await page.goto('/pages/index/index')
  const home = frame(page, '/pages/index/index')
  // the home page's hot-ranking block leads here
  await home.locator('.hot-ranking .bh-more').click()
  const rank = frame(page, '/pages/activity/rank/index')
  await expect(page).toHaveTitle('热卖排行')
  await expect(rank.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  const items = rank.locator('.rk-item')
  await expect(items).toHaveCount(20)
  await expect(items.first().locator('.rk-no')).toHaveText('TOP1')
  // the seeded orders of this week put their goods first
  await expect(items.first().locator('.rk-sales')).toHaveText(/^近7日售出\d+件$/)
  await page.screenshot({ path: shot('rank-all') })
  await expectAccessible(page, 'the hot ranking')

  // The third tab, taken by position; its label is read only to name the accessibility check.
  const tab = rank.getByRole('tab').nth(2)
  const cate = (await tab.textContent())?.trim() ?? ''
  await tab.click()
  await expect(tab).toHaveAttribute('aria-selected', 'true')
  // Places are counted within the category, so the first goods is TOP1 here too.
  await expect(items.first().locator('.rk-no')).toHaveText('TOP1')
  await page.screenshot({ path: shot(`rank-category`) })
  await expectAccessible(page, `the hot ranking of ${cate}`)

  // The name has to be read before the click, which leaves the ranking; it is then looked for on
  // the page that opens.
  const name = (await items.first().locator('.gc-name').textContent())?.trim() ?? ''
  await items.first().getByRole('link').click()
  // A goods may open its ordinary page or the page of an activity, so both addresses are accepted.
  await expect(page).toHaveURL(/\/pages\/(goods_details|activity\/\w+)\/index\?/)
  await expect(page.locator('.page-frame:visible').getByText(name).first()).toBeVisible()
})

test('the promoter centre opens both promoter rankings, by week and by month, with the shopper\'s own place', async ({ page, mall }) => {
  await signIn(page, mall)
  await page.goto('/pages/users/user_spread_user/index')
  const centre = frame(page, '/pages/users/user_spread_user/index')
  await centre.getByRole('button', { name: '推广人排行' }).click()

  const people = frame(page, '/pages/users/promoter_rank/index')
  await expect(page).toHaveTitle('推广人排行')
  await expect(people.getByRole('tab', { name: '周榜' })).toHaveAttribute('aria-selected', 'true')
  // Waits for at least one seat without fixing how many promoters there are.
  await expect(people.locator('.pr-seat')).not.toHaveCount(0)
  await expect(people.getByLabel('我的排名')).toContainText(/我的排名：第\d+名/)
  await page.screenshot({ path: shot('promoter-rank-week') })
  await expectAccessible(page, 'the promoter ranking by week')
  await people.getByRole('tab', { name: '月榜' }).click()
  await expect(people.getByRole('tab', { name: '月榜' })).toHaveAttribute('aria-selected', 'true')
  await expect(people.locator('.pr-seat').first()).toContainText('人')
  await expectAccessible(page, 'the promoter ranking by month')
  // Both rankings are entered from the promoter centre, so the test returns there before opening
  // the second.
  await page.goBack()

  await centre.getByRole('button', { name: '佣金排行' }).click()
  const money = frame(page, '/pages/users/commission_rank/index')
  await expect(page).toHaveTitle('佣金排行')
  await expect(money.locator('.pr-seat.no1')).toContainText('合伙公司')
  // Whole-text match with two decimals: "￥12.50" passes, "￥12.5" does not.
  await expect(money.locator('.pr-seat.no1 .pr-value')).toHaveText(/^￥\d+\.\d\d$/)
  // the demo shopper earned nothing this week
  await expect(money.getByLabel('我的排名')).toHaveText('我的排名：暂未上榜，继续加油')
  await page.screenshot({ path: shot('commission-rank-week') })
  await expectAccessible(page, 'the commission ranking by week')
  await money.getByRole('tab', { name: '月榜' }).click()
  // The changed amount also shows that the monthly list has replaced the weekly one, since the
  // first seat exists in both.
  await expect(money.locator('.pr-seat.no1 .pr-value')).toHaveText('￥166.50')
  await page.screenshot({ path: shot('commission-rank-month') })
  await expectAccessible(page, 'the commission ranking by month')
})
