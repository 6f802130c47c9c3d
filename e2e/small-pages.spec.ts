/*
 * Checks small standalone pages by opening them at their addresses: the privacy policy, the web
 * view, the payment hand-off and the auth page. Where a case needs special data, the test changes
 * the server's database or signs a shopper in before it navigates, then asserts on what the page
 * draws and where its buttons lead. The web view cases share one helper that builds the page's
 * address, so they differ just in the address being opened.
 */
import { test, expect, shot, signIn } from './fixtures'
import { expectAccessible } from './a11y'

/** The web view's address as an opener builds it: the address encoded once into `url`. */
const webView = (address: string) => `/pages/annex/web_view/index?url=${encodeURIComponent(address)}`

test.describe('privacy policy', () => {
  test('opened by its address, shows the policy with its headings under its own title', async ({ page }) => {
    await page.goto('/pages/users/privacy/index')
    const policy = page.locator('.privacy-content')
    await expect(policy.getByRole('heading', { level: 2 })).toHaveText('灵芝商城隐私政策')
    await expect(policy.getByRole('heading', { name: '一、我们如何收集和使用您的个人信息' })).toBeVisible()
    // The six third-level headings show that the policy arrives as structured HTML and not as one
    // block of text.
    await expect(policy.getByRole('heading', { level: 3 })).toHaveCount(6)
    await expect(policy.locator('ul > li').first()).toContainText('注册与登录')
    await expect(page.locator('.title-text')).toHaveText('隐私政策')
    await page.screenshot({ path: shot('privacy') })
  })

  test('runs nothing from a hostile policy text and opens its links in a new tab', async ({ page, mall }) => {
    // Each script-bearing snippet sets `__ran` to its own number: 1 and 2 from the image handlers,
    // 3 from the script in the form, 4 from the script in the unknown element, 5 from the link. If
    // the last check fails, the value names a snippet that ran.
    const hostile = [
      '<h3>条款</h3>',
      '<img src="/static/images/login_logo.svg" onerror="window.__ran = 1" onload="window.__ran = 2">',
      '<form action="/api/x"><p>表单内说明</p><script>window.__ran = 3</script><input name="pwd"></form>',
      '<x-box><script>window.__ran = 4</script></x-box>',
      '<a id="bad" href="javascript:window.__ran = 5">坏链接</a><a id="good" href="https://shop.example/">好链接</a>',
      '<iframe src="/"></iframe><style>.privacy-content { display: none }</style>',
    ].join('')
    // The text is stored as JSON, hence the `stringify`. The row has to change before the page
    // opens, because the page shows the policy it gets while loading.
    mall.app.mall.db.prepare('UPDATE system_config SET value = ? WHERE key = ?').run(JSON.stringify(hostile), 'privacy_agreement')
    await page.goto('/pages/users/privacy/index')
    const policy = page.locator('.privacy-content')
    await expect(policy.getByRole('heading', { name: '条款' })).toBeVisible()
    // The form is dropped but the paragraph inside it stays: unwanted wrappers lose their tags,
    // not their readable content.
    await expect(policy).toContainText('表单内说明')
    await expect(policy.locator('script, style, iframe, form, input')).toHaveCount(0)
    // Comparing the full list of attribute names proves that both `onerror` and `onload` are gone
    // while the picture keeps its source.
    expect(await policy.locator('img').evaluate((img) => img.getAttributeNames())).toEqual(['src'])
    // The pattern matches whatever value `href` could have, so this passes when the attribute is
    // absent altogether.
    await expect(policy.locator('#bad')).not.toHaveAttribute('href', /.*/)
    await expect(policy.locator('#good')).toHaveAttribute('target', '_blank')
    await expect(policy.locator('#good')).toHaveAttribute('rel', 'noopener noreferrer')
    // The click has to come before `__ran` is read: a `javascript:` address does its work when the
    // link is followed, not when it is drawn.
    await policy.locator('#bad').click()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })

  test('a policy that cannot be fetched shows its reason and the empty state', async ({ page, mall }) => {
    // With the row deleted the server has no policy to send, and its reason has to appear twice:
    // in the passing toast and in the empty state that remains.
    mall.app.mall.db.prepare('DELETE FROM system_config WHERE key = ?').run('privacy_agreement')
    await page.goto('/pages/users/privacy/index')
    await expect(page.locator('.van-toast')).toContainText('协议内容暂未发布')
    await expect(page.locator('.empty-title')).toHaveText('协议内容暂未发布')
    await expect(page.locator('.privacy-content')).toHaveCount(0)
    await page.screenshot({ path: shot('privacy-failed') })
  })
})

test.describe('web view', () => {
  test('opens an encoded http address of the mall in a sandboxed frame titled with its host', async ({ page, mall }) => {
    // The address already holds percent escapes. `webView` encodes it again, so `%E5` travels as
    // `%25E5`, and the frame's `src` must come out equal to the string written here.
    const address = `${mall.url}/static/images/login_logo.svg?v=1&from=%E5%95%86%E5%9F%8E`
    await page.goto(webView(address))
    const frame = page.locator('iframe.web-view-frame')
    await expect(frame).toHaveAttribute('src', address)
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups')
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
    // `host` includes the port, so the expected title follows whatever address the test server
    // listens on.
    await expect(page.locator('.title-text')).toHaveText(new URL(mall.url).host)
    await expect(page.frameLocator('iframe.web-view-frame').locator('svg')).toBeVisible()
    // The frame fills the page below the title bar: nothing to scroll.
    const box = await frame.boundingBox()
    const viewport = page.viewportSize()!
    expect(box).toMatchObject({ x: 0, width: viewport.width })
    // A precision of 0 accepts a difference below half a pixel, which leaves room for fractional
    // layout sizes.
    expect(box!.y + box!.height).toBeCloseTo(viewport.height, 0)
    await expectAccessible(page, 'the web view')
    await page.screenshot({ path: shot('web-view') })
  })

  test('keeps an encoded "&" of the address encoded: the page decodes its query once', async ({ page, mall }) => {
    // `a%26b` is sent as `a%2526b`, and one decoding gives `a%26b` back. A second decoding would
    // give `a&b` and split the value into two parameters. The plus sign is sent as `%2B` and must
    // likewise come back as a plus, not a space.
    const address = `${mall.url}/static/images/login_logo.svg?q=a%26b&k=c+d`
    await page.goto(webView(address))
    await expect(page.locator('iframe.web-view-frame')).toHaveAttribute('src', address)
    // opened first, from a link: its way home
    await expect(page.getByRole('button', { name: '首页', exact: true })).toBeVisible()
  })

  test('refuses an address that is not http(s)', async ({ page }) => {
    await page.goto(webView('javascript:alert(1)'))
    await expect(page.locator('.empty-title')).toHaveText('链接无效')
    // The message alone is not enough: no frame may exist, since a frame given this address could
    // run it.
    await expect(page.locator('iframe')).toHaveCount(0)
    await page.screenshot({ path: shot('web-view-invalid') })
  })
})

test.describe('Alipay hand-off', () => {
  test('shows the payment key; 已完成支付 leads to the paid orders', async ({ page, mall }) => {
    // the order list is a signed-in page: a shopper who paid is signed in
    await signIn(page, mall, 1)
    await page.goto('/pages/order_pay_back/index?keyCode=wx17358960001234567&url=alipay-form-data')
    await expect(page.getByText('请在支付宝中完成支付')).toBeVisible()
    await expect(page.locator('.pay-back-key-value')).toHaveText('wx17358960001234567')
    await expect(page.locator('.title-text')).toHaveText('支付提示')
    await expectAccessible(page, 'the Alipay hand-off')
    await page.screenshot({ path: shot('order-pay-back') })
    await page.getByRole('button', { name: '已完成支付' }).click()
    // Without a `type` in the address the button leads to the order list, filtered by `status=1`.
    // The recharge case passes `type=10` and ends on another page.
    await expect(page).toHaveURL(/\/pages\/users\/order_list\/index\?status=1$/)
    await expect(page.locator('.title-text')).toHaveText('我的订单')
  })

  test('after a recharge 已完成支付 leads to the account; 返回 with nothing before goes home', async ({ page, mall }) => {
    // the account is a signed-in page: a shopper who recharged is signed in
    await signIn(page, mall, 1)
    await page.goto('/pages/order_pay_back/index?keyCode=r1&type=10')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // The first button has already left the page, so it is opened again to try the second one.
    await page.goto('/pages/order_pay_back/index?keyCode=r1&type=10')
    await page.getByRole('button', { name: '已完成支付' }).click()
    await expect(page).toHaveURL(/\/pages\/users\/user_money\/index$/)
  })
})

test('the auth page shows only a loading spinner', async ({ page }) => {
  await page.goto('/pages/auth/index')
  await expect(page.locator('.auth .van-loading')).toBeVisible()
  await expect(page.locator('.title-text')).toHaveText('加载中')
  await expect(page.locator('.auth')).toHaveText('')
  await expectAccessible(page, 'the auth page')
  await page.screenshot({ path: shot('auth') })
})
