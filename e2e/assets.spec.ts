/*
 * Plays whole journeys through the mall's asset pages in a browser: daily tasks, a lingzhi
 * cash-out, a company recharge, integral exchange and transfer, blood values and a failed video.
 * The tests sign in as a demo user, act on whichever page frame is visible, and compare what the
 * page shows with numbers worked out from the demo balances. Two helpers reach behind the page
 * into the app's own database, one to set configuration and one to look up right answers, and a
 * third asks the API for the account balance. Configuration is written before the page that
 * depends on it is opened. Where a double submission would cost money, request counters or the
 * resulting balance show that five fast clicks count once.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { test, expect, shot, signIn, type Mall } from './fixtures'

/** A system-configuration value, as an operator would set it. */
function configure(mall: Mall, key: string, value: unknown) {
  // The value is stored as JSON text, so the number 2 becomes 2 while a string would keep its
  // quotes. Writing straight to the table skips any admin screen, so call this before opening the
  // page that should feel the setting.
  mall.app.mall.db.prepare('INSERT OR REPLACE INTO system_config (key, value) VALUES (?, ?)').run(key, JSON.stringify(value))
}

/** The right letter of the question on screen, as the server keeps it. */
function rightLetter(mall: Mall, title: string): string {
  // The match is on the whole question text, which is why callers trim the title before passing
  // it. With no matching row, get() returns undefined and reading row.a throws, so a wrong title
  // stops the test here and not at a later click.
  const row = mall.app.mall.db.prepare('SELECT questions_answer AS a FROM ad_item WHERE questions_detail = ?').get(title) as { a: string }
  return row.a
}

/**
 * Reads the balance through an in-process request to the app, without the browser, so it neither
 * disturbs the page nor shows up in the page's request counters. It comes back as the API formats
 * it; callers convert it with Number before calculating.
 */
async function money(mall: Mall, token: string): Promise<string> {
  const res = await mall.app.inject({ method: 'GET', url: '/api/user', headers: { 'x-token': `Bearer ${token}` } })
  return res.json().data.now_money
}


/**
 * A locator is looked up anew at every use, so the result means "whatever frame is visible now",
 * not the one visible when it was made. Variables such as records and taskPage therefore work
 * again after a round trip, but only once the page has really changed back; hence the URL checks
 * before they are reused.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')

// The demo videos are 32 s long; the journeys have the server ask for 2 s of play, the page
// keeps its rule (close only after the play time, no seeking) and the server its check.
const PLAY_SECONDS = 2

test('the daily task: a question and a video, the counts rising, then 今日次数已用完~', async ({ page, mall }) => {
  // The play time and both daily limits are in place before the page is opened. With one question
  // and one video allowed, the counts can only go from 0 / 1 to 1 / 1.
  configure(mall, 'qel_adv_video_seconds', PLAY_SECONDS)
  configure(mall, 'qel_adv_questions_day_number', 1)
  configure(mall, 'qel_adv_video_day_number', 1)
  await signIn(page, mall, 1)
  await page.goto('/pages/chat/pages/ad_q')
  const task = visible(page)
  const ads = task.locator('.daily-count', { hasText: '广告:' })
  const quiz = task.locator('.daily-count', { hasText: '答题:' })
  await expect(ads).toContainText('0 / 1')
  await expect(quiz).toContainText('0 / 1')

  let checkedVideo = false
  let checkedQuestion = false
  // Two rounds cover the two allowed tasks. Which kind comes first is left open, so each round
  // looks at what is on screen and branches.
  for (let done = 0; done < 2; done++) {
    const question = task.locator('.adq')
    const video = task.locator('.advid')
    // isVisible() below answers at once without waiting, so this line waits until either kind has
    // appeared. Without it a slowly loading video would be taken for a question.
    await expect(question.or(video)).toBeVisible()
    if (await video.isVisible()) {
      const close = video.getByRole('button', { name: '关闭' })
      // Checked as soon as the video appears, before the 2 s of play are over, to show that it
      // cannot be closed early.
      await expect(close).toBeHidden()
      // a browser that refuses sound without a tap plays muted with a control to turn it on
      const sound = video.getByRole('button', { name: '点击开启声音' })
      if (await sound.isVisible()) {
        await sound.click()
        await expect(sound).toBeHidden()
      }
      if (!checkedVideo) {
        await page.screenshot({ path: shot('daily-video') })
        await expectAccessible(page, 'the daily task with a video')
        checkedVideo = true
      }
      // The long timeout covers loading the video as well as the play time itself.
      await expect(close).toBeVisible({ timeout: 15_000 })
      // it lands over the video
      const [box, frame] = [await close.boundingBox(), await video.boundingBox()]
      // boundingBox() gives null for an element that is not shown; the visibility check above is
      // what justifies the exclamation marks. Only the bottom and right edges are compared: a
      // button at y 20 with height 30 ends at 50, which must not lie below the video's lower edge.
      expect(box!.y + box!.height).toBeLessThanOrEqual(frame!.y + frame!.height)
      expect(box!.x + box!.width).toBeLessThanOrEqual(frame!.x + frame!.width)
      await page.screenshot({ path: shot('daily-video-closable') })
      await close.click()
      await expect(ads).toContainText('1 / 1')
    } else {
      const title = (await question.locator('.adq-title').textContent())?.trim() ?? ''
      const letter = rightLetter(mall, title)
      // Answer buttons are named by letter, colon and text. The ^ ties the match to the start, so
      // an answer that merely contains the same letter and colon further on is not picked.
      await question.getByRole('button', { name: new RegExp(`^${letter}: `) }).click()
      await expect(question.getByText('回答正确')).toBeVisible()
      await expect(task.getByText(/\ds后进行下一个/)).toBeVisible()
      await expect(quiz).toContainText('1 / 1')
      if (!checkedQuestion) {
        await page.screenshot({ path: shot('daily-question') })
        await expectAccessible(page, 'the daily task with a question')
        checkedQuestion = true
      }
    }
  }
  // The wait is longer than usual because the countdown to the next task has to run out before the
  // page can find that nothing is left.
  await expect(task.getByText('今日次数已用完~')).toBeVisible({ timeout: 10_000 })
  await page.screenshot({ path: shot('daily-done') })
  await expectAccessible(page, 'the daily task used up')
})

// Follows one sum all the way: 100 of 520 lingzhi are cashed out, the dialog shows 6.00, the
// lingzhi balance falls to 420 and the account rises by 94, which is 100 less 6.
test('a lingzhi cash-out through the task page ends in 变现成功 and a higher account balance', async ({ page, mall }) => {
  configure(mall, 'qel_adv_video_seconds', PLAY_SECONDS)
  const { token } = await signIn(page, mall, 1)
  // Taken before anything is cashed out, as the last check compares against it.
  const before = await money(mall, token)
  let cashOuts = 0
  // Listening starts before the page is opened so no request is missed. endsWith also keeps out
  // longer paths that only begin the same way.
  page.on('request', (r) => { if (r.url().endsWith('/api/qel/lingzhi/lzCashOut')) cashOuts++ })

  await page.goto('/pages/chat/pages/lingzhi')
  const records = visible(page)
  await expect(records.locator('.ahead-value')).toHaveText('520.00')
  await expect(records.locator('.rec-row').first()).toBeVisible()
  await page.screenshot({ path: shot('lingzhi-records') })
  await expectAccessible(page, 'my lingzhi')

  await records.getByRole('button', { name: '变现', exact: true }).click()
  const dialog = page.getByRole('dialog', { name: '灵芝变现' })
  // The dialog is submitted three times in a deliberate order: empty, then 600, which is more than
  // the 520 held, then 100. Both refusals must leave it open, since the same dialog is filled in
  // again.
  await dialog.getByRole('button', { name: '立即变现' }).click()
  await expect(page.getByText('请输入灵芝数量')).toBeVisible()
  await dialog.getByLabel('灵芝数量').fill('600')
  await dialog.getByRole('button', { name: '立即变现' }).click()
  await expect(page.getByText('剩余灵芝不足')).toBeVisible()
  await dialog.getByLabel('灵芝数量').fill('100')
  await expect(dialog.locator('.adlg-line b')).toHaveText('6.00')
  await expectAccessible(page, 'the cash-out dialog')
  await page.screenshot({ path: shot('lingzhi-cash-out-dialog') })
  await dialog.getByRole('button', { name: '立即变现' }).click()

  // The amount and the work it costs travel in the query: here two questions and one video for 100
  // lingzhi. The task page's counters are checked against the same numbers.
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/record\?lz=100&num_qs=2&num_ad=1$/)
  const taskPage = visible(page)
  await expect(taskPage.getByText('答题:')).toBeVisible()
  await expect(taskPage.locator('.task-row').first()).toContainText('0 / 2')
  await expectAccessible(page, 'the cash-out task')
  let sawQuestion = false
  let sawVideo = false
  // Three tasks need three rounds, and the fourth finds the button reading 提现 and leaves. The
  // limit of six stops a counter that never rises from looping for ever; the checks after the loop
  // then fail.
  for (let i = 0; i < 6; i++) {
    const button = taskPage.getByRole('button', { name: /^(继续|提现)$/ })
    if ((await button.textContent())?.trim() === '提现') break
    await button.click()
    // The task page decides whether a question or a video comes next, so both addresses are
    // accepted, and the branch reads the URL only after the navigation has settled.
    await expect(page).toHaveURL(/\/pages\/chat\/pages\/(qs|ad)$/)
    if (page.url().endsWith('/qs')) {
      const q = visible(page).locator('.adq')
      const title = (await q.locator('.adq-title').textContent())?.trim() ?? ''
      await q.getByRole('button', { name: new RegExp(`^${rightLetter(mall, title)}: `) }).click()
      await expect(q.getByText('回答正确，已计入答题进度')).toBeVisible()
      if (!sawQuestion) await expectAccessible(page, 'a cash-out question')
      sawQuestion = true
      await q.getByRole('button', { name: '返回任务' }).click()
    } else {
      const close = visible(page).getByRole('button', { name: '关闭' })
      await expect(close).toBeVisible({ timeout: 15_000 })
      if (!sawVideo) {
        await page.screenshot({ path: shot('cash-out-video') })
        await expectAccessible(page, 'a cash-out video')
      }
      sawVideo = true
      await close.click()
    }
    // The next round looks for its button in the visible frame, so it has to wait until that frame
    // is the task page again and not the question or video just left.
    await expect(page).toHaveURL(/\/pages\/chat\/pages\/record\?/)
  }
  // Shows that both branches ran; without it, a task page that only ever offered one kind could
  // slip through unnoticed.
  expect([sawQuestion, sawVideo]).toEqual([true, true])
  await expect(taskPage.locator('.task-row').first()).toContainText('2 / 2')
  await expect(taskPage.locator('.task-row').nth(1)).toContainText('1 / 1')
  // five quick taps send one cash-out
  await taskPage.getByRole('button', { name: '提现' }).click({ clickCount: 5 })
  await expect(page.getByText('变现成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/lingzhi$/)
  // The locator made at the start now resolves to the freshly shown lingzhi page: 520.00 less 100
  // gives 420.00.
  await expect(records.locator('.ahead-value')).toHaveText('420.00')
  await expect(records.locator('.rec-row').first()).toContainText('手续费')
  expect(cashOuts).toBe(1)
  // Compares to within half a cent, since adding 94 to a decimal balance can leave a tiny
  // floating-point remainder.
  expect(Number(await money(mall, token))).toBeCloseTo(Number(before) + 94, 2)
})

// Follows one batch through four pages: picking on the team page, the form, the confirmation and
// the batch record. Two members at 5.5 each make 11.00, taken from the 5000.00 of the chosen kind,
// leaving 4989.00.
test('a partnership company recharges two picked members and finds the batch in 提交记录', async ({ page, mall }) => {
  await signIn(page, mall, 2)
  let recharges = 0
  page.on('request', (r) => { if (r.url().endsWith('/api/qel/IdentityDetails/recharge')) recharges++ })
  await page.goto('/pages/chat/pages/team')
  const team = visible(page)
  await expect(team.locator('.idp-none')).toHaveText('身份暂未获取')
  await team.getByRole('tab', { name: '钻石合伙人' }).click()
  await expect(team.locator('.idp-total b')).toHaveText('8888.00')
  await team.getByRole('tab', { name: '合伙公司' }).click()
  await expect(team.locator('.idp-total b')).toHaveText('3')
  const rows = team.locator('.idp-row')
  await expect(rows).toHaveCount(3)
  await page.screenshot({ path: shot('team-members') })
  await expectAccessible(page, 'my identity: the team')

  // The first and third rows are picked and the second is left out, so a mix-up of neighbouring
  // rows would show in the receivers at the end.
  await rows.nth(0).getByRole('button', { name: /^选择/ }).click()
  await rows.nth(2).getByRole('button', { name: /^选择/ }).click()
  await expect(team.getByText('已选')).toHaveCount(2)
  // The names are read now because the rows are out of reach once the test moves on to the batch
  // page.
  const picked = [await rows.nth(0).locator('.idp-name').textContent(), await rows.nth(2).locator('.idp-name').textContent()]

  // Opening the details of an unpicked member, and switching tabs after that, must not disturb the
  // selection; the form's two rows confirm it.
  await rows.nth(1).getByRole('button', { name: '用户详情' }).click()
  const details = page.getByRole('dialog', { name: '用户详情' })
  await expect(details.getByText('消费业绩')).toBeVisible()
  await expectAccessible(page, 'a member’s details')
  await details.getByRole('button', { name: '关闭' }).click()

  await team.getByRole('tab', { name: '公司资产' }).click()
  await expect(team.locator('.idp-asset').first()).toContainText('4970.00')

  await team.getByRole('button', { name: '为选中的会员充值' }).click()
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/form$/)
  const form = visible(page)
  await expect(form.locator('.rform-row')).toHaveCount(2)
  await form.getByRole('button', { name: '提交表单' }).click()
  // An empty amount is refused on the form itself, before the confirmation dialog appears.
  await expect(page.getByText('请输入充值数量')).toBeVisible()
  await form.getByPlaceholder('请输入充值数量').fill('5.5')
  await expectAccessible(page, 'the recharge form')
  await page.screenshot({ path: shot('recharge-form') })
  await form.getByRole('button', { name: '提交表单' }).click()
  const confirm = page.getByRole('dialog', { name: '提交表单' })
  await expect(confirm.locator('.rform-line', { hasText: '充值总数量' })).toContainText('11.00')
  await expect(confirm.locator('.rform-line', { hasText: '当前余额' })).toContainText('4970.00')
  // Choosing another kind has to replace the balance shown, from 4970.00 to 5000.00, while the
  // total of 11.00 stays the same.
  await confirm.getByRole('combobox').selectOption({ label: '蓝色血液值' })
  await expect(confirm.locator('.rform-line', { hasText: '当前余额' })).toContainText('5000.00')
  await expectAccessible(page, 'the recharge confirmation')
  await page.screenshot({ path: shot('recharge-confirm') })
  await confirm.getByRole('button', { name: '确认提交' }).click({ clickCount: 5 })
  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/team$/)
  expect(recharges).toBe(1)

  await team.getByRole('tab', { name: '公司资产' }).click()
  // Third in the asset list is the kind that paid: 5000.00 − 11.00 = 4989.00.
  await expect(team.locator('.idp-asset').nth(2)).toContainText('4989.00')
  await team.getByRole('tab', { name: '提交记录' }).click()
  const batch = team.locator('.idp-row').first()
  await expect(batch.locator('dd').first()).toHaveText(/蓝色血液值/)
  await expect(batch).toContainText('11.00')
  await expectAccessible(page, 'my identity: the batches')
  await batch.getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/rechargeDetail\?id=\d+&type=4$/)
  const receivers = visible(page)
  await expect(receivers.locator('.batch-row')).toHaveCount(2)
  await expect(receivers.locator('.batch-head')).toContainText('11.00')
  // Only the part of the name before the first space is searched for, so "A B" is looked up as
  // "A". Exactly one row for each picked name, with two rows in total, means nobody is missing or
  // listed twice.
  for (const name of picked) await expect(receivers.locator('.batch-row', { hasText: (name ?? '').split(' ')[0].trim() })).toHaveCount(1)
  await page.screenshot({ path: shot('recharge-batch') })
  await expectAccessible(page, 'the batch receivers')
})

test('green integral into lingzhi, shopping integral to a member found by ID', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/tabbar/components/lingzhi')
  await visible(page).locator('.lz-card', { hasText: '绿色积分' }).click()
  await expect(page).toHaveURL(/integerDetail\?type=green$/)
  const green = visible(page)
  await expect(page.locator('.page-frame:visible .title-text')).toHaveText('绿色积分')
  await expect(green.locator('.ahead-value')).toHaveText('300.00')
  await expectAccessible(page, 'green integral')
  await green.getByRole('button', { name: '兑换' }).click()
  const exchange = page.getByRole('dialog', { name: '绿色积分兑换' })
  await exchange.getByLabel('兑换数量').fill('10')
  // Given a list, the check wants exactly these two values in this order; together they make up
  // the 10 entered.
  await expect(exchange.locator('.adlg-line b')).toHaveText(['8.00', '2.00'])
  await expectAccessible(page, 'the exchange dialog')
  await page.screenshot({ path: shot('green-exchange') })
  await exchange.getByRole('button', { name: '立即兑换' }).click({ clickCount: 5 })
  await expect(page.getByText('兑换成功')).toBeVisible()
  // Five clicks must exchange only once: 300.00 falls to 290.00, where five exchanges would leave
  // 250.00.
  await expect(green.locator('.ahead-value')).toHaveText('290.00')
  await expect(green.locator('.rec-row').first()).toContainText('-10.00')
  // 专区 opens a topic the mall has, with its goods
  await green.getByRole('button', { name: '专区' }).click()
  await expect(page).toHaveURL(/topic_detail\/index\?id=1$/)
  await expect(visible(page).locator('.td-title', { hasText: '灵芝养生季' })).toBeVisible()
  await expect(visible(page).locator('.td-goods li').first()).toBeVisible()
  await visible(page).locator('.title-back').click()

  await page.goto('/pages/chat/pages/integerDetail?type=shopping')
  const shopping = visible(page)
  await expect(shopping.locator('.ahead-value')).toHaveText('152.00')
  await shopping.getByRole('button', { name: '转赠' }).click()
  const transfer = page.getByRole('dialog', { name: '消费积分转赠' })
  // The member has to be found by ID first, and the name shown lets the sender see who will
  // receive the 2 taken from 152.00.
  await transfer.getByLabel('会员ID').fill('7')
  await transfer.getByRole('button', { name: '查找' }).click()
  await expect(transfer.getByText('灵芝会员小林')).toBeVisible()
  await transfer.getByLabel('转赠数量').fill('2')
  await expectAccessible(page, 'the shopping-integral transfer')
  await transfer.getByRole('button', { name: '立即转赠' }).click()
  await expect(page.getByText('转赠成功')).toBeVisible()
  await expect(shopping.locator('.ahead-value')).toHaveText('150.00')
  await page.screenshot({ path: shot('shopping-integral') })
})

test('blood values by kind, a burn card used, and the days it added', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/chat/pages/index')
  const blood = visible(page)
  await expect(blood.locator('.blood-value')).toHaveText('88.50')
  await expect(blood.locator('.rec-row').first()).toBeVisible()
  await page.screenshot({ path: shot('blood') })
  await expectAccessible(page, 'blood values')
  await blood.getByRole('tab', { name: '红色血液值' }).click()
  await expect(blood.locator('.blood-value')).toHaveText('12.00')
  // A count of zero also passes on a page that has not rendered yet, so the 12.00 above is awaited
  // first to be sure the red tab is showing.
  await expect(blood.getByRole('button', { name: '使用种子' })).toHaveCount(0)
  await blood.getByRole('tab', { name: '绿色血液值' }).click()
  await blood.getByRole('button', { name: '使用种子' }).click({ clickCount: 5 })
  await expect(page.getByText(/种子使用成功/)).toBeVisible()
  await blood.getByRole('button', { name: '种子详情' }).click()
  const seeds = visible(page)
  // The whole text has to match, so five clicks that used more than one seed and added up more
  // days would fail here.
  await expect(seeds.locator('.seeds-days')).toHaveText('30天')
  await expect(seeds.getByText('暂无记录~')).toBeVisible()
  await expectAccessible(page, 'the seed details')
  await page.goBack()
  // The only seed is spent by now, so a second attempt is refused and the way to buy one is tried
  // instead. The %2C in the address is an encoded comma: products 1 and 2.
  await blood.getByRole('button', { name: '使用种子' }).click()
  await expect(page.getByText('您还没有可使用的种子，请先购买')).toBeVisible()
  await blood.getByRole('button', { name: '购买种子' }).click()
  await expect(page).toHaveURL(/\/pages\/columnGoods\/goods_list\/index\?product_ids=1%2C2$/)
})

test('a cash-out video that cannot be loaded leaves a way back, though the page has no title bar', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  // Only this one request is answered by the test, with a 500 and a message; everything else still
  // reaches the server. The route is set before the page opens so that the first attempt already
  // fails.
  await page.route('**/api/qel/lingzhi/cashOutAd', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: '服务器繁忙，请稍后再试' }) }))
  // Opening the task page directly with no questions and one video makes 继续 lead straight to the
  // video.
  await page.goto('/pages/chat/pages/record?lz=10&num_qs=0&num_ad=1')
  await visible(page).getByRole('button', { name: '继续' }).click()
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/ad$/)
  const video = visible(page)
  await expect(video.getByRole('alert')).toContainText('服务器繁忙，请稍后再试')
  await expectAccessible(page, 'a failed cash-out video')
  await video.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/record\?/)
  // A video that never played must not count, so the second row still reads 0 / 1 after the
  // return.
  await expect(visible(page).locator('.task-row').nth(1)).toContainText('0 / 1')
})
