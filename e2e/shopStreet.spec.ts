/*
 * Exercises the merchant street in two set-ups: a full list with the shopper's position granted,
 * and a compact one with location switched off in the config. Both arrange the database before
 * opening the page, since layout, sort choices and paging depend on what the first load finds. The
 * first test is one long journey in which order, filter and list build on the step before, so its
 * steps cannot be reordered freely. Requests are watched as well as the screen, to show that
 * sorting and filtering reach the server.
 */
import { test, expect, shot, type Mall } from './fixtures'
import { expectAccessible } from './a11y'
import type { Page } from '@playwright/test'

const STREET = '/pages/store/shopStreet/index'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

/** Eight more merchants (7–14) beside the six demo ones, so the street has a second page. */
function addMerchants(mall: Mall) {
  // These rows get type_id 3 and no address or position. The later filter on type_id=2 therefore
  // leaves them out, and sorting by distance has placeless stores to put last.
  const add = mall.app.mall.db.prepare(`INSERT INTO merchant (mer_id, mer_name, mer_avatar, type_name, mer_info, type_id, category_id, product_score)
    VALUES (?, ?, ?, '专营店', '好物精选 品质保障', 3, 2, 4.5)`)
  for (let id = 7; id <= 14; id++) add.run(id, `街坊好店${id}号`, `/static/gen/store/${id}.svg`)
}

/**
 * Values are stored as JSON text, so 0 is written as the text 0. An UPDATE changes nothing when
 * the key is absent, so the key has to be in the table already.
 */
function setConfig(mall: Mall, key: string, value: unknown) {
  mall.app.mall.db.prepare('UPDATE system_config SET value = ? WHERE key = ?').run(JSON.stringify(value), key)
}

test.describe('with a granted position', () => {
  // Hangzhou, near the first demo store (WGS-84, as a phone's sensor reports it)
  test.use({ geolocation: { latitude: 30.2766, longitude: 120.1505 }, permissions: ['geolocation'] })

  test('the street pages, orders by distance, filters, shows a store on the map and opens its store home', async ({ page, mall }) => {
    addMerchants(mall)
    // Set up before goto, because the first list request goes out while the page is loading.
    const firstPage = page.waitForRequest((r) => r.url().includes('/api/store/street/lst'))
    await page.goto(STREET)
    const street = frame(page, STREET)
    // the first page waits for the position and carries it
    expect(new URL((await firstPage).url()).searchParams.get('location')).toMatch(/^30\.\d+,120\.\d+$/)
    // A page holds 10 of the 14 stores, which leaves 4 for the second.
    await expect(street.locator('.store')).toHaveCount(10)
    await expect(street.getByText('共 14 家店铺')).toBeVisible()
    await expect(street.getByRole('button', { name: /^我的位置：\s*浙江省杭\.\.\.$/ })).toHaveAttribute('title', /^浙江省杭州市/)
    await expect(street.locator('.st-distance').first()).toHaveText(/\d+m$/)
    await page.screenshot({ path: shot('shop-street') })
    await expectAccessible(page, 'the shop street')

    // the bottom brings the second page, then the end
    await street.locator('.store').last().scrollIntoViewIfNeeded()
    // The wheel carries the list past its last card to the very bottom, where the next page is
    // asked for.
    await page.mouse.wheel(0, 4000)
    await expect(street.locator('.store')).toHaveCount(14)
    await expect(street.getByText('已全部加载')).toBeVisible()

    // by distance: the store beside the shopper first, the placeless ones last
    await street.getByRole('button', { name: '默认' }).click()
    const menu = street.getByRole('list', { name: '店铺排序' })
    await expect(menu.getByRole('button', { name: '距离', exact: true })).toBeVisible()
    await page.screenshot({ path: shot('shop-street-sort') })
    await expectAccessible(page, 'the shop street sort menu')
    // Both parts must be in one URL: the list endpoint and the new order. The wait starts before
    // the click, so a quick request is not missed.
    const byDistance = page.waitForRequest((r) => r.url().includes('/api/store/street/lst') && r.url().includes('order=location'))
    await menu.getByRole('button', { name: '距离', exact: true }).click()
    await byDistance
    await expect(menu).toBeHidden()
    await expect(street.locator('.st-name').first()).toHaveText('灵芝自营旗舰店')
    await expect(street.getByRole('button', { name: '距离', exact: true })).toHaveClass(/on/)

    // Index 1 is the second nearest store, which the dialog title confirms.
    await street.locator('.st-distance').nth(1).click()
    const sheet = page.getByRole('dialog', { name: '山野鲜生官方店' })
    await expect(sheet.getByText('浙江省杭州市西湖区文三路 259 号')).toBeVisible()
    // The map link takes longitude first (120, then 30), the reverse of the location parameter on
    // the list request. %2C is the encoded comma between them.
    await expect(sheet.getByRole('link', { name: '在地图中查看' })).toHaveAttribute('href', /^https:\/\/uri\.amap\.com\/marker\?position=120\.\d+%2C30\.\d+/)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()

    // the filter: one store type, the order kept
    await street.getByRole('button', { name: '筛选' }).click()
    const drawer = page.getByRole('dialog', { name: '店铺筛选' })
    // Waits until the drawer's entering transition is over before its buttons are used.
    await expect(drawer).not.toHaveClass(/enter-active/)
    const filtered = page.waitForRequest((r) => r.url().includes('/api/store/street/lst') && r.url().includes('type_id=2'))
    await drawer.getByRole('button', { name: '旗舰店' }).click()
    await drawer.getByRole('button', { name: '确定' }).click()
    // Filtering must keep the distance order chosen earlier, so the new request has to carry both
    // parameters.
    expect(new URL((await filtered).url()).searchParams.get('order')).toBe('location')
    await expect(drawer).toBeHidden()
    await expect(street.getByText('共 3 家店铺')).toBeVisible()
    // allTextContents reads once without waiting, so the poll repeats it until the filtered list
    // has replaced the old one. toEqual also checks the sequence, not just the names.
    await expect.poll(async () => street.locator('.st-name').allTextContents()).toEqual(['山野鲜生官方店', '智享数码旗舰店', '乐享生活旗舰店'])

    await street.locator('.store').first().getByRole('button', { name: '进店' }).click()
    await expect(page).toHaveURL(/\/pages\/store\/home\/index\?id=2$/)
  })
})

test('the compact street without location: three orders, a keyword search, an empty result with recommended goods', async ({ page, mall }) => {
  // Both settings are written before goto: the first takes away position and distance, the second
  // selects the compact layout, whose entries are .row and not .store.
  setConfig(mall, 'mer_location', 0)
  setConfig(mall, 'store_street_theme', 2)
  await page.goto(STREET)
  const street = frame(page, STREET)
  // No merchants are added here, so the six demo ones fit on one page.
  await expect(street.locator('.row')).toHaveCount(6)
  await expect(street.getByRole('button', { name: /^我的位置/ })).toHaveCount(0)
  await expect(street.getByText('浙江省杭州市上城区延安路 98 号')).toBeVisible()
  await page.screenshot({ path: shot('shop-street-compact') })
  await expectAccessible(page, 'the compact shop street')

  await street.getByRole('button', { name: '默认' }).click()
  // Given an array, toHaveText checks the number and sequence of buttons, which proves that 距离 is
  // not offered without a location.
  await expect(street.getByRole('list', { name: '店铺排序' }).getByRole('button')).toHaveText(['默认', '销量', '好评'])
  await street.getByRole('button', { name: '销量', exact: true }).click()
  await expect(street.getByRole('button', { name: '销量', exact: true })).toHaveClass(/on/)

  const search = street.getByRole('searchbox', { name: '搜索店铺名称' })
  await search.fill('旗舰')
  await search.press('Enter')
  await expect(street.getByText('共 3 家店铺')).toBeVisible()
  await expect(street.locator('.row')).toHaveCount(3)

  await search.fill('没有这家店')
  await search.press('Enter')
  // An empty result is not a dead end: the message comes with recommended goods beneath it.
  await expect(street.getByText('暂无店铺，快去搜索其他店铺吧')).toBeVisible()
  await expect(street.getByRole('heading', { name: '为你推荐' })).toBeVisible()
  await page.screenshot({ path: shot('shop-street-empty') })
  await expectAccessible(page, 'the shop street without results')

  // An empty keyword lifts the search, which must bring the full list back for the store below to
  // be found.
  await search.fill('')
  await search.press('Enter')
  await street.locator('.row', { hasText: '悦颜美妆专营店' }).locator('.main').click()
  await expect(page).toHaveURL(/\/pages\/store\/home\/index\?id=3$/)
})
