import { reactive } from 'vue'
import { kit } from '@/platform'
import { openPage, type Query } from '@/utils/navigate'
import { getUserInfo, logout as logoutApi } from '@/api/user'
import { useAppStore, type UserInfo } from '@/store/app'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { Tips } from '@/utils/tips'

/** Settings: who is signed in, the documents, and signing out. Needs a signed-in user. */
export function createSettingPage() {
  const store = useAppStore()
  const state = reactive({
    isAuto: false,
    isShowAuth: false,
    user: null as UserInfo | null,
    from: '',
  })
  const signOut = useBusy()

  async function load() {
    try {
      const res = await getUserInfo()
      state.user = res.data ?? null
    } catch (e) {
      void Tips({ title: e })
    }
  }
  const gate = useLoginGate(state, load)

  return {
    state,
    busy: signOut.busy,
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
