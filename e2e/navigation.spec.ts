/*
 * Exercises how the app moves between pages: tab switches, shared links, reloads, browser back and
 * pull to refresh. The page frames in the DOM and the browser history have to agree, so most steps
 * check the address together with the frame or title that shows. Ending on `about:blank`, where a
 * new browser tab starts, means that the app has no history entry left. Sign-ins and changes to
 * the mall's settings come before the first `goto`, so that the first load already finds them.
 */
import { test, expect, shot, signIn } from './fixtures'
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { pagesNotBuilt } from './pending'
import { withoutStartData } from './startData'

const tab = (page: Page, text: string) => page.locator('.tab-bar').getByRole('button', { name: text })
const visibleTitle = (page: Page) => page.locator('.page-frame:visible .title-text')
const homeContent = (page: Page) => page.locator('.page-frame[data-page="/pages/index/index"] .home-content')
/**
 * Without `exact`, the 去首页逛逛 button of the pending screen would match as well and make the locator
 * ambiguous.
 */
const homeControl = (page: Page) => page.locator('.page-frame:visible').getByRole('button', { name: '首页', exact: true })

test('the tab bar switches between the five tab pages, keeping the home page alive', async ({ page }) => {
  // counted from a start that asks (the kept shell's), not one that reads the HTML's start data
  await withoutStartData(page)
  let configCalls = 0
  // Attached before the first `goto`, so the request made at the start is counted too. `endsWith`
  // leaves out addresses that carry a query.
  page.on('request', (r) => { if (r.url().endsWith('/api/config')) configCalls++ })
  await page.goto('/')
  await expect(page.locator('.page-frame[data-page="/pages/index/index"] .home-content')).toBeVisible()
  await expect(page).toHaveTitle('灵芝商城')
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await page.screenshot({ path: shot('nav-home-tabbar') })

  await tab(page, '分类').click()
  await expect(page).toHaveURL(/\/pages\/goods_cate\/goods_cate$/)
  await expect(visibleTitle(page)).toHaveText('商品分类')
  await expect(page).toHaveTitle('商品分类')
  await expect(page.locator('.page-frame:visible .title-back')).toHaveCount(0)

  await tab(page, '我的').click()
  await expect(visibleTitle(page)).toHaveText('个人中心')
  await tab(page, '首页').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.locator('.page-frame[data-page="/pages/index/index"] .home-content')).toBeVisible()
  await expect(page).toHaveTitle('灵芝商城')
  // the same home instance shows again: one page frame, config asked again on show
  await expect(page.locator('.page-frame[data-page="/pages/index/index"]')).toHaveCount(1)
  // The request can go out after the frame already shows, so the count is polled. It expects one
  // for the start and one for the return; the two tabs in between must add none.
  await expect.poll(() => configCalls).toBe(2)

  // a tab page with nothing below: back leaves the app
  await page.goBack()
  // Three tab switches came before, yet one back press is enough: returning to the home tab must
  // leave no trail of visited tabs in the history.
  await expect(page).toHaveURL('about:blank')
})

test('a shared link opens its page with its query, and a reload keeps it', async ({ page }) => {
  // The name contains an encoded `&` (`%26`). If the app wrote the address back without encoding
  // it, the name would be cut there and the rest read as another parameter.
  const url = '/pages/activity/lifeService/index?cate_name=%E9%9E%8B%26%E5%8C%85&id=3'
  await page.goto(url)
  await expect(visibleTitle(page)).toHaveText('本地服务')
  await expect(page.getByRole('heading', { name: '生活服务' })).toBeVisible()
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await page.reload()
  await expect(visibleTitle(page)).toHaveText('本地服务')
  // Compared as raw text, so a query with the same meaning but another encoding or order fails
  // too.
  expect(new URL(page.url()).search).toBe('?cate_name=%E9%9E%8B%26%E5%8C%85&id=3')
  await page.screenshot({ path: shot('nav-shared-link') })
})

test.describe('with the custom footer bar switched on', () => {
  test('it replaces the platform tab bar and leads to the other tabs', async ({ page, mall }) => {
    // The setting is stored as JSON text. The whole object is read, one field changed and
    // everything written back, so the other navigation settings stay as they were.
    const nav = JSON.parse((mall.app.mall.db.prepare("SELECT value FROM system_config WHERE key = 'navigation'").get() as { value: string }).value)
    nav.status.status = 1
    mall.app.mall.db.prepare("UPDATE system_config SET value = ? WHERE key = 'navigation'").run(JSON.stringify(nav))

    await page.goto('/')
    const footer = page.locator('.footer-bar')
    await expect(footer.getByRole('button')).toHaveCount(5)
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    await expect(footer.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
    await expect(footer.locator('img').first()).toHaveAttribute('src', '/static/images/nav/1-on.svg')
    await page.screenshot({ path: shot('nav-footer-bar') })

    // A tap on the current tab must leave the page where it is, before the next tap really
    // switches.
    await footer.getByRole('button', { name: '首页' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await footer.getByRole('button', { name: '灵芝' }).click()
    await expect(page).toHaveURL(/\/pages\/tabbar\/components\/lingzhi$/)
  })
})

test('pulling the home page down refreshes it', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.page-frame[data-page="/pages/index/index"] .home-content')).toBeVisible()
  await expect(page).toHaveTitle('灵芝商城')
  // The wait starts after the home content shows and before the gesture, and is awaited only
  // afterwards. Started after the drag, it could miss a request that had already gone out.
  const again = page.waitForRequest((r) => r.url().includes('/api/diy/home'))
  // Playwright's own touchscreen offers taps but no drags, so raw touch events go through a
  // DevTools session, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  // on the menu grid, below the fixed header and the banner (which keeps sideways swipes)
  await touch('touchStart', 420)
  // The finger goes from 420 to 760 in 17 moves of 20 pixels, 340 in all, so the page sees a
  // continuous drag rather than one jump.
  for (let y = 440; y <= 760; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 760)
  await again
  // The text in the head goes blank again when the refresh is over, so this waits for the end of
  // the pull.
  await expect(page.locator('.van-pull-refresh__head')).toHaveText('')
})

test('首页 → 灵芝 → 购物车: one back press goes home, the next leaves', async ({ page }) => {
  await page.goto('/')
  await expect(homeContent(page)).toBeVisible()
  await tab(page, '灵芝').click()
  await expect(page).toHaveURL(/\/pages\/tabbar\/components\/lingzhi$/)
  await tab(page, '购物车').click()
  await expect(visibleTitle(page)).toHaveText('购物车')
  // The switch to 购物车 took the place of 灵芝 in the history, so the entry below is the home page.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(homeContent(page)).toBeVisible()
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('after a reload, back leaves the page for the one before it', async ({ page }) => {
  await page.goto('/')
  await expect(homeContent(page)).toBeVisible()
  await page.locator('.page-frame[data-page="/pages/index/index"] .gl-card:not(.is-ghost)').first().click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+$/)
  // A reload discards the page's memory with its frames, so the home page below has to be built
  // again when back reaches its history entry.
  await page.reload()
  await expect(page.locator('.page-frame[data-page="/pages/goods_details/index"]')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(homeContent(page)).toBeVisible()
  // The product frame must be gone from the DOM, not merely hidden behind the home page.
  await expect(page.locator('.page-frame[data-page="/pages/goods_details/index"]')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test.describe('a page opened first, from a link', () => {
  test('with the platform title bar: the home control stands where the back arrow would, under a real title', async ({ page, mall }) => {
    // The settings page is gated: without a sign-in the link would lead to the login screen.
    await signIn(page, mall)
    await page.goto('/pages/users/user_setting/index')
    await expect(visibleTitle(page)).toHaveText('设置')
    await expect(page).toHaveTitle('设置')
    // Nothing lies below a page opened first, so a back arrow would have nowhere to go.
    await expect(page.locator('.page-frame:visible .title-back')).toHaveCount(0)
    await page.screenshot({ path: shot('nav-first-page-home') })
    await homeControl(page).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(homeContent(page)).toBeVisible()
  })

  test('with its own title bar: a floating home control, and the site name as the title', async ({ page, mall }) => {
    // a page with its own title bar that sets no title (the product page titles itself by its goods)
    await signIn(page, mall)
    await page.goto('/pages/chat/pages/ad')
    await expect(homeControl(page)).toBeVisible()
    await expect(page).toHaveTitle('灵芝商城')
    await page.screenshot({ path: shot('nav-own-title-bar-home') })
    await homeControl(page).click()
    await expect(homeContent(page)).toBeVisible()
  })

  test('opened from inside the app, the same page has its back arrow instead', async ({ page }) => {
    await page.goto('/')
    await expect(homeContent(page)).toBeVisible()
    await page.locator('.page-frame[data-page="/pages/index/index"] .gl-card:not(.is-ghost)').first().click()
    await expect(page.locator('.page-frame[data-page="/pages/goods_details/index"]')).toBeVisible()
    // Checked only after the product frame is visible; on a page still opening, the count would be
    // 0 anyway.
    await expect(homeControl(page)).toHaveCount(0)
  })
})

test('灵芝 (opened by its address) → 血液值, reload: back leaves for the 灵芝 tab, then home', async ({ page, mall }) => {
  await signIn(page, mall)
  await page.goto('/pages/tabbar/components/lingzhi')
  await page.locator('.page-frame:visible .lz-blood').click()
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/index$/)
  await page.reload()
  await expect(visibleTitle(page)).toHaveText('血液值')
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/tabbar\/components\/lingzhi$/)
  await expect(page.locator('.page-frame:visible .lz-blood')).toBeVisible()
  // The home page was never opened in this test, yet it lies below a tab opened by its address.
  // Only from the home page does back leave the app.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.locator('.page-frame[data-page="/pages/index/index"]')).toBeVisible()
})

test('a page not built yet keeps its title bar and its ways out', async ({ page }) => {
  // `path` is undefined when the list is empty, and the skip below then ends the test before
  // `goto` needs it.
  const [path] = pagesNotBuilt()
  test.skip(!path, 'every registered page has its screen')
  await page.goto('/')
  await expect(homeContent(page)).toBeVisible()
  // `goto` is a full load, unlike a tap inside the app. The page therefore counts as opened first
  // and shows the home control, although the home page was on screen just before.
  await page.goto(path)
  await expect(page.getByText('页面建设中，敬请期待')).toBeVisible()
  // the frame's title bar, or the pending screen's own where the finished page draws its own
  const bar = page.locator('.page-frame:visible').locator('.title-bar, .pending-bar')
  // The locator accepts either bar but has to match exactly one: two bars at once would fail as
  // ambiguous.
  await expect(bar).toBeVisible()
  await expect(bar.getByRole('heading')).not.toHaveText('')
  await expect(homeControl(page)).toBeVisible()
  await expectAccessible(page, `the pending screen of ${path}`)
  await page.screenshot({ path: shot('nav-pending-own-bar') })
  await page.getByRole('button', { name: '去首页逛逛' }).click()
  await expect(homeContent(page)).toBeVisible()
})
