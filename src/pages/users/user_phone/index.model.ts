import { reactive } from 'vue'
import { bindPhone, sendAccountCode } from '@/api/member'
import { getUserInfo } from '@/api/user'
import { useAppStore } from '@/store/app'
import { codeProblem, passes, phoneProblem, useCodeSender } from '@/utils/accountForm'
import { HOLD, useBusy } from '@/utils/busy'
import { openPage, replacePage } from '@/utils/navigate'
import { useOwnPhone } from '@/utils/ownPhone'
import { Tips } from '@/utils/tips'

/**
 * "绑定手机": a phone and its code for an account without one (a phone bound to another account
 * is refused by the server). An account that has one is offered the phone change. Needs a user.
 */
export function createUserPhonePage() {
  const store = useAppStore()
  const own = useOwnPhone(getUserInfo)
  const state = reactive({ phone: '', captcha: '' })
  const code = useCodeSender(sendAccountCode)
  const saving = useBusy()
  return {
    state,
    own: own.state,
    code: code.countdown,
    busy: saving.busy,
    onLoad: () => void own.gate.check(),
    onUnload: code.dispose,
    onLoadFun: own.gate.onLoadFun,
    authColse: own.gate.authColse,
    sendCode: () => code.send(state.phone),
    changePhone: () => replacePage('/pages/users/user_modify_phone/index').then((moved) => moved || openPage('/pages/users/user_modify_phone/index')),
    submit() {
      return saving.run(async () => {
        if (!passes(phoneProblem(state.phone), codeProblem(state.captcha))) return
        const res = await bindPhone({ phone: state.phone, sms_code: state.captcha })
        if (store.isLogin) store.commit('UPDATE_USERINFO', { ...store.userInfo, phone: state.phone })
        await Tips({ title: res.message || '绑定成功', icon: 'success' }, { tab: 3 })
        return HOLD
      })
    },
  }
}
