/*
 * Drives a cash-out flow through its page models against a scripted API and a fake platform: a
 * video page, a question page, and the task page that counts their events. The first two are
 * tested alone, with an event channel whose listeners count what is emitted. The task page is
 * tested from the other end: the test itself emits on the channel of the page just opened, so
 * neither child model runs there. Clock, random numbers, navigation and toasts are read or steered
 * through `fk`, which each test sets up before creating its page.
 */
import { describe, expect, it } from 'vitest'
import { EventChannel } from '@/platform/channel'
import { flush } from '@/test-utils'
import { createVideoPage } from './ad.model'
import { createQuestionPage } from './qs.model'
import { cashOutAmount, createCashOutTaskPage } from './record.model'
import { ok, setupAssets, tapFive } from '@/test-assets'

const QUESTION = { questions_detail: '问题', questions_answer: 'C', option_A: '甲', option_B: '乙', option_C: '丙', option_D: '丁' }

describe('cash-out video page', () => {
  it('emits plaied once, when the play time first passes its seconds, and closes only then', async () => {
    const { fk } = setupAssets({ 'POST qel/lingzhi/cashOutAd': ok({ ad_data: { video_link: '/v.mp4', play_seconds: 30 } }) })
    // With random fixed at 0 the position can be predicted: left 20rpx, top 220rpx.
    fk.clock.random = () => 0
    const channel = new EventChannel()
    let plaied = 0
    channel.on('plaied', () => plaied++)
    const page = createVideoPage({ eventChannel: channel })
    await page.onLoad()
    expect([page.state.src, page.state.left, page.state.top, fk.loading.shown]).toEqual(['/v.mp4', '20rpx', '220rpx', false])
    expect(fk.loading.last).toEqual({ title: '加载中...', mask: true })
    page.onTime(29.9)
    // Exactly 30 is not enough, because the play time has to exceed `play_seconds`.
    page.onTime(30)
    expect(plaied).toBe(0)
    await page.close()
    expect(fk.navCalls).toEqual([])
    // 30.1 is the first time past 30; the later times, and the drop back to 30.5, must not emit
    // again.
    for (const t of [30.1, 31, 45, 30.5]) page.onTime(t)
    expect([plaied, page.video.show_btn]).toEqual([1, true])
  })

  it('a failed load hides the indicator and gives a way back (the page has no title bar)', async () => {
    // No route is scripted, so the load itself fails and its text lands in `state.error`.
    const { fk } = setupAssets({})
    fk.openPage('/pages/chat/pages/record')
    fk.openPage('/pages/chat/pages/ad')
    const page = createVideoPage({ eventChannel: new EventChannel() })
    await page.onLoad()
    expect([page.state.error, fk.loading.shown]).toEqual(['接口不存在', false])
    await page.close()
    expect(fk.navCalls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('cash-out question page', () => {
  // The second tap is on C, the right answer: after a first tap on A it would raise the count to 1
  // if the first tap did not lock the choice.
  it.each([['C', 1], ['A', 0]])('a first tap on %s emits answer %i times; later taps do nothing', async (letter, answers) => {
    setupAssets({ 'POST qel/lingzhi/cashOutAd': ok({ ad_data: QUESTION }) })
    const channel = new EventChannel()
    let n = 0
    channel.on('answer', () => n++)
    const page = createQuestionPage({ eventChannel: channel })
    await page.onLoad()
    page.pick(letter as 'A' | 'C')
    page.pick('C')
    expect([page.state.checkIndex, n]).toEqual([letter, answers])
  })
})

describe('cash-out task page', () => {
  function setup(query: Record<string, string>) {
    const t = setupAssets({ 'POST qel/lingzhi/lzCashOut': ok(undefined, '变现成功，到账94.00元') })
    t.fk.openPage('/pages/chat/pages/lingzhi')
    t.fk.openPage('/pages/chat/pages/record')
    const page = createCashOutTaskPage()
    page.onLoad(query)
    return { ...t, page }
  }

  it('counts the events of the pages it opens and then cashes out once, however fast the taps', async () => {
    const { page, fk, sent, toastTitles } = setup({ lz: '100', num_qs: '1', num_ad: '1' })
    fk.clock.random = () => 0.9
    await page.tap()
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/chat/pages/ad' })
    fk.channels.at(-1)!.emit('plaied')
    fk.channels.at(-1)!.emit('plaied')
    // The repeated event leaves the count at 1, and the page is unfinished because one question is
    // still owed.
    expect([page.state.ad, page.finished.value]).toEqual([1, false])
    await fk.stack.navigateBack(1)
    // only questions remain
    await page.tap()
    // Random is still 0.9, which led to the video before; with the video count full, the same
    // number now leads to the questions.
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/chat/pages/qs' })
    fk.channels.at(-1)!.emit('answer')
    await fk.stack.navigateBack(1)
    expect(page.finished.value).toBe(true)
    await tapFive(page.tap)
    await flush(10)
    expect(sent('qel/lingzhi/lzCashOut').map((r) => r.data)).toEqual([{ lz: 100 }])
    expect(toastTitles()).toEqual(['变现成功'])
    // Busy stays held after the success, until the page goes back 1500 ms later, so a tap during
    // the toast cannot cash out again.
    expect(page.busy.value).toBe(true)
    await fk.clock.advance(1500)
    await flush(10)
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('with nothing required it starts finished', () => {
    const { page } = setup({ lz: '10', num_qs: '0', num_ad: '0' })
    expect(page.finished.value).toBe(true)
  })

  // `Number('')` is 0 and `Number('1e400')` is Infinity, so a check for NaN alone would stop only
  // "abc".
  it.each([['abc'], ['0'], ['-5'], ['Infinity'], [''], ['1e400']])('refuses to send the amount %j', async (lz) => {
    expect(cashOutAmount(lz)).toBeNull()
    const { page, sent, toastTitles } = setup({ lz, num_qs: '0', num_ad: '0' })
    await page.tap()
    expect(sent('qel/lingzhi/lzCashOut')).toHaveLength(0)
    expect(toastTitles()).toEqual(['变现数量不正确，请返回重新填写'])
    expect(page.busy.value).toBe(false)
  })

  it('a refused cash-out shows its text and may be tried again', async () => {
    const { page, fk, sent, toastTitles } = setup({ lz: '12.5', num_qs: '0', num_ad: '0' })
    // The refusal travels in the body: HTTP 200 with a body status of 400.
    fk.onRequest(() => ({ kind: 'reply', statusCode: 200, body: { status: 400, message: '请先完成变现任务' } }))
    await page.tap()
    expect([toastTitles(), page.state.isSubmit, page.busy.value]).toEqual([['请先完成变现任务'], false, false])
    await page.tap()
    expect(sent('qel/lingzhi/lzCashOut').map((r) => r.data)).toEqual([{ lz: 12.5 }, { lz: 12.5 }])
  })
})
