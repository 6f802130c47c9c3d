/*
 * Drives the store goods list and the comment panel in a real browser while the server's answer to
 * one page request is replaced with a 500. A route limited to one use spends itself on the failing
 * request, so the press on "重新加载" that follows reaches the server. The tests first wait for the
 * retry button and only then check that the empty text is absent, because before the failure has
 * been drawn that absence would prove nothing.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, signIn, test } from './fixtures'

const storeList = (page: Page) => page.locator('.page-frame[data-page="/pages/store/list/index"]')
const GOODS = '**/api/merchant/goods?*'

test('a store list whose first page fails shows the failure with "重新加载", never "暂无商品~", then loads', async ({ page }) => {
  // The limit of one use is what lets the retry succeed: the second request for the goods no
  // longer matches this route.
  await page.route(GOODS, (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }), { times: 1 })
  await page.goto('/pages/store/list/index?mer_id=3')
  const list = storeList(page)
  const retry = list.getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  await expect(list.getByText('暂无商品~')).toHaveCount(0)
  await page.screenshot({ path: shot('paged-list-first-failed') })
  await expectAccessible(page, 'a store list whose first page failed')
  await retry.click()
  await expect(list.locator('.sl-goods li')).toHaveCount(10)
  await expect(retry).toHaveCount(0)
  // Ten goods are only the first page, so the status line must offer more.
  await expect(list.getByRole('status')).toHaveText('加载更多')
})

test('a store list whose later page fails keeps its goods and offers "重新加载" under them, which asks that page again', async ({ page }) => {
  await page.goto('/pages/store/list/index?mer_id=3')
  const list = storeList(page)
  await expect(list.locator('.sl-goods li')).toHaveCount(10)
  const asked: string[] = []
  // Registered only after the first ten goods are shown; set up earlier, the single failure would
  // be spent on page 1.
  await page.route(GOODS, (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('page') ?? '')
    return route.fulfill({ status: 500, body: 'Internal Server Error' })
  }, { times: 1 })
  // Reaching the bottom of the inner scroller is what makes the list ask for its next page.
  await list.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const retry = list.getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  await expect(list.locator('.sl-goods li')).toHaveCount(10)
  await retry.scrollIntoViewIfNeeded()
  await page.screenshot({ path: shot('paged-list-later-failed') })
  await expectAccessible(page, 'a store list whose second page failed')
  await retry.click()
  await expect(list.locator('.sl-goods li')).toHaveCount(20)
  // Records just the failed request, as the route has expired by the retry; the growth from 10 to
  // 20 goods shows that the retry brought the second page.
  expect(asked).toEqual(['2'])
  await expect(retry).toHaveCount(0)
})

test('a comment panel whose first page fails says so with "重新加载" instead of spinning, then loads', async ({ page, mall }) => {
  await signIn(page, mall)
  await page.route('**/api/community/reply/lst?*', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }), { times: 1 })
  await page.goto('/pages/plant_grass/index')
  const feed = page.locator('.page-frame:visible')
  await feed.getByRole('tab', { name: '关注' }).click()
  await feed.locator('.pg-card').filter({ hasText: '开箱测评' }).getByRole('button', { name: '评论' }).click()
  const panel = page.getByRole('dialog', { name: '评论 0' })
  const retry = panel.getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  await expect(panel.getByText('加载中')).toHaveCount(0)
  // "No comments" would be a false answer here, as the panel has not yet learnt whether there are
  // some; after the retry the same text is right, because the post has 0 comments.
  await expect(panel.getByText('暂无评论，快去抢沙发吧~')).toHaveCount(0)
  await page.screenshot({ path: shot('paged-list-comments-failed') })
  await expectAccessible(page, 'a comment panel whose first page failed')
  await retry.click()
  await expect(panel.getByText('暂无评论，快去抢沙发吧~')).toBeVisible()
  await expect(retry).toHaveCount(0)
})
