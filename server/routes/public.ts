import type { FastifyPluginAsync } from 'fastify'
import { isSandboxId, type OauthType } from '../auth/sandbox'
import { listContext, listHotGoods } from '../catalogue'
import { BANNERS, CUBES, INDEX_ADS, INDEX_BANNERS, INDEX_HOT_COUNT, INDEX_MENUS, MENUS } from '../db/catalogue-data'
import { RELEASE_KEYS, SEED_AGREEMENTS, type AgreementKey } from '../db/seed'
import { fail, ok } from '../http'

// Agreement texts are long and the app release is asked for at start: each has its own route and
// stays out of /api/config.
const OWN_ROUTE_KEYS: ReadonlySet<string> = new Set([...Object.keys(SEED_AGREEMENTS), ...RELEASE_KEYS])

const picture = (kind: string, id: number) => `/static/gen/${kind}/${id}.svg`

const layoutId = (minimum: number) => ({
  querystring: {
    type: 'object',
    properties: { id: { type: 'integer', title: '页面ID', minimum, default: 0 } },
  },
})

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
      if (!OWN_ROUTE_KEYS.has(row.key)) config[row.key] = JSON.parse(row.value)
    }
    return ok(config)
  })

  app.get('/agreement/privacy', async () => ok({ title: '隐私政策', content: agreement('privacy_agreement') }))

  const { db } = app.mall
  const readLayout = db.prepare<[number], { id: number; title: string; value: string }>('SELECT id, title, value FROM diy WHERE id = ?')
  function layout(id: number) {
    const row = readLayout.get(id)
    if (!row) fail('页面不存在')
    return { id: row.id, title: row.title, ...JSON.parse(row.value) }
  }

  // The home layout is id 0; micro pages are every other id.
  app.get<{ Querystring: { id: number } }>('/diy/home', { schema: layoutId(0) }, async (request) => ok(layout(request.query.id)))

  app.get<{ Querystring: { id: number } }>('/diy/page', { schema: layoutId(0) }, async (request) => {
    if (request.query.id === 0) fail('页面不存在')
    return ok(layout(request.query.id))
  })

  // The category tabs of the home page; the other lists come along for pages that show them.
  app.get('/index', async () => ok({
    category: db.prepare('SELECT store_category_id AS pid, cate_name, pic FROM store_category WHERE pid = 0 AND is_show = 1 ORDER BY sort, store_category_id').all(),
    banner: INDEX_BANNERS.map((id) => ({ id, title: BANNERS[id].title, pic: picture('banner', id), url: BANNERS[id].link })),
    menu: INDEX_MENUS.map((id) => ({ id, name: MENUS[id].title, pic: picture('menu', id), url: MENUS[id].link })),
    hot: listHotGoods(db, { page: 1, limit: INDEX_HOT_COUNT }, listContext(db, app.mall.now())),
    ad: INDEX_ADS.map((id) => ({ id, title: CUBES[id].title, pic: picture('cube', id), url: CUBES[id].link })),
  }))

  app.get('/system/version', async () => {
    const value = (key: (typeof RELEASE_KEYS)[number]) => {
      const row = readKey.get(key)
      return row ? String(JSON.parse(row.value)) : ''
    }
    return ok({
      androidAddress: value('android_address'),
      appVersion: value('app_version'),
      iosAddress: value('ios_address'),
      openUpgrade: value('open_upgrade'),
    })
  })

  // The custom footer bar, as the configuration key `navigation` holds it.
  app.get('/navigation', async () => {
    const row = readKey.get('navigation')
    if (!row) fail('底部导航未配置')
    return ok(JSON.parse(row.value))
  })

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
