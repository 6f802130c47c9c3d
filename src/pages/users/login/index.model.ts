import { computed, reactive, watch } from 'vue'
import { kit } from '@/platform'
import { isOauthCancel } from '@/platform/oauth'
import { commonAuth } from '@/api/public'
import { loginH5, loginMobile, register, registerVerify } from '@/api/user'
import { useConfigMap } from '@/store/configMap'
import { Cache, local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { PASSWORD } from '@/utils/accountForm'
import { useCountdown, useTapGuard } from '@/utils/countdown'
import { failureText } from '@/utils/failure'
import type { SignIn } from '@/api/types'
import { commitSignIn } from '@/utils/login'
import { buildUrl, goBack, openPage, openTab, pathOf } from '@/utils/navigate'
import { safePagePath } from '@/utils/target'
import { Tips } from '@/utils/tips'
import { checkPhone } from '@/utils/validate'

const ACCOUNT = /^[A-Za-z0-9_]{5,16}$/
const CODE = /^\w+$/
const AGREE = '请勾选用户协议与隐私政策'

type Check = [failed: boolean, text: string]

/** The button whose request runs: it shows its busy state, and the other sign-in buttons wait. */
export type Busy = '' | 'login' | 'register' | 'wechat' | 'apple'

/** The first failing check's text, or null. */
const firstFailure = (checks: Check[]) => checks.find(([failed]) => failed)?.[1] ?? null

/** Whether the system text names iOS 13 or later ("iOS 16.4": the version after the first space). */
export function appleAvailable(platform: string, system: string): boolean {
  if (platform !== 'ios') return false
  const version = system.slice(system.indexOf(' ') + 1)
  return Number(version.split('.')[0]) >= 13
}

export function createLoginPage() {
  const config = useConfigMap(['login_logo'])
  const countdown = useCountdown()
  const guardLogin = useTapGuard()
  const guardCode = useTapGuard()
  const state = reactive({
    navList: ['账号登录', '快速登录'],
    current: 1,
    formItem: 1,
    account: '',
    password: '',
    captcha: '',
    isAgree: false,
    appleShow: false,
    appUserInfo: null as Record<string, unknown> | null,
    appleUserInfo: null as Record<string, unknown> | null,
    auth_token: '',
    busy: '' as Busy,
  })

  /** The title follows the form shown. */
  const title = computed(() => (state.auth_token ? '绑定手机号' : state.formItem === 2 ? '注册账号' : '登录'))
  watch(title, (t) => kit().nav.setTitle(t))

  const spread = () => Cache.get('spread') ?? ''
  const storedAuthToken = () => local.get(KEYS.auth_token) ?? ''
  const phoneChecks = (): Check[] => [
    [!state.account, '请输入手机号码'],
    [!checkPhone(state.account), '请输入正确的手机号码'],
  ]
  const codeChecks = (): Check[] => [
    [!state.captcha, '请输入验证码'],
    [!CODE.test(state.captcha), '请输入正确的验证码'],
  ]

  /** Fails with the text of the first failed check as a toast; answers whether all passed. */
  function validate(checks: Check[]): boolean {
    const text = firstFailure(checks)
    if (text) void Tips({ title: text })
    return !text
  }

  /** Back to the page that asked for the login. */
  async function returnToAsker(data: SignIn) {
    // A stored text is followed only when it is a page of the app.
    const back = safePagePath(Cache.get('login_back_url')) ?? '/pages/index/index'
    Cache.clear('login_back_url')
    commitSignIn(data)
    const asker = pathOf(back) === '/pages/users/login/index' ? null : back
    // The asker is still open below this screen: back to it (its gate sees the sign-in and loads),
    // so neither this form nor a second copy of the page stays in the stack.
    const pages = kit().nav.currentPages()
    const below = pages[pages.length - 2]
    if (asker && below && buildUrl(below.path, below.query) === asker && (await goBack())) return
    if (!asker || !(await openPage(asker))) await openTab('/pages/index/index')
  }

  async function accountLogin() {
    const ok = validate([
      [!state.account, '请输入账号'],
      [!ACCOUNT.test(state.account), '请输入正确的账号'],
      [!state.password, '请输入密码'],
      [!state.isAgree, AGREE],
    ])
    if (!ok) return false
    try {
      const res = await loginH5({ account: state.account, password: state.password, spread: spread(), auth_token: storedAuthToken() })
      await returnToAsker(res.data as SignIn)
    } catch (e) {
      void Tips({ title: e })
    }
  }

  async function quickLogin() {
    if (!validate([...phoneChecks(), ...codeChecks(), [!state.isAgree, AGREE]])) return false
    try {
      const res = await loginMobile({ phone: state.account, sms_code: state.captcha, spread: spread(), user_type: 'app', auth_token: storedAuthToken() })
      await returnToAsker(res.data as SignIn)
    } catch (e) {
      void Tips({ title: e })
    }
  }

  async function registerAccount() {
    const ok = validate([
      ...phoneChecks(),
      ...codeChecks(),
      [!state.password, '请输入密码'],
      [!PASSWORD.test(state.password), '请输入6-16位字母加数字组合'],
      [!state.isAgree, AGREE],
    ])
    if (!ok) return false
    try {
      const res = await register({
        phone: state.account,
        sms_code: state.captcha,
        pwd: state.password,
        spread: spread(),
        user_type: 'app',
        auth_token: state.auth_token || storedAuthToken(),
      })
      Cache.clear('login_back_url')
      commitSignIn(res.data as SignIn)
      await openTab('/pages/user/index')
    } catch (e) {
      void Tips({ title: e })
    }
  }

  async function code() {
    if (countdown.state.disabled) return false
    if (!validate([...phoneChecks(), [!state.isAgree, AGREE]])) return false
    try {
      const res = await registerVerify({ phone: state.account, type: 'login', key: '', toke: '', captchaType: 'blockPuzzle', captchaVerification: '' })
      void Tips({ title: res.message })
      countdown.sendCode()
    } catch (e) {
      void Tips({ title: e })
    }
  }

  /** A sign-in the server could not match: the binding form, with the agreement to tick again. */
  function awaitBinding(key: string | undefined) {
    state.auth_token = key ?? ''
    state.isAgree = false
  }

  const thirdPartyFailure = (e: unknown) => {
    kit().ui.hideLoading()
    void Tips({ title: failureText(e), endtime: 2000 })
  }

  /**
   * A provider step. A cancel is the shopper's choice and says nothing; any other failure
   * toasts `text`. "登录中" shows only once the provider has answered: while its sheet is open
   * the shopper is still choosing.
   */
  async function fromProvider<T>(step: () => Promise<T>, text: string): Promise<T | undefined> {
    try {
      return await step()
    } catch (e) {
      if (!isOauthCancel(e)) void Tips({ title: text, endtime: 2000 })
      return undefined
    }
  }

  /** commonAuth's answer: signed in, or the binding form for a sign-in without an account. */
  async function matchAccount(auth: Parameters<typeof commonAuth>[0]['auth']) {
    kit().ui.showLoading({ title: '登录中' })
    try {
      const reply = (await commonAuth({ auth })).data
      if (reply?.status === 200) {
        await returnToAsker(reply.result as SignIn)
        kit().ui.hideLoading()
      } else {
        // the indicator goes before the binding form comes
        kit().ui.hideLoading()
        awaitBinding(reply?.result?.key)
      }
    } catch (e) {
      thirdPartyFailure(e)
    }
  }

  async function wechatLogin() {
    if (!validate([[!state.isAgree, AGREE]])) return false
    state.account = ''
    state.captcha = ''
    const result = await fromProvider(() => kit().oauth.wechatLogin(), '登录失败')
    if (!result) return false // nothing was sent: the next tap may try again at once
    state.appUserInfo = { ...result }
    await matchAccount({ type: 'app_wechat', auth: { code: result.access_token, openid: result.openid, phone: '' } })
  }

  async function appleLogin() {
    state.account = ''
    state.captcha = ''
    const info = await fromProvider(async () => {
      await kit().oauth.appleLogin({ timeout: 10000 })
      return kit().oauth.appleUserInfo()
    }, '获取用户信息失败')
    if (!info) return false
    state.appleUserInfo = { ...info }
    const name = info.fullName ?? {}
    await matchAccount({ type: 'apple', auth: { userInfo: info, openId: info.openId, nickname: (name.familyName ?? '') + (name.givenName ?? '') } })
  }

  /** One sign-in request at a time; its button shows that it runs. */
  const busyWith = (kind: Busy, action: () => unknown) =>
    guardLogin(async () => {
      state.busy = kind
      try {
        return await action()
      } finally {
        state.busy = ''
      }
    })

  return {
    state,
    title,
    config,
    countdown: countdown.state,
    onLoad() {
      kit().nav.setTitle(title.value)
      const info = kit().system.getInfo()
      state.appleShow = appleAvailable(info.platform, info.system)
    },
    onUnload: countdown.dispose,
    navTap(index: number) {
      state.current = index
    },
    toggleAgree() {
      state.isAgree = !state.isAgree
    },
    showRegister() {
      state.formItem = 2
    },
    showLogin() {
      state.formItem = 1
    },
    /** "登录": account login on the account tab, quick login on the quick tab. */
    submit: () => busyWith('login', () => (state.current === 0 ? accountLogin() : quickLogin())),
    /** "注册" and "确认绑定" */
    registerAccount: () => busyWith('register', registerAccount),
    code: () => guardCode(code),
    wechatLogin: () => busyWith('wechat', wechatLogin),
    appleLogin: () => busyWith('apple', appleLogin),
    /** "返回" of the binding form */
    cancelBinding() {
      state.auth_token = ''
    },
    openAgreement: () => openPage('/pages/users/user_about/index?from=sys_user_agree'),
    openPrivacy: () => openPage('/pages/users/user_about/index?from=sys_userr_privacy'),
    forgetPassword: () => openPage('/pages/users/retrievePassword/index'),
  }
}
