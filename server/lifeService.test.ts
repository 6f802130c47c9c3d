/*
 * Exercises the service entries through the app's own routes: the public list a client reads and
 * the operator calls that change it. Each test starts on a newly made mall with its own operator
 * token, so edits made in one test do not reach the next. The changes go in through the operator
 * routes and are then read back through the public list, which ties what is stored to what is
 * shown. Address checks run both on the plain function and on the save route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, type Json, type TestMall } from './economy.fixture'
import { LIFE_SERVICES } from './db/life-data'
import { isServiceUrl } from './lifeService'
import { Operators } from './operators'
import { Wallet } from './wallet'

// 本地服务: the seeded entries (db/life-data.ts) in three groups, and the operator's changes.

let e: TestMall
let token: string
beforeEach(async () => {
  e = await economy()
  // The token is made on the app's own database and clock, so the routes can find it there.
  token = new Operators(e.app.mall.db, e.now, new Wallet(e.app.mall.db, e.now)).createToken('值班运营').token
})

const served = async () => (await e.call(null, 'GET', 'life/service')).data.list as { group_name: string; list: Json[] }[]
/**
 * The default token is read when op is called, so it is the one the latest beforeEach made.
 * Passing null sends no operator header.
 */
const op = (path: string, fields: Record<string, unknown> = {}, t: string | null = token) => e.app.inject({
  method: 'POST', url: `/api/${path}`, headers: t ? { 'x-operator-token': t } : {}, payload: fields,
}).then((r) => r.json() as Json)

describe('the service entries', () => {
  it('are served by group in their order, each with its drawn icon', async () => {
    const groups = await served()
    expect(groups.map((g) => [g.group_name, g.list.length])).toEqual([['生活服务', 4], ['会员服务', 4], ['帮助与售后', 4]])
    expect(groups[0].list[1]).toEqual({ id: 2, name: '快递查询', pic: '/static/gen/life/2.svg', url: LIFE_SERVICES[2].link })
    const icon = await e.app.inject({ method: 'GET', url: '/static/gen/life/2.svg' })
    expect([icon.statusCode, icon.body.includes('快递查询')]).toEqual([200, true])
  })

  it('follow the operator: added, changed, hidden and removed; a shopper\'s token changes nothing', async () => {
    // Rows are sorted by sort and then id, so sort 0 has to bring this entry to the head of its
    // group. With no pic sent, save falls back to 0.svg.
    const added = await op('operator/life/service/save', { group_name: '生活服务', name: '附近门店', url: '/pages/store/shopStreet/index?type=1', sort: 0 })
    expect(added).toMatchObject({ status: 200, message: '已保存' })
    expect((await served())[0].list[0]).toMatchObject({ id: added.data.id, name: '附近门店', pic: '/static/gen/life/0.svg' })

    // A save with an id rewrites the whole row, so the omitted pic becomes the default icon. Sort
    // 99 puts the entry last, and its new group with it, because groups follow their first entry.
    expect((await op('operator/life/service/save', { id: 1, group_name: '新分组', name: '好店', url: 'https://example.com/a?b=1', sort: 99 })).status).toBe(200)
    expect((await op('operator/life/service/save', { id: 5, group_name: '会员服务', name: '余额充值', url: '/pages/users/user_payment/index', is_show: 0 })).status).toBe(200)
    expect((await op('operator/life/service/delete', { id: 12 })).status).toBe(200)
    const groups = await served()
    expect(groups.map((g) => g.group_name)).toEqual(['生活服务', '会员服务', '帮助与售后', '新分组'])
    expect(groups.flatMap((g) => g.list.map((x) => x.id))).not.toContain(5)
    expect(groups.flatMap((g) => g.list.map((x) => x.id))).not.toContain(12)
    expect(groups[3].list).toEqual([{ id: 1, name: '好店', pic: '/static/gen/life/0.svg', url: 'https://example.com/a?b=1' }])

    const all = (await e.app.inject({ method: 'GET', url: '/api/operator/life/services', headers: { 'x-operator-token': token } })).json().data.list
    expect(all.find((r: Json) => r.id === 5)).toMatchObject({ is_show: 0 })
    // Entry 12 is already gone, so the DELETE changes no row and that count of zero becomes the
    // refusal.
    expect(await op('operator/life/service/delete', { id: 12 })).toMatchObject({ status: 400, message: '服务入口不存在' })
    // An unknown id is refused, not inserted: only a save without an id adds an entry.
    expect(await op('operator/life/service/save', { id: 999, group_name: 'x', name: 'x', url: '/pages/index/index' })).toMatchObject({ status: 400, message: '服务入口不存在' })
    // Entry 1 still exists here, so the 403 comes from the caller and not from a missing entry.
    const shopper = e.app.mall.issueToken(1).token
    const asShopper = await e.app.inject({ method: 'POST', url: '/api/operator/life/service/delete', headers: { 'x-token': `Bearer ${shopper}` }, payload: { id: 1 } })
    expect(asShopper.json()).toMatchObject({ status: 403 })
  })

  // The page pattern allows no dot before the question mark, which stops the ".." path, and no
  // angle brackets in the query. An address starting with "//" has neither the /pages/ prefix nor
  // a scheme.
  it.each([
    ['javascript:alert(1)', false],
    ['//evil.example/x', false],
    ['pages/index/index', false],
    ['/pages/../etc/passwd', false],
    ['/pages/index/index?x=<b>', false],
    ['https://a b.com', false],
    ['data:text/html,hi', false],
    ['/pages/store/home/index?id=3', true],
    ['https://m.kuaidi100.com/', true],
  ])('an address %s is taken: %s', async (url, taken) => {
    expect(isServiceUrl(url)).toBe(taken)
    const reply = await op('operator/life/service/save', { group_name: '生活服务', name: '入口', url })
    expect(reply.status).toBe(taken ? 200 : 400)
    if (!taken) expect(reply.message).toBe('链接须为以 /pages/ 开头的页面路径或 http(s) 地址')
  })

  it('refuses an icon outside /static/ or https', async () => {
    // Plain http is accepted for url but not for pic, so only the icon can cause this refusal.
    expect(await op('operator/life/service/save', { group_name: 'a', name: 'b', url: '/pages/index/index', pic: 'http://x.example/a.png' }))
      .toMatchObject({ status: 400, message: '图标须为 /static/ 下的图片或 https 地址' })
  })
})
