/*
 * Walks through finding goods and stores without signing in: browsing by category, searching with
 * sorting and filters, and ordering stores by distance from a granted position. Clicks are paired
 * with the requests they cause, so both the query sent and the list shown are checked. Frames are
 * addressed by their page path, which lets a test go back and continue with the locator it made
 * earlier. Lists refill only after an answer arrives, so their contents are polled and not read
 * once.
 */
import { test, expect, shot } from './fixtures'
import { expectAccessible } from './a11y'
import type { Page } from '@playwright/test'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const CATE = '/pages/goods_cate/goods_cate'
const LIST = '/pages/columnGoods/goods_list/index'
const ENTRY = '/pages/columnGoods/goods_search/index'
const RESULTS = '/pages/columnGoods/goods_search_con/index'

/** The prices of the goods cards shown, in order. */
async function shownPrices(page: Page): Promise<number[]> {
  // Only the first column is read, because cards spread over several columns do not follow one
  // another in price order down the page. Everything but digits and dots is dropped, so
  // "￥1,299.00" becomes 1299. The read does not wait and gives an empty list when no cards are
  // shown.
  const texts = await frame(page, RESULTS).locator('.flow-col').first().locator('.gr-price').allTextContents()
  return texts.map((t) => Number(t.replace(/[^\d.]/g, '')))
}

test('category tab → a hot category → its goods list → back lands on that category', async ({ page }) => {
  const asked: string[] = []
  // Registered before the page is opened, so a request made during loading is recorded too.
  page.on('request', (r) => { if (r.url().includes('/api/category/lst')) asked.push(r.url()) })
  await page.goto(CATE)
  const cate = frame(page, CATE)
  // The page stays hidden until it is ready, so waiting for the class to go gives any unwanted
  // request time to show before the count is checked.
  await expect(cate.locator('.cate-page')).not.toHaveClass(/hidden/)
  // the tree comes in the page's HTML; asking it again (a second load) would show here
  expect(asked, 'the tree is not asked for').toHaveLength(0)
  const left = cate.locator('.left')
  await expect(left.getByRole('button', { name: '推荐分类' })).toHaveAttribute('aria-current', 'true')
  await page.screenshot({ path: shot('cate-top') })
  await expectAccessible(page, 'the category browser')

  // A left entry scrolls the right column to its first section and takes the highlight.
  await left.getByRole('button', { name: '食品生鲜' }).click()
  await expect(left.getByRole('button', { name: '食品生鲜' })).toHaveAttribute('aria-current', 'true')
  // The highlight alone would not prove that the column moved, so the section's heading has to be
  // within the visible area as well.
  await expect(cate.getByRole('heading', { name: '新鲜水果' })).toBeInViewport()
  await page.screenshot({ path: shot('cate-food') })

  // Back to the hot group; a hot category of 数码家电 opens its goods list.
  await left.getByRole('button', { name: '推荐分类' }).click()
  await cate.getByRole('button', { name: '主动降噪蓝牙耳机' }).first().click()
  const list = frame(page, LIST)
  await expect(page).toHaveURL(/goods_list\/index\?id=1091&title=/)
  await expect(list.locator('.cate-title')).toHaveText('主动降噪蓝牙耳机')
  await expect(list.locator('.gr').first()).toBeVisible()
  await page.screenshot({ path: shot('goods-list') })
  await expectAccessible(page, 'the goods list')

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(new RegExp(CATE))
  // the category browser shows the top category that holds the list's category
  await expect(left.getByRole('button', { name: '数码家电' })).toHaveAttribute('aria-current', 'true')
  await expect(cate.getByRole('heading', { name: '手机配件' })).toBeInViewport()
})

test('search a keyword → sort by price → filter by a brand → open a goods', async ({ page }) => {
  await page.goto(ENTRY)
  const entry = frame(page, ENTRY)
  await expect(entry.getByRole('button', { name: '灵芝孢子粉' })).toBeVisible()
  await page.screenshot({ path: shot('search-entry') })
  await expectAccessible(page, 'the search entry page')

  // blanks only are refused where they are typed
  await entry.getByRole('searchbox').fill('   ')
  await entry.getByRole('searchbox').press('Enter')
  await expect(page.getByText('请输入搜索内容')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(ENTRY))
  await expect(page.getByText('请输入搜索内容')).toBeHidden()

  await entry.getByRole('searchbox').fill('灵芝')
  await entry.getByRole('searchbox').press('Enter')
  // The address holds 灵芝 as percent-encoded UTF-8, three bytes for each character.
  await expect(page).toHaveURL(/goods_search_con\/index\?searchValue=%E7%81%B5%E8%8A%9D/)
  const results = frame(page, RESULTS)
  await expect(results.locator('.gr').first()).toBeVisible()
  await expect(results.getByRole('searchbox')).toHaveValue('灵芝')
  await page.screenshot({ path: shot('search-results') })
  await expectAccessible(page, 'the search results')

  // The wait is set up before the click and awaited after it; the other way round, a fast request
  // could be gone before anyone listened. The same pattern is used for the filter and the distance
  // order.
  const asc = page.waitForRequest((r) => r.url().includes('/api/store/product/lst') && r.url().includes('order=price_asc'))
  await results.getByRole('button', { name: '价格' }).click()
  await asc
  await expect(results.getByRole('button', { name: '价格 从低到高' })).toBeVisible()
  // Cards in the old order can still be on screen after the request is sent, so the prices are
  // read again until they rise. Equal neighbours are fine: 12, 12, 30 passes. At least two prices
  // are required, since an empty or single-item list would count as sorted.
  await expect.poll(async () => {
    const p = await shownPrices(page)
    return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v)
  }).toBe(true)

  await results.getByRole('button', { name: '筛选' }).click()
  const drawer = page.getByRole('dialog', { name: '商品筛选' })
  await expect(drawer.getByRole('button', { name: '灵芝堂' })).toBeVisible()
  // While this class is present the drawer is still sliding in, and a screenshot would catch it
  // halfway.
  await expect(drawer).not.toHaveClass(/enter-active/)
  await page.screenshot({ path: shot('search-filter') })
  await expectAccessible(page, 'the goods filter drawer')
  await drawer.getByRole('button', { name: '灵芝堂' }).click()
  // The trailing & keeps brand 10 or 12 from matching as brand 1. It also means that another
  // parameter has to follow brand_id in the address.
  const filtered = page.waitForRequest((r) => r.url().includes('/api/store/product/lst') && r.url().includes('brand_id=1&'))
  await drawer.getByRole('button', { name: '确定' }).click()
  const req = new URL((await filtered).url())
  // A filter must add to the search and not replace it: the sort order and keyword are kept, and
  // the list starts again from page 1.
  expect(req.searchParams.get('order')).toBe('price_asc')
  expect(req.searchParams.get('keyword')).toBe('灵芝')
  expect(req.searchParams.get('page')).toBe('1')
  await expect(drawer).toBeHidden()
  await expect(results.locator('.gr').first()).toBeVisible()
  // the drawer opens again with the brand chosen
  await results.getByRole('button', { name: '筛选' }).click()
  await expect(drawer.getByRole('button', { name: '灵芝堂' })).toHaveAttribute('aria-pressed', 'true')
  // Either the close button or the overlay will do, and first() settles on one when both exist, as
  // a click needs a single target. The position counts from that element's upper left corner,
  // which on the overlay is a spot near the left edge.
  await drawer.getByRole('button', { name: '关闭筛选' }).or(page.locator('.van-overlay')).first().click({ position: { x: 10, y: 300 } })
  await expect(drawer).toBeHidden()

  // the search went into the history of the entry page
  await page.getByRole('button', { name: '返回' }).click()
  await expect(entry.getByRole('heading', { name: '搜索历史' })).toBeVisible()
  await expect(entry.locator('.words').first().getByRole('button', { name: '灵芝' })).toBeVisible()
  await page.screenshot({ path: shot('search-entry-history') })
  await expectAccessible(page, 'the search entry page with its history')
  await entry.locator('.words').first().getByRole('button', { name: '灵芝' }).click()
  await expect(results.locator('.gr').first()).toBeVisible()

  const first = results.locator('.gr').first()
  // Read before the click, while the card is still on screen. A missing attribute turns into an
  // empty string, which then fails the keyword check.
  const name = (await first.getAttribute('data-name')) ?? ''
  await first.click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+$/)
  expect(name).toContain('灵芝')
})

// The position and permission apply to this group only; the tests above run without them.
test.describe('with a granted position', () => {
  // Hangzhou, near the first demo store (WGS-84, as a phone's sensor reports it)
  test.use({ geolocation: { latitude: 30.2766, longitude: 120.1505 }, permissions: ['geolocation'] })

  test('the stores tab orders by distance and shows a store and the shopper on the map', async ({ page }) => {
    await page.goto(`${RESULTS}?searchValue=${encodeURIComponent('店')}`)
    const results = frame(page, RESULTS)
    await expect(results.getByRole('tab', { name: '店铺' })).toBeVisible()
    await results.getByRole('tab', { name: '店铺' }).click()
    await expect(results.locator('.store').first()).toBeVisible()

    const byDistance = page.waitForRequest((r) => r.url().includes('/api/store/merchant/lst') && r.url().includes('order=location'))
    await results.getByRole('button', { name: '距离', exact: true }).click()
    // The parameter holds latitude and then longitude. If it is missing, latitude becomes 0 and
    // longitude undefined, and the longitude check fails because NaN is never greater than 0.001.
    const loc = new URL((await byDistance).url()).searchParams.get('location') ?? ''
    const [lat, long] = loc.split(',').map(Number)
    // sent in GCJ-02: offset from the sensor's WGS-84 by a few hundred metres
    expect(Math.abs(lat - 30.2766)).toBeGreaterThan(0.001)
    expect(Math.abs(long - 120.1505)).toBeGreaterThan(0.001)
    const names = results.locator('.st-name')
    await expect(names.first()).toHaveText('灵芝自营旗舰店')
    const distances = results.locator('.st-distance')
    // A digit has to stand directly before the m, so "350m" passes and "1.2km" does not: the
    // nearest store must be less than a kilometre or so away.
    await expect(distances.first()).toHaveText(/\d+m$/)
    await page.screenshot({ path: shot('search-stores') })
    await expectAccessible(page, 'the stores tab')

    await distances.first().click()
    const sheet = page.getByRole('dialog', { name: '灵芝自营旗舰店' })
    // The map link puts longitude first, the reverse of the location parameter above, with %2C as
    // the encoded comma between them.
    await expect(sheet.getByRole('link', { name: '在地图中查看' })).toHaveAttribute('href', /^https:\/\/uri\.amap\.com\/marker\?position=120\.\d+%2C30\.\d+/)
    await expect(sheet).not.toHaveClass(/enter-active/)
    await page.screenshot({ path: shot('store-map') })
    await expectAccessible(page, 'the map sheet')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()

    await results.getByRole('button', { name: '我的位置' }).click()
    const mine = page.getByRole('dialog', { name: '当前位置' })
    await expect(mine.getByText('浙江省杭州市')).toBeVisible()
    await mine.getByRole('button', { name: '关闭' }).click()
    await expect(mine).toBeHidden()

    // the store filter narrows the stores to one type
    await results.getByRole('button', { name: '筛选' }).click()
    const drawer = page.getByRole('dialog', { name: '店铺筛选' })
    await expect(drawer).not.toHaveClass(/enter-active/)
    await page.screenshot({ path: shot('store-filter') })
    await expectAccessible(page, 'the store filter drawer')
    await drawer.getByRole('button', { name: '专营店' }).click()
    await drawer.getByRole('button', { name: '确定' }).click()
    await expect(drawer).toBeHidden()
    await expect(results.locator('.st-tag')).not.toHaveCount(0)
    // Removing duplicates leaves one entry per store type, so the result equals this list only
    // when every store shown is of the chosen type. Polling rides out the moment when the
    // unfiltered stores are still on screen.
    await expect.poll(async () => [...new Set(await results.locator('.st-tag').allTextContents())]).toEqual(['专营店'])
  })
})
