import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { getAdPopImg } from '@/api/advertisement'
import { getAppVersion, getNavigation } from '@/api/public'
import { bindSpread, getNewPeopleCouponLst, getUserInfo, type NewPeopleCoupon } from '@/api/user'
import { useAppStore } from '@/store/app'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { useTapGuard } from '@/utils/countdown'
import { isEnvelope } from '@/utils/failure'
import { SIGN_OUT_CODES } from '@/utils/request'
import { tipFailure } from '@/utils/tips'
import { buildUrl, openPage, type PagePath } from '@/utils/navigate'
import type { NavigationConfig } from '@/api/types'
import { useFooterBar } from '@/utils/footerBar'
import { isWebAddress } from '@/utils/target'
import { dayKey } from '@common/time'
import { Tips } from '@/utils/tips'


const VERSION = /^\d+(\.\d+)*$/

/**
 * Versions compared part by part as numbers, a missing part counting 0: "1.0.10" beats "1.0.9",
 * "2.0" equals "2.0.0". An offered text that is not a version never prompts.
 */
export function isNewerVersion(offered: string, installed: string): boolean {
  const a = String(offered ?? '').trim()
  const b = String(installed ?? '').trim()
  if (!VERSION.test(a)) return false
  if (!VERSION.test(b)) return true
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

/** The mall's day (UTC+8) of `ms` as "2026-03-5": two-digit month, day without a leading zero. */
export function adDateText(ms: number): string {
  const [y, m, d] = dayKey(Math.floor(ms / 1000)).split('-')
  return `${y}-${m}-${Number(d)}`
}

export interface AppUpdate { androidAddress?: string; appVersion?: string; iosAddress?: string; openUpgrade?: string; alert?: boolean }

/**
 * What the start screen raises around the shop: the update prompt, the daily ad, the superior
 * binding, the new-user coupons, the share hint, the consent dialog and the footer bar.
 */
export function useHomePrompts(route: PagePath) {
  const store = useAppStore()
  const state = reactive({
    appUpdate: {} as AppUpdate,
    ad_img: '',
    showAd: false,
    phone: '',
    showBind: false,
    isIntegral: false,
    showCoupon: false,
    couponArray: [] as NewPeopleCoupon[],
    couponTypeMsg: { 10: '通用券', 11: '品类券', 12: '跨店券' } as Record<number, string>,
    newData: null as NavigationConfig | null,
    footerStatus: false,
    activeRouter: route,
    privacyStatus: false,
  })
  const footer = useFooterBar(route, { source: () => state.newData, showTabBarWhenOff: false })
  // One binding request per tap burst, whatever the answer: a quick refusal does not free the button.
  const bindGuard = useTapGuard(1500)
  let prompting = false
  let couponAsked = false

  async function updatePrompt() {
    const u = state.appUpdate
    if (!u.alert || prompting) return
    prompting = true
    const forced = u.openUpgrade === '1'
    const answer = await kit().ui.modal({ title: '更新提示', content: '发现新版本，是否前去下载?', showCancel: !forced })
    prompting = false
    if (!answer.confirm) return
    const ios = kit().system.getInfo().platform === 'ios'
    const address = ios ? encodeURI(u.iosAddress ?? '') : (u.androidAddress ?? '')
    // Only secure addresses leave the app.
    if (isWebAddress(address) && /^https:/i.test(address)) kit().system.openExternal(address)
    else kit().log.warn('pages/index/prompts', 'update address refused', { address: address.slice(0, 120) })
  }

  async function updateCheck() {
    try {
      const res = await getAppVersion()
      const v = res.data ?? ({} as AppUpdate)
      state.appUpdate = {
        androidAddress: v.androidAddress,
        appVersion: v.appVersion,
        iosAddress: v.iosAddress,
        openUpgrade: v.openUpgrade,
        alert: isNewerVersion(v.appVersion ?? '', kit().system.getInfo().appVersion),
      }
    } catch {
      return
    }
    await updatePrompt()
  }

  async function adPopup() {
    // The picture and the task behind it need a signed-in user; asking while signed out would
    // only raise the sign-in toast on every first visit of the day.
    if (!store.isLogin) return
    const today = adDateText(kit().clock.now())
    if (local.get(KEYS.ad_today) === today) return
    // Stored first: a failed picture request uses up the day too.
    local.set(KEYS.ad_today, today)
    try {
      const res = await getAdPopImg()
      state.ad_img = res.data?.qel_ad_pop_img ?? ''
      state.showAd = !!state.ad_img
    } catch {
      /* no popup today */
    }
  }

  async function bindingCheck() {
    if (!store.isLogin) return
    try {
      const res = await getUserInfo()
      const superior = Number(res.data?.spread_uid) || 0
      if (!superior) {
        kit().nav.hideTabBar()
        state.showBind = true
      }
    } catch {
      /* asked again at the next show */
    }
  }

  async function couponPopup() {
    // A visitor has no coupons: asking would only answer "请登录" (a flag left from an earlier sign-in).
    if (!store.isLogin) return
    if (state.showCoupon || couponAsked || local.get(KEYS.show_coupon) || !local.get(KEYS.is_new_user)) return
    couponAsked = true
    try {
      const res = await getNewPeopleCouponLst()
      state.couponArray = Array.isArray(res.data) ? res.data : []
    } catch {
      couponAsked = false
      return
    }
    kit().clock.setTimeout(() => {
      state.showCoupon = state.couponArray.length > 0
      local.set(KEYS.show_coupon, '1')
    }, 1500)
  }

  async function navigation() {
    try {
      const res = await getNavigation()
      state.newData = res.data ?? null
      if (state.newData?.status?.status) kit().nav.hideTabBar()
    } catch {
      /* the bar stays as it was */
    }
  }

  /** The one popup shown now: consent, then the daily ad, then the coupons, then the binding. */
  const current = computed(() => {
    if (state.privacyStatus) return 'privacy'
    if (state.showAd) return 'ad'
    if (state.showCoupon) return 'coupon'
    if (state.showBind) return 'bind'
    return ''
  })

  return {
    state,
    current,
    footer,
    /** at load: consent, daily ad, update check */
    onLoad() {
      // The very first start asks for consent; a stored answer is never asked again.
      if (local.get(KEYS.privacyStatus) === undefined) state.privacyStatus = true
      void adPopup()
      void updateCheck()
    },
    onShow() {
      if (state.appUpdate.openUpgrade === '1') void updatePrompt()
      footer.onShow()
      void bindingCheck()
      void navigation()
      void couponPopup()
      state.isIntegral = !!local.get(KEYS.isIntegral)
    },
    onHide() {
      footer.onHide()
      local.set(KEYS.isIntegral, false)
    },
    /** a layout's `pageFoot` block */
    pageFoot(block: NavigationConfig) {
      const on = !!block?.status?.status
      local.set(KEYS.FOOTER_BAR, on)
      const cart = (block?.menuList ?? []).findIndex((m) => m.link === '/pages/order_addcart/order_addcart')
      if (cart >= 0) local.set(KEYS.FOOTER_ADDCART, cart)
      if (!on) return
      state.newData = block
      kit().clock.setTimeout(() => (state.footerStatus = true), 50)
    },
    openAd() {
      void openPage('/pages/chat/pages/ad_q').then((opened) => opened && (state.showAd = false))
    },
    closeAd() {
      state.showAd = false
    },
    submitBind: () =>
      bindGuard(async () => {
        const typed = state.phone.trim()
        // The superior's ID is a member number: nothing else is sent.
        if (!typed || !/^\d+$/.test(typed)) {
          void Tips({ title: '请输入上级ID' })
          return false
        }
        try {
          await bindSpread({ spread_spid: Number(typed) })
        } catch (e) {
          if (isEnvelope(e) && SIGN_OUT_CODES.includes(e.status)) {
            // Signed out: the request client has said so; there is nobody left to bind.
            kit().nav.showTabBar()
            state.showBind = false
          } else void tipFailure(e)
          return
        }
        kit().nav.showTabBar()
        state.showBind = false
        void Tips({ title: '绑定成功', icon: 'success' })
      }),
    closeCoupon() {
      state.showCoupon = false
    },
    openCoupon(c: NewPeopleCoupon) {
      void openPage(buildUrl('/pages/columnGoods/goods_coupon_list/index', { coupon_id: c.coupon_id }))
    },
    /** The label follows the coupon's kind (`type` 10/11/12); `coupon_type` only says whether it has a validity period. */
    couponType: (c: NewPeopleCoupon) => state.couponTypeMsg[Number(c.type)] ?? '店铺券',
    hideShareHint() {
      local.set(KEYS.isIntegral, false)
      state.isIntegral = false
    },
    agreePrivacy() {
      local.set(KEYS.privacyStatus, true)
      state.privacyStatus = false
    },
    browsePrivacy() {
      state.privacyStatus = false
    },
  }
}
