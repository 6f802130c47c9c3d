/*
 * Checks that the app store restores, expires and clears the login, derives its theme from the
 * configuration, and feeds useConfigMap. Each case begins with setupTest, and a restart is
 * imitated by activating a new Pinia over the same storage, so the store's setup reads the saved
 * values again.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setupTest } from '@/test-utils'
import { reply } from '@/platform/fake'
import { useAppStore } from './app'
import { useConfigMap } from './configMap'
import { request } from '@/utils/request'
import { checkLogin } from '@/utils/login'
import { themedImage } from './theme'

/**
 * A store is built once per Pinia, so without a new one useAppStore would return the existing
 * instance and storage would not be read.
 */
const newInstance = () => {
  setActivePinia(createPinia())
  return useAppStore()
}

describe('app store: the signed-in state', () => {
  it('starts from the login stored on the phone: a second instance is signed in too', () => {
    setupTest()
    const first = useAppStore()
    // Months count from 0 in Date.UTC, so this is 1 February 2026, divided by 1000 because the
    // store keeps the expiry in seconds.
    first.commit('LOGIN', { token: 'tok', time: Math.floor(Date.UTC(2026, 1, 1) / 1000) })
    first.commit('SETUID', 7)
    first.commit('UPDATE_USERINFO', { uid: 7, nickname: '小灵' })
    const second = newInstance()
    expect(second.isLogin).toBe(true)
    expect(second.token).toBe('tok')
    expect(second.uid).toBe(7)
    expect(second.userInfo).toEqual({ uid: 7, nickname: '小灵' })
    expect(checkLogin()).toBe(true)
  })

  it('counts an expired stored login as signed out and drops it', async () => {
    const fk = setupTest()
    const nowSec = Math.floor(fk.clock.now() / 1000)
    // The expiry is 60 s ahead and the clock then moves 61 s, so the stored login is just past its
    // end.
    useAppStore().LOGIN({ token: 'tok', time: nowSec + 60 })
    await fk.clock.advance(61_000)
    expect(checkLogin()).toBe(false)
    const restarted = newInstance()
    expect(restarted.isLogin).toBe(false)
    expect(fk.text.dump()).not.toHaveProperty('mall:LOGIN_STATUS_TOKEN')
  })

  it('a sign-out reply turns isLogin false for every reader at once', async () => {
    const fk = setupTest()
    const store = useAppStore()
    store.LOGIN({ token: 'tok' })
    store.UPDATE_USERINFO({ uid: 1 })
    const cfg = useConfigMap({}, { signedIn: computedIsLogin() })
    expect(cfg.signedIn).toBe(true)
    fk.onRequest(() => reply({ status: 410001, message: '' }))
    // Whether the request rejects does not matter here, only the state it leaves.
    await request.get('user').catch(() => undefined)
    expect(store.isLogin).toBe(false)
    expect(cfg.signedIn).toBe(false)
    expect(newInstance().isLogin).toBe(false)
  })

  it('builds the theme style text and themed pictures from the configured theme', () => {
    setupTest()
    const store = useAppStore()
    expect(store.keyColor).toBe('red')
    store.setGlobalData({ global_theme: 'blue' })
    expect(store.keyColor).toBe('blue')
    for (const v of ['--view-theme', '--view-priceColor', '--view-minorColor', '--view-bntColor11', '--view-bntColor12', '--view-bntColor21', '--view-bntColor22']) {
      expect(store.viewColor).toContain(v + ':')
    }
    // An unknown theme name falls back to red instead of leaving the key empty.
    store.setGlobalData({ global_theme: 'no-such-theme' })
    expect(store.keyColor).toBe('red')
    expect(themedImage('order1', store.keyColor)).toMatch(/\/static\/diy\/order1red\.png$/)
    expect(themedImage('presell_bg', 'green', 'jpg')).toMatch(/\/static\/diy\/presell_bggreen\.jpg$/)
  })
})

/**
 * Handed to useConfigMap as a computed, not a plain boolean, so signedIn follows a later sign-out.
 */
function computedIsLogin() {
  const store = useAppStore()
  return computed(() => store.isLogin)
}

describe('configMap', () => {
  it('shows the defaults until the configuration has the key, then follows it without reload', async () => {
    setupTest()
    const store = useAppStore()
    const cfg = useConfigMap({ hide_mer_status: 0, navigation: {}, beian_sn: '' })
    expect([cfg.hide_mer_status, cfg.navigation, cfg.beian_sn]).toEqual([0, {}, ''])
    store.setGlobalData({ hide_mer_status: 1, beian_sn: '京ICP备1号' })
    await nextTick()
    // navigation keeps its default because the new configuration has no such key.
    expect([cfg.hide_mer_status, cfg.navigation, cfg.beian_sn]).toEqual([1, {}, '京ICP备1号'])
    store.setGlobalData({ hide_mer_status: 0 })
    // Read without waiting for a tick: a computed value is worked out again on access.
    expect(cfg.hide_mer_status).toBe(0)
  })

  it('takes a plain list of keys, and a value of 0 or empty text from the server wins over the default', () => {
    setupTest()
    const store = useAppStore()
    const listed = useConfigMap(['login_logo', 'withdraw_type'])
    expect(listed.login_logo).toBeUndefined()
    const withDefault = useConfigMap({ store_street_theme: 1 })
    store.setGlobalData({ login_logo: '/static/a.png', store_street_theme: 0 })
    expect(listed.login_logo).toBe('/static/a.png')
    expect(withDefault.store_street_theme).toBe(0)
  })

  it('is read-only', () => {
    setupTest()
    // The cast lifts the readonly type so the write compiles; Vue then ignores it and warns, which
    // the spy keeps quiet.
    const cfg = useConfigMap({ member_status: 0 }) as { member_status: number }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    cfg.member_status = 5
    warn.mockRestore()
    expect(cfg.member_status).toBe(0)
  })
})
