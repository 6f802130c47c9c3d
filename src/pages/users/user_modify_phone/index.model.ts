/*
 * Changes the user's phone in two steps tracked by state.step. verifyOld exchanges the code sent
 * to the current phone for a key, and submit sends that key with the new phone and its code. Both
 * run through the same busy guard. The current phone comes from useOwnPhone, whose login gate is
 * started by onLoad.
 */
import { reactive } from 'vue'
import { changePhone, sendAccountCode, verifyForPhone } from '@/api/member'
import { getUserInfo } from '@/api/user'
import { useAppStore } from '@/store/app'
import { codeProblem, passes, phoneProblem, useCodeSender } from '@/utils/accountForm'
import { HOLD, useBusy } from '@/utils/busy'
import { openPage } from '@/utils/navigate'
import { useOwnPhone } from '@/utils/ownPhone'
import { Tips } from '@/utils/tips'

/**
 * "修改手机号": step 1 the code sent to the old phone, step 2 the new phone and its code. The
 * server refuses a phone bound to another account; the old phone's ticket is kept for step 2
 * only. Needs a user.
 */
export function createModifyPhonePage() {
  const store = useAppStore()
  const own = useOwnPhone(getUserInfo)
  const state = reactive({ step: 1 as 1 | 2, oldCaptcha: '', key: '', phone: '', captcha: '' })
  // Separate senders give the old and the new phone a countdown each; onUnload has to dispose of
  // both.
  const oldCode = useCodeSender(sendAccountCode)
  const newCode = useCodeSender(sendAccountCode)
  const saving = useBusy()
  return {
    state,
    own: own.state,
    oldCode: oldCode.countdown,
    newCode: newCode.countdown,
    busy: saving.busy,
    onLoad: () => void own.gate.check(),
    onUnload() {
      oldCode.dispose()
      newCode.dispose()
    },
    onLoadFun: own.gate.onLoadFun,
    authColse: own.gate.authColse,
    sendOldCode: () => oldCode.send(own.state.phone),
    sendNewCode: () => newCode.send(state.phone),
    bindPhone: () => openPage('/pages/users/user_phone/index'),
    verifyOld() {
      return saving.run(async () => {
        if (!passes(codeProblem(state.oldCaptcha))) return
        const res = await verifyForPhone({ sms_code: state.oldCaptcha })
        // A rejected code throws before this line, so the page stays on step 1 with no key stored.
        state.key = res.data?.key ?? ''
        state.step = 2
      })
    },
    submit() {
      return saving.run(async () => {
        // Entering the current number again is refused with its own text; null means that check
        // found nothing.
        if (!passes(phoneProblem(state.phone), state.phone === own.state.phone ? '新手机号不能与原手机号相同' : null, codeProblem(state.captcha))) return
        const res = await changePhone({ key: state.key, phone: state.phone, sms_code: state.captcha })
        // The account follows the phone only where the two were equal: when phone A becomes B,
        // account A becomes B too, while account "tom" stays. own.state.phone still holds the old
        // number here.
        if (store.isLogin) store.commit('UPDATE_USERINFO', { ...store.userInfo, phone: state.phone, account: store.userInfo.account === own.state.phone ? state.phone : store.userInfo.account })
        await Tips({ title: res.message || '手机号修改成功', icon: 'success' }, { tab: 3 })
        return HOLD
      })
    },
  }
}
