/*
 * Follows money through the wallet: a recharge, a transfer of commission into the balance, and a
 * withdrawal to a bank card. Each test signs in, works the pages as a shopper would, then checks
 * the resulting sum, in most cases by asking the server directly with the token from signIn. The
 * expected amounts are worked out from the demo account's opening figures, a balance of 1280.50
 * and a commission of 406.80, so changing those means redoing the sums here.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, signIn, test, type Mall } from './fixtures'

const visible = (page: Page) => page.locator('.page-frame:visible')
/**
 * Filtering by text keeps an earlier toast that is still on screen from satisfying the check for a
 * later one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })

/**
 * Puts a GET to the server through inject, without going through the browser, and unwraps the data
 * field of the reply. The status is not looked at, so a refused request shows up as missing data
 * in the caller.
 */
async function api(mall: Mall, token: string, url: string) {
  return (await mall.app.inject({ method: 'GET', url, headers: { 'x-token': `Bearer ${token}` } })).json().data
}

test('recharge from the account page: a preset paid in the WeChat sandbox credits price and bonus', async ({ page, mall }) => {
  const { token } = await signIn(page, mall)
  await page.goto('/pages/users/user_money/index')
  const money = visible(page)
  await expect(money.getByLabel('我的余额')).toContainText('1280.50')
  await expect(money.locator('.money-row').first()).toBeVisible()
  await expectAccessible(page, 'account balance')
  await page.screenshot({ path: shot('wallet-money') })

  await money.getByRole('button', { name: '充值' }).click()
  await expect(page).toHaveURL(/user_payment\/index/)
  const pay = visible(page)
  await pay.getByRole('button', { name: /100\.00元/ }).click()
  await expect(pay.getByRole('button', { name: /100\.00元/ })).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(page, 'recharge')
  await page.screenshot({ path: shot('wallet-payment') })
  await pay.getByRole('button', { name: '立即充值' }).click()
  const sheet = page.getByRole('dialog', { name: '选择付款方式' })
  await sheet.getByRole('button', { name: /微信支付/ }).click()
  const cashier = page.getByRole('dialog', { name: '微信支付收银台' })
  // The cashier asks for the price alone; the bonus is not part of what is paid.
  await expect(cashier).toContainText('100.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // 1280.50 plus the 100.00 paid plus a bonus of 5.00 gives 1385.50. Polled, because the toast
  // does not prove that the balance has already been credited.
  await expect.poll(async () => (await api(mall, token, '/api/user/balance')).now_money).toBe('1385.50')
  await expect(page).toHaveURL(/user_payment\/index/)
})

test('a custom amount needs a number; commission moves into the balance after the question', async ({ page, mall }) => {
  const { token } = await signIn(page, mall)
  await page.goto('/pages/users/user_payment/index')
  const pay = visible(page)
  await pay.getByRole('button', { name: '其他' }).click()
  await pay.getByRole('button', { name: '立即充值' }).click()
  await expect(toast(page, '请填写充值金额！')).toBeVisible()
  // Checked after the toast has appeared, when the press has been dealt with, so an absent payment
  // sheet means it was refused and not just slow.
  await expect(page.getByRole('dialog', { name: '选择付款方式' })).toHaveCount(0)

  await pay.getByRole('tab', { name: '佣金转入' }).click()
  await expect(pay).toContainText('￥406.80')
  // One cent more than the 406.80 available, the smallest amount that must be turned down.
  await pay.getByLabel('转入金额').fill('406.81')
  await pay.getByRole('button', { name: '立即转入' }).click()
  await expect(toast(page, '剩余可用佣金不足406.81')).toBeVisible()
  await pay.getByLabel('转入金额').fill('100')
  await pay.getByRole('button', { name: '立即转入' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/user_money\/index/)
  // 1280.50 + 100 = 1380.50 here, and 406.80 - 100 = 306.80 left as commission below: the refused
  // attempt took nothing.
  await expect(visible(page).getByLabel('我的余额')).toContainText('1380.50')
  await expect(visible(page).locator('.money-row').first()).toContainText('佣金转入')
  expect((await api(mall, token, '/api/user/spread_info')).brokerage_price).toBe('306.80')
})

test('withdrawal to the saved bank card takes the commission once and goes back', async ({ page, mall }) => {
  const { token } = await signIn(page, mall)
  // Opened first to give the browser history an entry to go back to; the test ends by expecting
  // this page again.
  await page.goto('/pages/users/user_money/index')
  await page.goto('/pages/users/user_cash/index')
  const cash = visible(page)
  await expect(cash.getByPlaceholder('请输入收款人姓名')).toHaveValue('林晓')
  await expect(cash).toContainText('当前可提现金额: ￥406.80,')
  await expect(cash).toContainText('说明: 每笔佣金的冻结期为7天，到期后可提现')
  await expectAccessible(page, 'withdrawal')
  await page.screenshot({ path: shot('wallet-cash') })

  await cash.getByRole('button', { name: /提现至/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择提现方式' })
  await expect(sheet.getByRole('button')).toHaveCount(4)
  await expectAccessible(page, 'withdrawal methods')
  await sheet.getByRole('button', { name: '银行卡' }).click()

  await cash.getByPlaceholder('请输入收款人身份证号码').fill('330106199001011234')
  await cash.getByPlaceholder('请输入银行预留手机号').fill('13800000001')
  // One cent under the minimum of 10.00.
  await cash.getByPlaceholder('最低提现金额10.00').fill('9.99')
  // The method button's name also contains 提现, so exact is needed to hit the submit button.
  await cash.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '提现金额不能低于10.00')).toBeVisible()
  await cash.getByPlaceholder('最低提现金额10.00').fill('50')
  // Two quick clicks must count as one request: 406.80 - 50 = 356.80, where a second withdrawal
  // would leave 306.80.
  await cash.getByRole('button', { name: '提现', exact: true }).dblclick()
  await expect(toast(page, '提现申请已提交，等待审核')).toBeVisible()
  await expect.poll(async () => (await api(mall, token, '/api/user/spread_info')).brokerage_price).toBe('356.80')
  await expect(page).toHaveURL(/user_money\/index/)
  const { list } = await api(mall, token, '/api/user/extract/lst?page=1&limit=10')
  // The commission alone could hide a duplicate entry, so the list is checked for a single one
  // with status 0 as well.
  expect(list.filter((r: { status: number }) => r.status === 0)).toHaveLength(1)
})
