/*
 * Drives three page models (lingzhi records, integral, blood) as a user would: show the page,
 * scroll, fill a dialog, tap. Each test hands `setupAssets` a table of scripted answers keyed by
 * method and path, then reads back what the page did through the sent requests, the toast titles,
 * the page state and the navigation calls. The scripted lists depend on the requested page, so the
 * row counts and the list of asked pages together prove how paging went. Loads started by `onShow`
 * are not awaited, so `flush` has to run before their results are checked.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush } from '@/test-utils'
import { createBloodPage } from './index.model'
import { createIntegralPage } from './integerDetail.model'
import { createLingzhiRecordsPage } from './lingzhi.model'
import { ok, settle, setupAssets, tapFive } from '@/test-assets'

/**
 * `n % 2` makes odd records additions and even ones deductions, so a list holds both kinds.
 */
const rec = (n: number) => ({ from_type: `记录${n}`, create_time: '2026-01-01 10:00:00', is_add: n % 2, change_amount: '1.00' })
/**
 * Numbering continues from `from`: `rows(13, 8)` gives records 13 to 20, the rest of a list whose
 * first page was `rows(1, 12)`.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => rec(from + i))
/**
 * Used on both sides: the scripted answers choose their rows by it, and the assertions map sent
 * requests to the pages asked.
 */
const pageOf = (req: HttpRequest) => Number((req.data as { page: number }).page)

/** A day's lingzhi: 20 records in pages of 12, a balance of 520.00, two questions and a video per cash-out. */
const lingzhiApi = {
  'POST qel/lingzhi/MyLingZhi': (req: HttpRequest) => ok({
    qel_lz: '520.00', lz_config: { qel_lz_cash_out_video: 1, qel_lz_cash_out_questions: 2 },
    list: pageOf(req) === 1 ? rows(1, 12) : pageOf(req) === 2 ? rows(13, 8) : [],
  }),
  'POST qel/lingzhi/transfer': ok(undefined, '转赠成功'),
  'POST qel/lingzhi/queryUser': ok({ to_user: { nickname: '小林', avatar: '' } }),
}

describe('my lingzhi', () => {
  it('every show loads from the first page; paging ends on a short page and skips a load while one runs', async () => {
    const { sent } = setupAssets(lingzhiApi)
    const page = createLingzhiRecordsPage()
    page.onShow()
    // The load of `onShow` is still running here, so this call must add no request; otherwise the
    // page list at the end would hold one more entry.
    await page.onReachBottom()
    await flush(10)
    expect([page.state.recordList.length, page.state.lingzhi, page.state.num_qs, page.state.num_ad]).toEqual([12, '520.00', 2, 1])
    // Two calls at once must lead to one request for page 2. It brings 8 rows, fewer than the
    // limit of 12, which ends the paging at 12 + 8 = 20.
    await Promise.all([page.onReachBottom(), page.onReachBottom()])
    expect([page.state.recordList.length, page.paging.status]).toEqual([20, 'done'])
    // Paging is done, so this sends nothing; the show after it still starts over from page 1.
    await page.onReachBottom()
    page.onShow()
    await flush(10)
    // 12 and not 32: the reload replaces the rows instead of appending to them.
    expect(page.state.recordList.length).toBe(12)
    // Two shows and four scrolls come to three requests.
    expect(sent('qel/lingzhi/MyLingZhi').map(pageOf)).toEqual([1, 2, 1])
  })

  it('a visitor gets the gate and no request; after the sign-in the records load', async () => {
    const { sent } = setupAssets(lingzhiApi, { signedIn: false })
    const page = createLingzhiRecordsPage()
    page.onShow()
    // Checked without a flush: the gate has to be up as soon as `onShow` returns.
    expect([page.state.isShowAuth, sent('qel/lingzhi/MyLingZhi').length]).toEqual([true, 0])
    useAppStore().commit('LOGIN', { token: 't', time: 0 })
    // The records are loaded through the gate's own callback; `onShow` is not called a second
    // time.
    page.onLoadFun()
    await flush(10)
    expect([page.state.isShowAuth, page.state.recordList.length]).toEqual([false, 12])
  })

  it('a transfer: the checks send nothing, five taps send one transfer of the typed text, and the first page comes back', async () => {
    const { sent, toastTitles, fk } = setupAssets(lingzhiApi)
    const page = createLingzhiRecordsPage()
    page.onShow()
    await flush(10)
    page.openTransfer()
    // Each pair breaks one rule. The first three have a good receiver and a bad amount (empty,
    // zero, three decimals), the last two a good amount and a bad receiver, so the five toasts
    // come in this order.
    for (const [lz, id] of [['', '7'], ['0', '7'], ['1.234', '7'], ['5', ''], ['5', 'x']]) {
      page.state.popForm.lz = lz
      page.state.popForm.id = id
      await page.confirm()
    }
    expect(toastTitles()).toEqual(['请输入灵芝数量', '灵芝数量必须大于0', '请输入正确的灵芝数量，最多两位小数', '请输入会员ID', '请输入正确的会员ID'])
    page.state.popForm.lz = '5.5'
    page.state.popForm.id = '7'
    await page.find()
    // The search sends the ID as the number 7, while the transfer below sends the typed text '7'.
    expect(sent('qel/lingzhi/queryUser').map((r) => r.data)).toEqual([{ to_uid: 7 }])
    expect(page.finder.nickname).toBe('小林')
    await settle(fk, tapFive(page.confirm))
    await flush(10)
    // Comparing the whole array proves both the body and the count: five taps, one request.
    expect(sent('qel/lingzhi/transfer').map((r) => r.data)).toEqual([{ to_uid: '7', lz: '5.5' }])
    // The key is 32 lowercase hex digits, sent as a header and not in the body.
    expect(sent('qel/lingzhi/transfer')[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    // Success closes the dialog and clears the form and the found member, so the next transfer
    // starts blank.
    expect([page.state.popShow, page.state.popForm, page.finder.nickname]).toEqual([false, { lz: '', id: '' }, ''])
    // The second page 1 is the reload after the transfer, which fetches the new balance and
    // record.
    expect(sent('qel/lingzhi/MyLingZhi').map(pageOf)).toEqual([1, 1])
  })

  it('a cash-out: more than the balance is refused, an equal amount opens the task page with the amount encoded', async () => {
    const { sent, toastTitles, fk } = setupAssets(lingzhiApi)
    fk.openPage('/pages/chat/pages/lingzhi')
    const page = createLingzhiRecordsPage()
    page.onShow()
    await flush(10)
    page.openCashOut()
    // One hundredth above the balance of 520.00, the smallest amount that must be refused.
    page.state.popForm.lz = '520.01'
    // 6 % of 520.01 is 31.2006, shown with two places.
    expect(page.fee.value).toBe('31.20')
    await page.confirm()
    expect(toastTitles()).toEqual(['剩余灵芝不足'])
    page.state.popForm.lz = '520'
    await tapFive(page.confirm)
    // Five taps open one page. The counts 2 and 1 come from `lz_config` in the scripted answer,
    // not from defaults.
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/chat/pages/record?lz=520&num_qs=2&num_ad=1' }])
    expect(sent('qel/lingzhi/lzCashOut')).toHaveLength(0)
  })
})

describe('integral page', () => {
  const api = {
    'POST qel/lingzhi/integralDetail': (req: HttpRequest) => ok({ integral: '300.00', list: pageOf(req) === 1 ? rows(1, 12) : rows(13, 3) }),
    'POST qel/lingzhi/greenIntegralExchange': ok(undefined, '兑换成功'),
    'POST user/shoping_integral_presented': ok(undefined, '转赠成功'),
  }

  // 'other' stands for an unknown type, which is titled like 'shopping'. The name must reach both
  // the state and the navigation bar.
  it.each([['green', '绿色积分'], ['shopping', '消费积分'], ['other', '消费积分']])('type %s is titled %s', (type, name) => {
    const { fk } = setupAssets(api)
    fk.openPage(`/pages/chat/pages/integerDetail?type=${type}`)
    const page = createIntegralPage()
    page.onLoad({ type })
    expect([page.state.name, fk.title()]).toEqual([name, name])
  })

  it('every show loads the next page with its type; an exchange and a transfer share one busy flag', async () => {
    const { sent, toastTitles, fk } = setupAssets(api)
    const page = createIntegralPage()
    page.onLoad({ type: 'green' })
    page.onShow()
    await flush(10)
    // Unlike the lingzhi page, a second show goes on to page 2 instead of starting over.
    page.onShow()
    await flush(10)
    expect(sent('qel/lingzhi/integralDetail').map((r) => r.data)).toEqual([
      { integral_type: 'green', page: 1, limit: 12 }, { integral_type: 'green', page: 2, limit: 12 },
    ])
    page.openExchange()
    // Empty, not a number and zero each have a toast of their own.
    for (const lz of ['', 'ten', '0']) {
      page.state.popForm.lz = lz
      await page.exchange()
    }
    expect(toastTitles()).toEqual(['请输入灵芝数量', '请输入数字', '兑换数量必须大于0'])
    page.state.popForm.lz = '10'
    // The split of 10 is 0.8 to lingzhi and 0.2 to shopping integral, and both parts add up to the
    // amount again.
    expect([page.lingzhiShare.value, page.shoppingShare.value]).toEqual(['8.00', '2.00'])
    page.state.form_shopping.uid = '7'
    page.state.form_shopping.qel_shopping_integral = '3'
    // The exchanges are called first, so the first of them takes the busy flag. The transfer's
    // fields are valid, so only that flag can hold it back.
    await settle(fk, Promise.all([...Array.from({ length: 5 }, () => page.exchange()), page.transfer()]))
    await flush(10)
    // The exchange sends a number, although the field holds the text '10'.
    expect(sent('qel/lingzhi/greenIntegralExchange').map((r) => r.data)).toEqual([{ green_integral: 10 }])
    expect(sent('user/shoping_integral_presented')).toHaveLength(0)
    // the balance and the new record: the list starts again
    expect(sent('qel/lingzhi/integralDetail').at(-1)?.data).toEqual({ integral_type: 'green', page: 1, limit: 12 })
  })

  it('a shopping-integral transfer sends the typed texts once and refuses an empty amount or receiver', async () => {
    const { sent, toastTitles, fk } = setupAssets(api)
    const page = createIntegralPage()
    page.onLoad({ type: 'shopping' })
    page.openTransfer()
    // Both fields are empty here and only the amount is complained about, so the amount is checked
    // before the receiver.
    await page.transfer()
    page.state.form_shopping.qel_shopping_integral = '3.5'
    await page.transfer()
    page.state.form_shopping.uid = '9'
    await settle(fk, tapFive(page.transfer))
    // Only the first two toasts are compared, since the successful transfer may add its own after
    // them.
    expect(toastTitles().slice(0, 2)).toEqual(['请输入消费积分数量', '请输入会员ID'])
    expect(sent('user/shoping_integral_presented').map((r) => r.data)).toEqual([{ uid: '9', qel_shopping_integral: '3.5' }])
  })
})

describe('blood page', () => {
  const api = {
    'GET store/product/get_product_ids': ok({ ids: '1,2' }),
    'POST qel/lingzhi/bloodDetail': (req: HttpRequest) => ok({ blood: '88.50', list: pageOf(req) === 1 ? rows(1, 20) : [] }),
    'POST user/use_a_burn_card': ok(undefined, '种子使用成功，释放天数增加30天，剩余30天'),
  }

  it('asks for the burn-card ids only when signed in, and after the gate signs the user in', async () => {
    const { sent } = setupAssets(api, { signedIn: false })
    const page = createBloodPage()
    page.onShow()
    await flush(10)
    // Without a sign-in neither the ids nor the records are asked for, even after a flush.
    expect([sent('store/product/get_product_ids').length, sent('qel/lingzhi/bloodDetail').length, page.state.isShowAuth]).toEqual([0, 0, true])
    useAppStore().commit('LOGIN', { token: 't', time: 0 })
    page.onLoadFun()
    await flush(10)
    expect(sent('store/product/get_product_ids').map((r) => r.data)).toEqual([{ sys_labels_id: 4 }])
    expect([page.state.ids, page.state.blod, page.state.list.length]).toEqual(['1,2', '88.50', 20])
  })

  it('past the end it asks once more, gets nothing and steps the page back; 购买种子 passes the ids as received', async () => {
    const { sent, fk } = setupAssets(api)
    const page = createBloodPage()
    page.onShow()
    await flush(10)
    await page.onReachBottom()
    // The page number names the next page to ask for: after 20 rows, a full page, it is 2. The
    // empty answer steps it back, so it stays 2.
    expect([page.state.query.page, page.state.list.length]).toEqual([2, 20])
    await page.onReachBottom()
    // The empty page did not end the paging, so another scroll asks for page 2 again.
    expect(sent('qel/lingzhi/bloodDetail').map(pageOf)).toEqual([1, 2, 2])
    await page.buy()
    // The comma of '1,2' is percent-encoded, so the ids travel as one query value.
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/columnGoods/goods_list/index?product_ids=1%2C2' })
  })

  it('a tab changes the kind from page 1; five taps on 使用种子 use one card and show its message', async () => {
    const { sent, fk, toastTitles } = setupAssets(api)
    const page = createBloodPage()
    page.onShow()
    await flush(10)
    page.select('red')
    // Choosing the current tab again must do nothing; the two requests below are the first load
    // and one for 'red'.
    page.select('red')
    await flush(10)
    expect(sent('qel/lingzhi/bloodDetail').map((r) => r.data)).toEqual([
      { blood_type: 'green', page: 1, limit: 20 }, { blood_type: 'red', page: 1, limit: 20 },
    ])
    await settle(fk, tapFive(page.useCard))
    expect(sent('user/use_a_burn_card')).toHaveLength(1)
    // The toast is the message of the server's answer, not a text of the page.
    expect(toastTitles()).toEqual(['种子使用成功，释放天数增加30天，剩余30天'])
  })
})
