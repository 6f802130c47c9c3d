/*
 * Tests the profile page's model end to end over a fake platform: real store, real model, scripted
 * server. The setup helper signs in user 1 and scripts a default answer for every route the page
 * uses, and loaded also runs onLoad to its end. Tests then act on the page and compare the
 * recorded requests, toasts, navigation and store. Many empty the request record first, so that
 * only the traffic of the action itself is compared.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { PictureMessages } from '@/utils/pictureUpload'
import { createUserInfoPage } from './index.model'

/** Runs an action to its end: toasts resolve only as the fake clock moves. */
async function done(fk: ReturnType<typeof setupTest>, action: unknown) {
  // The action is already running when it is passed in. Awaiting it directly would hang on a toast
  // that waits for the fake clock, so six rounds let answers arrive and then move the clock 2000
  // ms, 12 seconds in all.
  for (let i = 0; i < 6; i++) {
    await flush(20)
    fk.clock.advance(2000)
  }
  // Awaited last, so that a rejected action fails the test.
  await action
}

const ok = (data: unknown, message = 'ok') => ({ status: 200, message, data })
/**
 * The uid matches the one setup commits and the first entry of ACCOUNTS, so this user is current
 * at index 0. OTHER shares the phone and is who the server reports after a switch.
 */
const ME = { uid: 1, nickname: '灵芝小铺用户', avatar: '/static/old.png', phone: '13800000001' }
const OTHER = { uid: 21, nickname: '灵芝小铺副号', avatar: '', phone: '13800000001' }
/**
 * A new avatar is written into the account row held by the page, so setup answers with a clone to
 * keep this shared list unchanged between tests.
 */
const ACCOUNTS = [
  { uid: 1, nickname: '灵芝小铺用户', avatar: '/static/old.png', account: '13800000001' },
  { uid: 21, nickname: '灵芝小铺副号', avatar: '', account: 'lingzhi_shop2' },
]
/**
 * Passes the picture check as it stands; the refusal tests change just its size or its type.
 */
const PNG = { name: 'a.png', type: 'image/png', size: 68, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' }
/**
 * Cuts everything up to and including /api/, so a recorded request reads like the route keys given
 * to scriptApi, for example 'POST user/switch'.
 */
const path = (r: HttpRequest) => `${r.method} ${r.url.replace(/^.*?\/api\//, '')}`

/**
 * Opens two pages, so a test can tell staying on the page from a relaunch that replaces the stack.
 * The login, user and configuration are in the store before the page is created. Routes passed by
 * a test are spread last and so replace the defaults.
 */
function setup(opts: { user?: Record<string, unknown>; accounts?: unknown; config?: Record<string, unknown>; routes?: Record<string, unknown> } = {}) {
  const fk = setupTest()
  fk.openPage('/pages/user/index')
  fk.openPage('/pages/users/user_info/index')
  const store = useAppStore()
  store.commit('LOGIN', { token: 'tok-1', time: 0 })
  store.commit('SETUID', 1)
  store.commit('UPDATE_USERINFO', ME)
  store.setGlobalData({ open_update_info: 1, ...opts.config })
  // Read afresh on each GET user, so changing it changes who the server reports.
  let who: Record<string, unknown> = { ...ME, ...opts.user }
  scriptApi(fk, {
    'GET user': () => ok(who),
    'GET user/account': () => ok(structuredClone(opts.accounts ?? ACCOUNTS)),
    'POST user/switch': (r: HttpRequest) => {
      // From here on GET user answers with the other account, as a server would after the switch.
      // Without this the reload would bring back user 1.
      who = OTHER
      return ok({ token: 'tok-21', exp: 0, user: { ...OTHER, uid: (r.data as { uid: number }).uid } }, '切换成功')
    },
    'POST upload/image': ok({ path: '/static/upload/0123456789abcdef0123456789abcdef.png' }, '上传成功'),
    'POST user/avatar': ok(undefined, '头像修改成功'),
    'POST user/logout': ok(undefined, '已退出登录'),
    ...opts.routes,
  })
  const page = createUserInfoPage()
  return { fk, page, store }
}

/**
 * The flush after onLoad covers both requests in a row, the profile and then the accounts.
 */
async function loaded(opts?: Parameters<typeof setup>[0]) {
  const s = setup(opts)
  s.page.onLoad()
  await flush(20)
  return s
}

describe('profile', () => {
  it('loads the user, the accounts of the phone with the current one marked, and the app version', async () => {
    const { page } = await loaded()
    expect(page.state.userInfo).toMatchObject(ME)
    expect(page.state.switchUserInfo.map((a) => a.uid)).toEqual([1, 21])
    expect(page.state.userIndex).toBe(0)
    expect(page.state.version).toBe('1.0.0')
    expect(page.phone.value).toBe('138****0001')
  })

  it('without a phone: no account list, and 修改密码 says 请先绑定手机号', async () => {
    const { fk, page } = await loaded({ user: { phone: null } })
    // The missing account request is the point: load stops after the profile when it has no phone.
    expect(fk.requests.map(path)).toEqual(['GET user'])
    expect(page.state.switchUserInfo).toEqual([])
    page.changePassword()
    await flush()
    expect(fk.toasts.map((t) => t.title)).toEqual(['请先绑定手机号'])
    expect(fk.navCalls).toEqual([])
  })

  it('switching to the other account commits the whole sign-in and reloads, staying on the page', async () => {
    const { fk, page, store } = await loaded()
    local.set(KEYS.is_new_user, true)
    // Drops the requests of the first load, so the next check sees those of the switch alone.
    fk.requests.length = 0
    await done(fk, page.switchAccount(1))
    await flush(20)
    // The order matters: the profile is asked for after the switch, so it comes back as the new
    // account's.
    expect(fk.requests.map(path)).toEqual(['POST user/switch', 'GET user', 'GET user/account'])
    expect(fk.requests[0].data).toEqual({ uid: 21 })
    expect([store.token, store.uid, store.userInfo.nickname]).toEqual(['tok-21', 21, '灵芝小铺副号'])
    expect(local.get(KEYS.LOGIN_STATUS_TOKEN)).toEqual({ token: 'tok-21', exp: 0 })
    expect(page.state.userInfo.uid).toBe(21)
    expect(page.state.userIndex).toBe(1)
    expect(fk.loading.last?.title).toBe('正在切换中')
    expect(fk.loading.shown).toBe(false)
    expect(fk.navCalls).toEqual([])
  })

  // The last column is the expected toast, and null means silence. A lone account is ignored
  // without a word, while position 5 in a list of two is reported.
  it.each([
    ['one account', [ACCOUNTS[0]], 0, null],
    ['a position with no account', ACCOUNTS, 5, '切换的账号不存在'],
  ])('with %s nothing is switched', async (_n, accounts, at, toast) => {
    const { fk, page, store } = await loaded({ accounts })
    fk.requests.length = 0
    await done(fk, page.switchAccount(at))
    await flush()
    expect(fk.requests).toEqual([])
    expect(store.token).toBe('tok-1')
    expect(fk.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('a refused switch toasts the reason and keeps the login; a second tap while one runs sends nothing', async () => {
    const { fk, page, store } = await loaded({ routes: { 'POST user/switch': { status: 400, message: '切换的账号不存在' } } })
    fk.requests.length = 0
    const first = page.switchAccount(1)
    // Called before the first switch has had a chance to finish, so the busy guard drops it and a
    // single POST is recorded.
    const second = page.switchAccount(1)
    await done(fk, Promise.all([first, second]))
    await flush(20)
    expect(fk.requests.map(path)).toEqual(['POST user/switch'])
    expect(store.token).toBe('tok-1')
    expect(fk.toasts.map((t) => t.title)).toEqual(['切换的账号不存在'])
    expect(fk.loading.shown).toBe(false)
    // the account still signed in stays the one marked current
    expect(page.state.switchUserInfo[page.state.userIndex].uid).toBe(1)
  })

  it('sign-out asks; cancel keeps the user signed in, confirm ends the login and relaunches home', async () => {
    const { fk, page, store } = await loaded()
    // Scripts the answer to the first question only. The second logout below sets none and still
    // goes through, so the fake dialog confirms unless told otherwise.
    fk.answerModal({ confirm: false, cancel: true })
    await done(fk, page.logout())
    expect(fk.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确认退出登录?']])
    expect(store.isLogin).toBe(true)
    expect(fk.requests.map(path)).not.toContain('POST user/logout')

    await done(fk, page.logout())
    await flush(20)
    expect(fk.requests.map(path)).toContain('POST user/logout')
    expect(store.isLogin).toBe(false)
    expect(local.get(KEYS.LOGIN_STATUS_TOKEN)).toBeUndefined()
    expect(fk.navCalls.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/index/index' })
    // Setup had opened two pages; the relaunch replaces both with home, so there is no way back to
    // the signed-out profile.
    expect(fk.stack.stack.map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  it('a refused sign-out keeps the user signed in on the page', async () => {
    const { fk, page, store } = await loaded({ routes: { 'POST user/logout': { status: 400, message: '系统繁忙' } } })
    await done(fk, page.logout())
    await flush(20)
    // The refusal returns before the LOGOUT commit, so neither the store nor the page changes.
    expect(store.isLogin).toBe(true)
    expect(fk.navCalls).toEqual([])
    expect(fk.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
  })
})

describe('profile avatar and nickname', () => {
  it('a new avatar is uploaded, set, and shown on the account and the card once the server took it', async () => {
    const { fk, page, store } = await loaded()
    fk.pickImage(PNG)
    fk.requests.length = 0
    await done(fk, page.changeAvatar())
    await flush(10)
    const served = '/static/upload/0123456789abcdef0123456789abcdef.png'
    expect(fk.requests.map(path)).toEqual(['POST upload/image', 'POST user/avatar'])
    expect(fk.requests[0].data).toEqual({ image: PNG.dataUrl, name: 'a.png' })
    expect(fk.requests[1].data).toEqual({ avatar: served })
    // One served path has to reach the profile, the current account's row and the app store, since
    // each is shown or read separately.
    expect([page.state.userInfo.avatar, page.state.switchUserInfo[0].avatar, store.userInfo.avatar]).toEqual([served, served, served])
    expect(fk.toasts.map((t) => t.title)).toEqual(['头像修改成功'])
  })

  // The rows fail at the first and at the second request. Both must end alike, because the path is
  // applied only after the two have succeeded, and the loading cover has to be gone in either
  // case.
  it.each([
    ['the upload is refused', { 'POST upload/image': { status: 400, message: '只能上传 PNG、JPG、GIF 或 WEBP 图片' } }, '只能上传 PNG、JPG、GIF 或 WEBP 图片'],
    ['editAvatar is refused', { 'POST user/avatar': { status: 400, message: '暂不支持修改个人资料' } }, '暂不支持修改个人资料'],
  ])('when %s the old avatar stays and the reason is shown', async (_n, routes, text) => {
    const { fk, page } = await loaded({ routes })
    fk.pickImage(PNG)
    await done(fk, page.changeAvatar())
    await flush(10)
    expect([page.state.userInfo.avatar, page.state.switchUserInfo[0].avatar]).toEqual(['/static/old.png', '/static/old.png'])
    expect(fk.toasts.map((t) => t.title)).toEqual([text])
    expect(fk.loading.shown).toBe(false)
  })

  // The size is 2097153 bytes, one more than 2 MB, to sit just past the limit. Both refusals come
  // before the loading cover and before any request.
  it.each([
    ['too large', { ...PNG, size: 2 * 1024 * 1024 + 1 }, PictureMessages.TOO_LARGE],
    ['not a picture', { ...PNG, type: 'application/pdf' }, PictureMessages.NOT_A_PICTURE],
  ])('a picture %s is refused before any upload', async (_n, pick, text) => {
    const { fk, page } = await loaded()
    fk.pickImage(pick)
    fk.requests.length = 0
    await done(fk, page.changeAvatar())
    expect(fk.requests).toEqual([])
    expect(fk.toasts.map((t) => t.title)).toEqual([text])
  })

  it('a closed chooser sends nothing', async () => {
    const { fk, page } = await loaded()
    fk.pickImage(null)
    fk.requests.length = 0
    await done(fk, page.changeAvatar())
    expect(fk.requests).toEqual([])
  })

  // An avatar handed over by the platform skips the page's own chooser, so the switch has to be
  // tested on that way in as well.
  it('with open_update_info 0 neither the chooser, the handed-over avatar nor the nickname page changes anything', async () => {
    const { fk, page } = await loaded({ config: { open_update_info: 0 } })
    expect(page.canUpdate.value).toBe(false)
    fk.pickImage(PNG)
    fk.requests.length = 0
    await done(fk, page.changeAvatar())
    await done(fk, page.onChooseAvatar(PNG))
    page.openNickname()
    await flush()
    expect(fk.requests).toEqual([])
    expect(fk.navCalls).toEqual([])
  })

  // Shows that this entry sends the same two requests in the same order as the chooser does.
  it('a handed-over avatar takes the same upload when changes are open', async () => {
    const { fk, page } = await loaded()
    fk.requests.length = 0
    await done(fk, page.onChooseAvatar(PNG))
    expect(fk.requests.map(path)).toEqual(['POST upload/image', 'POST user/avatar'])
  })

  it('the nickname page opens while changes are open; back from it the new nickname shows', async () => {
    const { fk, page, store } = await loaded()
    page.openNickname()
    await flush()
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/users/user_nickname/index' }])
    // Does what the nickname page would have done. The uid stays 1 on both sides, so onShow
    // accepts the store's name.
    store.commit('UPDATE_USERINFO', { ...store.userInfo, nickname: '新名字' })
    page.onShow()
    expect(page.state.userInfo.nickname).toBe('新名字')
  })
})
