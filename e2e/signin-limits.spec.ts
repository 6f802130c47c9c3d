/*
 * Asks for a sign-in code on the page, spends five wrong guesses on the same phone number by
 * direct requests, then enters the right code on the page. The guesses come from another address,
 * so the count has to follow the phone number or its code, not the caller.
 */
import { expect, sentCode, test } from './fixtures'

test('a code someone else guessed at five times no longer signs in; the shopper is told and stays signed out', async ({ page, mall }) => {
  const phone = '13912345600'
  await page.goto('/pages/users/login/index')
  const login = page.locator('.page-frame:visible')
  await login.getByRole('tab', { name: '快速登录' }).click()
  await login.getByPlaceholder('输入手机号码', { exact: true }).fill(phone)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  const code = await sentCode(mall, phone)

  // Someone else guesses from another address.
  const wrong = code === '000000' ? '000001' : '000000'
  for (let i = 0; i < 5; i++) {
    const res = await mall.app.inject({ method: 'POST', url: '/api/user/login/mobile', payload: { phone, sms_code: wrong }, remoteAddress: '198.51.100.9' })
    expect(res.json()).toEqual({ status: 400, message: '验证码错误或已过期' })
  }

  // This is the code really sent, yet it gets the same message as a wrong one.
  await login.getByPlaceholder('填写验证码').fill(code)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('验证码错误或已过期')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/users\/login\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('mall:LOGIN_STATUS_TOKEN'))).toBeNull()
})
