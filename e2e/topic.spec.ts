/*
 * Opens topics in two ways, from a store's page and from the topic list, and checks both forms a
 * topic can take: a micro page made of blocks, or a plain list of goods. Each test ends by
 * following a link out of the topic, to prove that what is shown also leads somewhere.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, test } from './fixtures'

/**
 * Scopes each check to the page of that path.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

test('a store\'s 专场 opens its topic: the banner and its micro page, and a goods from it', async ({ page }) => {
  await page.goto('/pages/store/home/index?id=3')
  const store = frame(page, '/pages/store/home/index')
  await store.getByRole('button', { name: '专场' }).click()
  await store.getByRole('button', { name: '美妆个护节' }).click()

  const topic = frame(page, '/pages/activity/topic_detail/index')
  await expect(topic.locator('.td-title', { hasText: '美妆个护节' })).toBeVisible()
  await expect(page).toHaveTitle('美妆个护节')
  // the beauty micro page, without its own search bar
  await expect(topic.getByText('平价好物')).toBeVisible()
  // Cards marked `is-ghost` are left out, so the check waits for a real goods.
  await expect(topic.locator('.td-diy .gl-card:not(.is-ghost)').first()).toBeVisible()
  await expect(topic.locator('.td-diy input[type="search"]')).toHaveCount(0)
  await page.screenshot({ path: shot('topic-micro-page'), fullPage: true })
  await expectAccessible(page, 'a topic drawn as a micro page')

  // a goods of the block opens its product page, or its activity page for activity goods
  await topic.locator('.td-diy .gl-card:not(.is-ghost)').first().click()
  // The first goods may be of any kind, so three forms of address pass: `goods_details?id=`, an
  // activity page such as `goods_seckill_details?id=`, or `assist_detail`, which takes
  // `activity_id`.
  await expect(page).toHaveURL(/\/pages\/(goods_details\/index\?id|activity\/goods_\w+\/index\?id|activity\/assist_detail\/index\?activity_id)=\d+$/)
})

test('the topic list opens a topic with its own goods, paged; an unknown topic says so', async ({ page }) => {
  await page.goto('/pages/activity/topic/index')
  const list = frame(page, '/pages/activity/topic/index')
  const cards = list.locator('.tl-card')
  await expect(cards).toHaveCount(4)
  await expect(cards.first()).toContainText('灵芝养生季')
  await expect(cards.first()).toContainText('灵芝自营旗舰店')
  await page.screenshot({ path: shot('topic-list') })
  await expectAccessible(page, 'the topic list')

  await cards.first().click()
  const topic = frame(page, '/pages/activity/topic_detail/index')
  await expect(topic.locator('.td-title', { hasText: '灵芝养生季' })).toBeVisible()
  const goods = topic.locator('.td-goods li')
  await expect(goods).toHaveCount(8)
  // The notice at the end shows that the eight goods are the whole topic and not just its first
  // page.
  await expect(topic.getByText('已全部加载')).toBeVisible()
  await page.screenshot({ path: shot('topic-goods') })
  await expectAccessible(page, 'a topic with its goods')
  // The name is read before the click, while the list is still on screen, and then looked for on
  // the product page.
  const name = (await goods.first().locator('.gc-name').textContent())?.trim() ?? ''
  await goods.first().getByRole('link').click()
  await expect(frame(page, '/pages/goods_details/index').getByText(name).first()).toBeVisible()

  // No topic has the number 999: the page says so and offers the way back to the list.
  await page.goto('/pages/activity/topic_detail/index?id=999')
  const missing = frame(page, '/pages/activity/topic_detail/index')
  await expect(missing.getByText('活动专场不存在')).toBeVisible()
  await page.screenshot({ path: shot('topic-missing') })
  await expectAccessible(page, 'an unknown topic')
  await missing.getByRole('button', { name: '看看其他专场' }).click()
  await expect(frame(page, '/pages/activity/topic/index').locator('.tl-card').first()).toBeVisible()
})
