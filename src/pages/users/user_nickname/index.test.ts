/*
 * Tests the nickname clamp on its own and the nickname page from load to submit. The setup signs a
 * user in, scripts the routes and loads the page; the submit cases then let toasts run out on the
 * fake clock and compare requests, store, toasts and navigation.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { clampNickname, createNicknamePage } from './index.model'

/** Runs an action to its end: toasts resolve only as the fake clock moves. */
async function done(fk: ReturnType<typeof setupTest>, action: unknown) {
  // The action is already running when it is passed in. Awaiting it before these rounds would
  // hang, since the toast it waits for ends only when this loop moves the clock.
  for (let i = 0; i < 6; i++) {
    await flush(20)
    fk.clock.advance(2000)
  }
  await action
}

const ok = (data: unknown, message = 'ok') => ({ status: 200, message, data })

function setup(routes: Record<string, unknown> = {}) {
  const fk = setupTest()
  // Opens a stack of three pages, so that going back by one has a page to return to.
  fk.openPage('/pages/user/index')
  fk.openPage('/pages/users/user_info/index')
  fk.openPage('/pages/users/user_nickname/index')
  const store = useAppStore()
  // Signing in must come before onLoad, because the login gate loads the profile only for a
  // signed-in user.
  store.commit('LOGIN', { token: 'tok-1', time: 0 })
  store.commit('UPDATE_USERINFO', { uid: 1, nickname: '灵芝小铺用户' })
  scriptApi(fk, {
    'GET user': ok({ uid: 1, nickname: '灵芝小铺用户' }),
    'POST user/nickname': (r: { data: unknown }) => ok({ nickname: (r.data as { nickname: string }).nickname }, '昵称修改成功'),
    ...routes,
  })
  const page = createNicknamePage()
  page.onLoad()
  return { fk, page, store }
}

describe('nickname', () => {
  // 😀 takes two UTF-16 units. Clamping by string length would keep 8 of the 17, while spreading
  // into characters keeps 16.
  it.each([
    ['sixteen characters', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
    ['a seventeenth is refused', '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六'],
    ['a character outside the basic plane counts once', '😀'.repeat(17), '😀'.repeat(16)],
  ])('%s', (_n, typed, kept) => expect(clampNickname(typed)).toBe(kept))

  it('submits the new nickname, updates the store and goes back after the toast', async () => {
    const { fk, page, store } = setup()
    await flush(10)
    expect(page.state.userInfo.nickname).toBe('灵芝小铺用户')
    page.setInput('  新昵称 ')
    await done(fk, page.submit())
    expect(fk.requests.at(-1)?.data).toEqual({ nickname: '新昵称' })
    expect(store.userInfo.nickname).toBe('新昵称')
    expect(fk.toasts.map((t) => t.title)).toEqual(['昵称修改成功'])
    expect(fk.navCalls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // submit returns HOLD after success, so the button stays busy while the page is being left and
    // a late tap cannot save twice.
    expect(page.busy.value).toBe(true)
  })

  it('a blank nickname is refused without a request', async () => {
    const { fk, page } = setup()
    await flush(10)
    // Drops the profile request made by onLoad, so an empty log below means that submit itself
    // sent nothing.
    fk.requests.length = 0
    page.setInput('   ')
    await done(fk, page.submit())
    expect(fk.requests).toEqual([])
    expect(fk.toasts.map((t) => t.title)).toEqual(['请输入新昵称'])
  })

  it('a refusal shows the reason, keeps the typed text and the store, and the button works again', async () => {
    const { fk, page, store } = setup({ 'POST user/nickname': { status: 400, message: '昵称不能含有换行或控制字符' } })
    await flush(10)
    page.setInput('坏名字')
    await done(fk, page.submit())
    await flush()
    expect(fk.toasts.map((t) => t.title)).toEqual(['昵称不能含有换行或控制字符'])
    // The refused request throws before the store commit and before HOLD, which leaves the old
    // name in place and frees the button.
    expect([page.state.inputcontent, store.userInfo.nickname, page.busy.value]).toEqual(['坏名字', '灵芝小铺用户', false])
    expect(fk.navCalls).toEqual([])
  })
})
