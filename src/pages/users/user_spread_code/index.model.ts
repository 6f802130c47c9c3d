import { reactive, watch } from 'vue'
import { kit } from '@/platform'
import { HTTP_REQUEST_URL } from '@/config/app'
import { spreadBanner, spreadMsg, type SpreadPoster } from '@/api/spread'
import type { UserInfo } from '@/api/types'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/login'
import { Tips } from '@/utils/tips'

/** The element whose box the posters are painted to. */
export const FRAME_SELECTOR = '.poster-frame'

/** The carousel of posters: one at a time, moved by the finger only. */
export const SWIPER = { indicatorDots: false, circular: false, autoplay: false, interval: 3000, duration: 500 } as const

/** "分销海报": posters with the user's share code, painted on the phone, to save and share. */
export function createSpreadCodePage() {
  const store = useAppStore()
  const state = reactive({
    spreadData: [] as SpreadPoster[],
    nickName: '',
    siteName: '',
    posterImage: [] as string[],
    spreadList: [] as SpreadPoster[],
    poster: '',
    swiperIndex: 0,
    wd: 225,
    hg: 500,
    userInfo: {} as Partial<UserInfo>,
    generating: false,
    generated: false,
  })

  /** The posters one after the other; a failed step ends the run with what was painted so far. */
  async function generate() {
    if (state.generating) return
    state.generating = true
    kit().ui.showLoading({ title: '海报生成中', mask: true })
    try {
      const { data } = await spreadMsg({ type: 'h5' })
      if (!data) return
      state.spreadData = data.poster ?? []
      state.nickName = data.nickname
      state.siteName = data.site_name
      // the QR code library comes with the painter, only to this page
      const painter = await import('./painter')
      const qr = await painter.qrcodeImage(`${HTTP_REQUEST_URL}${data.spread_path}`)
      for (let i = 0; i < state.spreadData.length; i++) {
        state.posterImage[i] = await painter.userPosterCanvas(qr, state.spreadData[i].pic, data.nickname, data.mark, i, state.wd, state.hg)
      }
      state.generated = true
    } catch (e) {
      kit().log.error('user_spread_code', 'poster generation stopped', e)
    } finally {
      state.generating = false
      kit().ui.hideLoading()
    }
  }

  async function loadBanners() {
    state.userInfo = store.userInfo ?? {}
    kit().ui.showLoading({ title: '获取中', mask: true })
    try {
      const { data } = await spreadBanner()
      state.spreadList = data ?? []
      state.poster = state.spreadList[0]?.poster ?? ''
    } catch {
      // nothing to say: the posters stay as they are
    } finally {
      kit().ui.hideLoading()
    }
  }

  function measure() {
    const box = kit().nav.measure(FRAME_SELECTOR)
    if (box && box.width > 0 && box.height > 0) {
      state.wd = box.width
      state.hg = box.height
    }
  }

  // A visitor who signs in on the login screen comes back signed in: then the banners, and the
  // posters that could not be made before.
  watch(() => store.isLogin, (on) => {
    if (!on) return
    void loadBanners()
    if (!state.generated) void generate()
  })

  return {
    state,
    onLoad() {
      measure()
      if (store.isLogin) void generate()
      else toLogin()
    },
    onShow: measure,
    changeSlide: (i: number) => void (state.swiperIndex = i),
    /** Saves the poster on screen to the phone. */
    async save() {
      const src = state.posterImage[state.swiperIndex]
      const saved = Boolean(src) && (await kit().device.download(src, `poster-${state.swiperIndex + 1}.png`))
      await Tips(saved ? { title: '保存成功', icon: 'success' } : { title: '保存失败' })
    },
  }
}
