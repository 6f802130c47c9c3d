/*
 * Runs the paged list of a signed-in user through a failed first load and a successful retry, once
 * with a connection that gets no answer and once with a 500 reply. The real request, login gate
 * and paging code run on the fake kit.
 */
import { describe, expect, it } from 'vitest'
import { noReply, reply } from '@/platform/fake'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { useAppStore } from '@/store/app'
import { request } from './request'
import { useAccountList } from './accountList'

describe('a signed-in user\'s list', () => {
  it.each([
    ['a refused connection', () => noReply('refused')],
    ['a server failure', () => reply('Internal Server Error', 500)],
  ])('%s on the first page keeps its failure text; "重新加载" loads the list and clears it', async (_n, fail) => {
    const fk = setupTest()
    useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
    fk.onRequest(() => fail())
    const { state, handlers } = useAccountList<{ id: number }>({
      limit: 10,
      fetch: async (page, limit) => (await request.get<{ list: { id: number }[] }>('things', { page, limit })).data?.list ?? [],
    })
    // onLoad returns nothing to await, so the flush lets the gate, request and paging promises
    // settle.
    handlers.onLoad()
    await flush(20)
    // A failed load still sets started, in a finally block.
    expect([state.started, state.list.length, state.error !== '']).toEqual([true, 0, true])
    scriptApi(fk, { 'GET things': { status: 200, message: 'ok', data: { list: [{ id: 1 }] } } })
    await handlers.retry()
    await flush(20)
    expect([state.list.map((t) => t.id), state.error]).toEqual([[1], ''])
  })
})
