/*
 * Checks the agreement texts through injected requests, with a fresh seeded in-memory server for
 * each case. Some cases edit system_config directly after the server is built, so the answers must
 * follow the stored rows. Envelopes are compared as parsed JSON, where the status field carries
 * the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type MallServer } from './app'
import { AGREEMENT_SEED } from './seed/agreements'
import { SEED_AGREEMENTS } from './seed'

const servers: MallServer[] = []
async function server(): Promise<MallServer> {
  const app = await buildServer({ dbFile: ':memory:', demoPassword: 'test-pass1', logger: false })
  servers.push(app)
  return app
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so a later test does not close them a
  // second time.
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

const get = (app: MallServer, url: string) => app.inject({ method: 'GET', url }).then((r) => r.json())

describe('agreement texts', () => {
  it.each([
    ['sys_user_agree', '用户协议', AGREEMENT_SEED.user_agreement],
    ['sys_userr_privacy', '隐私政策', SEED_AGREEMENTS.privacy_agreement],
    ['sys_about_us', '关于我们', AGREEMENT_SEED.about_us],
    ['sys_receipt_agree', '发票说明', AGREEMENT_SEED.receipt_agreement],
    ['sys_coupon_agree', '优惠券说明', AGREEMENT_SEED.coupon_agreement],
    ['sys_product_presell_agree', '预售协议', AGREEMENT_SEED.presell_agreement],
    ['the_cancellation_msg', '注销声明', AGREEMENT_SEED.cancellation_msg],
  ])('%s answers its seeded text to a signed-out shopper', async (id, title, content) => {
    const app = await server()
    expect(await get(app, `/api/agreement/${id}`)).toEqual({ status: 200, message: 'success', data: { title, content } })
  })

  it('lists the published rules, not the checkout texts; /api/config carries none of them', async () => {
    const app = await server()
    // With about_us removed, the list must drop that entry and keep the order of the other two.
    app.mall.db.prepare('DELETE FROM system_config WHERE key = ?').run('about_us')
    expect((await get(app, '/api/agreements')).data).toEqual([
      { id: 'sys_user_agree', title: '用户协议' },
      { id: 'sys_userr_privacy', title: '隐私政策' },
    ])
    const config = (await get(app, '/api/config')).data
    for (const key of Object.keys(SEED_AGREEMENTS)) expect(config).not.toHaveProperty(key)
  })

  // The key is bound last, after any new value, so one run call fits both statements. '[1]' parses
  // but is no string, while '<p>' makes JSON.parse throw; both must end in the same refusal as a
  // deleted row.
  it.each([
    ['a removed text', 'DELETE FROM system_config WHERE key = ?', []],
    ['a blank text', 'UPDATE system_config SET value = ? WHERE key = ?', [JSON.stringify(' ')]],
    ['a value that is not a text', 'UPDATE system_config SET value = ? WHERE key = ?', ['[1]']],
    ['a value that is not JSON', 'UPDATE system_config SET value = ? WHERE key = ?', ['<p>']],
  ])('refuses %s clearly', async (_n, sql, params) => {
    const app = await server()
    app.mall.db.prepare(sql).run(...params, 'user_agreement')
    expect(await get(app, '/api/agreement/sys_user_agree')).toEqual({ status: 400, message: '协议内容暂未发布' })
  })

  // user_agreement is a configuration key, not an id, and __proto__ exists on every plain object,
  // so a bare property lookup would wrongly find it.
  it.each(['nope', 'user_agreement', '..%2Fconfig', '__proto__'])('refuses the unknown id %s', async (id) => {
    const app = await server()
    const res = await get(app, `/api/agreement/${id}`)
    expect(res.status).toBe(400)
    expect(res).not.toHaveProperty('data')
  })

  it('keeps the privacy route answering as before', async () => {
    const app = await server()
    expect((await get(app, '/api/agreement/privacy')).data).toEqual({ title: '隐私政策', content: SEED_AGREEMENTS.privacy_agreement })
  })
})
