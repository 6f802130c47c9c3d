/** Third-party sign-in providers the client offers. */
export type OauthType = 'app_wechat' | 'apple'

export interface SandboxIdentity {
  id: string
  label: string
}

/**
 * The browser has no WeChat or Apple, so while the sandbox is on (ServerOptions.oauthSandbox) the
 * client's test sheet offers these identities and the server trusts their ids as they come. The
 * client keeps its own copy of the list (src/platform/oauth.ts):
 *   WeChat: sandbox-wx-demo (bound to the demo shopper, uid 1, "演示用户"), sandbox-wx-new (unbound)
 *   Apple:  sandbox-apple-demo (bound to uid 1), sandbox-apple-new (unbound)
 * Any other id of the same form is accepted as a further unbound identity. The seed binds the two
 * "demo" ids (DEMO_OAUTH in server/seed/index.ts).
 */
export const SANDBOX_IDENTITIES: Readonly<Record<OauthType, readonly SandboxIdentity[]>> = {
  app_wechat: [
    { id: 'sandbox-wx-demo', label: '演示用户' },
    { id: 'sandbox-wx-new', label: '新微信用户' },
  ],
  apple: [
    { id: 'sandbox-apple-demo', label: '演示用户' },
    { id: 'sandbox-apple-new', label: '新 Apple 用户' },
  ],
}

const SANDBOX_ID: Record<OauthType, RegExp> = {
  app_wechat: /^sandbox-wx-[A-Za-z0-9-]{3,40}$/,
  apple: /^sandbox-apple-[A-Za-z0-9-]{3,40}$/,
}

/** Whether `id` is a sandbox identity of the provider `type`. */
export function isSandboxId(type: OauthType, id: string): boolean {
  return SANDBOX_ID[type].test(id)
}
