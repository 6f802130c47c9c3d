import { reactive } from 'vue'
import { changePassword } from '@/api/member'
import { passes, passwordProblem } from '@/utils/accountForm'
import { HOLD, useBusy } from '@/utils/busy'
import type { Query } from '@/utils/navigate'
import { useLoginGate } from '@/utils/loginGate'
import { Tips } from '@/utils/tips'

/**
 * "修改密码", step 2: the new password twice, under the ticket step 1 got for the verified phone
 * (`key`). Every other session of the account is signed out; this one stays. Without a ticket
 * the page leads back to step 1.
 */
export function createPwdEditPage() {
  const state = reactive({ key: '', password: '', password2: '', isAuto: false, isShowAuth: false })
  const saving = useBusy()
  const gate = useLoginGate(state, async () => {})
  return {
    state,
    busy: saving.busy,
    onLoad(query: Query) {
      state.key = /^[0-9a-f]{48}$/.test(query.key ?? '') ? (query.key as string) : ''
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    submit() {
      return saving.run(async () => {
        if (!state.key) {
          await Tips({ title: '请先验证手机号' }, { tab: 5, url: '/pages/users/user_modify_pwd/index' })
          return HOLD
        }
        if (!passes(passwordProblem(state.password, state.password2))) return
        const res = await changePassword({ key: state.key, pwd: state.password })
        await Tips({ title: res.message || '密码修改成功', icon: 'success' }, { tab: 3 })
        return HOLD
      })
    },
  }
}
