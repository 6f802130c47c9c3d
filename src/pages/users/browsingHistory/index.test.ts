/*
 * Checks how visits are grouped by day and how the clear action treats the user's answer. The page
 * runs on a fake platform with a signed-in user and scripted replies, so the tests can count
 * requests and move the clock by hand.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { byDay, createBrowsingHistoryPage } from './index.model'

const ok = (data: unknown, message = 'ok') => ({ status: 200, message, data })
const visit = (id: number, time: string) => ({ id, product_id: id, store_name: `商品${id}`, image: '', price: '1.00', ot_price: '2.00', product_type: 0, visit_time: time })

describe('browsing history', () => {
  it('groups visits by day in the order received', () => {
    const days = byDay([visit(1, '2026-12-23 10:00:00'), visit(2, '2026-12-23 09:00:00'), visit(3, '2026-12-20 22:00:00')])
    expect(days.map((d) => [d.day, d.items.map((v) => v.id)])).toEqual([['2026-12-23', [1, 2]], ['2026-12-20', [3]]])
  })

  it('清空 asks first; cancel keeps the list, confirm clears it once the server has', async () => {
    const fk = setupTest()
    fk.openPage('/pages/user/index')
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    scriptApi(fk, { 'GET user/visit/lst': ok({ list: [visit(1, '2026-12-23 10:00:00')], count: 1 }), 'POST user/visit/clear': ok(undefined, '已清空浏览记录') })
    const page = createBrowsingHistoryPage()
    page.onLoad()
    await flush(20)
    // Only the first GET is counted after a refused prompt, so cancelling must end before the
    // clear request.
    fk.answerModal({ confirm: false, cancel: true })
    await page.clear()
    expect([page.state.list.length, fk.requests.length]).toEqual([1, 1])
    const run = page.clear()
    // `clear` awaits its closing toast, so its promise is kept in `run` and awaited only after the
    // fake clock has moved on.
    await flush(20)
    fk.clock.advance(2000)
    await run
    expect(fk.requests.map((r) => r.method + ' ' + r.url.replace(/^.*\/api\//, ''))).toEqual(['GET user/visit/lst', 'POST user/visit/clear'])
    expect(page.state.list).toEqual([])
    expect(page.days.value).toEqual([])
  })
})
