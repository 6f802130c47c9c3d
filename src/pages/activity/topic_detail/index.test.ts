/*
 * Drives the topic detail model through its two forms, a topic with its own paged goods and a
 * topic drawn as a micro page, and through the cases where nothing can be shown. Tests script the
 * replies, await onLoad with a link's query, then compare page state with the requests and
 * navigation the fake platform recorded. The request log matters as much as the state, since it
 * proves which endpoints were left alone.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { scriptApi, setupTest } from '@/test-utils'
import { GOODS_LIMIT, createTopicDetailPage } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'success', data })
/**
 * Overrides are spread last, so a test names just the fields it changes; diy_id 0 makes this a
 * topic with its own goods.
 */
const topic = (o: Record<string, unknown> = {}) => ({
  group_data_id: 5, mer_id: 3, mer_name: '岛上小店', title: '夏日专场', pic: '/static/gen/banner/1.svg', start_time: 1735689600, stop_time: 0, diy_id: 0, goods_count: 12, ...o,
})
const goods = (id: number) => ({ id, product_id: id, store_name: `G${id}`, image: '', price: '1.00', product_type: 0, stock: 3 })
const asked = (r: HttpRequest) => r.data as Record<string, unknown>

function setup(routes: Record<string, unknown>) {
  const fk = setupTest()
  scriptApi(fk, routes)
  return { fk, page: createTopicDetailPage() }
}

describe('a topic with its own goods', () => {
  it('shows the topic, then its goods ten a page until a short page', async () => {
    const { fk, page } = setup({
      'GET activity/topic/detail': ok(topic()),
      'GET activity/topic/goods': (r: HttpRequest) => {
        const p = Number(asked(r).page)
        // Ten goods, then two: the second page is shorter than the limit, so paging ends at 12.
        return ok({ list: Array.from({ length: p === 1 ? GOODS_LIMIT : 2 }, (_, i) => goods((p - 1) * GOODS_LIMIT + i + 1)), count: 12 })
      },
    })
    await page.onLoad({ id: '5' })
    expect([page.state.topic?.title, fk.title(), page.time(), page.state.goods.length]).toEqual(['夏日专场', '夏日专场', '2025.01.01 起', GOODS_LIMIT])
    await page.onReachBottom()
    // The list has already ended here, so this call must send nothing; the request log below holds
    // pages 1 and 2 alone.
    await page.onReachBottom()
    expect(page.state.goods.map((g) => g.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    expect(fk.requests.filter((r) => r.url.endsWith('activity/topic/goods')).map((r) => [asked(r).id, asked(r).page])).toEqual([[5, 1], [5, 2]])
    expect(fk.requests.some((r) => r.url.includes('diy/page'))).toBe(false)
  })
})

describe('a topic naming a micro page', () => {
  it('draws the micro page without its header blocks, keeps the topic title and asks no topic goods', async () => {
    const { fk, page } = setup({
      'GET activity/topic/detail': ok(topic({ diy_id: 2, goods_count: 0 })),
      'GET diy/page': (r: HttpRequest) => ok({ title: '美妆专场', is_bg_color: 1, color_picker: '#fbf5f7', value: {
        1: { name: 'headerSerch' }, 2: { name: 'tabNav' }, 3: { name: 'titles', titleConfig: { val: '平价好物' } }, 4: { name: 'blankPage' }, asked: asked(r),
      } }),
    })
    await page.onLoad({ id: '5' })
    // The headerSerch and tabNav blocks are in TOPIC_DROPS, and the nameless `asked` entry must
    // not come through as a block either.
    expect(page.state.styleConfig.map((b) => b.name)).toEqual(['titles', 'blankPage'])
    // The layout reply has a title of its own, so the topic's title survives only because the
    // model sets it again after the layout loads.
    expect([fk.title(), page.state.bgColor, page.state.diyLoaded]).toEqual(['夏日专场', '#fbf5f7', true])
    // The layout is asked by the topic's diy_id 2, not by the topic id 5.
    expect(fk.requests.filter((r) => r.url.includes('diy/page')).map(asked)).toEqual([{ id: 2 }])
    await page.onReachBottom()
    expect(fk.requests.some((r) => r.url.endsWith('activity/topic/goods'))).toBe(false)
  })
})

describe('a topic that cannot be shown', () => {
  // These ids all become 0, and the load throws on 0 before its first request. "05" fails because
  // the first digit must be 1 to 9.
  it.each([
    ['no id', {}],
    ['a text id', { id: 'abc' }],
    ['a leading zero', { id: '05' }],
  ])('with %s asks nothing and says so', async (_n, query) => {
    const { fk, page } = setup({})
    await page.onLoad(query)
    expect([page.state.loaded, page.state.error, page.state.topic, fk.requests.length]).toEqual([true, '活动专场不存在', null, 0])
  })

  it('shows the server\'s refusal, and a retry that succeeds shows the topic', async () => {
    let answer: unknown = { status: 400, message: '活动已结束' }
    // The detail route is a function, so it reads `answer` at request time and the retry can get a
    // different reply.
    const { page } = setup({ 'GET activity/topic/detail': () => answer, 'GET activity/topic/goods': ok({ list: [goods(1)], count: 1 }) })
    await page.onLoad({ id: '5' })
    expect([page.state.error, page.state.topic]).toEqual(['活动已结束', null])
    answer = ok(topic())
    await page.retry()
    expect([page.state.error, page.state.topic?.title, page.state.goods.length]).toEqual(['', '夏日专场', 1])
  })

  it('opens a goods and the store from a topic', async () => {
    const { fk, page } = setup({ 'GET activity/topic/detail': ok(topic()), 'GET activity/topic/goods': ok({ list: [goods(7)], count: 1 }) })
    await page.onLoad({ id: '5' })
    await page.openGoods(page.state.goods[0])
    await page.openStore()
    // Not every recorded navigation call has a url, hence the check before reading it.
    expect(fk.navCalls.map((c) => ('url' in c ? c.url : ''))).toEqual(['/pages/goods_details/index?id=7', '/pages/store/home/index?id=3'])
  })
})
