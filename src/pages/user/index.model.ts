import { computed, reactive, watch } from 'vue'
import { kit } from '@/platform'
import { getMenuList, getUserInfo, type MenuList, type UserCenterRecord } from '@/api/user'
import { getGoodsByPassword } from '@/api/store'
import { orderData } from '@/api/order'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { themedImage } from '@/store/theme'
import { HTTP_REQUEST_URL } from '@/config/app'
import { hasIdentity } from '@/utils/assets'
import { useFooterBar } from '@/utils/footerBar'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage, type PageUrl } from '@/utils/navigate'
import { useSharePassword } from '@/utils/sharePassword'
import { safePagePath } from '@/utils/target'
import { filterMenuEntry, freshOrderMenu, managementEntries, placeholderMenu, type OrderShortcut, type PersonalEntry } from './menu'

export const DEFAULT_AVATAR = '/static/images/f.png'
export const SKELETON_MS = 500

type CenterUser = Partial<UserCenterRecord> & Record<string, unknown> & { svip_open?: boolean; vip_status?: number }

const WHERE = 'pages/user'

/**
 * The "我的" tab: who is signed in, counters, order shortcuts, the service menu and banners.
 * Reloads on every show; signed out it keeps its frame and menu and gates every entry that needs a user.
 */
export function createUserPage() {
  const store = useAppStore()
  const config = useConfigMap({
    mer_intention_open: 0,
    hide_mer_status: 1,
    integral_status: 0,
    member_status: 0,
    balance_func_status: 0,
    svip_switch_status: 0,
  })
  const footer = useFooterBar('/pages/user/index')
  const state = reactive({
    userInfo: {} as CenterUser,
    hasIdentity: false,
    is_promoter: 0,
    extension_status: 0,
    orderMenu: freshOrderMenu(),
    personalMenu: placeholderMenu(),
    imgUrls: [{ pic: '', url: '' }] as MenuList['banner'],
    activeRouter: '',
    showSkeleton: true,
    isAuto: false,
    isShowAuth: false,
    domain: HTTP_REQUEST_URL,
  })
  const gate = useLoginGate(state, loadAll)
  /** the menu as received; shown through the menu rule, again whenever a switch changes */
  let received: MenuList['menu'] | null = null

  function applyMenu() {
    if (!received) return
    const switches = { ...config, is_promoter: state.is_promoter, extension_status: state.extension_status }
    state.personalMenu = received.map((m) => filterMenuEntry(m, switches))
  }
  // the configuration may arrive after the menu (a run that starts on this page)
  watch(() => [config.balance_func_status, config.mer_intention_open, config.member_status, config.integral_status], applyMenu)

  async function loadUser() {
    try {
      const res = await getUserInfo()
      if (!res.data || typeof res.data !== 'object') return
      const user: CenterUser = { ...res.data, svip_open: true, vip_status: 2 }
      state.userInfo = user
      state.hasIdentity = hasIdentity(user)
      state.is_promoter = Number(user.is_promoter) || 0
      state.extension_status = Number(user.extension_status) || 0
    } catch (e) {
      // the values shown last stay; the request client handles a sign-out
      kit().log.warn(WHERE, 'user record not loaded', String(e))
    }
    await loadMenu()
  }

  async function loadOrders() {
    try {
      const counts = (await orderData()).data
      if (!counts) return
      state.orderMenu = state.orderMenu.map((o) => ({ ...o, num: Number(counts[o.badge]) || 0 }))
    } catch (e) {
      kit().log.warn(WHERE, 'order counters not loaded', String(e))
    }
  }

  async function loadMenu() {
    try {
      const data = (await getMenuList()).data
      if (!data) return
      received = Array.isArray(data.menu) ? data.menu : []
      applyMenu()
      state.imgUrls = Array.isArray(data.banner) ? data.banner : []
    } catch (e) {
      kit().log.warn(WHERE, 'menu not loaded', String(e))
    }
  }

  function loadAll() {
    return Promise.all([loadUser(), loadOrders()])
  }

  /** The signed-out card: nothing of the last user stays. */
  function forget() {
    state.userInfo = {}
    state.hasIdentity = false
    state.is_promoter = 0
    state.extension_status = 0
    state.orderMenu = freshOrderMenu()
    applyMenu()
  }
  // a sign-out anywhere (a sign-out code on any request) clears the card at once
  watch(() => store.isLogin, (signedIn) => signedIn || forget())

  function init() {
    state.activeRouter = footer.path
    footer.onShow()
    if (store.isLogin) {
      // until the record arrives (or when it cannot), the card shows the signed-in user's own record
      if (!state.userInfo.uid) state.userInfo = { ...store.userInfo }
      void loadAll()
    } else {
      forget()
      void loadMenu()
    }
    if (state.showSkeleton) kit().clock.setTimeout(() => void (state.showSkeleton = false), SKELETON_MS)
  }

  /** An entry that needs a user: its page when signed in, else the gate. */
  function openForUser(url: PageUrl) {
    if (gate.requireLogin()) void openPage(url)
  }

  const membership = computed(() => Number(config.svip_switch_status) === 1 && !!state.userInfo.svip_open)
  const isSvip = computed(() => Number(state.userInfo.is_svip) > 0)

  return {
    state,
    config,
    footer,
    /** the share-password popup, as on the home page */
    password: useSharePassword(getGoodsByPassword),
    signedIn: computed(() => store.isLogin),
    viewColor: computed(() => store.viewColor),
    membership,
    isSvip,
    /** menu entries to draw, in the order received */
    services: computed(() => state.personalMenu.filter((m) => m.isShow)),
    management: computed(() => managementEntries(state.userInfo)),
    counters: computed(() => {
      const u = state.userInfo
      const n = (v: unknown) => Number(v) || 0
      return [
        { name: '我的收藏', num: n(u.total_collect_product), url: '/pages/users/user_goods_collection/index' as PageUrl },
        ...(Number(config.hide_mer_status) === 0 ? [{ name: '关注店铺', num: n(u.total_collect_store), url: '/pages/users/user_store_attention/index' as PageUrl }] : []),
        { name: '浏览记录', num: n(u.total_visit_product), url: '/pages/users/browsingHistory/index' as PageUrl },
        { name: '优惠券', num: n(u.total_coupon), url: '/pages/users/user_coupon/index' as PageUrl },
      ]
    }),
    orderIcon: (o: OrderShortcut) => themedImage(o.img, store.keyColor),
    avatar: computed(() => String(state.userInfo.avatar || DEFAULT_AVATAR)),

    onShow: init,
    onHide: footer.onHide,
    onLoadFun() {
      state.isShowAuth = false
      void loadAll()
    },
    authColse: gate.authColse,
    /** "请点击登录" */
    askLogin: () => void gate.requireLogin(),

    openProfile: () => openForUser('/pages/users/user_info/index'),
    openSettings: () => openForUser('/pages/users/user_setting/index'),
    openMessages: () => openForUser(buildUrl('/pages/chat/customer_list/index', { type: 0 })),
    openBindPhone: () => openForUser('/pages/users/user_phone/index'),
    openCounter: openForUser,
    openOrders: () => openForUser('/pages/users/order_list/index?status=-1'),
    openShortcut: (o: OrderShortcut) => openForUser(o.url),
    openIdentity: () => openForUser('/pages/chat/pages/team'),
    openMembership: () => openForUser(isSvip.value ? '/pages/annex/vip_center/index' : '/pages/annex/vip_paid/index'),
    openManagement: (isSys: 0 | 1) => openForUser(buildUrl('/pages/admin/business/index', { is_sys: isSys })),
    /** A served link is followed only when it names a registered page. */
    openService(entry: PersonalEntry) {
      if (!gate.requireLogin()) return
      const url = safePagePath(entry.url)
      if (url) void openPage(url)
      else kit().log.warn(WHERE, 'menu link ignored', { url: String(entry.url).slice(0, 200) })
    },
    /** Web addresses do nothing here; a tab page is switched to, any other page opened. */
    openBanner(slide: { url: string }) {
      if (String(slide.url ?? '').includes('http')) return
      const url = safePagePath(slide.url)
      if (url) void openPage(url)
    },
  }
}

export type UserPage = ReturnType<typeof createUserPage>
