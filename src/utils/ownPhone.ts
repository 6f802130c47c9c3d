import { reactive } from 'vue'
import { useLoginGate } from './loginGate'
import { maskPhone } from './phone'
import { tipFailure } from './tips'

/**
 * The signed-in user's bound phone, for the pages that send a code to it: the login gate first,
 * then the profile. `loaded` tells an account without a phone from one not read yet.
 */
export function useOwnPhone(getUserInfo: () => Promise<{ data?: { phone?: unknown } | null }>) {
  const state = reactive({ phone: '', masked: '', loaded: false, isAuto: false, isShowAuth: false })
  async function load() {
    try {
      const res = await getUserInfo()
      state.phone = typeof res.data?.phone === 'string' ? res.data.phone : ''
      state.masked = maskPhone(state.phone)
      state.loaded = true
    } catch (e) {
      void tipFailure(e)
    }
  }
  const gate = useLoginGate(state, load)
  return { state, gate, load }
}
