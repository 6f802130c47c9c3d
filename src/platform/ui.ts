// Vant's styles every Vant part builds on (its variables); the parts themselves load on first use.
import 'vant/es/style/base.css'
import { nextTick } from 'vue'
import type { Clock } from './clock'
import type { ToastWrapperInstance } from './uiVant'

type VantUi = typeof import('./uiVant')

export interface ToastOptions {
  title: string
  /** "success" draws a success mark; anything else draws none */
  icon?: 'success' | 'none'
  /** milliseconds, 1500 when absent */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult { confirm: boolean; cancel: boolean }

export interface LoadingOptions { title?: string; mask?: boolean }

export interface KitUi {
  /** Resolves once the toast has been shown for its duration: the point for follow-ups. */
  toast(opts: ToastOptions): Promise<void>
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: LoadingOptions): void
  /** Harmless when no loading indicator shows; never closes a toast. */
  hideLoading(): void
}

export const TOAST_DURATION_MS = 1500
const WARM_AFTER_LOAD_MS = 3000

const SUCCESS_MARK =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M10 25l9 9 19-20" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>')

/**
 * Vant draws a toast as an unnamed dialog with an unlabelled icon. A toast is a status message:
 * screen readers should read it out without moving focus into it.
 */
function announceAsStatus(className: string): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>(`.${className}`)) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
      for (const img of el.querySelectorAll('img')) img.setAttribute('alt', '')
    }
  })
}

/**
 * The kit's toast, modal and loading over Vant, whose code and styles come with the first call
 * (the chunk `src/platform/uiVant.ts`; `loadParts` replaces it in tests). Calls keep their order
 * while it comes: a newer toast replaces one not yet shown, and a loading hidden before it could be
 * shown never shows. When the chunk cannot be had (offline before it was ever fetched), a toast
 * still resolves after its duration and a modal asks through the browser's own dialog, so no
 * follow-up is lost.
 */
export function createVantUi(clock: Clock, loadParts?: () => Promise<VantUi>): KitUi {
  const load = loadParts ?? (() => import('./uiVant'))
  let parts: Promise<VantUi> | null = null
  const vant = () => (parts ??= load().catch((e: unknown) => {
    parts = null // asked again on the next call
    throw e
  }))
  // Fetched ahead in the app: on the first touch or key (a toast mostly answers one, after a round
  // trip of its own), else a while after the page has loaded, so it never competes with the first screen.
  if (!loadParts && typeof window !== 'undefined') {
    const warm = () => {
      window.removeEventListener('pointerdown', warm, true)
      window.removeEventListener('keydown', warm, true)
      void vant().catch(() => {})
    }
    window.addEventListener('pointerdown', warm, { capture: true, passive: true })
    window.addEventListener('keydown', warm, true)
    window.addEventListener('load', () => window.setTimeout(warm, WARM_AFTER_LOAD_MS), { once: true })
  }
  let message: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  let toastSeq = 0
  let loadingSeq = 0
  return {
    async toast({ title, icon, duration = TOAST_DURATION_MS, mask = false }) {
      const mine = ++toastSeq
      message?.close()
      message = null
      try {
        const v = await vant()
        if (mine === toastSeq) {
          message = v.showToast({
            message: title,
            type: icon === 'success' ? 'success' : 'text',
            icon: icon === 'success' ? SUCCESS_MARK : undefined,
            duration,
            forbidClick: mask,
            wordBreak: 'break-word',
            className: 'kit-toast',
          })
          announceAsStatus('kit-toast')
        }
      } catch {
        /* not shown; the follow-up still comes after the duration */
      }
      return new Promise<void>((resolve) => clock.setTimeout(resolve, duration))
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      let v: VantUi
      try {
        v = await vant()
      } catch {
        const text = [title, content].filter(Boolean).join('\n')
        if (!showCancel) {
          window.alert(text)
          return { confirm: true, cancel: false }
        }
        const yes = window.confirm(text)
        return { confirm: yes, cancel: !yes }
      }
      try {
        await v.showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: 'var(--view-theme, #e93323)',
          className: 'kit-modal',
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading({ title = '', mask = false } = {}) {
      const mine = ++loadingSeq
      loading?.close()
      loading = null
      vant().then((v) => {
        if (mine !== loadingSeq) return // hidden, or asked again, meanwhile
        loading = v.showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'kit-loading' })
        announceAsStatus('kit-loading')
      }, () => { /* no indicator without its code; the work goes on */ })
    },
    hideLoading() {
      loadingSeq++
      loading?.close()
      loading = null
    },
  }
}
