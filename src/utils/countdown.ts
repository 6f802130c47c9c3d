import { reactive } from 'vue'
import { kit } from '@/platform'
import type { TimerHandle } from '@/platform/clock'

export interface CountdownTexts { initial: string; again: string; running: (s: number) => string }

const DEFAULT_TEXTS: CountdownTexts = { initial: '获取验证码', again: '重新获取', running: (s) => `${s}s后重新获取` }

/** The SMS-code button: `sendCode` starts the countdown; the button is disabled while it runs. */
export function useCountdown(seconds = 60, texts: CountdownTexts = DEFAULT_TEXTS) {
  const state = reactive({ text: texts.initial, disabled: false, left: 0 })
  let timer: TimerHandle | undefined

  function stop() {
    kit().clock.clearInterval(timer)
    timer = undefined
  }
  function sendCode() {
    if (state.disabled) return
    state.disabled = true
    state.left = seconds
    state.text = texts.running(seconds)
    timer = kit().clock.setInterval(() => {
      state.left--
      if (state.left > 0) {
        state.text = texts.running(state.left)
        return
      }
      stop()
      state.disabled = false
      state.text = texts.again
    }, 1000)
  }
  return { state, sendCode, dispose: stop }
}

/**
 * Ignores a tap that follows the previous one too closely, and any tap while the previous
 * action still runs. An action that answers false sent nothing (its input was refused), so the
 * next tap is not held back.
 */
export function useTapGuard(ms = 1000) {
  let last = -Infinity
  let running = false
  return async function guard(action: () => unknown): Promise<boolean> {
    const now = kit().clock.now()
    if (running || now - last < ms) return false
    last = now
    running = true
    try {
      if ((await action()) === false) last = -Infinity
    } finally {
      running = false
    }
    return true
  }
}
