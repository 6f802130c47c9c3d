import { reactive } from 'vue'
import { retrievePassword, sendAccountCode } from '@/api/member'
import { codeProblem, passes, passwordProblem, phoneProblem, useCodeSender } from '@/utils/accountForm'
import { HOLD, useBusy } from '@/utils/busy'
import { Tips } from '@/utils/tips'

/**
 * "忘记密码": the phone, its SMS code and a new password twice. Every session of the account ends,
 * so the page returns to the login screen for signing in with the new password.
 */
export function createRetrievePasswordPage() {
  const state = reactive({ phone: '', captcha: '', password: '', password2: '' })
  const code = useCodeSender(sendAccountCode)
  const saving = useBusy()
  return {
    state,
    code: code.countdown,
    busy: saving.busy,
    onUnload: code.dispose,
    sendCode: () => code.send(state.phone),
    submit() {
      return saving.run(async () => {
        if (!passes(phoneProblem(state.phone), codeProblem(state.captcha), passwordProblem(state.password, state.password2))) return
        const res = await retrievePassword({ phone: state.phone, sms_code: state.captcha, pwd: state.password })
        await Tips({ title: res.message || '密码已重置', icon: 'success' }, { tab: 5, url: '/pages/users/login/index' })
        return HOLD
      })
    },
  }
}
