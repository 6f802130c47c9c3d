/*
 * Tests the withdrawal page on three levels: which methods are offered, what `extractRequest`
 * refuses or builds, and how the whole page behaves against scripted endpoints. The middle group
 * calls the function directly with a valid form and spoils one value at a time. The page tests
 * count the requests sent and read the toasts, covering visitors, a deleted receipt code, repeated
 * taps and a refusal by the server.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush } from '@/test-utils'
import { ok, refused, settle, setupAssets, tapFive } from '@/test-assets'
import { createUserCashPage, extractRequest, offeredMethods } from './index.model'

/**
 * `extra` is spread last, so a test can replace a single answer and keep the rest.
 */
const api = (extra: Record<string, unknown> = {}) => ({
  'GET user/spread_info': ok({ brokerage_price: '406.80', lock_brokerage: '42.00', broken_day: 7, user_extract_min: '10.00', total_extract: '0.00', now_money: '1280.50' }),
  'GET user/extract/bank': ok([{ id: 1, name: '中国工商银行' }, { id: 2, name: '招商银行' }]),
  'GET user/extract/bank_info': ok({ real_name: '林晓', bank_code: '6222', bank_address: '西湖支行' }),
  'POST user/extract/cash': ok({ extract_id: 1 }, '提现申请已提交，等待审核'),
  'POST upload/image': ok({ path: '/static/upload/0123456789abcdef0123456789abcdef.png' }),
  ...extra,
})

/**
 * Filled in for all three tabs at once, so a case fails only through the field it changes. The
 * branch is empty on purpose: it is never required.
 */
const form = { real_name: '林晓', id_num: '3301', bank_code: '6222', bank_address: '', phone: '138', wechat: 'wx', alipay_code: 'a@b', extract_price: '10' }
const ctx = { bankName: '招商银行', extractPic: '/p.png', minPrice: '10.00', extension: false }

describe('offered methods', () => {
  it.each([
    [['1', '2', '3'], ['0', '1', '2']],
    [['3'], ['2']],
    [[3, 1], ['0', '2']],
    [[], []],
    [undefined, []],
  ])('withdraw_type %j offers %j', (types, ids) => {
    // The [3, 1] row shows that the order comes from the method table and not from the setting.
    expect(offeredMethods(types).map((m) => m.id)).toEqual(ids)
  })

  it('the sheet selects the method it names and runs only the page operations it may name', () => {
    setupAssets(api())
    const page = createUserCashPage()
    // The banks are set by hand because `onLoad` is not called here, so none are fetched.
    page.state.array = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }]
    page.openSheet()
    page.onChangeFun({ action: 'bankChange', value: 1, type: '1' })
    expect([page.state.currentTab, page.state.index, page.state.pay_close]).toEqual(['1', 1, false])
    // 'subCash' is a real page operation but not one the sheet may name: the tab still changes to
    // '2', and `load` staying false shows that no withdrawal began.
    page.onChangeFun({ action: 'subCash', type: '2' })
    expect([page.state.currentTab, page.state.load]).toEqual(['2', false])
  })

  it('only Alipay is offered and selected when the setting lists only 3', () => {
    setupAssets(api())
    // Set before the page is created, so the first run of the watcher already sees it and no
    // waiting is needed.
    useAppStore().setGlobalData({ withdraw_type: ['3'] })
    const page = createUserCashPage()
    expect([page.state.pay_type.length, page.state.currentTab]).toEqual([1, '2'])
  })
})

describe('the withdrawal checks', () => {
  it.each([
    ['0', { real_name: '' }, '请填写收款人姓名'],
    ['0', { id_num: ' ' }, '请填写收款人身份证号'],
    ['0', { bank_code: '' }, '请填写银行卡号'],
    ['0', { phone: '' }, '请填写银行预留手机号'],
    ['0', { extract_price: '' }, '请填写提现金额'],
    ['0', { extract_price: '9.99' }, '提现金额不能低于10.00'],
    ['1', { wechat: '' }, '请填写微信号'],
    ['2', { alipay_code: '' }, '请填写账号'],
  ] as const)('tab %s with %j is refused with %s', (tab, change, refusal) => {
    expect(extractRequest(tab, { ...form, ...change }, ctx)).toEqual({ refusal })
  })

  it('an amount equal to the minimum goes; the bank request names the selected bank', () => {
    // '10' against a minimum of '10.00' is equal by value and therefore accepted. The empty branch
    // is still part of the request.
    expect(extractRequest('0', form, ctx)).toEqual({ request: { extract_type: '0', extract_price: '10', real_name: '林晓', id_num: '3301', bank_code: '6222', bank_address: '', phone: '138', bank_name: '招商银行' } })
  })

  it('a WeChat withdrawal to the change sends exactly the amount and type 3', () => {
    // The empty receipt code would be refused on the ordinary WeChat path; here it must not
    // matter.
    expect(extractRequest('1', form, { ...ctx, extension: true, extractPic: '' })).toEqual({ request: { extract_price: '10', extract_type: 3 } })
  })

  it('without a receipt code WeChat and Alipay stop at 请上传收款码', () => {
    for (const tab of ['1', '2'] as const) expect(extractRequest(tab, form, { ...ctx, extractPic: '' })).toEqual({ refusal: '请上传收款码' })
  })
})

describe('the withdrawal page', () => {
  it('loads figures, banks and the saved card; a visitor gets the gate and only the figures after signing in', async () => {
    const { sent } = setupAssets(api(), { signedIn: false })
    const page = createUserCashPage()
    page.onLoad({})
    // A visitor sees the gate and nothing has been requested yet.
    expect([page.state.isShowAuth, sent('user/spread_info').length]).toEqual([true, 0])
    useAppStore().commit('LOGIN', { token: 't', time: 0 })
    page.onLoadFun()
    await flush(10)
    // The figures have arrived, yet the bank list was requested 0 times: signing in through the
    // gate loads only the figures.
    expect([page.state.minPrice, page.state.userInfo.brokerage_price, sent('user/extract/bank').length]).toEqual(['10.00', '406.80', 0])

    const signed = setupAssets(api())
    const p2 = createUserCashPage()
    p2.onLoad({})
    await flush(10)
    // Already signed in, the page loads everything at once: two banks, and the saved card's holder
    // and branch.
    expect([p2.state.array.length, p2.state.real_name, p2.state.bank_address]).toEqual([2, '林晓', '西湖支行'])
    expect(signed.sent('user/extract/bank').length).toBe(1)
  })

  it('a deleted receipt code is not sent, and the withdrawal stops at 请上传收款码', async () => {
    const { fk, sent, toastTitles } = setupAssets(api())
    // The extension is off, so WeChat and Alipay both follow the path that needs a receipt code.
    useAppStore().setGlobalData({ withdraw_type: ['1', '2', '3'], sys_extension_type: 0 })
    const page = createUserCashPage()
    page.onLoad({})
    await flush(10)
    page.onChangeFun({ type: '2' })
    fk.pickImage({ dataUrl: 'data:image/png;base64,AA==', name: 'a.png', type: 'image/png', size: 10 })
    await page.uploadpic()
    expect(page.state.extract_pic).toMatch(/^\/static\/upload\//)
    // Removing the picture has to clear `extract_pic` as well, or the submission below would go
    // through with the old path.
    page.DelPic(0)
    // Account and amount are both valid, with 20 above the minimum of 10.00, so the missing
    // picture is the only possible refusal.
    Object.assign(page.state, { alipay_code: 'a@b.c', extract_price: '20' })
    void page.subCash()
    await flush(10)
    expect([toastTitles().at(-1), sent('user/extract/cash').length]).toEqual(['请上传收款码', 0])
  })

  it('five taps send one withdrawal; success goes back after a second; a refusal keeps the form usable', async () => {
    const { fk, sent, toastTitles } = setupAssets(api())
    const page = createUserCashPage()
    page.onLoad({})
    await flush(10)
    // Only these three are filled in; name, card number and branch come from the saved card that
    // was just loaded.
    Object.assign(page.state, { id_num: '3301', phone: '13800000001', extract_price: '50' })
    // Two pages are opened so that there is one to go back to; the expected result is a step back
    // by 1, not a move to home.
    fk.openPage('/pages/users/user_spread_user/index')
    fk.openPage('/pages/users/user_cash/index')
    await settle(fk, tapFive(() => page.subCash()))
    // Five taps leave one request. Its bank is the first in the list, since index 0 was never
    // changed, and it has no `asset` key because this is a commission withdrawal.
    expect(sent('user/extract/cash').map((r: HttpRequest) => r.data)).toEqual([
      { extract_type: '0', extract_price: '50', real_name: '林晓', id_num: '3301', bank_code: '6222', bank_address: '西湖支行', phone: '13800000001', bank_name: '中国工商银行' },
    ])
    expect(toastTitles()).toContain('提现申请已提交，等待审核')
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
    // Still set after success, which keeps the form closed to further taps while the page leaves.
    expect(page.state.load).toBe(true)

    const again = setupAssets(api({ 'POST user/extract/cash': refused('可提现佣金不足') }))
    const p2 = createUserCashPage()
    p2.onLoad({ asset: 'money' })
    await flush(10)
    Object.assign(p2.state, { id_num: '3301', phone: '138', extract_price: '50' })
    void p2.subCash()
    await flush(10)
    // After the refusal the flag is cleared and the amount is kept, so the shopper can correct it
    // and try again.
    expect([again.toastTitles().at(-1), p2.state.load, p2.state.extract_price]).toEqual(['可提现佣金不足', false, '50'])
    expect((again.sent('user/extract/cash')[0].data as { asset: string }).asset).toBe('money')
    // This is the scripted `now_money`, not the commission of 406.80, because the page was opened
    // with `asset=money`.
    expect(p2.state.userInfo.brokerage_price).toBe('1280.50')
  })
})
