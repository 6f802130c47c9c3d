import { test, expect, shot, signIn } from './fixtures'

test('the signed-in shopper sees their numbers, opens 灵芝数 and comes back to fresh numbers', async ({ page, mall }) => {
  const { token } = await signIn(page, mall, 1)
  let loads = 0
  page.on('request', (r) => { if (r.url().endsWith('/api/qel/lingzhi/baseInfo')) loads++ })
  await page.goto('/pages/tabbar/components/lingzhi')
  const tab = page.locator('.page-frame:visible')
  const lingzhiCard = tab.locator('.lz-card', { hasText: '灵芝数' })
  await expect(lingzhiCard.locator('b')).toHaveText('520.00')
  await expect(tab.getByText('人物等级:黄级')).toBeVisible()
  await expect(tab.locator('.lz-card', { hasText: '水滴' })).toBeVisible()
  await expect(tab.locator('.lz-bar-fill')).toHaveClass(/full/)
  await expect(tab.locator('.lz-figure img')).toHaveAttribute('src', /\/static\/images\/figure\/3\.svg$/)
  await page.screenshot({ path: shot('lingzhi-tab') })

  await lingzhiCard.click()
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/lingzhi$/)
  // meanwhile the shopper gives 20 lingzhi away from another device, whose client keys the transfer
  const sent = await mall.app.inject({
    method: 'POST',
    url: '/api/qel/lingzhi/transfer',
    headers: { 'x-token': `Bearer ${token}`, 'idempotency-key': 'other-device-transfer-1' },
    payload: { to_uid: '2', lz: '20' },
  })
  expect(sent.json().status).toBe(200)
  await page.locator('.page-frame:visible .title-back').click()
  await expect(page).toHaveURL(/\/pages\/tabbar\/components\/lingzhi$/)
  await expect(lingzhiCard.locator('b')).toHaveText('500.00')
  expect(loads).toBe(2)
})

test('a signed-out visitor still gets the tab with its starting values', async ({ page }) => {
  await page.goto('/pages/tabbar/components/lingzhi')
  const tab = page.locator('.page-frame:visible')
  await expect(tab.getByText('人物等级:普通会员')).toBeVisible()
  await expect(tab.locator('.lz-counter', { hasText: '矿物质' }).locator('b')).toHaveText('1')
  await expect(tab.locator('.lz-card', { hasText: '水滴' })).toHaveCount(0)
  await expect(tab.locator('.lz-bar-fill')).not.toHaveClass(/full/)
})
