import { allowMultipleToast, showToast, showLoadingToast, type ToastWrapperInstance } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
// Component styles without Vant's icon font (45 KB): the success mark is our own picture.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './ui.css'
import { nextTick } from 'vue'
import type { Clock } from './clock'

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

export function createVantUi(clock: Clock): KitUi {
  allowMultipleToast(true)
  let message: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  return {
    toast({ title, icon, duration = TOAST_DURATION_MS, mask = false }) {
      message?.close()
      message = showToast({
        message: title,
        type: icon === 'success' ? 'success' : 'text',
        icon: icon === 'success' ? SUCCESS_MARK : undefined,
        duration,
        forbidClick: mask,
        wordBreak: 'break-word',
        className: 'kit-toast',
      })
      announceAsStatus('kit-toast')
      return new Promise((resolve) => clock.setTimeout(resolve, duration))
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      try {
        await showDialog({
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
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'kit-loading' })
      announceAsStatus('kit-loading')
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}
