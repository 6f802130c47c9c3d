import type { Clock } from './clock'

/** What the phone's WeChat sign-in answers. */
export interface WechatResult { access_token: string; openid: string }

/** What Sign in with Apple answers about the user. */
export interface AppleUserInfo {
  openId: string
  fullName?: { familyName?: string; givenName?: string }
  email?: string
  [k: string]: unknown
}

/** The shopper closed the provider's sheet without choosing: not a failure to report. */
export class OauthCancelled extends Error {
  constructor(provider: string) {
    super(`${provider} sign-in cancelled`)
    this.name = 'OauthCancelled'
  }
}

export const isOauthCancel = (e: unknown): e is OauthCancelled => e instanceof OauthCancelled

/**
 * Sign-in providers of the phone. Each step rejects when the provider fails, and with
 * `OauthCancelled` when the user cancels.
 */
export interface KitOauth {
  wechatLogin(): Promise<WechatResult>
  appleLogin(opts: { timeout: number }): Promise<void>
  appleUserInfo(): Promise<AppleUserInfo>
}

export interface SandboxIdentity { id: string; label: string }

/** Test identities the stand-in server accepts while its sign-in sandbox is on. */
export const SANDBOX_WECHAT: SandboxIdentity[] = [
  { id: 'sandbox-wx-demo', label: '演示用户（已绑定账号）' },
  { id: 'sandbox-wx-new', label: '新微信用户（未绑定）' },
]
export const SANDBOX_APPLE: SandboxIdentity[] = [
  { id: 'sandbox-apple-demo', label: '演示用户（已绑定账号）' },
  { id: 'sandbox-apple-new', label: '新 Apple 用户（未绑定）' },
]

export type IdentityPicker = (title: string, options: SandboxIdentity[]) => Promise<string | null>

/**
 * The browser's stand-in for the phone's providers: a sheet in which the tester picks a test
 * identity or cancels. No secret ships with it; the server decides what a sandbox identity may do.
 */
export function createSandboxOauth(pick: IdentityPicker, clock: Clock): KitOauth {
  let apple: string | null = null
  const nonce = () => Math.floor(clock.random() * 2 ** 32).toString(16).padStart(8, '0')
  return {
    async wechatLogin() {
      const id = await pick('微信登录（测试环境）', SANDBOX_WECHAT)
      if (!id) throw new OauthCancelled('wechat')
      return { access_token: `sandbox-token-${nonce()}`, openid: id }
    },
    appleLogin({ timeout }) {
      return new Promise<void>((resolve, reject) => {
        const timer = clock.setTimeout(() => reject(new Error('apple login timed out')), timeout)
        pick('通过 Apple 登录（测试环境）', SANDBOX_APPLE).then((id) => {
          clock.clearTimeout(timer)
          apple = id
          if (id) resolve()
          else reject(new OauthCancelled('apple'))
        }, reject)
      })
    },
    async appleUserInfo() {
      if (!apple) throw new Error('not signed in with apple')
      return { openId: apple, fullName: { familyName: '测', givenName: '试用户' } }
    },
  }
}
