import { reactive } from 'vue'
import { kit } from '@/platform'
import { editNickname, getUserInfo } from '@/api/user'
import type { UserInfo } from '@/api/types'
import { useAppStore } from '@/store/app'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { Tips } from '@/utils/tips'

export const NICKNAME_MAX = 16

/** At most 16 characters (a character outside the basic plane counts once). */
export const clampNickname = (text: string) => [...text].slice(0, NICKNAME_MAX).join('')

/** "修改昵称": the current nickname and a new one of at most 16 characters. Needs a user. */
export function createNicknamePage() {
  const store = useAppStore()
  const state = reactive({
    userInfo: {} as UserInfo,
    inputcontent: '',
    isAuto: false,
    isShowAuth: false,
  })
  const saving = useBusy()

  async function load() {
    // what the store holds shows at once; the server's record follows
    state.userInfo = { ...store.userInfo }
    try {
      const res = await getUserInfo()
      if (res.data && typeof res.data === 'object') state.userInfo = { ...res.data }
    } catch (e) {
      kit().log.warn('pages/users/user_nickname', 'profile not loaded', String(e))
    }
  }
  const gate = useLoginGate(state, load)

  return {
    state,
    busy: saving.busy,
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    setInput(text: string) {
      state.inputcontent = clampNickname(text)
    },
    /** "确认修改": a blank name is refused here; the server has the last word on the rest. */
    submit() {
      return saving.run(async () => {
        const nickname = state.inputcontent.trim()
        if (!nickname) return Tips({ title: '请输入新昵称' })
        const res = await editNickname({ nickname })
        const saved = res.data?.nickname ?? nickname
        state.userInfo = { ...state.userInfo, nickname: saved }
        if (store.isLogin) store.commit('UPDATE_USERINFO', { ...store.userInfo, nickname: saved })
        await Tips({ title: res.message || '修改成功', icon: 'success' }, { tab: 3 })
        return HOLD
      })
    },
  }
}
