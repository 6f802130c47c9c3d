/*
 * Drives the user center's model against scripted replies and a fake platform, then reads its
 * state, the requests sent and the navigation calls. `setup` signs in, sets the switches and
 * scripts the API before it creates the page, so each test starts from the same account unless it
 * overrides a part. Loads and page openings are not awaited by the model, so tests flush before
 * they look. The menu rule and the management entries are also called directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createUserPage } from './index.model'
import { filterMenuEntry, managementEntries } from './menu'

/**
 * The loaders read only `data` from this envelope.
 */
const ok = (data: unknown) => ({ status: 200, message: 'ok', data })
/**
 * `extension_status` 1 keeps the promotion entry visible although `is_promoter` is 0. With no
 * identity flag set, `hasIdentity` is false unless a test overrides one.
 */
const USER = {
  uid: 1, nickname: '灵芝小铺用户', avatar: '', phone: '13800000001', is_promoter: 0, extension_status: 1,
  qel_is_company_leader: 0, qel_is_partner: 0, qel_is_partnership_company: 0, qel_is_diamond_partner: 0,
  total_collect_product: 3, total_collect_store: 1, total_visit_product: 5, total_coupon: 1, is_svip: 0, service: null, topService: 0,
}
/**
 * The entries differ in what shows them: the first hangs on `balance_func_status`, the second on
 * `extension_status`, and the third on no switch.
 */
const MENU = {
  menu: [
    { pic: '/a.svg', name: '我的余额', url: '/pages/users/user_money/index' },
    { pic: '/b.svg', name: '我的推广', url: '/pages/users/user_spread_user/index' },
    { pic: '/c.svg', name: '地址管理', url: '/pages/users/user_address_list/index' },
  ],
  banner: [{ pic: '/x.svg', url: '/pages/users/user_get_coupon/index' }],
}
/**
 * Keyed by the `badge` of each order shortcut. `orderCount` belongs to none of them, so its 4
 * turns up in no badge.
 */
const COUNTS = { noPay: 0, noPostage: 3, noDeliver: 0, noComment: 1, refund: 0, orderCount: 4 }

function setup(opts: { signedIn?: boolean; user?: Record<string, unknown>; config?: Record<string, unknown> } = {}) {
  const fk = setupTest()
  fk.openPage('/pages/user/index')
  const store = useAppStore()
  // Leaving `signedIn` out means signed in; only an explicit `false` starts without a user.
  if (opts.signedIn !== false) store.commit('LOGIN', { token: 'tok-1', time: 0 })
  // The balance entry is on by default; `opts.config` is spread last so that a test can switch it
  // off.
  store.setGlobalData({ balance_func_status: 1, ...opts.config })
  scriptApi(fk, { 'GET user': ok({ ...USER, ...opts.user }), 'GET user/menu': ok(MENU), 'GET order/number': ok(COUNTS) })
  const page = createUserPage()
  return { fk, page, store }
}
/**
 * Cuts each address down to its path after `/api/` and sorts, because the user and order requests
 * run side by side and the menu follows the user record. The lists below therefore say what was
 * sent, not in which order.
 */
const sent = (fk: ReturnType<typeof setupTest>) => fk.requests.map((r) => `${r.method} ${r.url.replace(/^.*?\/api\//, '')}`).sort()

describe('user center', () => {
  it('signed in: loads the user, the badges and the menu on every show; the skeleton goes after 500 ms', async () => {
    const { fk, page } = setup()
    page.onShow()
    await flush(20)
    expect(sent(fk)).toEqual(['GET order/number', 'GET user', 'GET user/menu'])
    // The reply carries neither `svip_open` nor `vip_status`; `loadUser` adds both to the record
    // it received.
    expect(page.state.userInfo).toMatchObject({ uid: 1, svip_open: true, vip_status: 2 })
    expect(page.state.orderMenu.map((o) => o.num)).toEqual([0, 3, 0, 1, 0])
    // The store counter is missing although the user has 1, as `hide_mer_status` starts at 1.
    expect(page.counters.value.map((c) => [c.name, c.num])).toEqual([['我的收藏', 3], ['浏览记录', 5], ['优惠券', 1]])
    expect(page.state.imgUrls).toEqual(MENU.banner)
    // Still up with all data in place: the skeleton goes by the clock alone, which stands still
    // until the test advances it.
    expect(page.state.showSkeleton).toBe(true)
    fk.clock.advance(500)
    expect(page.state.showSkeleton).toBe(false)
    page.onShow()
    await flush(20)
    // Three requests for each of the two shows; nothing is cached between them.
    expect(fk.requests).toHaveLength(6)
  })

  it('signed out: only the menu, an empty card, badges at 0, and every entry that needs a user opens the gate', async () => {
    const { fk, page, store } = setup()
    // Loads a signed-in card first, so that the checks after the sign-out prove it was emptied and
    // not merely never filled.
    page.onShow()
    await flush(20)
    store.commit('LOGOUT')
    // Forgets the signed-in requests, leaving only those of the next show to be compared.
    fk.requests.length = 0
    page.onShow()
    await flush(20)
    expect(sent(fk)).toEqual(['GET user/menu'])
    expect(page.state.userInfo).toEqual({})
    expect(page.state.orderMenu.every((o) => o.num === 0)).toBe(true)
    expect(page.signedIn.value).toBe(false)
    for (const tap of [() => page.openCounter('/pages/users/user_coupon/index'), () => page.openShortcut(page.state.orderMenu[1]), page.openOrders,
      page.openMessages, page.openProfile, page.openSettings, () => page.openService(page.services.value[0])]) {
      // Reset before each tap, or the flag raised by the first entry would let the others pass
      // without opening anything.
      page.state.isShowAuth = false
      tap()
      await flush()
      expect(page.state.isShowAuth).toBe(true)
    }
    expect(fk.navCalls).toEqual([])
  })

  it('a sign-out elsewhere clears the card and the badges at once', async () => {
    // The partner flag makes `hasIdentity` true, so its fall to false can be seen.
    const { page, store } = setup({ user: { qel_is_partner: 1 } })
    page.onShow()
    await flush(20)
    expect([page.state.userInfo.uid, page.state.hasIdentity, page.state.orderMenu[1].num]).toEqual([1, true, 3])
    store.commit('LOGOUT')
    // The model clears the card from a watcher on `isLogin`, which runs in Vue's queue and not
    // inside the commit; `onShow` is not called again here.
    await flush()
    expect([page.state.userInfo, page.state.hasIdentity, page.state.orderMenu[1].num]).toEqual([{}, false, 0])
  })

  it('after the gate signs the user in it loads and closes the gate', async () => {
    const { fk, page, store } = setup({ signedIn: false })
    page.askLogin()
    expect(page.state.isShowAuth).toBe(true)
    // Signing in loads nothing by itself, since the page's watcher acts only on a sign-out.
    // `onLoadFun` closes the gate and starts the load, so each request is sent once.
    store.commit('LOGIN', { token: 'tok-1', time: 0 })
    page.onLoadFun()
    await flush(20)
    expect(page.state.isShowAuth).toBe(false)
    expect(sent(fk)).toEqual(['GET order/number', 'GET user', 'GET user/menu'])
  })

  // Any one flag is enough, but it has to be 1: the last row has a 2, which is truthy and still
  // does not count.
  it.each([
    ['no flag', {}, false],
    ['qel_is_partner', { qel_is_partner: 1 }, true],
    ['qel_is_diamond_partner', { qel_is_diamond_partner: 1 }, true],
    ['qel_is_company_leader', { qel_is_company_leader: 1 }, true],
    ['qel_is_partnership_company', { qel_is_partnership_company: 1 }, true],
    ['a flag of 2', { qel_is_partner: 2 }, false],
  ])('身份详情 with %s: %s', async (_n, flags, shown) => {
    const { page, fk } = setup({ user: flags })
    page.onShow()
    await flush(20)
    expect(page.state.hasIdentity).toBe(shown)
    if (shown) {
      page.openIdentity()
      await flush()
      expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/chat/pages/team' }])
    }
  })

  it.each([
    ['hide_mer_status 1 hides 关注店铺', { hide_mer_status: 1 }, ['我的收藏', '浏览记录', '优惠券']],
    ['hide_mer_status 0 shows it', { hide_mer_status: 0 }, ['我的收藏', '关注店铺', '浏览记录', '优惠券']],
  ])('counters: %s', (_n, config, names) => {
    // No show is needed: `counters` is computed from the configuration, and with an empty user it
    // lists the same names with a count of 0.
    const { page } = setup({ config })
    expect(page.counters.value.map((c) => c.name)).toEqual(names)
  })

  // `loadUser` sets `svip_open` on the record, so after a load the switch alone decides whether
  // the card shows. `is_svip` then picks the page: above 0 the member center, otherwise the
  // purchase page.
  it.each([
    ['svip_switch_status 0: no card', { svip_switch_status: 0 }, { is_svip: 0 }, false, ''],
    ['not a member: 开通 and the purchase page', { svip_switch_status: 1 }, { is_svip: 0 }, true, '/pages/annex/vip_paid/index'],
    ['a member: 续费 and the member center', { svip_switch_status: 1 }, { is_svip: 1, svip_save_money: '128.50' }, true, '/pages/annex/vip_center/index'],
  ])('membership card, %s', async (_n, config, user, shown, url) => {
    const { page, fk } = setup({ config, user })
    page.onShow()
    await flush(20)
    expect(page.membership.value).toBe(shown)
    // Without a card there is nothing to tap, so the row that hides it names no page.
    if (!shown) return
    page.openMembership()
    await flush()
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url })
  })

  it('a configuration that arrives after the menu shows the entries it switches on', async () => {
    const { page, store } = setup({ config: { balance_func_status: 0 } })
    page.onShow()
    await flush(20)
    expect(page.services.value.map((m) => m.name)).toEqual(['我的推广', '地址管理'])
    // Changing the switch sets off the watcher, which runs the menu rule again over the list as
    // received. Filtering the drawn list instead could not bring back an entry's original state,
    // and the order of the reply is kept.
    store.setGlobalData({ balance_func_status: 1 })
    await flush()
    expect(page.services.value.map((m) => m.name)).toEqual(['我的余额', '我的推广', '地址管理'])
  })

  it('a first load that fails shows the signed-in user from the store, not a sign-in prompt', async () => {
    const { fk, page, store } = setup()
    // `init` copies this record onto the card while the page's own user has no `uid`, and that
    // copy is what remains when the request fails.
    store.commit('UPDATE_USERINFO', { uid: 1, nickname: '灵芝小铺用户', phone: '13800000001' })
    fk.onRequest(() => reply({ status: 500, message: '服务器繁忙' }, 500))
    page.onShow()
    await flush(20)
    expect(page.state.userInfo).toMatchObject({ uid: 1, nickname: '灵芝小铺用户' })
    // A failed load is only written to the log, so no toast appears.
    expect(fk.toasts).toEqual([])
  })

  it('a failed load keeps what was shown and says nothing', async () => {
    const { fk, page } = setup()
    page.onShow()
    await flush(20)
    // The first load succeeded, so state is filled. From here on the loaders all end in their
    // `catch`, before any assignment, and user, badges and menu stay as they were.
    fk.onRequest(() => reply({ status: 500, message: '服务器繁忙' }, 500))
    page.onShow()
    await flush(20)
    expect(page.state.userInfo.nickname).toBe('灵芝小铺用户')
    expect(page.state.orderMenu[1].num).toBe(3)
    expect(page.services.value.map((m) => m.name)).toEqual(['我的余额', '我的推广', '地址管理'])
    expect(fk.toasts).toEqual([])
  })
})

describe('the service menu', () => {
  // Everything is off except promotion, so a row below names only the switches its own entry
  // depends on.
  const base = { balance_func_status: 0, mer_intention_open: 0, member_status: 0, integral_status: 0, extension_status: 1, is_promoter: 1 }
  const entry = (url: string, isShow?: boolean) => ({ pic: '', name: 'x', url, isShow })
  // The columns are address, switches, whether the entry shows, and the address it is moved to.
  // Only the promotion entry moves: with `extension_status` 1 and `is_promoter` 0 it stays visible
  // but leads to the distributor page.
  it.each([
    ['/pages/users/user_money/index', { balance_func_status: 1 }, true, undefined],
    ['/pages/users/user_money/index', {}, false, undefined],
    ['/pages/store/settled/index', { mer_intention_open: 1 }, true, undefined],
    ['/pages/store/settled/index', {}, false, undefined],
    ['/pages/users/user_grade/index', { member_status: 1 }, true, undefined],
    ['/pages/users/user_grade/index', {}, false, undefined],
    ['/pages/users/user_integral/index', { integral_status: 1 }, true, undefined],
    ['/pages/users/user_integral/index', {}, false, undefined],
    ['/pages/users/user_spread_user/index', { extension_status: 0 }, false, undefined],
    ['/pages/users/user_spread_user/index', { extension_status: 1, is_promoter: 1 }, true, undefined],
    ['/pages/users/user_spread_user/index', { extension_status: 1, is_promoter: 0 }, true, '/pages/users/distributor/index'],
    ['/pages/users/user_address_list/index', {}, true, undefined],
  ])('%s with %j shows: %s', (url, switches, shown, moved) => {
    const out = filterMenuEntry(entry(url), { ...base, ...switches })
    // An undefined `moved` means the address must come back unchanged.
    expect([out.isShow, out.url]).toEqual([shown, moved ?? url])
  })

  // An `extension_status` of 2 is neither on nor off, so the entry's own `isShow` decides. Left
  // undefined it comes out as `false`, not undefined, which the strict comparison checks.
  it('the promotion entry keeps its own flag for any other switch value', () => {
    expect(filterMenuEntry(entry('/pages/users/user_spread_user/index', true), { ...base, extension_status: 2 }).isShow).toBe(true)
    expect(filterMenuEntry(entry('/pages/users/user_spread_user/index'), { ...base, extension_status: 2 }).isShow).toBe(false)
  })

  it('follows a link only to a registered page; a banner skips web addresses and switches to a tab', async () => {
    // Signed in, so the login gate lets each tap through and the link check alone decides.
    const { fk, page } = setup()
    const tap = async (url: string) => {
      page.openService({ pic: '', name: 'x', url, isShow: true })
      await flush()
    }
    await tap('https://evil.example/steal')
    await tap('/pages/not/registered')
    await tap('javascript:alert(1)')
    // Ends in the path of a registered page but starts with `//` and a host, so matching the end
    // of the address would not be enough.
    await tap('//evil.example/pages/users/user_coupon/index')
    expect(fk.navCalls).toEqual([])
    await tap('/pages/users/user_address_list/index')
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/users/user_address_list/index' }])

    fk.navCalls.length = 0
    // The first is dropped for containing `http`, even though its path looks like a page.
    // `/nowhere` gets past that test but is no registered page, so two of the four lead somewhere.
    for (const url of ['http://x.example/pages/index/index', '/pages/goods_cate/goods_cate', '/pages/users/user_get_coupon/index', '/nowhere']) {
      page.openBanner({ url })
      await flush()
    }
    expect(fk.navCalls).toEqual([
      { op: 'switchTab', url: '/pages/goods_cate/goods_cate' },
      { op: 'navigateTo', url: '/pages/users/user_get_coupon/index' },
    ])
  })

  // The merchant row's text depends on the other one: it reads differently when both entries are
  // present. The last value is the `is_sys` that the entry opens with, 0 for merchant and 1 for
  // platform.
  it.each([
    ['neither', { service: null, topService: 0 }, []],
    ['a merchant', { service: { mer_id: 1 }, topService: 0 }, [['商家管理', '进入商户中心管理店铺', 0]]],
    ['the platform', { service: null, topService: 1 }, [['平台管理', '进入平台客服中心', 1]]],
    ['both', { service: { mer_id: 2 }, topService: 1 }, [['商家管理', '进入商家管理中心', 0], ['平台管理', '进入平台客服中心', 1]]],
  ])('management entries for %s staff', (_n, user, rows) => {
    expect(managementEntries(user).map((m) => [m.title, m.text, m.isSys])).toEqual(rows)
  })

  it('a management entry opens the business area with is_sys', async () => {
    const { fk, page } = setup({ user: { service: { mer_id: 2 }, topService: 1 } })
    // Called before any show: the address is built from the argument alone, and the gate asks only
    // for a signed-in user, not for a loaded record.
    page.openManagement(1)
    await flush()
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/admin/business/index?is_sys=1' }])
  })
})
