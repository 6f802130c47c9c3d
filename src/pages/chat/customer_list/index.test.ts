/*
 * Checks the conversation list model, mainly as a store's desk, together with the service sign-in
 * page that leads to it. `open` signs in, scripts the given routes, and logs each request's route
 * in `asked`, so tests can tell what was fetched and in which order. Socket pushes and the fake
 * clock then drive the list's refreshes.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createCustomerLoginPage } from '../customer_login/index.model'
import { createChatListPage } from './index.model'
import { durationText } from './thread'

const T0 = Date.UTC(2026, 0, 15, 2, 0, 0) / 1000
/**
 * A customer who has waited 180 seconds and was never answered, which -1 stands for.
 */
const desk = (uid: number, over: Record<string, unknown> = {}) => ({
  uid, nickname: `顾客${uid}`, avatar: '', last: { sender: 'user', kind: 'text', excerpt: '在吗', create_time: T0 }, unread: 1, waiting_since: T0 - 180, first_answer_seconds: -1, ...over,
})

function open(query: Record<string, string>, routes: Record<string, unknown>) {
  const fk = setupTest()
  useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
  const asked: string[] = []
  // A route may be a plain answer or a function; a function is run per request, so its data can
  // change during a test.
  scriptApi(fk, Object.fromEntries(Object.entries(routes).map(([k, v]) => [k, (r: HttpRequest) => { asked.push(k); return typeof v === 'function' ? v(r) : v }])))
  fk.openPage('/pages/chat/customer_list/index')
  const page = createChatListPage()
  page.onLoad(query)
  page.onShow()
  return { fk, page, asked }
}

describe('the message centre and the desk list', () => {
  it('the desk lists the store\'s customers with what waits and how soon the store answered, and moves with the socket', async () => {
    let rows = [desk(3), desk(1, { waiting_since: 0, first_answer_seconds: 150, unread: 0 })]
    const { fk, page, asked } = open({ type: '1', mer_id: '1' }, {
      'GET chat/desk/summary': { status: 200, data: { mer_id: 1, mer_name: '灵芝自营旗舰店', customers: 2, waiting: 1, unread: 1, first_answer_avg: 150 } },
      'GET chat/desk/conversations': () => ({ status: 200, data: { list: rows } }),
    })
    await flush(30)
    expect(fk.title()).toBe('客服记录')
    // 180 seconds of waiting give 3 minutes, and 150 seconds, two and a half minutes, are rounded
    // to 3.
    expect(page.state.list.map((r) => page.deskNote(r as never))).toEqual(['已等待3分钟', '首次响应3分钟'])
    expect(page.averageText(page.state.summary!)).toBe('3分钟')
    // a push moves the list once for a burst
    const s = fk.sockets.last()!
    s.accept()
    s.push({ type: 'ready', unread: { user: 0, desk: { 1: 1 } } })
    // Lets the reload set off by the ready push finish, so that the log cleared below counts only
    // the burst.
    await fk.clock.advance(1000)
    await flush(30)
    asked.length = 0
    rows = [desk(5), ...rows]
    for (let i = 0; i < 3; i++) s.push({ type: 'message', message: { msg_id: 10 + i, mer_id: 1, uid: 5, sender: 'user', client_id: 'x', kind: 'text', content: 'hi', card: null, create_time: T0 } })
    await fk.clock.advance(1000)
    await flush(30)
    // Three pushes led to one reload: a single summary and a single list request.
    expect(asked).toEqual(['GET chat/desk/summary', 'GET chat/desk/conversations'])
    expect(page.state.list).toHaveLength(3)
  })

  it('the desk without a store goes to the service sign-in', async () => {
    const { fk } = open({ type: '1' }, {})
    await flush(20)
    expect(fk.navCalls).toEqual([{ op: 'redirectTo', url: '/pages/chat/customer_login/index' }])
  })

  it('a refused desk says why and offers the service sign-in', async () => {
    // Only the summary is scripted: it is awaited before the list, so its refusal ends the load.
    const { page } = open({ type: '1', mer_id: '9' }, { 'GET chat/desk/summary': { status: 400, message: '您不是该店铺的客服' } })
    await flush(30)
    expect([page.state.error, page.state.list]).toEqual(['您不是该店铺的客服', []])
  })

  it('the service sign-in enters a lone desk at once', async () => {
    const fk = setupTest()
    useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
    scriptApi(fk, { 'GET chat/desk/stores': { status: 200, data: { list: [{ mer_id: 1, mer_name: '灵芝自营旗舰店', mer_avatar: '', unread: 0, waiting: 1 }] } } })
    fk.openPage('/pages/chat/customer_login/index')
    createCustomerLoginPage().onLoad()
    await flush(30)
    expect(fk.navCalls).toEqual([{ op: 'redirectTo', url: '/pages/chat/customer_list/index?type=1&mer_id=1' }])
  })

  // 7500 seconds are 2 hours and 300 seconds, hence 5 minutes more.
  it.each<[number, string]>([[45, '45秒'], [150, '3分钟'], [3600, '1小时'], [7500, '2小时5分钟']])('tells %i seconds as %s', (s, text) => {
    expect(durationText(s)).toBe(text)
  })
})
