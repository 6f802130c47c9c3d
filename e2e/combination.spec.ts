/*
 * Drives the group-buying pages in a browser and checks each outcome twice, on screen and by
 * reading the mall's own database. Each test takes a goods without teams from freshGoods, signs in
 * as user 1 and lets buyInTeam carry the purchase through to the paid page. The team and order ids
 * are then read back with sql and used to open the later pages. The tests share the module
 * variable clock, which the server reads as its time, so it is set afresh before each test and
 * moved forward where a team has to expire.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { DEMO_PASSWORD, expect, shot, signIn, test, type Mall } from './fixtures'

// Group buying on a phone: the list, a goods page with its open teams, starting a team and a
// friend joining it from the shared status page, and a team that runs out of time refunding its
// member. The server's clock is the test's, moved past a team's hours instead of waiting.

let clock = Math.floor(Date.now() / 1000)
// The server gets a function, not a number, so it reads clock again whenever it asks for the time.
// Assigning to clock in the middle of a test therefore moves the server's time at once. The unit
// is whole seconds.
test.use({ mallOptions: { now: () => clock } })
// One test pushes clock more than a day ahead. Without this reset a later test in the same process
// would start with that shifted time.
test.beforeEach(() => { clock = Math.floor(Date.now() / 1000) })

const LIST = '/pages/activity/combination/index'
const DETAILS = '/pages/activity/combination_details/index'
const STATUS = '/pages/activity/combination_status/index'
/**
 * Finds a frame by its page path whether or not it is showing, unlike the .page-frame:visible
 * lookups below. Locators are evaluated at each use, so one made before a navigation still works
 * after it.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
/**
 * Waits for toasts to fade rather than failing at once, which keeps them out of the screenshots
 * and the accessibility checks.
 */
const noToast = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0)
/**
 * Returns every row of the query. The row type is a cast that nothing checks at run time, so it
 * has to match the selected columns by hand.
 */
const sql = <T>(mall: Mall, q: string, ...p: unknown[]) => mall.app.mall.db.prepare(q).all(...p) as T[]

/** A group goods of teams of two with nobody's team yet, and its activity. */
const freshGoods = (mall: Mall) => sql<{ activity_id: number; store_name: string }>(mall, `SELECT a.activity_id, p.store_name FROM product_group g
  JOIN product_activity a ON a.activity_id = g.activity_id JOIN product p ON p.id = a.product_id
  WHERE g.buying_count_num = 2 AND p.is_show = 1 AND NOT EXISTS (SELECT 1 FROM product_group_buying t WHERE t.activity_id = a.activity_id)
    AND (SELECT sum(k.stock) FROM activity_sku k WHERE k.activity_id = a.activity_id) > 5 ORDER BY a.activity_id LIMIT 1`)[0]

/** Starts (or joins) a team on the goods page and pays by balance; answers the team's status page. */
async function buyInTeam(page: Page, button: 'start' | 'join') {
  // For a start the goods page must already be open. For a join the caller has already pressed the
  // join button and the picker is up, so this frame is not touched.
  const d = frame(page, DETAILS)
  if (button === 'start') await d.getByRole('button', { name: /发起拼团/ }).click()
  const picker = page.getByRole('dialog', { name: '选择规格' })
  await expect(picker).toBeVisible()
  // The confirming button inside the picker is named after the way it was opened. It is looked up
  // within the dialog because the page behind carries a button with the same words.
  await picker.getByRole('button', { name: button === 'start' ? '发起拼团' : '参与拼团' }).click()
  await expect(page).toHaveURL(/order_confirm\/index\?cartId=\d+/)
  // Matches whichever frame is visible when it is used, here the order confirmation. The check on
  // the address just above has to come first, or the clicks could land on the page being left.
  const c = page.locator('.page-frame:visible')
  await c.getByRole('radio', { name: /余额支付/ }).click()
  await c.getByRole('button', { name: '提交订单' }).click()
  await expect(page).toHaveURL(/order_pay_status\/index/)
  await expect(page.locator('.page-frame:visible').getByRole('heading', { name: '支付成功' })).toBeVisible()
}

test('two shoppers form a team of two: the leader shares the team, the friend joins, the orders go to be shipped', async ({ page, mall, browser }) => {
  // Chosen before anything is bought, while the goods still has no team. The queries below can
  // then find the leader's team by activity and user alone.
  const goods = freshGoods(mall)
  await signIn(page, mall, 1)
  await page.goto(LIST)
  const list = frame(page, LIST)
  await expect(list.locator('.cl-card').first()).toBeVisible()
  await noToast(page)
  await expectAccessible(page, 'the group goods list')
  await page.screenshot({ path: shot('combination-list') })

  // the demo's open team shows on its goods page
  await list.locator('.cl-card').first().click()
  const d = frame(page, DETAILS)
  await expect(d.getByRole('button', { name: /发起拼团/ })).toBeVisible()
  await expect(d.getByRole('button', { name: /单独购买/ })).toBeVisible()
  await noToast(page)
  await page.screenshot({ path: shot('combination-details'), fullPage: true })
  await expectAccessible(page, 'the group goods page')

  // the leader starts a team of another goods
  await page.goto(`${DETAILS}?id=${goods.activity_id}`)
  await expect(d.getByRole('heading', { name: goods.store_name })).toBeVisible()
  await expect(d.getByText('暂无可参与的团')).toBeVisible()
  await buyInTeam(page, 'start')
  // The goods had no team before, so this query can match just the one started a moment ago, and
  // taking the first row is enough.
  const [team] = sql<{ group_buying_id: number; status: number }>(mall, 'SELECT group_buying_id, status FROM product_group_buying WHERE activity_id = ? AND uid = 1', goods.activity_id)
  // A team has status 10 while it is forming and 20 once it is full, as the check after the
  // friend's purchase shows.
  expect(team.status).toBe(10)
  // The member table links a team to its orders. With the leader as sole member there is one row,
  // and its order stays at status 9 until the team is complete.
  const [lead] = sql<{ order_id: number; status: number }>(mall, 'SELECT o.order_id, o.status FROM store_order o JOIN product_group_user m ON m.order_id = o.order_id WHERE m.group_buying_id = ?', team.group_buying_id)
  expect(lead.status).toBe(9)

  // The list and goods pages led elsewhere, so the status page is opened by its id. One member of
  // two has joined, hence the heading that one more is needed.
  await page.goto(`${STATUS}?id=${team.group_buying_id}`)
  const s = frame(page, STATUS)
  await expect(s.getByRole('heading', { name: '还差1人拼团成功' })).toBeVisible()
  await expect(s.getByRole('timer')).toBeVisible()
  await expect(s.getByRole('button', { name: '邀请好友参团' })).toBeVisible()
  await noToast(page)
  await page.screenshot({ path: shot('combination-status-open'), fullPage: true })
  await expectAccessible(page, 'the team status page')

  // the order waits for the team
  await s.getByRole('button', { name: '查看订单详情' }).click()
  await expect(page.locator('.page-frame:visible')).toContainText('等待其他人参加拼团')

  // a friend (with an address and a balance) opens the shared link signed out: joining asks them to sign in, then they join
  mall.app.mall.db.prepare('UPDATE user SET now_money_cents = 100000 WHERE uid = 4').run()
  // buyInTeam has no step for entering an address, so the friend needs a default one in place
  // before checkout. The balance set just above serves the same purpose for the payment.
  mall.app.mall.db.prepare(`INSERT INTO user_address (uid, real_name, phone, province, city, district, street, province_id, city_id, district_id, detail, is_default, create_time)
    VALUES (4, '王芳', '13900000004', '浙江省', '杭州市', '西湖区', '', 330000, 330100, 330106, '文三路 100 号', 1, 0)`).run()
  // A second context has its own cookies and storage, so the friend starts signed out while the
  // leader stays signed in. The project's settings are copied to keep the same device, and baseURL
  // points at this test's mall because the gotos use relative paths.
  const friendContext = await browser.newContext({ ...test.info().project.use, baseURL: mall.url })
  const b = await friendContext.newPage()
  // Runs before the page's own scripts on each load, so the app finds the privacy choice already
  // stored when it starts.
  await b.addInitScript(() => localStorage.setItem('mall:privacyStatus', 'true'))
  await b.goto(`${STATUS}?id=${team.group_buying_id}&spid=1`)
  const fs = frame(b, STATUS)
  await expect(fs.getByRole('heading', { name: '还差1人拼团成功' })).toBeVisible()
  await fs.getByRole('button', { name: '参与拼团' }).click()
  await expect(b).toHaveURL(/\/pages\/users\/login\/index/)
  const login = b.locator('.page-frame:visible')
  await login.getByRole('tab', { name: '账号登录' }).click()
  // The phone number is read from the database, so the test does not depend on which number the
  // demo data gives user 4.
  await login.getByPlaceholder('输入手机号码/账号').fill(sql<{ phone: string }>(mall, 'SELECT phone FROM user WHERE uid = 4')[0].phone)
  await login.getByPlaceholder('填写登录密码').fill(DEMO_PASSWORD)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The question mark is escaped because it is special in a pattern. There is no end anchor, so
  // further parameters such as spid may follow the id.
  await expect(b).toHaveURL(new RegExp(`${STATUS}\\?id=${team.group_buying_id}`))
  // Signing in only brings the friend back to the team. The join has to be pressed again, and this
  // time it opens the picker that buyInTeam expects.
  await fs.getByRole('button', { name: '参与拼团' }).click()
  await expect(b.getByRole('dialog', { name: '选择规格' })).toBeVisible()
  await buyInTeam(b, 'join')
  await friendContext.close()

  expect(sql(mall, 'SELECT status FROM product_group_buying WHERE group_buying_id = ?', team.group_buying_id)).toEqual([{ status: 20 }])
  // Comparing the whole result proves two things at once: the team has exactly two orders, and
  // both have reached status 0, the leader's having moved there from 9.
  expect(sql(mall, 'SELECT o.status FROM store_order o JOIN product_group_user m ON m.order_id = o.order_id WHERE m.group_buying_id = ? ORDER BY o.order_id', team.group_buying_id)).toEqual([{ status: 0 }, { status: 0 }])
  await page.goto(`${STATUS}?id=${team.group_buying_id}`)
  await expect(s.getByRole('heading', { name: '拼团成功，商家将尽快发货' })).toBeVisible()
  // Counts pictures rather than list items, so a seat without a member's picture would not pass
  // for a second member.
  await expect(s.getByRole('list', { name: '团员' }).getByRole('listitem').locator('img')).toHaveCount(2)
  await page.screenshot({ path: shot('combination-status-done'), fullPage: true })
  await page.goto(`/pages/order_details/index?order_id=${lead.order_id}`)
  await expect(page.locator('.page-frame:visible')).toContainText('待发货')
})

test('a team that runs out of time fails and its member sees the refund', async ({ page, mall }) => {
  const goods = freshGoods(mall)
  await signIn(page, mall, 1)
  // A function, so each call reads the balance as it is at that moment. The amount is in cents.
  const money = () => sql<{ c: number }>(mall, 'SELECT now_money_cents AS c FROM user WHERE uid = 1')[0].c
  const before = money()
  await page.goto(`${DETAILS}?id=${goods.activity_id}`)
  await buyInTeam(page, 'start')
  // Shows that money really left the balance. Without this, the later check that it equals the
  // first amount would also pass if nothing had been paid.
  expect(money()).toBeLessThan(before)
  const [team] = sql<{ group_buying_id: number }>(mall, 'SELECT group_buying_id FROM product_group_buying WHERE activity_id = ? AND uid = 1', goods.activity_id)
  const [lead] = sql<{ order_id: number }>(mall, 'SELECT order_id FROM product_group_user WHERE group_buying_id = ?', team.group_buying_id)

  // a day later nobody has joined: the timer fails the team and pays the member back, once
  clock += 24 * 3600 + 60
  // With the clock 86460 seconds ahead, other open teams in the demo data may expire in the same
  // run, so the count is at least one rather than exactly one.
  expect(mall.app.mall.orderTimer.tick().failedTeams).toBeGreaterThanOrEqual(1)
  // The second run at the same time must find nothing left to fail, and the balance read after it
  // shows that the refund was not paid twice.
  expect(mall.app.mall.orderTimer.tick().failedTeams).toBe(0)
  expect(money()).toBe(before)

  await page.goto(`${STATUS}?id=${team.group_buying_id}`)
  const s = frame(page, STATUS)
  await expect(s.getByRole('heading', { name: '拼团失败，款项已原路退回' })).toBeVisible()
  await expect(s.getByRole('button', { name: '再开一团' })).toBeVisible()
  await noToast(page)
  await page.screenshot({ path: shot('combination-status-failed'), fullPage: true })
  await expectAccessible(page, 'a failed team')

  await s.getByRole('button', { name: '查看订单详情' }).click()
  const o = page.locator('.page-frame:visible')
  await expect(o).toContainText('已为您退款')
  // Status -1 is what a refunded group order ends with, here after the expiry and in the next test
  // after the member leaves.
  expect(sql(mall, 'SELECT status FROM store_order WHERE order_id = ?', lead.order_id)).toEqual([{ status: -1 }])
})

test('a member leaves a forming team from the order page and is refunded', async ({ page, mall }) => {
  const goods = freshGoods(mall)
  await signIn(page, mall, 1)
  const money = () => sql<{ c: number }>(mall, 'SELECT now_money_cents AS c FROM user WHERE uid = 1')[0].c
  const before = money()
  await page.goto(`${DETAILS}?id=${goods.activity_id}`)
  await buyInTeam(page, 'start')
  // Reads the member's seat, which gives both ids needed below: the order to open and the team its
  // button should lead to.
  const [seat] = sql<{ order_id: number; group_buying_id: number }>(mall, `SELECT m.order_id, m.group_buying_id FROM product_group_user m
    JOIN product_group_buying t ON t.group_buying_id = m.group_buying_id WHERE t.activity_id = ? AND m.uid = 1`, goods.activity_id)

  await page.goto(`/pages/order_details/index?order_id=${seat.order_id}`)
  const o = page.locator('.page-frame:visible')
  await expect(o).toContainText('等待其他人参加拼团')
  await noToast(page)
  await page.screenshot({ path: shot('combination-order-waiting'), fullPage: true })
  await expectAccessible(page, 'a group order waiting for its team')
  await o.getByRole('button', { name: '查看拼团' }).click()
  await expect(page).toHaveURL(new RegExp(`${STATUS}\\?id=${seat.group_buying_id}$`))
  await page.goBack()
  // Going back makes the order page visible again, so the visible frame is looked up after the
  // navigation.
  await page.locator('.page-frame:visible').getByRole('button', { name: '取消拼团' }).click()
  await expect(page.getByText('取消拼团成功，款项已原路退回')).toBeVisible()
  // Polls because the message on screen and the balance in the database are observed separately.
  // The function itself is passed, so each attempt reads a new value.
  await expect.poll(money).toBe(before)
  expect(sql(mall, 'SELECT status FROM store_order WHERE order_id = ?', seat.order_id)).toEqual([{ status: -1 }])
})
