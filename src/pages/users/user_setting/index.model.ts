import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { openPage, type Query } from '@/utils/navigate'
import { getUserInfo, logout as logoutApi } from '@/api/user'
import type { UserInfo } from '@/api/types'
import { useAppStore } from '@/store/app'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoading } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { Tips } from '@/utils/tips'
import { maskPhone } from '@/utils/phone'

/** Settings: who is signed in, the documents, and signing out. Needs a signed-in user. */
export function createSettingPage() {
  const store = useAppStore()
  const state = reactive({
    isAuto: false,
    isShowAuth: false,
    user: null as UserInfo | null,
    from: '',
    loading: false,
    /** failure text of the last profile load */
    error: '',
  })
  const signOut = useBusy()

  const load = useLoading(state, async () => {
    const res = await getUserInfo()
    if (!res.data || typeof res.data !== 'object') throw '系统错误'
    state.user = res.data
  })
  const gate = useLoginGate(state, load)

  return {
    state,
    busy: signOut.busy,
    signedIn: computed(() => store.isLogin),
    phone: computed(() => maskPhone(state.user?.phone)),
    /** "重新加载" after a failed profile load */
    retry: () => load(),
    onLoad(query: Query) {
      state.from = query.from ?? ''
    },
    onShow() {
      if (!state.user) gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    open: openPage,
    /** Asks first; the server ends the token, then the phone forgets it. */
    logout: () =>
      signOut.run(async () => {
        const answer = await kit().ui.modal({ title: '提示', content: '确认退出登录?' })
        if (!answer.confirm) return
        await logoutApi().catch(() => undefined) // signed out locally even when the server cannot be reached
        store.commit('LOGOUT')
        state.user = null
        await Tips({ title: '已退出登录', icon: 'success' }, { tab: 4, url: '/pages/index/index' })
        return HOLD
      }),
  }
}
