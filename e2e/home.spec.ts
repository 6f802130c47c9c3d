import { test, expect, shot, signIn } from './fixtures'
import { expectAccessible } from './a11y'
import type { Page } from '@playwright/test'
import { withoutStartData } from './startData'

const home = (page: Page) => page.locator('.page-frame[data-page="/pages/index/index"]')
const scroller = (page: Page) => home(page).locator('.page-scroll')

async function openHome(page: Page) {
  await page.addInitScript(() => localStorage.setItem('mall:privacyStatus', 'true'))
  await page.goto('/')
  await expect(home(page).locator('.home-content')).not.toHaveClass(/hidden/)
}

test('the home page shows its layout with pictures and loads hot goods as it scrolls', async ({ page }) => {
  await openHome(page)
  await expect(home(page).locator('.gl-card:not(.is-ghost)').first()).toBeVisible()
  await expect(home(page).locator('img').first()).toBeVisible()
  await page.screenshot({ path: shot('home-top') })
  await expectAccessible(page, 'the home layout')
  // One header: one logo, one search box.
  await expect(home(page).locator('.hc-bar')).toHaveCount(1)
  await expect(home(page).locator('.header-serch, [data-block="headerSerch"]')).toHaveCount(0)

  const hot = home(page).locator('.rec-card')
  await expect(hot.first()).toBeAttached()
  const before = await hot.count()
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => hot.count()).toBeGreaterThan(before)
  await page.screenshot({ path: shot('home-scrolled') })
  // Far down the page the category strip still sits under the header.
  await expect(home(page).locator('.tab-nav')).toBeInViewport()
  // scrolled, the header turns solid: its tabs are measured against it
  await expect(home(page).locator('.hc-bar.is-scrolled')).toBeVisible()
  await expectAccessible(page, 'the home layout, scrolled')
})

test('a category tab shows its sub-categories and goods, and 首页 brings the layout back', async ({ page }) => {
  await openHome(page)
  const strip = home(page).locator('.tab-nav, [data-block="tabNav"]').first()
  await strip.getByText('灵芝滋补', { exact: true }).click()
  const grid = home(page).locator('.sort-grid')
  await expect(grid.locator('.sort-item')).toHaveCount(10)
  await expect(grid.getByText('更多')).toBeVisible()
  // A sub-category's frame ("热卖") keeps its corner label: the picture box is a rounded square, not a circle.
  const corner = await grid.locator('.sort-frame').first().evaluate((img) => parseFloat(getComputedStyle(img.parentElement as HTMLElement).borderTopLeftRadius) / (img.parentElement as HTMLElement).clientWidth)
  expect(corner).toBeLessThan(0.25)
  await expect(home(page).locator('.goods-card').first()).toBeVisible()
  await page.screenshot({ path: shot('home-category') })
  await expectAccessible(page, 'the category view')
  await strip.getByText('首页', { exact: true }).click()
  await expect(grid).toBeHidden()
  await expect(home(page).locator('.gl-card:not(.is-ghost)').first()).toBeVisible()
})

test('a goods of a goods block opens its product page', async ({ page }) => {
  await openHome(page)
  const card = home(page).locator('.gl-card:not(.is-ghost)').first()
  await card.click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+$/)
})

test('an offline start shows the network error and 重新连接 loads the page', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('mall:privacyStatus', 'true')
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !(window as unknown as { __offline?: boolean }).__offline })
    ;(window as unknown as { __offline?: boolean }).__offline = true
  })
  await withoutStartData(page)
  await page.route('**/api/**', (r) => r.abort('internetdisconnected'))
  await page.goto('/')
  await expect(home(page).getByText('网络连接断开')).toBeVisible()
  await page.screenshot({ path: shot('home-offline') })
  await page.unroute('**/api/**')
  await page.evaluate(() => ((window as unknown as { __offline?: boolean }).__offline = false))
  await home(page).getByRole('button', { name: '重新连接' }).click()
  await expect(home(page).getByText('网络连接断开')).toBeHidden()
  await expect(home(page).locator('.gl-card:not(.is-ghost)').first()).toBeVisible()
})

test.describe('on a device that never answered the consent dialog', () => {
  test.use({ firstStart: true })

  test('the consent dialog shows once; 我同意 keeps it away after a reload', async ({ page }) => {
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '我同意' }).click()
    await expect(dialog).toBeHidden()
    await page.reload()
    await expect(home(page).locator('.home-content')).toBeVisible()
    await expect(dialog).toHaveCount(0)
  })
})

test('a signed-in shopper without a superior must bind one before using the page', async ({ page, mall }) => {
  await signIn(page, mall, 5)
  await page.addInitScript(() => localStorage.setItem('mall:ad_today', JSON.stringify('seen')))
  await page.goto('/')
  // One popup at a time: the daily ad first, then the binding.
  await page.getByRole('dialog', { name: '每日广告' }).getByRole('button', { name: '关闭' }).click()
  const popup = page.getByRole('dialog', { name: '绑定上级' })
  await expect(popup).toBeVisible()
  await expectAccessible(page, 'the superior binding popup')
  await expect(popup).toBeVisible()
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入上级ID')).toBeVisible()
  await popup.getByPlaceholder('请输入要绑定的上级ID').fill('1')
  await page.screenshot({ path: shot('home-bind-superior') })
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(page.locator('.tab-bar')).toBeVisible()
  // the kit's toast is not part of the page: checked once it has gone
  await expect(page.getByText('绑定成功')).toBeHidden()
  await expectAccessible(page, 'the home layout, signed in')
  const user = await mall.app.inject({ method: 'GET', url: '/api/user', headers: { 'x-token': `Bearer ${mall.app.mall.issueToken(5).token}` } })
  expect(user.json().data.spread_uid).toBe(1)
})

test('the daily ad shows once a day for a signed-in shopper and leads to the task', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/')
  const ad = page.getByRole('dialog', { name: '每日广告' })
  await expect(ad).toBeVisible()
  await page.screenshot({ path: shot('home-daily-ad') })
  await expectAccessible(page, 'the daily ad')
  await ad.getByRole('img').click()
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/ad_q$/)
  await page.goto('/')
  await expect(home(page).locator('.home-content')).toBeVisible()
  await expect(ad).toHaveCount(0)
})

test.describe('a start that fails offers 重新连接, which recovers without a reload', () => {
  const cases: [string, (r: import('@playwright/test').Route) => Promise<void> | void][] = [
    ['HTTP 500', (r) => r.fulfill({ status: 500, body: 'Internal Server Error' })],
    ['an empty body', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' })],
    ['an invalid body', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"status":200,' })],
    ['a refused connection', (r) => r.abort('connectionrefused')],
    ['a hang', (r) => void held.push(r)],
  ]
  // Requests of the hang: never answered until the test lets them fail.
  const held: import('@playwright/test').Route[] = []
  for (const [name, answer] of cases) {
    test(name, async ({ page }) => {
      held.length = 0
      // a start from the kept shell: the HTML brings no data, so the routes decide
      await withoutStartData(page)
      await page.route('**/api/**', answer)
      await page.goto('/')
      await expect(home(page).getByText('网络连接断开')).toBeVisible({ timeout: 15_000 })
      if (name === 'HTTP 500') {
        await page.screenshot({ path: shot('home-start-failed') })
        await expectAccessible(page, 'the network-error screen')
      }
      await Promise.all(held.map((r) => r.abort('timedout')))
      await page.unroute('**/api/**')
      await home(page).getByRole('button', { name: '重新连接' }).click()
      await expect(home(page).getByText('网络连接断开')).toBeHidden()
      await expect(home(page).locator('.gl-card:not(.is-ghost)').first()).toBeVisible()
    })
  }
})

test('the top bar and the category strip agree', async ({ page }) => {
  await openHome(page)
  const strip = home(page).locator('.tab-nav').first()
  await strip.getByText('灵芝滋补', { exact: true }).click()
  await expect(home(page).locator('.sort-grid')).toBeVisible()
  const bar = home(page).locator('.home-comb')
  await bar.getByText('数码焕新', { exact: true }).click()
  await expect(home(page).locator('.sort-grid')).toBeHidden()
  await expect(home(page).locator('.gl-card:not(.is-ghost)').first()).toBeVisible()
  await bar.getByText('精选', { exact: true }).click()
  await expect(strip.locator('.tn-tab.is-active')).toHaveText('首页')
  await expect(home(page).locator('.sort-grid')).toBeHidden()
  await page.screenshot({ path: shot('home-tabs-agree') })
})

test('a new user sees the daily ad, then the coupons with their kinds and validity, then the binding', async ({ page, mall }) => {
  await signIn(page, mall, 5)
  await page.addInitScript(() => localStorage.setItem('mall:is_new_user', 'true'))
  await page.goto('/')
  const ad = page.getByRole('dialog', { name: '每日广告' })
  await expect(ad).toBeVisible()
  const coupons = page.getByRole('dialog', { name: '新人优惠券' })
  await expect(coupons).toHaveCount(0)
  await ad.getByRole('button', { name: '关闭' }).click()
  await expect(coupons).toBeVisible()
  await expect(coupons.locator('.coupon-type').first()).not.toHaveText('店铺券')
  await page.screenshot({ path: shot('home-new-user-coupons') })
  await expectAccessible(page, 'the new-user coupons')
  await coupons.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('dialog', { name: '绑定上级' })).toBeVisible()
})

test('a shared goods password, pasted and asked for with a tap, opens its goods', async ({ page, mall, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const share = (await mall.app.inject({ method: 'GET', url: '/api/store/product/share_password?id=3' })).json().data
  await openHome(page)
  await page.evaluate((text) => navigator.clipboard.writeText(text), share.text)
  await home(page).getByRole('button', { name: '识别口令' }).click()
  const popup = page.getByRole('dialog', { name: '分享口令' })
  await expect(popup).toBeVisible()
  await page.screenshot({ path: shot('home-share-password') })
  await expectAccessible(page, 'the share-password popup')
  await popup.getByRole('button', { name: '查看详情' }).click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=3$/)
})

test('运动户外 in the home tabs shows its sub-category and outdoor goods', async ({ page }) => {
  await openHome(page)
  const strip = home(page).locator('.tab-nav, [data-block="tabNav"]').first()
  await strip.getByText('运动户外', { exact: true }).click()
  const grid = home(page).locator('.sort-grid')
  await expect(grid.getByText('户外鞋服')).toBeVisible()
  await expect(home(page).locator('.goods-card').first()).toBeVisible()
  await expect(home(page).locator('.goods-card').first()).toContainText(/冲锋衣|登山鞋|速干运动T恤/)
})

test('种草精选 shows real posts with their real likes, and a card opens that post', async ({ page }) => {
  await openHome(page)
  const block = home(page).locator('.plant-list')
  await block.scrollIntoViewIfNeeded()
  const first = block.locator('.pl-card').first()
  await expect(first.locator('.pl-title')).toHaveText('三个月的灵芝孢子粉')
  await expect(first.locator('.pl-author')).toHaveText('合伙公司')
  await expect(first.locator('.pl-likes')).toHaveText('3')
  await expect(block).not.toContainText('晴天小鱼')
  await first.getByRole('button').click()
  await expect(page).toHaveURL(/\/pages\/plantGrass\/plant_detail\/index\?id=1$/)
  const post = page.locator('.page-frame[data-page="/pages/plantGrass/plant_detail/index"]')
  await expect(post.getByText(/入手这款灵芝孢子粉/)).toBeVisible()
  await expect(post.getByText('合伙公司')).toBeVisible()
})
