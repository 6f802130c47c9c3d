import type { Page } from '@playwright/test'
import { test, expect, shot, signIn } from './fixtures'
import { expectAccessible } from './a11y'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const SECKILL = '/pages/activity/goods_seckill/index'
const HOT = '/pages/columnGoods/HotNewGoods/index'

// The phone is set to another zone than the mall's: sessions still follow the mall's clock (UTC+8).
test.use({ timezoneId: 'America/New_York' })

test('from the home page\'s flash sale to a session, its countdown and goods, then a product page', async ({ page, mall }) => {
  // 13:30 in the mall: the 12 o'clock session runs for another half hour.
  await page.clock.install({ time: new Date('2026-12-24T13:30:00+08:00') })
  await signIn(page, mall)
  await page.goto('/')
  await page.getByRole('dialog', { name: '每日广告' }).getByRole('button', { name: '关闭' }).click()
  const home = frame(page, '/pages/index/index')
  const head = home.locator('.block-head', { has: page.getByRole('heading', { name: '限时秒杀' }) })
  await head.getByRole('button', { name: '更多' }).click()

  const sk = frame(page, SECKILL)
  await expect(page).toHaveURL(new RegExp(`${SECKILL}$`))
  const running = sk.getByRole('tab', { selected: true })
  await expect(running).toContainText('12:00')
  await expect(running).toContainText('抢购中')
  await expect(sk.getByRole('tab', { name: /10:00/ })).toContainText('已结束')
  await expect(sk.getByRole('tab', { name: /16:00/ })).toContainText('即将开始')
  await expect(sk.getByRole('timer')).toHaveAccessibleName(/^距结束00:(29|30):\d\d$/)
  const cards = sk.locator('.sk-item')
  await expect(cards.first()).toContainText('马上抢')
  await expect(cards.first().getByRole('progressbar')).toBeVisible()
  await expect(cards.first()).toContainText('秒杀价')
  await page.screenshot({ path: shot('seckill-running') })
  await expectAccessible(page, 'the flash-sale page')

  // An upcoming session counts to its start and does not sell yet.
  await sk.getByRole('tab', { name: /16:00/ }).click()
  await expect(sk.getByRole('timer')).toHaveAccessibleName(/^距开始02:(29|30):\d\d$/)
  await expect(cards.first()).toContainText('未开始')
  await page.screenshot({ path: shot('seckill-upcoming') })

  // Time moves on: once 14:00 passes, a chosen session keeps its place; the running one has changed state.
  await page.clock.fastForward('31:00')
  await expect(sk.getByRole('tab', { name: /12:00/ })).toContainText('已结束')
  await expect(sk.getByRole('tab', { name: /14:00/ })).toContainText('抢购中')

  const name = (await cards.first().locator('.gc-name').textContent())?.trim() ?? ''
  await cards.first().locator('.goods-card-root').click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+$/)
  await expect(frame(page, '/pages/goods_details/index').getByText(name).first()).toBeVisible()
})

test('the flash-sale list pages as it scrolls', async ({ page }) => {
  await page.goto(SECKILL)
  const sk = frame(page, SECKILL)
  await expect(sk.locator('.sk-item')).toHaveCount(10)
  await sk.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => sk.locator('.sk-item').count()).toBeGreaterThan(10)
  await expect(sk.getByText('已全部加载')).toBeVisible()
})

test('the curated lists: the type picks the list, the tabs switch it, a goods opens', async ({ page }) => {
  await page.goto(`${HOT}?type=2`)
  const hn = frame(page, HOT)
  await expect(hn.locator('.hn-title', { hasText: '热门榜单' })).toBeVisible()
  await expect(hn.getByRole('tab', { selected: true })).toHaveText('热门榜单')
  await expect(hn.locator('.hn-cell').first()).toContainText('TOP1')
  await expect(hn.locator('.hn-cell')).toHaveCount(10)
  await page.screenshot({ path: shot('hotnew-hot') })
  await expectAccessible(page, 'the curated lists page')

  await hn.getByRole('tab', { name: '首发新品' }).click()
  await expect(hn.locator('.hn-title', { hasText: '首发新品' })).toBeVisible()
  await expect(hn.locator('.hn-cell').first()).not.toContainText('TOP1')
  // The pictures in view have faded in.
  for (const i of [0, 1, 2, 3]) await expect(hn.locator('.hn-cell .lazy-image-pic').nth(i)).toHaveCSS('opacity', '1')
  await page.screenshot({ path: shot('hotnew-new') })

  await page.goto(`${HOT}?type=x`)
  await expect(hn.locator('.hn-title', { hasText: '精品推荐' })).toBeVisible()
  await hn.locator('.goods-card-root').first().click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+$/)
})
