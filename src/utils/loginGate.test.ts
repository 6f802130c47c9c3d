/*
 * Tests the login gate from both sides: the `useLoginGate` logic on a small fake page state, and
 * the `authorize` component mounted with its props. The two meet in the events: the component
 * emits `onLoadFun` and `authColse`, the names of the gate's handlers. `setupTest` runs first in
 * each test, before the store or the gate is used.
 */
import { describe, expect, it } from 'vitest'
import { reactive, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setupTest } from '@/test-utils'
import { useAppStore } from '@/store/app'
import { Cache } from '@/store/local'
import { useLoginGate } from './loginGate'
import authorize from '@/components/authorize.vue'

function gatedPage() {
  const state = reactive({ isAuto: false, isShowAuth: false, loads: 0 })
  // Counting calls in `state.loads` lets one `toMatchObject` check the loads together with the
  // gate flags.
  const gate = useLoginGate(state, () => state.loads++)
  return { state, gate }
}

describe('login gate pattern', () => {
  it('loads at once when signed in', () => {
    setupTest()
    useAppStore().LOGIN({ token: 't' })
    const { state, gate } = gatedPage()
    expect(gate.check()).toBe(true)
    expect(state).toMatchObject({ loads: 1, isAuto: false, isShowAuth: false })
  })

  it('opens the gate and loads nothing when signed out; loads after onLoadFun; authColse sets the open state', () => {
    setupTest()
    const { state, gate } = gatedPage()
    expect(gate.check()).toBe(false)
    expect(state).toMatchObject({ loads: 0, isAuto: true, isShowAuth: true })
    gate.authColse(false)
    expect(state.isShowAuth).toBe(false)
    // `requireLogin` reopens the gate but does not load; the count of 1 at the end comes from
    // `onLoadFun` alone.
    expect(gate.requireLogin()).toBe(false)
    expect(state.isShowAuth).toBe(true)
    gate.onLoadFun({ uid: 1 })
    expect(state).toMatchObject({ loads: 1, isShowAuth: false })
  })
})

describe('authorize', () => {
  it('stores the asking page with its query and opens the login screen when it opens by itself', async () => {
    const fk = setupTest()
    // The `%26` is an encoded `&` inside a value; stored decoded, it would split `from` into two
    // parameters.
    fk.openPage('/pages/users/order_list/index?status=2&from=a%26b')
    mount(authorize, { props: { isAuto: true, isShowAuth: true } })
    await nextTick()
    expect(Cache.get('login_back_url')).toBe('/pages/users/order_list/index?status=2&from=a%26b')
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/users/login/index' }])
  })

  it('emits onLoadFun with the user once a sign-in happens while it is open', async () => {
    setupTest()
    const w = mount(authorize, { props: { isAuto: false, isShowAuth: true } })
    expect(w.text()).toContain('去登录')
    const store = useAppStore()
    store.LOGIN({ token: 't' })
    // Both store changes land before the tick, so the emitted user already carries uid 9.
    store.UPDATE_USERINFO({ uid: 9 })
    await nextTick()
    expect(w.emitted('onLoadFun')?.[0]).toEqual([{ uid: 9 }])
    expect(w.text()).not.toContain('去登录')
  })

  it('"暂不登录" asks to close, and goes home unless told not to', async () => {
    const fk = setupTest()
    const w = mount(authorize, { props: { isShowAuth: true, isGoIndex: false } })
    await w.find('.auth-later').trigger('click')
    // The `false` is the new open state, which the gate's `authColse` writes to `isShowAuth`.
    expect(w.emitted('authColse')?.[0]).toEqual([false])
    expect(fk.navCalls).toEqual([])
  })
})
