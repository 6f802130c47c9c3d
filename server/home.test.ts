/*
 * Exercises the requests the client makes at start-up, comparing the replies with the constants
 * the data is seeded from: `HOME_LAYOUT`, `MICRO_PAGES`, `SEED_CONFIG` and the version in
 * package.json. Each test gets its own mall from `economy()` and reads it through `get`. Tests of
 * changed data write past the API, with `e.run` or `e.setConfig`, then read again to see that the
 * reply follows the stored state.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { HOME_LAYOUT, MICRO_PAGES } from './db/home-layout'
import { SEED_CONFIG } from './seed'
import { economy, type Json, type TestMall } from './economy.fixture'

// What the home page asks for when it starts: its layout, the index data, the app release and the
// footer bar.

let e: TestMall
// A new mall for each test: several of them add likes, rewrite the layout or change the
// configuration, which would break the comparisons with seed data elsewhere.
beforeEach(async () => { e = await economy() })
const get = (path: string, query?: Record<string, unknown>) => e.call(null, 'GET', path, query)

describe('layouts', () => {
  /** The stored layout with its 种草精选 as served: filled from the community. */
  const withPosts = (data: Json) => {
    // The JSON round trip makes a deep copy, so filling in `plantList` does not alter the shared
    // `HOME_LAYOUT`.
    const out = JSON.parse(JSON.stringify(HOME_LAYOUT)) as Json
    // Takes the served list over under the same block key, so the comparison proves nothing about
    // its content; the next test checks that.
    for (const [k, b] of Object.entries(out.value as Record<string, Json>)) if (b.name === 'plantList') b.plantList = data.value[k].plantList
    return out
  }

  it('the home layout is id 0, its blocks the members of value', async () => {
    const res = await get('diy/home', { id: 0 })
    expect(res).toEqual({ status: 200, message: 'success', data: withPosts(res.data) })
    const blocks = Object.values(res.data.value as Record<string, Json>)
    expect(blocks.length).toBeGreaterThan(10)
    for (const block of blocks) expect(block.name).toEqual(expect.any(String))
    // Without an id the home layout is meant.
    expect((await get('diy/home')).data).toEqual(withPosts(res.data))
  })

  it('种草精选 shows the most liked picture posts with their real authors and likes, and follows a new like', async () => {
    // Requests the layout anew on every call, so the second call below sees the added likes.
    const plant = async () => (Object.values((await get('diy/home')).data.value as Record<string, Json>).find((b) => b.name === 'plantList')!.plantList.list) as Json[]
    const list = await plant()
    expect(list).toHaveLength(4)
    expect(list[0]).toEqual({ img: expect.stringMatching(/^\/static\/gen\/post\/1-1\.svg$/), title: '三个月的灵芝孢子粉', author: '合伙公司', avatar: expect.any(String), likes: 3, link: '/pages/plantGrass/plant_detail/index?id=1' })
    const likes = list.map((n) => n.likes as number)
    // Sorts a copy, since `sort` works in place and would make the check compare the array with
    // itself. Equal counts may stand in either order.
    expect([...likes].sort((a, b) => b - a)).toEqual(likes)
    const fourth = Number(String(list[3].link).split('id=')[1])
    // The leader has 3 likes. Once these four users like the last post it has at least 4, enough
    // to lead without a tie; `OR IGNORE` skips a like that is already there.
    for (const uid of [1, 3, 4, 5]) e.run('INSERT OR IGNORE INTO community_like (uid, community_id, create_time) VALUES (?, ?, 0)', uid, fourth)
    expect((await plant())[0]).toMatchObject({ link: `/pages/plantGrass/plant_detail/index?id=${fourth}` })
  })

  it.each(MICRO_PAGES.map((page) => [page.id, page] as const))('micro page %i', async (id, page) => {
    expect(await get('diy/page', { id })).toEqual({ status: 200, message: 'success', data: page })
  })

  it('answers a changed layout as it is stored', async () => {
    // `json()` makes the new value an object; a plain string argument would be stored by
    // `json_set` as quoted text.
    e.run("UPDATE diy SET title = '新标题', value = json_set(value, '$.value', json('{\"1\":{\"name\":\"titles\"}}')) WHERE id = 0")
    expect((await get('diy/home')).data).toMatchObject({ id: 0, title: '新标题', value: { 1: { name: 'titles' } } })
  })

  // The first three rows are well-formed ids that find no page of the kind asked for; the last two
  // fail on the id itself, by its type and by its lower limit.
  it.each([
    ['diy/page', { id: 999 }, '页面不存在'],
    // The home layout is no micro page.
    ['diy/page', { id: 0 }, '页面不存在'],
    ['diy/home', { id: 77 }, '页面不存在'],
    ['diy/page', { id: 'x' }, '页面ID格式不正确'],
    ['diy/page', { id: -1 }, '页面ID不能小于 0'],
  ])('%s %j: %s', async (path, query, message) => {
    expect(await get(path, query)).toEqual({ status: 400, message })
  })
})

describe('index data', () => {
  it('lists the top categories as tabs (pid = the category id)', async () => {
    const { data } = await get('index')
    expect(data.category.map((c: Json) => [c.pid, c.cate_name])).toEqual([
      [1, '灵芝滋补'], [2, '食品生鲜'], [3, '美妆个护'], [4, '数码家电'], [5, '家居日用'], [6, '服饰鞋包'], [7, '母婴玩具'], [8, '运动户外'],
    ])
  })

  it('brings banners, menus, hot goods and ads whose pictures are served', async () => {
    const { data } = await get('index')
    // Asks for as many goods as the index returned, so both lists have the same length and must
    // agree in content and order.
    const hot = (await get('store/product/hot', { page: 1, limit: data.hot.length })).data.list
    expect(data.hot).toEqual(hot)
    for (const key of ['banner', 'menu', 'ad'] as const) {
      // An empty list would skip the loop below and pass without checking a single picture.
      expect(data[key].length, key).toBeGreaterThan(0)
      for (const item of data[key]) {
        expect(item.url, key).toMatch(/^\/pages\//)
        const res = await e.app.inject({ method: 'GET', url: item.pic })
        expect(res.statusCode, item.pic).toBe(200)
      }
    }
  })
})

describe('app release', () => {
  // Resolved against this module, so the test does not depend on the working directory.
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }

  it('offers the client build version at first, so no update prompt shows', async () => {
    expect(await get('system/version')).toEqual({
      status: 200,
      message: 'success',
      data: { androidAddress: expect.stringMatching(/^https:\/\/.+\.apk$/), appVersion: pkg.version, iosAddress: expect.stringMatching(/^https:\/\//), openUpgrade: '0' },
    })
  })

  it('answers what the configuration says, and keeps it out of /api/config', async () => {
    e.setConfig('app_version', '9.9.9')
    e.setConfig('open_upgrade', '1')
    expect((await get('system/version')).data).toMatchObject({ appVersion: '9.9.9', openUpgrade: '1' })
    expect(Object.keys((await get('config')).data)).not.toContain('app_version')
  })
})

describe('footer bar', () => {
  it('is the navigation record of the configuration', async () => {
    expect(await get('navigation')).toEqual({ status: 200, message: 'success', data: SEED_CONFIG.navigation })
    // Spreads into a new object to leave `SEED_CONFIG` untouched; `status` is replaced whole.
    const on = { ...SEED_CONFIG.navigation, status: { status: 1 } }
    e.setConfig('navigation', on)
    expect((await get('navigation')).data).toEqual(on)
  })
})
