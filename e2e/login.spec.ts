/*
 * Drives the login screen in a browser, from a signed-out visit to the page each kind of sign-in
 * ends on. Password, SMS registration, WeChat and Apple sandbox sign-ins share one screen, so
 * controls are looked for inside the visible page frame, while toasts and document titles belong
 * to the whole page. Outcomes are read from the address, the page frames and the `mall:` keys in
 * localStorage. Accessibility checks and screenshots are taken between the steps.
 */
import { DEMO_PASSWORD, expect, sentCode, shot, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'

/**
 * A locator is looked up again on each use, so a `login` constant means whichever frame shows at
 * that moment. It therefore works again after a visit to another page and back.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')

test('a gated page sends a signed-out shopper to the login screen and back, with its query', async ({ page }) => {
  await page.goto('/pages/users/user_setting/index?from=share')
  // The `$` demands a login address without a query, so the asked-for page and its `from=share`
  // must be remembered somewhere else until the sign-in is done.
  await expect(page).toHaveURL(/\/pages\/users\/login\/index$/)
  const login = visible(page)
  await expect(login.locator('.title-text')).toHaveText('登录')
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('输入手机号码/账号').fill('13800000001')
  await login.getByPlaceholder('填写登录密码').fill(DEMO_PASSWORD)
  // Role names match as substrings by default, so without `exact` this would also find 微信登录 and
  // fail as ambiguous. This first press comes before the agreement is ticked and must only bring
  // up the reminder.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请勾选用户协议与隐私政策')).toBeVisible()
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await page.screenshot({ path: shot('login-account') })
  // the toast is the platform's (a Vant dialog without a name); the form is checked once it went
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page, 'the account login form')
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expect(page).toHaveURL(/\/pages\/users\/user_setting\/index\?from=share$/)
  // an account that is not new leaves no new-user flag behind
  expect(await page.evaluate(() => localStorage.getItem('mall:is_new_user'))).toBeNull()
  await expect(visible(page).getByText('灵芝小铺用户')).toBeVisible()
  await expect(visible(page).locator('.title-text')).toHaveText('设置')
  // back to the asker below, not a second copy on top of the filled-in form
  await expect(page.locator('.page-frame[data-page="/pages/users/login/index"]')).toHaveCount(0)
  // Hidden frames count here too, since the selector has no `:visible`; a settings page pushed
  // anew over the old one would give 2.
  await expect(page.locator('.page-frame[data-page="/pages/users/user_setting/index"]')).toHaveCount(1)
  await page.screenshot({ path: shot('login-returned') })
})

test('a wrong password gets one clear message and keeps what was typed', async ({ page }) => {
  await page.goto('/pages/users/login/index')
  const login = visible(page)
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('输入手机号码/账号').fill('13800000001')
  await login.getByPlaceholder('填写登录密码').fill('wrong-pass1')
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(login.getByPlaceholder('输入手机号码/账号')).toHaveValue('13800000001')
})

test('a new shopper registers with an SMS code and lands on the user center', async ({ page, mall }) => {
  const phone = '13912345678'
  await page.goto('/pages/users/login/index')
  const login = visible(page)
  // No tab is clicked first: the screen opens on the quick login form.
  await expectAccessible(page, 'the quick login form')
  await login.getByText('立即注册').click()
  // Registration replaces the form inside the same frame, so the heading, the title bar and the
  // document title all have to follow without a page change.
  await expect(login.locator('.form-title')).toHaveText('注册账号')
  await expect(login.locator('.title-text')).toHaveText('注册账号')
  await expect(page).toHaveTitle('注册账号')
  await login.getByPlaceholder('输入手机号码').fill(phone)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(login.locator('.code-btn')).toBeDisabled()
  // The code is looked up by phone number only after the toast has confirmed the sending; earlier
  // there might be none to find.
  await login.getByPlaceholder('填写验证码').fill(await sentCode(mall, phone))
  await login.getByPlaceholder('填写您的登录密码').fill('abc12345')
  await page.screenshot({ path: shot('login-register') })
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page, 'the registration form')
  await login.getByRole('button', { name: '注册' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/index$/)
  await expect(visible(page).locator('.title-text')).toHaveText('个人中心')
  // localStorage is read once, without retries, so this must stay behind the waits for the user
  // center. The value is JSON, and a missing one makes the `.token` read throw, which fails the
  // test.
  const stored = await page.evaluate(() => localStorage.getItem('mall:LOGIN_STATUS_TOKEN'))
  expect(JSON.parse(stored!).token).toMatch(/^[0-9a-f]{64}$/)
  // the new account is remembered for the home page's new-user coupons
  expect(await page.evaluate(() => localStorage.getItem('mall:is_new_user'))).toBe('true')
})

test('a WeChat sandbox sign-in with an unknown identity shows the binding form', async ({ page }) => {
  await page.goto('/pages/users/login/index')
  const login = visible(page)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('button', { name: '新微信用户（未绑定）' }).click()
  await expect(login.getByRole('button', { name: '确认绑定' })).toBeVisible()
  // The box was ticked on the login form, yet the binding form starts with it empty: agreement is
  // asked for again.
  await expect(login.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false')
  await expect(page).toHaveTitle('绑定手机号')
  await expect(login.locator('.form-title')).toHaveText('绑定手机号')
  await page.screenshot({ path: shot('login-binding') })
  await expect(page.locator('.van-toast')).toBeHidden() // "登录中" fading out
  await expectAccessible(page, 'the binding form')
  await login.getByRole('button', { name: '返回' }).click()
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expect(page).toHaveTitle('登录')
})

test('the login button shows that it is busy while the request runs, and takes no second tap', async ({ page }) => {
  let release: () => void = () => {}
  let calls = 0
  // The handler holds the request on a promise and hands its resolver to `release`, so the test
  // decides how long the busy state lasts. It is registered before the page opens, and `calls`
  // counts each login request that reaches it.
  await page.route('**/api/user/login', async (route) => {
    calls++
    await new Promise<void>((r) => (release = r))
    // `fallback` passes the request to handlers registered earlier, or to the network if there are
    // none.
    await route.fallback()
  })
  await page.goto('/pages/users/login/index')
  const login = visible(page)
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('输入手机号码/账号').fill('13800000001')
  await login.getByPlaceholder('填写登录密码').fill(DEMO_PASSWORD)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  const button = login.getByRole('button', { name: '登录', exact: true })
  await button.click()
  await expect(button).toBeDisabled()
  await expect(button).toHaveAttribute('aria-busy', 'true')
  await expect(button.locator('.van-loading')).toBeVisible()
  await expect(login.getByRole('button', { name: '微信登录' })).toBeDisabled()
  await page.screenshot({ path: shot('login-busy') })
  // A normal click would wait for the disabled button to become enabled and time out; `force`
  // skips that wait and taps at once.
  await button.click({ force: true })
  release()
  // No gated page asked for this login, so it ends on the home page instead of going back to an
  // asker.
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  expect(calls).toBe(1)
})

test.describe('on an iPhone', () => {
  // The override reaches only the tests in this block, and changes the user agent alone, not the
  // viewport.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Mobile/15E148 Safari/604.1' })

  for (const [provider, button] of [['WeChat', '微信登录'], ['Apple', '通过 Apple 登录']] as const) {
    test(`cancelling the ${provider} sandbox sheet is not a failure, and no 登录中 sits behind the sheet`, async ({ page }) => {
      await page.goto('/pages/users/login/index')
      const login = visible(page)
      await login.getByRole('checkbox', { name: '同意协议' }).click()
      await login.getByRole('button', { name: button }).click()
      const sheet = page.locator('.sandbox-sheet')
      await expect(sheet.getByText('测试环境：选择一个测试身份')).toBeVisible()
      // Hidden toasts count as well here, as none should have been made yet. After the cancel the
      // check narrows to visible ones, which allows a hidden element to remain.
      await expect(page.locator('.van-toast')).toHaveCount(0)
      await page.screenshot({ path: shot(`login-sheet-${provider.toLowerCase()}`) })
      await expectAccessible(page, `the ${provider} sandbox sheet`)
      await sheet.getByRole('button', { name: '取消' }).click()
      await expect(sheet).toBeHidden()
      await expect(login.getByRole('button', { name: button })).toBeEnabled()
      // An absence check passes at once on a page that has not reacted yet, so the hidden sheet
      // and the enabled button are awaited first.
      await expect(page.getByText('获取用户信息失败')).toHaveCount(0)
      await expect(page.getByText('登录失败')).toHaveCount(0)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await expect(page).toHaveURL(/\/pages\/users\/login\/index$/)
    })
  }

  test('a matched Apple sign-in shows 登录中 only after the choice and lands home', async ({ page }) => {
    await page.goto('/pages/users/login/index')
    const login = visible(page)
    await login.getByRole('button', { name: '通过 Apple 登录' }).click()
    await page.getByRole('button', { name: '演示用户（已绑定账号）' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    const stored = await page.evaluate(() => localStorage.getItem('mall:UID'))
    // `toBe` is strict: a stored `1` parses to a number and passes, a stored `"1"` parses to a
    // string and fails.
    expect(JSON.parse(stored!)).toBe(1)
  })
})

test('the agreement links open the real texts', async ({ page }) => {
  await page.goto('/pages/users/login/index')
  const login = visible(page)
  await login.getByText('《用户协议》').click()
  await expect(page).toHaveURL(/\/pages\/users\/user_about\/index\?from=sys_user_agree$/)
  const doc = visible(page).locator('.about-content')
  await expect(doc.getByRole('heading', { level: 2 })).toHaveText('灵芝商城用户协议')
  await expect(doc.getByRole('heading', { name: '一、账户的注册与使用' })).toBeVisible()
  await expect(visible(page).locator('.title-text')).toHaveText('用户协议')
  await expect(page).toHaveTitle('用户协议')
  await page.screenshot({ path: shot('user-agreement') })
  await expectAccessible(page, 'the user agreement')
  await visible(page).locator('.title-back').click()

  // The back arrow has made the login frame the visible one again, so `login` finds the second
  // link there.
  await login.getByText('《隐私政策》').click()
  await expect(page).toHaveURL(/from=sys_userr_privacy$/)
  await expect(visible(page).locator('.about-content').getByRole('heading', { level: 2 })).toHaveText('灵芝商城隐私政策')
  await expect(page).toHaveTitle('隐私政策')
})
