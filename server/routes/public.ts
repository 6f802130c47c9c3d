import type { FastifyPluginAsync } from 'fastify'
import { isSandboxId, type OauthType } from '../auth/sandbox'
import { SEED_AGREEMENTS, type AgreementKey } from '../db/seed'
import { fail, ok } from '../http'

// Agreement texts are long: each has its own route and stays out of /api/config.
const AGREEMENT_KEYS: ReadonlySet<string> = new Set(Object.keys(SEED_AGREEMENTS))

interface CommonAuthBody {
  auth: {
    type: OauthType
    auth: { code?: string; openid?: string; phone?: string; userInfo?: object; openId?: string; nickname?: string }
  }
}

// Which inner field names the user depends on the provider.
const providerId = (type: OauthType, title: string, field: string) => ({
  if: { required: ['type'], properties: { type: { const: type } } },
  then: { properties: { auth: { type: 'object', required: [field], properties: { [field]: { title } } } } },
})

const commonAuthSchema = {
  body: {
    type: 'object',
    required: ['auth'],
    properties: {
      auth: {
        type: 'object',
        title: '授权信息',
        required: ['type', 'auth'],
        properties: {
          type: { type: 'string', title: '登录方式', enum: ['app_wechat', 'apple'] },
          auth: {
            type: 'object',
            title: '授权信息',
            properties: {
              code: { type: 'string', title: '微信授权码', maxLength: 512 },
              openid: { type: 'string', title: '微信用户标识', maxLength: 128 },
              phone: { type: 'string', title: '手机号', maxLength: 20 },
              userInfo: { type: 'object', title: 'Apple 用户信息' },
              openId: { type: 'string', title: 'Apple 用户标识', maxLength: 128 },
              nickname: { type: 'string', title: '昵称', maxLength: 64 },
            },
          },
        },
        allOf: [providerId('app_wechat', '微信用户标识', 'openid'), providerId('apple', 'Apple 用户标识', 'openId')],
      },
    },
  },
}

/** Site-wide public data (src/api/public.ts). */
export const publicRoutes: FastifyPluginAsync = async (app) => {
  const readConfig = app.mall.db.prepare<[], { key: string; value: string }>('SELECT key, value FROM system_config ORDER BY key')
  const readKey = app.mall.db.prepare<[string], { value: string }>('SELECT value FROM system_config WHERE key = ?')

  function agreement(key: AgreementKey): string {
    const row = readKey.get(key)
    const content: unknown = row ? JSON.parse(row.value) : null
    if (typeof content !== 'string' || !content.trim()) fail('协议内容暂未发布')
    return content
  }

  app.get('/config', async () => {
    const config: Record<string, unknown> = {}
    for (const row of readConfig.all()) {
      if (!AGREEMENT_KEYS.has(row.key)) config[row.key] = JSON.parse(row.value)
    }
    return ok(config)
  })

  app.get('/agreement/privacy', async () => ok({ title: '隐私政策', content: agreement('privacy_agreement') }))

  // Only sandbox identities can be trusted: there is no provider behind the stand-in to verify a real one.
  app.post<{ Body: CommonAuthBody }>('/auth/common', { schema: commonAuthSchema }, async (request) => {
    if (!app.mall.oauthSandbox) fail('第三方登录暂不可用')
    const { type, auth } = request.body.auth
    const openid = (type === 'app_wechat' ? auth.openid : auth.openId) ?? ''
    if (!isSandboxId(type, openid)) fail('第三方登录信息无效')
    const uid = app.mall.oauth.boundUid(type, openid)
    if (uid !== undefined) return ok({ status: 200, result: app.mall.signIn(uid) }, '登录成功')
    // No account yet: the client binds the sign-in at registration with this key.
    const nickname = type === 'apple' ? (auth.nickname ?? '').trim() : ''
    return ok({ status: 201, result: { key: app.mall.oauth.createPending({ type, openid, nickname }) } }, '请绑定手机号')
  })
}
