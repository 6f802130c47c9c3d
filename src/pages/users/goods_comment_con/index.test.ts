/*
 * Drives the review page's model against a scripted API and a fake platform, so the assertions
 * read recorded requests, toasts and navigation calls. A helper signs in, opens the page with a
 * query and collects the review requests in the order they are sent. Each case lets the load
 * settle before it submits, because submit does nothing until state holds a line. The cases cover
 * an accepted review, refusals on the page and by the server, and queries or lines that leave
 * nothing to send.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { IDEMPOTENCY_HEADER } from '@/utils/request'
import { createGoodsCommentPage } from './index.model'

/**
 * With isReply at 0 the line can be reviewed; 1 makes submit return before its text checks.
 */
const LINE = (id: number, isReply = 0) => ({
  status: 200,
  data: {
    order_product_id: id, order_id: 7, order_sn: 'wx1', product_id: 3, product_num: 1, mer_name: '智享数码旗舰店', is_reply: isReply,
    cart_info: { product: { image: '/g.svg', store_name: '耳机' }, productAttr: { sku: '黑色', image: '', price: '99.00' } },
  },
})

/**
 * The sign-in is committed before onLoad, which runs the login gate. Picture uploads are left out
 * of `sent`, so the line read stays at index 0 and the review at index 1 even when a picture is
 * added.
 */
function open(query: Record<string, string>, create: (r: HttpRequest) => unknown, line = LINE(11)) {
  const fk = setupTest()
  fk.openPage('/pages/order_details/index')
  useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
  const sent: HttpRequest[] = []
  scriptApi(fk, {
    'GET reply/product': (r: HttpRequest) => { sent.push(r); return line },
    'POST reply/create': (r: HttpRequest) => { sent.push(r); return create(r) },
    'POST upload/image': () => ({ status: 200, data: { path: '/static/upload/a.png' } }),
  })
  const page = createGoodsCommentPage()
  page.onLoad(query)
  return { fk, page, sent }
}
/**
 * The first flush lets the pending promises run, the clock step passes the toast's delay, and the
 * second flush runs what follows the toast, such as the navigation.
 */
const settle = async (fk: ReturnType<typeof setupTest>) => { await flush(30); fk.clock.advance(2000); await flush(30) }
/**
 * A `next` of 0 ends the order; any other number is the line the page moves on to.
 */
const done = (next: number) => () => ({ status: 200, message: '评价成功', data: { reply_id: 1, order_id: 7, order_status: next ? 2 : 3, next } })

describe('the review form', () => {
  it('asks for the order\'s line to review and sends the scores, text, pictures and anonymity of that line', async () => {
    const { fk, page, sent } = open({ order_id: '7' }, done(0))
    await settle(fk)
    expect(sent[0].data).toEqual({ order_id: 7 })
    page.rate('service_score', 3)
    // 9 lies outside 1 to 5, so rate ignores it and the body below still carries 5 for the
    // delivery.
    page.rate('postage_score', 9)
    page.state.comment = '  音质很好  '
    page.state.anonymous = true
    fk.pickImage({ name: 'a.png', type: 'image/png', size: 100, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' })
    void page.uploadPic()
    await settle(fk)
    void page.submit()
    await settle(fk)
    expect(sent[1].data).toEqual({ unique: 11, product_score: 5, service_score: 3, postage_score: 5, comment: '音质很好', pics: ['/static/upload/a.png'], is_anonymous: 1 })
    expect(sent[1].headers[IDEMPOTENCY_HEADER]).toMatch(/^[0-9a-f]{32}$/)
    expect(fk.toasts.map((t) => t.title)).toEqual(['评价成功'])
  })

  it('moves on to the next line of the order after a review', async () => {
    const { fk, page } = open({ unique: '11' }, done(12))
    await settle(fk)
    page.state.comment = '好'
    void page.submit()
    await settle(fk)
    expect(fk.navCalls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/users/goods_comment_con/index?unique=12' })
  })

  // The emoji row is 1002 UTF-16 units but 501 code points, one over the limit of 500.
  it.each([
    ['a blank text', '   ', '请填写评价内容'],
    ['501 characters (an emoji is one)', '😀'.repeat(501), '评价内容不能超过500字'],
  ])('refuses %s before sending and keeps the form', async (_, comment, message) => {
    const { fk, page, sent } = open({ unique: '11' }, done(0))
    await settle(fk)
    page.state.comment = comment
    void page.submit()
    await settle(fk)
    expect(fk.toasts.map((t) => t.title)).toEqual([message])
    expect(sent.filter((r) => r.method === 'POST')).toEqual([])
    expect(page.state.comment).toBe(comment)
  })

  it('a server refusal keeps what was typed', async () => {
    const { fk, page } = open({ unique: '11' }, () => ({ status: 400, message: '该订单当前不能评价' }))
    await settle(fk)
    page.state.comment = '好用'
    void page.submit()
    await settle(fk)
    expect(fk.toasts.map((t) => t.title)).toEqual(['该订单当前不能评价'])
    // The rejected request throws out of submit before HOLD is returned, so the button is free for
    // another try.
    expect([page.state.comment, page.busy.value]).toEqual(['好用', false])
  })

  it('shows a line already reviewed without a form, and a bad query as missing without asking', async () => {
    const reviewed = open({ unique: '11' }, done(0), LINE(11, 1))
    await settle(reviewed.fk)
    expect(reviewed.page.state.line?.is_reply).toBe(1)
    void reviewed.page.submit()
    await settle(reviewed.fk)
    expect(reviewed.sent.filter((r) => r.method === 'POST')).toEqual([])

    // Number('1e3') would give 1000, but the digit pattern rejects the text. Both ids end as 0 and
    // the load throws before any request.
    const bad = open({ unique: '1e3' }, done(0))
    await settle(bad.fk)
    expect([bad.page.state.error, bad.sent.length]).toEqual(['评价商品不存在', 0])
  })
})
