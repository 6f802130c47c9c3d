import type { UserInfo } from '@/api/types'
import { useAppStore } from '@/store/app'

/** The two fields every gated page keeps in its state. */
export interface GateFields { isAuto: boolean; isShowAuth: boolean }

/**
 * The login gate of a page model. `load` is the page's loading step; it runs at once when signed
 * in, and after the gate reports a sign-in (`onLoadFun`) otherwise.
 */
export function useLoginGate(state: GateFields, load: (user?: UserInfo) => unknown) {
  const store = useAppStore()

  function open() {
    state.isAuto = true
    state.isShowAuth = true
  }
  return {
    /** Step 1: load when signed in, else open the gate and load nothing. Answers whether it loaded. */
    check(): boolean {
      if (store.isLogin) {
        void load()
        return true
      }
      open()
      return false
    },
    /** Step 2: an action that needs a user; opens the gate instead when signed out. */
    requireLogin(): boolean {
      if (store.isLogin) return true
      open()
      return false
    },
    /** Step 3: the gate saw a sign-in. */
    onLoadFun(user?: UserInfo) {
      state.isShowAuth = false
      void load(user)
    },
    /** Step 4: the gate asks to change its open state. */
    authColse(show: boolean) {
      state.isShowAuth = show
    },
  }
}
