import { useCountdown, useTapGuard } from './countdown'
import { Tips } from './tips'
import { checkPhone } from './validate'

/** The sign-in's password rule: 6 to 16 letters and digits, neither all digits nor all letters. */
export const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/
const CODE = /^\d{6}$/

export function phoneProblem(phone: string): string | null {
  if (!phone) return '请输入手机号码'
  return checkPhone(phone) ? null : '请输入正确的手机号码'
}

export function codeProblem(code: string): string | null {
  if (!code) return '请输入验证码'
  return CODE.test(code) ? null : '请输入正确的验证码'
}

/** A new password typed twice. */
export function passwordProblem(pwd: string, again: string): string | null {
  if (!pwd) return '请输入密码'
  if (!PASSWORD.test(pwd)) return '请输入6-16位字母加数字组合'
  if (pwd !== again) return '两次输入的密码不一致'
  return null
}

/** Shows the first problem of the checks in a toast; answers whether all passed. */
export function passes(...problems: (string | null)[]): boolean {
  const first = problems.find((p) => p !== null)
  if (first) void Tips({ title: first })
  return !first
}

/** Asks the server to send a code to a phone (the page hands in its operation). */
export type SendCode = (phone: string) => Promise<{ message?: string }>

/**
 * The SMS-code button of the password and phone pages: checks the phone, has `sendCode` send a
 * code and starts the countdown; a second tap during a send or the countdown is ignored.
 */
export function useCodeSender(sendCode: SendCode) {
  const countdown = useCountdown()
  const guard = useTapGuard()
  return {
    countdown: countdown.state,
    dispose: countdown.dispose,
    send(phone: string) {
      return guard(async () => {
        if (countdown.state.disabled || !passes(phoneProblem(phone))) return false
        try {
          const res = await sendCode(phone)
          countdown.sendCode()
          void Tips({ title: res.message || '验证码已发送' })
        } catch (e) {
          void Tips({ title: e })
        }
      })
    },
  }
}
