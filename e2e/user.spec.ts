/*
 * Exercises the user center and the pages behind it: signing in and out, profile, collection,
 * history, coupons, staff roles, failed loads and pasted share passwords. Most expectations are
 * counts and names of the demo accounts, each of which has its own role here: 1 is the plain
 * shopper, 2 a member with staff roles, 21 the account linked to 1. The first test signs in
 * through the form, the others through `signIn`. Changes made by one step are expected in the
 * next, so the order of steps within a test matters.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { DEMO_PASSWORD, expect, shot, signIn, test } from './fixtures'
import { makePng } from './png'

/**
 * Resolved at each use, so a constant such as `center` is valid again when the user center comes
 * back on screen.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')
/** Toasts are the platform's own (unnamed Vant popups): pages are checked once they have gone. */
const noToast = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0)


test('sign in from 我的, change the nickname and the avatar, switch to the linked account, sign out to home', async ({ page }) => {
  await page.goto('/pages/user/index')
  const center = visible(page)
  // The sign-in prompt is waited for first; the absences below it would pass at once on an empty
  // page.
  await expect(center.getByRole('button', { name: '请点击登录' })).toBeVisible()
  await expect(center.getByRole('button', { name: '设置' })).toHaveCount(0)
  await expect(center.locator('.uc-badge')).toHaveCount(0)
  await page.screenshot({ path: shot('user-center-signed-out') })
  await expectAccessible(page, 'the user center signed out')

  await center.getByRole('button', { name: '请点击登录' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/login\/index$/)
  const login = visible(page)
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('输入手机号码/账号').fill('13800000001')
  await login.getByPlaceholder('填写登录密码').fill(DEMO_PASSWORD)
  // The agreement is ticked before the sign-in button is pressed.
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expect(page).toHaveURL(/\/pages\/user\/index$/)
  await expect(center.locator('.uc-nick')).toHaveText('灵芝小铺用户')
  // The button's name is read as a whole, count first: three goods in the collection, and five in
  // the history below.
  await expect(center.getByRole('button', { name: '3 我的收藏' })).toBeVisible()
  await expect(center.getByRole('button', { name: '5 浏览记录' })).toBeVisible()
  await expect(center.getByRole('button', { name: '地址管理' })).toBeVisible()
  // This account has no identity, so the entry must be missing; the member's test further down
  // expects it.
  await expect(center.getByRole('button', { name: '身份详情' })).toHaveCount(0)
  // Waits for the last loading mark to go, so that the full-page picture and the accessibility
  // check see the finished page.
  await expect(center.getByRole('status', { name: '加载中' })).toHaveCount(0)
  await noToast(page)
  await page.screenshot({ path: shot('user-center'), fullPage: true })
  await expectAccessible(page, 'the user center signed in')

  await center.getByRole('button', { name: 'ID：1' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/user_info\/index$/)
  const profile = visible(page)
  const accounts = profile.getByRole('region', { name: '切换账号' })
  await expect(accounts.getByRole('button', { name: /灵芝小铺副号/ })).toBeVisible()
  // The phone number appears with its middle four digits hidden: 13800000001 becomes 138****0001.
  await expect(profile.getByText('138****0001')).toBeVisible()
  await expect(profile.getByText('当前版本')).toBeVisible()
  await page.screenshot({ path: shot('user-info') })
  await expectAccessible(page, 'the profile')

  // the nickname: a seventeenth character is refused by the field
  await profile.getByRole('button', { name: /^昵称/ }).click()
  await expect(page).toHaveURL(/\/pages\/users\/user_nickname\/index$/)
  const nick = visible(page)
  const field = nick.getByPlaceholder('新昵称(限16个字符以内)')
  await field.fill('一二三四五六七八九十一二三四五六七')
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六')
  await field.fill('山间小灵芝')
  await expectAccessible(page, 'the nickname page')
  await nick.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('昵称修改成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/users\/user_info\/index$/)
  // The nickname page returns to the profile by itself, which must show the new name without being
  // reloaded.
  await expect(profile.getByRole('button', { name: /^昵称/ })).toContainText('山间小灵芝')

  // the avatar: the phone's chooser gets a PNG made here
  const chooser = page.waitForEvent('filechooser')
  // The click opens the chooser, whose wait was begun on the line before; begun after the click,
  // it could miss the event.
  await profile.getByRole('button', { name: /^头像/ }).click()
  // The 16 is the picture's size and comes back as the expected width below.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng([46, 160, 90], 16) })
  await expect(page.getByText('头像修改成功')).toBeVisible()
  // The server stores the picture under a name of 32 hex digits; the `me.png` given here must not
  // appear.
  await expect(profile.getByRole('img', { name: '当前头像' })).toHaveAttribute('src', /^\/static\/upload\/[0-9a-f]{32}\.png$/)
  // Gives false while the picture has not loaded and its real width once it has, so 16 proves that
  // the stored file can be fetched and decoded.
  const served = await profile.getByRole('img', { name: '当前头像' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)
  expect(served).toBe(16)

  // switch to the linked account of the same phone, staying on the page
  await accounts.getByRole('button', { name: /灵芝小铺副号/ }).click()
  await expect(accounts.getByRole('button', { name: /灵芝小铺副号/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(profile.locator('.row', { hasText: 'ID' }).first()).toContainText('21')
  await expect(profile.getByRole('button', { name: /^昵称/ })).toContainText('灵芝小铺副号')
  // The page's ID row and the stored login must both have moved to account 21. Storage holds
  // strings, hence the quotes.
  expect(await page.evaluate(() => localStorage.getItem('mall:UID'))).toBe('21')
  await expect(page).toHaveURL(/\/pages\/users\/user_info\/index$/)
  await noToast(page)
  await page.screenshot({ path: shot('user-info-switched') })

  // sign out: cancel keeps the login, confirm ends on home
  await profile.getByRole('button', { name: '退出登录' }).click()
  // The same locator serves both openings of the dialog, first cancelled and then confirmed.
  const dialog = page.locator('.kit-modal:visible')
  await expect(dialog).toContainText('确认退出登录?')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('mall:LOGIN_STATUS_TOKEN'))).not.toBeNull()
  await profile.getByRole('button', { name: '退出登录' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // Read once and without retries, so it has to come after the wait for the home page.
  expect(await page.evaluate(() => localStorage.getItem('mall:LOGIN_STATUS_TOKEN'))).toBeNull()
})

test('the user center leads to the collection, followed stores, history and coupons', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/user/index')
  const center = visible(page)

  await center.getByRole('button', { name: '3 我的收藏' }).click()
  await expect(page).toHaveURL(/user_goods_collection/)
  const collection = visible(page)
  await expect(collection.getByText('共收藏 3 件商品')).toBeVisible()
  await page.screenshot({ path: shot('user-collection') })
  await expectAccessible(page, 'the collection')
  await collection.getByRole('button', { name: /^取消收藏/ }).first().click()
  // One of three removed leaves two, on this page at once and then on the user center's cell,
  // which must refresh its count when shown again.
  await expect(collection.getByText('共收藏 2 件商品')).toBeVisible()
  await page.goBack()
  await expect(center.getByRole('button', { name: '2 我的收藏' })).toBeVisible()

  await center.getByRole('button', { name: '1 关注店铺' }).click()
  const stores = visible(page)
  await expect(stores.getByRole('button', { name: /^取消关注/ })).toHaveCount(1)
  // A toast still showing would be part of the accessibility check.
  await noToast(page)
  await expectAccessible(page, 'the followed stores')
  await page.goBack()

  await center.getByRole('button', { name: '5 浏览记录' }).click()
  const history = visible(page)
  await expect(history.locator('.row')).toHaveCount(5)
  await page.screenshot({ path: shot('user-history') })
  await expectAccessible(page, 'the browsing history')
  await page.goBack()

  await center.getByRole('button', { name: '1 优惠券' }).click()
  const coupons = visible(page)
  await expect(coupons.getByRole('tab', { name: '可使用' })).toHaveAttribute('aria-selected', 'true')
  await expect(coupons.getByRole('button', { name: '去使用' })).toHaveCount(1)
  await page.screenshot({ path: shot('user-coupons') })
  await expectAccessible(page, 'my coupons')
  await coupons.getByRole('tab', { name: '已过期' }).click()
  // The empty text proves that the tab changed the list, as the usable one had a coupon.
  await expect(coupons.getByText('暂无优惠券')).toBeVisible()
})

test('a member with an identity and both staff roles sees the membership card, 身份详情 and both management cells', async ({ page, mall }) => {
  // The switch is set in the database before the page opens, so the membership card is there from
  // the first load.
  mall.app.mall.db.prepare("UPDATE system_config SET value = '1' WHERE key = 'svip_switch_status'").run()
  await signIn(page, mall, 2)
  await page.goto('/pages/user/index')
  const center = visible(page)
  // The card is one button whose name carries the amount saved; the text inviting to renew is
  // checked inside it.
  await expect(center.getByRole('button', { name: /累计为您节省128.50元/ })).toContainText('立即续费')
  await expect(center.getByRole('button', { name: '商家管理 进入商家管理中心' })).toBeVisible()
  await expect(center.getByRole('button', { name: '平台管理 进入平台客服中心' })).toBeVisible()
  await expect(center.getByRole('status', { name: '加载中' })).toHaveCount(0)
  await page.screenshot({ path: shot('user-center-member'), fullPage: true })
  await expectAccessible(page, 'the user center of a member with staff roles')
  await center.getByRole('button', { name: '身份详情' }).click()
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/team$/)
})

test('a user center whose loads fail still shows who is signed in, says nothing, and recovers on the next show', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  // The handler below reads this variable at every request, so setting it to false later ends the
  // failures without removing the route.
  let failing = true
  // The pattern ends right after the path: `/api/user` and `/api/order/number` fail, while an
  // address such as `/api/user/login/mobile` still reaches the mall.
  await page.route(/\/api\/(user|order\/number)$/, (route) => (failing
    ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: '服务器繁忙，请稍后再试' }) })
    : route.fallback()))
  await page.goto('/pages/user/index')
  const center = visible(page)
  await expect(center.locator('.uc-nick')).toHaveText('灵芝小铺用户')
  await expect(center.getByRole('button', { name: '地址管理' })).toBeVisible()
  // A failed load must not be taken for being signed out.
  await expect(center.getByRole('button', { name: '请点击登录' })).toHaveCount(0)
  await noToast(page)
  await expectAccessible(page, 'the user center after failed loads')
  failing = false
  // Leaves for another tab and returns, because the user center loads again when it is shown.
  await page.locator('.tab-bar').getByRole('button', { name: '分类' }).click()
  await expect(page).toHaveURL(/goods_cate/)
  // Begun before the click that causes it. Asking for status 200 keeps a failed answer from
  // counting as the recovery.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/user') && r.status() === 200)
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await reloaded
  await expect(center.locator('.uc-nick')).toHaveText('灵芝小铺用户')
  // The count comes with the load that now succeeds, so it shows that the data arrived and not
  // only the name, which was there before.
  await expect(center.getByRole('button', { name: '3 我的收藏' })).toBeVisible()
})

test('the user center recognises a pasted share password as the home page does', async ({ page, mall, context }) => {
  // Both rights are needed: the test writes the clipboard from inside the page, and the page then
  // reads it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, mall, 1)
  // The text is made by the mall itself for product 3, the id expected in the address at the end.
  const share = (await mall.app.inject({ method: 'GET', url: '/api/store/product/share_password?id=3' })).json().data
  await page.goto('/pages/user/index')
  const center = page.locator('.page-frame:visible')
  await expect(center.getByRole('button', { name: '我的推广' })).toBeVisible()
  // Runs in the browser, since the clipboard belongs to the page and not to the test's process.
  await page.evaluate((text) => navigator.clipboard.writeText(text), share.text)
  await center.getByRole('button', { name: '识别口令' }).click()
  const popup = page.getByRole('dialog', { name: '分享口令' })
  await expect(popup).toBeVisible()
  await expectAccessible(page, 'the share-password popup of the user center')
  await popup.getByRole('button', { name: '查看详情' }).click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=3$/)
})
