/*
 * Follows shoppers through a store's pages: from a product into the store home, its goods, topics
 * and categories, on to the list and details, then through following the store and taking its
 * coupons. Frames are picked by page path, so a locator made early still finds its page after the
 * shopper has gone elsewhere and come back. The follow and coupon tests change server data, and
 * their later checks build on the earlier steps.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, signIn, test } from './fixtures'

/**
 * Picks a frame by its own path rather than by visibility, so the right page is meant even when
 * several frames are in the document.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const home = (page: Page) => frame(page, '/pages/store/home/index')
/**
 * Looks for visible toasts; a hidden one left in the document does not count. The tests use it to
 * show that an action raised no message.
 */
const noToast = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0)

test('the product page leads into its store: designed home, goods sorted by price, categories into the store list, details', async ({ page }) => {
  await page.goto('/pages/goods_details/index?id=3')
  const goods = frame(page, '/pages/goods_details/index')
  const storeName = (await goods.locator('.gd-store-name').textContent())?.trim() ?? ''
  // The name is compared on the store home and the details page, so an empty one has to stop the
  // test here instead of weakening those checks.
  expect(storeName).not.toBe('')
  await goods.getByRole('button', { name: '进店逛逛' }).click()

  const h = home(page)
  await expect(h.locator('.sh-name-text')).toHaveText(storeName)
  await expect(h.getByRole('button', { name: '关注' })).toBeVisible()
  // the designed home: its banner and goods blocks
  await expect(h.locator('.sh-body .gl-card:not(.is-ghost)').first()).toBeVisible()
  await expect(h.getByRole('tab', { name: '精选' })).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: shot('store-home') })
  await expectAccessible(page, 'the store home')

  await h.getByRole('button', { name: '商品', exact: true }).click()
  const prices = h.locator('.sh-goods .gc-price')
  await expect(prices.first()).toBeVisible()
  // The pattern ties just the start of the button's name, so text following the word does not
  // matter.
  await h.getByRole('button', { name: /^价格/ }).click()
  await expect(h.locator('.sh-price-arrow.up')).toBeVisible()
  // The sorted goods arrive some time after the click, so the order is read again until it holds.
  // `￥9.90` and `￥12.00` become 9.9 and 12, which pass; equal neighbours pass too. Requiring more
  // than one price matters because an empty or single-item list would count as sorted.
  await expect.poll(async () => {
    const list = (await prices.allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
    return list.length > 1 && list.every((p, i) => i === 0 || list[i - 1] <= p)
  }).toBe(true)
  // the cheapest page holds one of the store's sold-out goods
  await expect(h.locator('.sh-goods .sh-soldout').first()).toHaveText('已售罄')
  await h.getByRole('button', { name: '切换为双列' }).click()
  await expect(h.locator('.sh-goods.grid')).toBeVisible()
  await page.screenshot({ path: shot('store-goods') })
  await expectAccessible(page, 'the store goods tab')

  await h.getByRole('button', { name: '专场' }).click()
  await expect(h.locator('.sh-topic img').first()).toBeVisible()

  await h.getByRole('button', { name: '分类' }).click()
  const firstCate = h.locator('.sh-cate-name').first()
  await expect(firstCate).toBeVisible()
  await firstCate.click()
  const list = frame(page, '/pages/store/list/index')
  await expect(list.locator('.sl-goods .gc-name').first()).toBeVisible()
  await list.getByRole('button', { name: '销量' }).click()
  await expect(list.getByRole('button', { name: '销量' })).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: shot('store-list') })
  await expectAccessible(page, 'the store goods list')
  await list.getByRole('searchbox', { name: '搜索店铺内商品' }).fill('没有这种商品')
  await list.getByRole('searchbox', { name: '搜索店铺内商品' }).press('Enter')
  // The search text matches no goods, which brings up the list's empty state.
  await expect(list.getByText('暂无商品~')).toBeVisible()

  // Goes back from the list to the store home. `h` is looked up afresh, so it serves again without
  // a new constant.
  await page.goBack()
  await h.locator('.sh-name').click()
  const detail = frame(page, '/pages/store/detail/index')
  await expect(detail.getByRole('heading', { name: storeName })).toBeVisible()
  await expect(detail.getByText('店铺评分')).toBeVisible()
  await page.screenshot({ path: shot('store-detail') })
  await expectAccessible(page, 'the store details')
})

test('following a store asks for sign-in first; signed in it follows once, stays followed, shows in 关注店铺, and unfollows', async ({ page, mall }) => {
  await page.goto('/pages/store/home/index?id=3')
  const h = home(page)
  await expect(h.locator('.sh-name-text')).toHaveText('悦颜美妆专营店')
  await h.getByRole('button', { name: '关注' }).click()
  // A visitor's tap leads to the login page and is not carried over: after signing in, the test
  // opens the store again and taps anew.
  await expect(page).toHaveURL(/\/pages\/users\/login\/index/)

  await signIn(page, mall, 1)
  await page.goto('/pages/store/home/index?id=3')
  // The starting count is fixed, so the steps can be followed in numbers: 4105 before, 4106 after
  // following, 4105 again after unfollowing.
  await expect(h.locator('.sh-fans')).toHaveText('4105人关注')
  // a double tap sends one request: one follower more, not a follow and an unfollow
  await h.getByRole('button', { name: '关注' }).dblclick()
  await expect(h.getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(h.locator('.sh-fans')).toHaveText('4106人关注')
  await noToast(page)
  // After a reload the button can no longer rest on what the page remembered from the tap; the
  // follow has to have been stored.
  await page.reload()
  await expect(h.getByRole('button', { name: '已关注' })).toBeVisible()

  await page.goto('/pages/users/user_store_attention/index')
  await expect(frame(page, '/pages/users/user_store_attention/index').getByText('悦颜美妆专营店')).toBeVisible()
  await frame(page, '/pages/users/user_store_attention/index').getByText('悦颜美妆专营店').click()
  await expect(h.getByRole('button', { name: '已关注' })).toBeVisible()
  await h.getByRole('button', { name: '已关注' }).click()
  await expect(h.getByRole('button', { name: '关注' })).toBeVisible()
  // Back at the starting number: the unfollow removed exactly the one follower that was added.
  await expect(h.locator('.sh-fans')).toHaveText('4105人关注')
})

test('store coupons: taken once, then greyed without a button; a store without topics or coupons says so', async ({ page, mall }) => {
  await signIn(page, mall, 2)
  await page.goto('/pages/store/home/index?id=1')
  const h = home(page)
  await h.getByRole('tab', { name: '领券' }).click()
  // `first()` is resolved again at each check, so the coupon has to keep its place at the head of
  // the list after it is taken.
  const coupon = h.locator('.sh-coupon').first()
  await expect(coupon.getByRole('button', { name: '立即领取' })).toBeVisible()
  await coupon.getByRole('button', { name: '立即领取' }).click()
  await expect(coupon).toHaveClass(/taken/)
  await expect(coupon.getByRole('button', { name: '立即领取' })).toHaveCount(0)
  await expect(coupon.getByText('已领取')).toBeVisible()
  await noToast(page)
  await page.screenshot({ path: shot('store-coupons') })
  await expectAccessible(page, 'the store coupons')

  // The same locator now shows another store, because it names the page's path and not the store's
  // id.
  await page.goto('/pages/store/home/index?id=6')
  await expect(h.locator('.sh-name-text')).toHaveText('乐享生活旗舰店')
  await h.getByRole('tab', { name: '领券' }).click()
  await expect(h.getByText('暂无优惠券~')).toBeVisible()
  await h.getByRole('button', { name: '专场' }).click()
  await expect(h.getByText('暂无活动专场哦~')).toBeVisible()
  await page.screenshot({ path: shot('store-no-topics') })
  await expectAccessible(page, 'a store without topics')
})
