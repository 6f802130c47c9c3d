import { nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { embedScreen } from '@/platform/page'
import type { Query } from '@/platform/url'

const WHERE = 'pages/tabbar/index'

/** The host's own bar height, in rpx (750 to the window's width), taken off the category child. */
const BAR_RPX = 189

/** The host's entries; entry i shows child i + 1. */
export const TAB_HOST_ENTRIES: readonly { text: string; icon: string }[] = [
  { text: '分类', icon: 'category' },
  { text: '灵芝', icon: 'lingzhi' },
  { text: '购物车', icon: 'cart' },
  { text: '我的', icon: 'user' },
]

/** The reference under which the host addresses each child, by `pageIndex`. */
export const CHILD_REFS: Readonly<Record<number, string>> = {
  [-1]: 'chatList',
  0: 'refHome',
  1: 'pageGoodsCate',
  2: 'lingzhi',
  3: 'shopCar',
  4: 'userInfo',
}

export function createTabHostPage() {
  const state = reactive({
    pageIndex: 0,
    tabbarList: TAB_HOST_ENTRIES.map((e) => ({ ...e })),
    tab_text: '去群聊',
    navShow: false,
    navTitle: '',
    statusBarHeight: 0,
    /** the category child's height as a style expression */
    pageHeight: '',
    /** the header's height ("44px"), handed to the cart child */
    navHeight: '',
    /** the category child's height in px, as its load query takes it */
    winHeight: 0,
  })

  // Each child is created afresh when it shows, and starts with the input of its row.
  const child = embedScreen((): Query => {
    if (state.pageIndex === 1 && state.winHeight) return { winHeight: String(state.winHeight) }
    if (state.pageIndex === 3 && state.navHeight) return { navHeight: state.navHeight }
    return {}
  })

  // A later tap wins over one still waiting for its measurement.
  let taps = 0

  function measureHeader() {
    const box = kit().nav.measure('.tabhost-nav')
    if (!box || !(box.height > 0)) return
    const h = Math.round(box.height)
    const { windowWidth, windowHeight } = kit().system.getInfo()
    const bar = (BAR_RPX * windowWidth) / 750
    state.pageHeight = `calc(100vh - ${Math.round(bar * 100) / 100}px - ${h}px)`
    state.navHeight = `${h}px`
    state.winHeight = Math.max(0, Math.round(windowHeight - bar - h))
  }

  async function tapTab(i: number) {
    const entry = state.tabbarList[i]
    if (!entry) return
    const seq = ++taps
    if (i === 1) {
      state.navShow = false
    } else {
      state.navShow = true
      state.navTitle = entry.text
      // The header is measured once, before the child it sizes is created, so that child gets its height.
      if (!state.pageHeight) {
        await nextTick()
        measureHeader()
      }
    }
    if (seq === taps) state.pageIndex = i + 1
  }

  function tapLeft() {
    ++taps
    state.pageIndex = state.pageIndex === 0 ? -1 : 0
  }

  /** Whether the present child answers `op`; otherwise a diagnostic line naming its reference. */
  function answers(op: 'onReachBottom' | 'onPageScroll', name: string) {
    if (child.child()?.[op]) return true
    kit().log.warn(WHERE, `组件未配置  ${name}  方法 ${CHILD_REFS[state.pageIndex] ?? ''}`)
    return false
  }

  return {
    state,
    child,
    tapTab,
    tapLeft,
    onLoad() {
      state.statusBarHeight = kit().system.getInfo().statusBarHeight
      child.onLoad()
    },
    onShow: child.onShow,
    onHide: child.onHide,
    onUnload: child.onUnload,
    onPullDownRefresh: child.onPullDownRefresh,
    onReachBottom() {
      if (answers('onReachBottom', 'reachBottom')) child.onReachBottom()
    },
    onPageScroll(e: { scrollTop: number }) {
      if (answers('onPageScroll', 'pageScroll')) child.onPageScroll(e)
    },
  }
}
