/*
 * Checks how a record page ties its address, the login gate and the load together. The fetch notes
 * `merId/id` at the moment it runs, which proves that `onLoad` filled the fields before a show or
 * a reload read them.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useAppStore } from '@/store/app'
import { flush, setupTest } from '@/test-utils'
import { useStoreRecord } from './storeRecord'

const fields = () => reactive({ id: '', merId: '', loaded: false, error: '', isAuto: false, isShowAuth: false })

describe('useStoreRecord', () => {
  it('reads id and merId (or mer_id), gates a visitor, loads once signed in and keeps a failure as error', async () => {
    setupTest()
    const state = fields()
    const asked: string[] = []
    let fail = false
    const r = useStoreRecord(state, async () => { asked.push(`${state.merId}/${state.id}`); if (fail) throw '订单不存在' })
    r.handlers.onLoad({ id: '7', mer_id: '2' })
    r.handlers.onShow()
    await flush()
    expect([asked, state.isShowAuth]).toEqual([[], true])
    useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
    r.handlers.onShow()
    await flush()
    fail = true
    await r.handlers.reload()
    // The visitor's show asked nothing; the two entries are the show after login and the reload.
    // `loaded` is true beside the error, so it alone does not mean the last read succeeded.
    expect([asked, state.loaded, state.error]).toEqual([['2/7', '2/7'], true, '订单不存在'])
  })

  it('skip keeps a shown page as it is', async () => {
    setupTest()
    useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
    const state = fields()
    let loads = 0
    let filling = false
    const r = useStoreRecord(state, async () => { loads++ }, { skip: () => filling })
    r.handlers.onLoad({ id: '1', merId: '3' })
    r.handlers.onShow()
    await flush()
    // `skip` is asked on each show, so changing the variable is enough: the second show leaves
    // `loads` at 1.
    filling = true
    r.handlers.onShow()
    await flush()
    expect([loads, state.merId]).toEqual([1, '3'])
  })
})
