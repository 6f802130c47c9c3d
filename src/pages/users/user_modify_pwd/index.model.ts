/*
 * Verifies a code sent to the user's bound phone and hands the returned key to the page that sets
 * the password. useOwnPhone supplies the phone and the login gate, which onLoad starts. sendCode
 * reads the phone at the moment of the tap, and next checks the code under the busy guard before
 * moving on.
 */
import { reactive } from 'vue'
import { sendAccountCode, verifyForPassword } from '@/api/member'
import { getUserInfo } from '@/api/user'
import { codeProblem, passes, useCodeSender } from '@/utils/accountForm'
import { useBusy } from '@/utils/busy'
import { buildUrl, openPage, replacePage } from '@/utils/navigate'
import { useOwnPhone } from '@/utils/ownPhone'

/**
 * "修改密码", step 1: the code sent to the bound phone. A verified phone opens step 2
 * (`user_pwd_edit`) with the server's ticket. Needs a user.
 */
export function createModifyPwdPage() {
  const own = useOwnPhone(getUserInfo)
  const state = reactive({ captcha: '' })
  const code = useCodeSender(sendAccountCode)
  const checking = useBusy()
  return {
    state,
    own: own.state,
    code: code.countdown,
    busy: checking.busy,
    onLoad: () => void own.gate.check(),
    onUnload: code.dispose,
    onLoadFun: own.gate.onLoadFun,
    authColse: own.gate.authColse,
    sendCode: () => code.send(own.state.phone),
    bindPhone: () => openPage('/pages/users/user_phone/index'),
    next() {
      return checking.run(async () => {
        if (!passes(codeProblem(state.captcha))) return
        const res = await verifyForPassword({ sms_code: state.captcha })
        // Cleared only after the server accepted the code; a rejection skips this and keeps what
        // was typed.
        state.captcha = ''
        await replacePage(buildUrl('/pages/users/user_pwd_edit/index', { key: res.data?.key ?? '' }))
      })
    },
  }
}
