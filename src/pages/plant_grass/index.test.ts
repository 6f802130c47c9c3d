/*
 * Drives the feed's page model against a scripted API, recording which lists were asked for and
 * which likes were sent. The cases cover loading each category once, what a visitor may trigger,
 * and one like shared by the copies of a post.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createPlantGrassPage } from './index.model'

const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  community_id: id, uid: 2, author: { uid: 2, nickname: '作者', avatar: '' }, title: `帖子${id}`, time: '01-01 10:00', is_type: 1,
  image: [`/static/gen/post/${id}-1.svg`], video_link: '', content: '内容', topic: null, relevance: [], relevance_id: null, count_start: 1, count_reply: 0, ...extra,
})

function setup(signedIn = true) {
  const fk = setupTest()
  // Signs in before the page is made and shown, because onShow reads isLogin to decide whether the
  // follow list loads.
  if (signedIn) useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  const asked: string[] = []
  const likes: unknown[] = []
  scriptApi(fk, {
    'GET community/category/lst': ok({ list: [{ category_id: 1, cate_name: '好物推荐' }, { category_id: -1, cate_name: '视频' }] }),
    'GET community/lst': (r: HttpRequest) => {
      const cate = (r.data as { category_id: number }).category_id
      asked.push(`cate ${cate}`)
      // Category 1 holds post 3, and so does the follow list below, which gives the like test two
      // copies of one post.
      return ok({ list: cate === 1 ? [post(3), post(1)] : [] })
    },
    'GET community/focuslst': () => { asked.push('focus'); return ok({ list: [post(3)] }) },
    'POST community/like': (r: HttpRequest) => { likes.push(r.data); return ok({ count_start: 2 }, '点赞成功') },
  })
  const page = createPlantGrassPage()
  page.onLoad({})
  page.onShow()
  return { fk, page, asked, likes }
}

describe('the community feed', () => {
  it('loads the first category at once and another category once, when chosen', async () => {
    const { page, asked } = setup(false)
    await flush(10)
    expect(page.cateBox(1)?.goods.map((p) => p.community_id)).toEqual([3, 1])
    page.selectCate(1)
    await flush(10)
    page.selectCate(0)
    page.selectCate(1)
    await flush(10)
    // Going to category 1, back to 0 and to 1 again adds a single request, since both pagings had
    // started by then. An empty answer still counts as started.
    expect(asked).toEqual(['cate 1', 'cate -1'])
    expect([page.state.tabClick, page.state.swiperCurrent, page.catePaging(-1)?.started, page.cateBox(-1)?.goods]).toEqual([1, 1, true, []])
  })

  it('a visitor\'s like opens the login gate and sends nothing; the follow tab asks nothing', async () => {
    const { page, asked, likes } = setup(false)
    await flush(10)
    await page.like(page.cateBox(1)!.goods[0])
    page.setTab(0)
    await flush(10)
    expect([page.state.isShowAuth, likes, asked.includes('focus')]).toEqual([true, [], false])
  })

  it('likes once however often tapped, and every card of the post follows the server\'s count', async () => {
    const { page, likes } = setup()
    await flush(10)
    page.setTab(0)
    await flush(10)
    const card = page.state.followList[0]
    // All three taps begin before any answer arrives, and the third is on the category's copy. One
    // request may go out, so the guard has to work by post id, not by object.
    await Promise.all([page.like(card), page.like(card), page.like(page.cateBox(1)!.goods[0])])
    expect(likes).toEqual([{ id: 3, status: 1 }])
    // The count of 2 comes from the server's answer, and it must appear on the untapped copy as
    // well as on the tapped card.
    expect([card.relevance_id, card.count_start, page.cateBox(1)!.goods[0].count_start]).toEqual([3, 2, 2])
  })
})
