/*
 * Drives the share sheet of a goods page: it shares or copies the page's link, paints and saves a
 * poster, and shows the share password for copying. All of it works on the page state passed in,
 * whose flags posters, posterImageStatus and isCopy say which layer is open. The link feeds the
 * system share, the share code and the poster. Share code and poster stay in the state once made,
 * so a later request shows them without making them again.
 */
import { getSharePassword } from '@/api/store'
import { HTTP_REQUEST_URL } from '@/config/app'
import { kit } from '@/platform'
import { useAppStore } from '@/store/app'
import { fix2 } from '@/utils/money'
import { Tips } from '@/utils/tips'
import type { GoodsState } from './state'

/** The share sheet: the system share (or the link copied), the poster and the share password. */
export function useShare(state: GoodsState, requireLogin: () => boolean) {
  const store = useAppStore()

  /** This page's address with the sharer, for a visitor to open directly. */
  const link = () => `${HTTP_REQUEST_URL}/pages/goods_details/index?id=${state.id}${store.uid ? `&spid=${store.uid}` : ''}`

  /** The share code picture of this page's link (with the sharer), made once it is asked for. */
  async function loadCode(): Promise<string> {
    // codeImg is '' until a picture exists, so after a failed attempt the next call tries again.
    if (state.codeImg) return state.codeImg
    try {
      const { qrcodeImage } = await import('@/utils/qrcode')
      state.codeImg = await qrcodeImage(link())
    } catch (e) {
      // A failure is only logged and '' is returned; paintPoster then leaves the code out and
      // gives the lines the full width.
      kit().log.warn('goods_details/share', 'share code not made', String((e as Error)?.message ?? e))
    } finally {
      state.isDown = false
    }
    return state.codeImg
  }

  function openShare() {
    if (!requireLogin()) return
    state.posters = true
    void loadCode()
  }

  async function shareLink() {
    const goods = state.storeInfo
    if (!goods) return
    const ui = kit().ui
    ui.showLoading({ title: '加载中' })
    try {
      const answer = await kit().device.share({ title: goods.store_name, text: goods.store_info, url: link() })
      if (answer === 'shared') void ui.toast({ title: '分享成功', icon: 'none', duration: 2000 })
      else if (answer === 'unsupported') {
        // no share sheet in this browser: the link goes to the clipboard instead
        const copied = await kit().device.copyText(link())
        void ui.toast({ title: copied ? '链接已复制' : '分享失败', icon: 'none', duration: 2000 })
      }
    } finally {
      // The sheet closes whatever the answer was, also when the share call throws.
      state.posters = false
      ui.hideLoading()
    }
  }

  async function makePoster() {
    state.posters = false
    if (state.posterImage) {
      state.posterImageStatus = true
      return
    }
    const goods = state.storeInfo
    // canvasStatus locks out a second tap while a poster is being painted; the finally block
    // releases it, so a failed poster can be asked for again.
    if (!goods || state.canvasStatus) return
    state.canvasStatus = true
    kit().ui.showLoading({ title: '海报生成中', mask: true })
    try {
      const { paintPoster } = await import('./poster')
      let lines = [link()]
      try {
        // An empty password is filtered out: ['', link] becomes [link], so no blank line is
        // painted.
        lines = [(await getSharePassword(state.id)).data?.text ?? '', link()].filter(Boolean)
      } catch {
        // without the password the poster carries the link alone
      }
      const code = await loadCode()
      // The chosen SKU's price goes first; an empty one falls back to the price of the goods.
      state.posterImage = await paintPoster({ image: state.storeImage, name: goods.store_name, price: fix2(state.attr.productSelect.price || goods.price), lines, code, color: '#e93323' })
      state.posterImageStatus = true
    } catch (e) {
      kit().log.error('goods_details/share', 'poster failed', String((e as Error)?.message ?? e))
      void Tips({ title: '海报生成失败' })
    } finally {
      state.canvasStatus = false
      kit().ui.hideLoading()
    }
  }

  async function savePoster() {
    if (state.posterImage && (await kit().device.download(state.posterImage, `poster-${state.id}.png`))) {
      state.posterImageStatus = false
      void Tips({ title: '保存成功', icon: 'success' })
    } else {
      void Tips({ title: '保存失败' })
    }
  }

  async function sharePassword() {
    try {
      const res = await getSharePassword(state.id)
      state.copyUrl = res.data?.text ?? ''
      state.posters = false
      state.isCopy = true
    } catch (e) {
      void Tips({ title: e })
    }
  }

  async function copyPassword() {
    const ok = await kit().device.copyText(state.copyUrl)
    void Tips({ title: ok ? '口令已复制，快去分享吧' : '复制失败，请长按口令复制' })
    // After a failed copy the layer stays open, because the notice asks for a long press on the
    // text.
    if (ok) state.isCopy = false
  }

  return { link, loadCode, openShare, shareLink, makePoster, savePoster, sharePassword, copyPassword }
}
