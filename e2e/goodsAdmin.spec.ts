/*
 * Drives a store's back office through the browser in three end-to-end journeys: goods are created
 * and repriced, goods are taken down and deleted, and a new store is applied for and opened. The
 * page does what a person would do, while the mall fixture reaches the same server's database and
 * request handling, for picking data and checking what the screens do not show. Roles change by
 * calling signIn again on the same page, so the latest sign-in decides who performs the steps that
 * follow. Steps within a test build on earlier ones and cannot be reordered freely.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, sentCode, shot, signIn, test, type Mall } from './fixtures'
import { makePng } from './png'
import { runOperator } from '../server/operatorCli'
import { Operators } from '../server/operators'
import { Wallet } from '../server/wallet'

/**
 * A Playwright locator is resolved anew at each use, so hub, basics, specs, mul and the others are
 * all this same query. Their names only tell which screen is expected to be on top at that moment;
 * hub works again at the end because the app has returned there by then.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')
/**
 * A toast that is fading out can still be in the DOM with its old text. Leaving toasts are
 * therefore excluded, and last() takes the latest in document order when several remain.
 */
const toast = (page: Page) => page.locator('.kit-toast.van-fade-enter-active, .kit-toast:not(.van-fade-leave-active):visible').last()
/**
 * The cast to T checks nothing at run time, so the query has to yield a row and its column aliases
 * have to match the fields of T.
 */
const one = <T>(mall: Mall, sql: string, ...params: unknown[]) => mall.app.mall.db.prepare(sql).get(...params) as T

test('a store keeper adds a goods with two attributes and a freight template, a shopper is charged its postage, a new price reaches the cart', async ({ page, mall }) => {
  // Four sign-ins, several editors and a run of accessibility checks share this one time budget.
  test.setTimeout(90_000)
  await signIn(page, mall, 6)
  await page.goto('/pages/product/list/index?mer_id=1')
  const hub = visible(page)
  await expect(hub.getByRole('button', { name: /在售商品/ })).toBeVisible()
  await expectAccessible(page, 'goods hub')
  await hub.locator('.ga-foot').getByRole('button', { name: '添加商品' }).click()

  // Step 1: a picture, the name and a category; 下一步 asks for what is missing first.
  const basics = visible(page)
  await expect(page).toHaveTitle('添加商品')
  // Pressed on an empty form on purpose: of the missing fields, the name is the one reported.
  await basics.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请输入商品名称')
  await basics.getByLabel('商品名称').fill('晨光纯棉T恤')
  // The wait starts before the click and is not awaited yet. Awaiting it here would block forever,
  // since the click that opens the chooser comes afterwards.
  const chooser = page.waitForEvent('filechooser')
  await basics.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: makePng([200, 80, 60]) })
  await expect(basics.getByRole('button', { name: '查看第1张图片' })).toBeVisible()
  // Takes the first shown top category that has a shown child, so the test names no category
  // itself. The inner join drops top categories without children, and the ids break ties between
  // equal sort values.
  const cate = one<{ top: string; sub: string }>(mall, `SELECT t.cate_name AS top, c.cate_name AS sub FROM store_category c JOIN store_category t ON t.store_category_id = c.pid
    WHERE t.pid = 0 AND c.is_show = 1 AND t.is_show = 1 ORDER BY t.sort DESC, t.store_category_id, c.sort DESC, c.store_category_id LIMIT 1`)
  await basics.getByRole('button', { name: /平台分类/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择平台分类' })
  // Exact matching keeps a category whose name merely contains this one from being clicked, or
  // from making the locator ambiguous.
  await sheet.getByRole('button', { name: cate.top, exact: true }).click()
  await sheet.getByRole('button', { name: cate.sub, exact: true }).click()
  // Some sub-categories have finer lines beneath them. The sheet then offers a button to stay at
  // this level, and it has to be pressed to finish the choice; otherwise the previous click was
  // enough.
  const lines = sheet.getByRole('button', { name: `${cate.sub}（不选细分类目）` })
  if (await lines.isVisible()) await lines.click()
  await expect(basics.getByRole('button', { name: /平台分类/ })).toContainText(cate.sub)
  await expectAccessible(page, 'goods editor, basics')
  await page.screenshot({ path: shot('goods-editor-basics') })
  await basics.getByRole('button', { name: '下一步' }).click()

  // Step 2: two attributes generate four SKUs; the batch row fills them.
  const specs = visible(page)
  await specs.getByRole('radio', { name: '多规格' }).click()
  await specs.getByRole('button', { name: /规格设置/ }).click()
  const mul = visible(page)
  await expect(page).toHaveTitle('多规格')
  await mul.getByLabel('第1个规格名').fill('颜色')
  // The input's label contains the attribute name typed just before, so the name has to be filled
  // in first. Enter commits one value and leaves the field ready for the next.
  for (const v of ['红色', '蓝色']) {
    await mul.getByLabel('颜色的新规格值').fill(v)
    await mul.getByLabel('颜色的新规格值').press('Enter')
  }
  await mul.getByRole('button', { name: '+ 添加规格' }).click()
  await mul.getByLabel('第2个规格名').fill('尺码')
  for (const v of ['M', 'L']) {
    await mul.getByLabel('尺码的新规格值').fill(v)
    await mul.getByLabel('尺码的新规格值').press('Enter')
  }
  // Two colours times two sizes give 4 rows. Waiting for the count makes sure that the rows exist
  // before the batch values are applied to them.
  await expect(mul.getByRole('heading', { name: '规格明细（4）' })).toBeVisible()
  await mul.getByLabel('批量售价').fill('39.90')
  await mul.getByLabel('批量原价').fill('59')
  await mul.getByLabel('批量库存').fill('20')
  await mul.getByRole('button', { name: '应用' }).click()
  // One row gets a picture and a code of its own.
  const rowPicture = page.waitForEvent('filechooser')
  // A second chooser, awaited in the same way as the first; the row is addressed by its values
  // joined with a slash.
  await mul.getByRole('button', { name: '蓝色 / L的规格图片' }).click()
  await (await rowPicture).setFiles({ name: 'blue.png', mimeType: 'image/png', buffer: makePng([40, 80, 200]) })
  await expect(mul.getByRole('button', { name: '删除图片 蓝色 / L' })).toBeVisible()
  // The code field carries the same label in each row, so the search is narrowed to the row of
  // this SKU first.
  await mul.locator('.ms-sku', { hasText: '蓝色 / L' }).getByLabel('商品编号').fill('TS-BL')
  await expectAccessible(page, 'goods editor, attributes')
  await page.screenshot({ path: shot('goods-editor-attributes') })
  await mul.getByRole('button', { name: '确定' }).click()
  // The summary adds up the stock of the rows: 4 combinations with 20 pieces each make 80.
  await expect(specs.getByRole('button', { name: /规格设置/ })).toContainText('2个规格，4种组合，库存80')

  // A freight template made from the editor and picked for the goods.
  await specs.getByRole('button', { name: /运费模板/ }).click()
  const templates = visible(page)
  await expect(templates.getByRole('button', { name: /商城默认运费/ })).toBeVisible()
  await templates.getByRole('button', { name: '新增运费模板' }).click()
  const form = visible(page)
  // The tariff is 12 yuan for the first piece and 3 yuan for each further one. The shopper's order
  // below relies on these numbers.
  await form.getByLabel('模板名称').fill('按件计费')
  await form.getByLabel('首件（件）').fill('1')
  await form.getByLabel('运费（元）').fill('12')
  await form.getByLabel('续件（件）').fill('1')
  await form.getByLabel('续费（元）').fill('3')
  await expectAccessible(page, 'freight template form')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(templates.getByRole('heading', { name: '按件计费' })).toBeVisible()
  await expect(templates.getByText('按件数：首1件12.00元，续1件3.00元')).toBeVisible()
  await expectAccessible(page, 'freight templates')
  // A click needs exactly one match, so this passes only while a single template in the list
  // offers the button.
  await templates.getByRole('button', { name: '选择' }).click()
  await expect(specs.getByRole('button', { name: /运费模板/ })).toContainText('按件计费')
  await expectAccessible(page, 'goods editor, specifications')
  await specs.getByRole('button', { name: '保存' }).click()
  // The toast and the return to the hub show that the save has finished; the database is read only
  // after that.
  await expect(toast(page)).toHaveText('添加成功')
  await expect(hub.getByRole('button', { name: /在售商品/ })).toBeVisible()

  const goods = one<{ id: number }>(mall, 'SELECT id FROM product WHERE store_name = ?', '晨光纯棉T恤')
  // The table stores a SKU as its values joined by a comma in attribute order, 蓝色,L, whereas the
  // screens show 蓝色 / L.
  const blueL = one<{ unique_id: string; image: string; bar_code: string }>(mall, "SELECT unique_id, image, bar_code FROM product_attr_value WHERE product_id = ? AND sku = '蓝色,L'", goods.id)
  expect(blueL).toMatchObject({ image: expect.stringMatching(/^\/static\/upload\/[0-9a-f]{32}\.png$/), bar_code: 'TS-BL' })
  // 红色 / M was given no picture of its own, so this shows that the upload for one row did not
  // spill over to another.
  const redM = one<{ image: string }>(mall, "SELECT image FROM product_attr_value WHERE product_id = ? AND sku = '红色,M'", goods.id)
  expect(redM.image).not.toBe(blueL.image)

  // The shopper sees it in the shop and is charged the template's postage for two pieces.
  const { token } = await signIn(page, mall, 1)
  await page.goto(`/pages/goods_details/index?id=${goods.id}`)
  await expect(visible(page).getByText('晨光纯棉T恤').first()).toBeVisible()
  await expect(visible(page).getByText('39.90').first()).toBeVisible()
  // The cart line is made by a request instead of clicks, which lets the test name the SKU
  // directly and get the cart id back for the confirm page. Two pieces are ordered so that the fee
  // for further pieces counts too.
  const add = await mall.app.inject({
    method: 'POST', url: '/api/cart/create', headers: { 'x-token': `Bearer ${token}`, 'idempotency-key': 'goods-admin-journey-1' },
    payload: { product_id: goods.id, product_attr_unique: blueL.unique_id, cart_num: 2, is_new: 0 },
  })
  const cartId = add.json().data.cart_id
  await page.goto(`/pages/users/order_confirm/index?cartId=${cartId}`)
  // The amount stands beside its label, so the check climbs to the parent element. Two pieces cost
  // 12.00 + 3.00 = 15.00.
  await expect(visible(page).getByText('快递费用').locator('..')).toContainText('15.00')

  // The keeper lowers the price of 蓝色 / L; the shopper's cart follows.
  await signIn(page, mall, 6)
  await page.goto(`/pages/admin/goods_details/index?mer_id=1&id=${goods.id}`)
  const details = visible(page)
  await expect(details.getByRole('heading', { name: '晨光纯棉T恤' })).toBeVisible()
  await expectAccessible(page, 'staff goods details')
  await details.getByRole('button', { name: '改价' }).click()
  const prices = visible(page)
  // Each SKU is a region named after its values; scoping to one of them changes only that price.
  const row = prices.getByRole('region', { name: '蓝色 / L' })
  await row.getByLabel('售价').fill('29.90')
  await expectAccessible(page, 'price sheet')
  await prices.getByRole('button', { name: '保存' }).click()
  // Seeing the new price here also proves that the save went through before the account is
  // switched.
  await expect(details.getByRole('row', { name: /蓝色 \/ L/ })).toContainText('29.90')
  await signIn(page, mall, 1)
  await page.goto('/pages/order_addcart/order_addcart')
  // The line went into the cart at 39.90, so 29.90 shows that the cart follows the SKU's current
  // price instead of keeping the one from when it was added.
  await expect(visible(page).locator('.line').filter({ hasText: '晨光纯棉T恤' })).toContainText('29.90')
})

test('the keeper takes a goods down, bins it, restores it and deletes it for good', async ({ page, mall }) => {
  await signIn(page, mall, 6)
  // Picks the most recently updated goods of store 1 that is on sale, not deleted and in stock.
  // For goods without SKU rows the sum is NULL, which is not greater than 0, so they are left out
  // as well.
  const g = one<{ id: number; store_name: string }>(mall, `SELECT p.id, p.store_name FROM product p WHERE p.mer_id = 1 AND p.is_show = 1 AND p.is_del = 0
    AND (SELECT sum(stock) FROM product_attr_value v WHERE v.product_id = p.id) > 0 ORDER BY p.update_time DESC, p.id DESC LIMIT 1`)
  await page.goto('/pages/product/goodsOnSale/index?mer_id=1')
  const list = visible(page)
  // Used for both tabs of the list. The count of 0 after 下架 is awaited before the tab changes, so
  // the card found next belongs to the other tab.
  const card = list.locator('.gl-item').filter({ hasText: g.store_name })
  await expect(card).toBeVisible()
  await expectAccessible(page, 'goods on sale')
  await page.screenshot({ path: shot('goods-on-sale') })
  await card.getByRole('button', { name: '下架' }).click()
  await expect(card).toHaveCount(0)
  await list.getByRole('tab', { name: '已下架' }).click()
  await card.getByRole('button', { name: '删除' }).click()
  // The confirmation is looked up on the whole page, not inside the page frame, and either wording
  // of its button is accepted.
  await page.locator('.van-dialog:visible').getByRole('button', { name: /确认|确定/ }).click()
  await expect(card).toHaveCount(0)

  await page.goto('/pages/product/recycleBin/index?mer_id=1')
  const bin = visible(page)
  await expect(bin.locator('.gl-item').filter({ hasText: g.store_name })).toBeVisible()
  await expectAccessible(page, 'recycle bin')
  await bin.locator('.gl-item').filter({ hasText: g.store_name }).getByRole('button', { name: '彻底删除' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: /确认|确定/ }).click()
  await expect(bin.locator('.gl-item').filter({ hasText: g.store_name })).toHaveCount(0)
  // Deleting for good keeps the row and marks it with 2, where goods on sale have 0. A check for a
  // missing row would fail.
  expect(one<{ is_del: number }>(mall, 'SELECT is_del FROM product WHERE id = ?', g.id).is_del).toBe(2)

  await page.goto('/pages/product/storeClassification/index?mer_id=1')
  const cats = visible(page)
  await cats.getByRole('button', { name: '添加分类' }).click()
  await visible(page).getByLabel('分类名称').fill('新品专区')
  await expectAccessible(page, 'store category form')
  await visible(page).getByRole('button', { name: '保存' }).click()
  await expect(cats.getByText('新品专区')).toBeVisible()
  await expectAccessible(page, 'store categories')
})

test('a shopper applies to open a store, the operator tool approves it, and the new store keeper manages it', async ({ page, mall }) => {
  test.setTimeout(60_000)
  const phone = '13712345678'
  await signIn(page, mall, 5)
  await page.goto('/pages/store/settled/index')
  const form = visible(page)
  await form.getByLabel('店铺名称').fill('晨光服饰旗舰店')
  await form.getByLabel('店铺分类').selectOption({ index: 1 })
  await form.getByLabel('店铺类型').selectOption({ index: 1 })
  await form.getByLabel('联系人').fill('张晨')
  await form.getByLabel('手机号').fill(phone)
  // Submitted without a code first, then without the consent, to see that each omission is
  // reported on its own.
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toHaveText('请输入6位验证码')
  await form.getByRole('button', { name: /获取验证码/ }).click()
  // The disabled button shows that the request for a code was taken up; only then is the code
  // fetched for the same number.
  await expect(form.getByRole('button', { name: /\d+s|重新获取|秒/ })).toBeDisabled()
  await form.getByLabel('验证码').fill(await sentCode(mall, phone))
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'license.png', mimeType: 'image/png', buffer: makePng([40, 90, 160]) })
  await expect(form.getByRole('img', { name: '资质图片1' })).toBeVisible()
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toHaveText('请阅读并同意入驻协议')
  await form.getByLabel('我已阅读并同意').check()
  await expectAccessible(page, 'merchant application')
  await page.screenshot({ path: shot('merchant-application') })
  await form.getByRole('button', { name: '提交申请' }).click()

  const records = visible(page)
  await expect(page).toHaveTitle('申请记录')
  const card = records.locator('.ar-item').filter({ hasText: '晨光服饰旗舰店' })
  await expect(card.getByText('审核中')).toBeVisible()
  await expectAccessible(page, 'application records')

  // The operator reviews with the tool against this running server.
  const { token } = new Operators(mall.app.mall.db, () => Math.floor(Date.now() / 1000), new Wallet(mall.app.mall.db, () => Math.floor(Date.now() / 1000))).createToken('值班运营')
  const lines: string[] = []
  // The address and token are passed as an env object, so the process environment stays untouched.
  // Output goes to lines, and the result is the exit code, 0 for success.
  const run = (argv: string[]) => runOperator(argv, { env: { MALL_URL: mall.url, MALL_OPERATOR_TOKEN: token }, fetch, out: (l) => lines.push(l) })
  expect(await run(['applications'])).toBe(0)
  // The listing has one application per line with tab-separated columns, the id first.
  const id = lines.find((l) => l.includes('晨光服饰旗舰店'))!.split('\t')[0]
  expect(await run(['application:approve', id])).toBe(0)

  // The page was loaded while the application was still pending, so it is loaded again to show the
  // decision.
  await page.reload()
  await expect(visible(page).locator('.ar-item').filter({ hasText: '晨光服饰旗舰店' }).getByText('审核通过')).toBeVisible()
  await visible(page).getByRole('button', { name: '查看店铺' }).click()
  const approved = visible(page)
  await expect(approved.getByRole('heading', { name: '恭喜，店铺已开通' })).toBeVisible()
  await expectAccessible(page, 'approved application')
  await approved.getByRole('button', { name: /店铺资质/ }).click()
  await expect(visible(page).getByRole('button', { name: '查看资质图片1' })).toBeVisible()
  await expectAccessible(page, 'store qualifications')
  await page.goBack()
  await approved.getByRole('button', { name: '管理店铺' }).click()
  const business = visible(page)
  await expect(page).toHaveTitle('晨光服饰旗舰店')
  await business.getByRole('button', { name: '商家管理' }).click()
  await expect(visible(page).getByRole('button', { name: /在售商品/ })).toContainText('0')
})
