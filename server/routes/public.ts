/*
 * Serves the site's public content and signs users in through a third-party identity. The content
 * routes pass straight to the site area. The sign-in route runs in a fixed order: it checks that
 * the sandbox is on, picks the identity for the provider, checks that identity, and only then
 * looks for a bound account. A bound account is signed in at once, while an unbound identity is
 * kept as pending and answered with a key. The handlers count on fail not returning, since no
 * return follows it.
 */
import type { AreaRoutes } from '../areas'
import { isSandboxId, type OauthType } from '../auth/sandbox'
import { ok } from '../http'
import { fail } from '../errors'
import { query } from '../schema'

/**
 * A request without an id is read as id 0, which the two layout routes treat differently.
 */
const layoutId = query({ id: { type: 'integer', title: '页面ID', minimum: 0, default: 0 } })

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

/**
 * The inner fields are optional by themselves; the allOf conditions make one of them required,
 * openid for app_wechat and openId for apple.
 */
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

/** Site-wide public data (src/api/public.ts); the reading is in site.ts. */
export const publicRoutes: AreaRoutes = async (app, { areas: { site, signin } }) => {
  app.get('/config', async () => ok(site.config()))

  app.get('/agreement/privacy', async () => ok({ title: '隐私政策', content: site.agreement('privacy_agreement') }))

  app.get<{ Querystring: { id: number } }>('/diy/home', { schema: layoutId }, async (request) => ok(site.layout(request.query.id)))

  app.get<{ Querystring: { id: number } }>('/diy/page', { schema: layoutId }, async (request) => {
    // Here 0, sent or defaulted, is refused, while the home route passes it on to site.layout.
    if (request.query.id === 0) fail('页面不存在')
    return ok(site.layout(request.query.id))
  })

  app.get('/index', async () => ok(site.index()))

  app.get('/system/version', async () => ok(site.release()))

  app.get('/navigation', async () => ok(site.navigation()))

  // Only sandbox identities can be trusted: there is no provider behind the stand-in to verify a real one.
  app.post<{ Body: CommonAuthBody }>('/auth/common', { schema: commonAuthSchema }, async (request) => {
    if (!app.mall.oauthSandbox) fail('第三方登录暂不可用')
    const { type, auth } = request.body.auth
    // The two providers spell the field differently, openid and openId, so the choice must follow
    // type as the schema's conditions do.
    const openid = (type === 'app_wechat' ? auth.openid : auth.openId) ?? ''
    if (!isSandboxId(type, openid)) fail('第三方登录信息无效')
    const uid = app.mall.oauth.boundUid(type, openid)
    // The 200 here and the 201 below travel inside the reply data; the client tells from them
    // whether it got a sign-in result or a key.
    if (uid !== undefined) return ok({ status: 200, result: signin.signIn(uid) }, '登录成功')
    // No account yet: the client binds the sign-in at registration with this key.
    const nickname = type === 'apple' ? (auth.nickname ?? '').trim() : ''
    // The pending record keeps type and openid together, the same pair boundUid looks up. A
    // nickname is kept for apple only, trimmed.
    return ok({ status: 201, result: { key: app.mall.oauth.createPending({ type, openid, nickname }) } }, '请绑定手机号')
  })
}
