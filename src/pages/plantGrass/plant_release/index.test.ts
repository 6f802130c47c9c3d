/*
 * Runs the model of the post-writing page against a fake platform with scripted server replies.
 * setup signs in unless told otherwise, scripts the replies, loads the page and collects each
 * create request; withPictures then feeds it images one by one. The tests act through the page's
 * methods and read the outcome from its state, the toasts, the recorded requests and the
 * navigation calls. The last group checks boughtGoods, a plain function that needs none of this.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { events } from '@/store/events'
import { flush, scriptApi, setupTest } from '@/test-utils'
import type { OrderListEntry } from '@/api/order'
import { boughtGoods, createPlantReleasePage } from './index.model'

const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })
const fail = (message: string) => ({ status: 400, message })
const png = (name = 'a.png') => ({ name, type: 'image/png', size: 100, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' })

/**
 * create runs anew for each create request, so a test can change the reply between two sends.
 */
function setup({ signedIn = true, create = (): unknown => ok({ community_id: 11 }, '发布成功') } = {}) {
  const fk = setupTest()
  if (signedIn) useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  const creates: HttpRequest[] = []
  // Numbers the uploads so that each gets its own path: the first is 31 zeros and a 1.
  let n = 0
  scriptApi(fk, {
    'GET community/category/lst': ok({ list: [{ category_id: 1, cate_name: '好物推荐' }, { category_id: -1, cate_name: '视频' }, { category_id: 4, cate_name: '居家生活' }] }),
    'GET community/topic/lst': ok({ list: [{ topic_id: 2, topic_name: '开箱测评' }] }),
    'POST upload/image': () => ok({ path: `/static/upload/${String(++n).padStart(32, '0')}.png` }, '上传成功'),
    'POST community/create': (r: HttpRequest) => { creates.push(r); return create() },
  })
  const page = createPlantReleasePage()
  page.onLoad()
  return { fk, page, creates }
}

async function withPictures(s: ReturnType<typeof setup>, count: number) {
  for (let i = 0; i < count; i++) {
    // The choice has to be queued before addPic, which takes it from the fake chooser.
    s.fk.pickImage(png())
    await s.page.addPic()
  }
}

describe('posting', () => {
  it('offers the categories without the video one, the first chosen', async () => {
    const { page } = setup()
    await flush(10)
    // Of the ids 1, -1 and 4 the negative one is dropped, and the first one left is preselected.
    expect([page.state.categories.map((c) => c.category_id), page.state.category_id]).toEqual([[1, 4], 1])
  })

  // Each emoji takes two UTF-16 units, so the last text has 501 characters but a length of 1002;
  // it is over 500 by either count.
  it.each([
    ['no picture', 0, '好东西', '请至少上传一张图片'],
    ['a blank text', 1, '  \n ', '请输入内容'],
    ['501 characters', 1, '😀'.repeat(501), '内容不能超过500字'],
  ])('refuses %s before sending, keeping what was typed and picked', async (_n, pics, text, message) => {
    const s = setup()
    await flush(10)
    await withPictures(s, pics)
    s.page.state.content = text
    await s.page.send()
    expect([s.creates.length, s.fk.toasts.at(-1)?.title, s.page.state.content, s.page.state.pics.length]).toEqual([0, message, text, pics])
  })

  it('sends one post per tap burst with a key, the text as typed, then replaces the page by the new post', async () => {
    const s = setup()
    const created: unknown[] = []
    // The listener is stopped before the first expectation, so a failing one cannot leave it on
    // the shared events object.
    const stop = events.on('communityPost', (e) => created.push(e))
    await flush(10)
    await withPictures(s, 2)
    s.page.state.content = ' <b>第一行</b>\n第二行 '
    s.page.toggleTopic(2)
    s.page.setCategory(4)
    // The three calls start without waiting for each other, and their promise is held so that the
    // clock can be advanced before it is awaited.
    const taps = Promise.all([s.page.send(), s.page.send(), s.page.send()])
    await flush(20)
    s.fk.clock.advance(1500)
    await taps
    await flush(20)
    stop()
    expect(s.creates).toHaveLength(1)
    expect(s.creates[0].headers['Idempotency-Key'] ?? s.creates[0].headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/)
    // The blanks at both ends, the line break and the tags must arrive unchanged.
    expect(s.creates[0].data).toEqual({ image: s.page.state.pics, content: ' <b>第一行</b>\n第二行 ', category_id: 4, topic_id: 2 })
    expect(created).toEqual([{ community_id: 11, category_id: 4, change: 'created' }])
    expect(s.fk.navCalls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/plantGrass/plant_detail/index?id=11' })
  })

  it('keeps the text and pictures when the server refuses, and a new tap sends again with a new key', async () => {
    // The create callback reads this variable at each request, so reassigning it below turns the
    // refusal into a success.
    let answer: unknown = fail('图片无效，请重新上传')
    const s = setup({ create: () => answer })
    await flush(10)
    await withPictures(s, 1)
    s.page.state.content = '再试一次'
    await s.page.send()
    expect([s.fk.toasts.at(-1)?.title, s.page.state.content, s.page.state.pics.length, s.page.sending.value]).toEqual(['图片无效，请重新上传', '再试一次', 1, false])
    answer = ok({ community_id: 12 })
    // Left unawaited because the clock stands still in this test; flushing is enough for the
    // request to be recorded.
    void s.page.send()
    await flush(20)
    const keys = s.creates.map((r) => r.headers['Idempotency-Key'] ?? r.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    expect(keys[0]).not.toBe(keys[1])
  })

  it('takes at most nine pictures; a closed chooser adds none', async () => {
    const s = setup()
    await flush(10)
    await withPictures(s, 9)
    await s.page.addPic()
    expect([s.page.state.pics.length, s.fk.toasts.at(-1)?.title]).toEqual([9, '最多可上传9张'])
    s.page.removePic(0)
    // After the removal there is room for one more, so the count staying at 8 is due to the closed
    // chooser and not to the limit.
    s.fk.pickImage(null)
    await s.page.addPic()
    expect(s.page.state.pics.length).toBe(8)
  })

  it('opens the login gate for a visitor and sends nothing', async () => {
    const s = setup({ signedIn: false })
    await flush(10)
    await s.page.send()
    // Zero requests overall means that a visitor's page does not even ask for the categories.
    expect([s.page.state.isShowAuth, s.creates, s.fk.requests.length]).toEqual([true, [], 0])
  })
})

describe('bought goods', () => {
  const order = (paid: number, ids: number[]) => ({
    paid,
    orderProduct: ids.map((id) => ({ product_id: id, product_price: '9.90', cart_info: { product: { image: `/p/${id}.svg`, store_name: `商品${id}` }, productAttr: { image: '' } } })),
  }) as unknown as OrderListEntry

  it('lists the goods of paid orders once each, leaving out unpaid purchases', () => {
    const unpaid = { paid: 0, orderList: [] } as unknown as OrderListEntry
    // The ids come in as 5, 9 and then 9, 3; the second 9 is dropped and the order of first
    // appearance stays.
    expect(boughtGoods([order(1, [5, 9]), unpaid, order(1, [9, 3])]).map((g) => [g.product_id, g.store_name, g.image]))
      .toEqual([[5, '商品5', '/p/5.svg'], [9, '商品9', '/p/9.svg'], [3, '商品3', '/p/3.svg']])
  })
})
