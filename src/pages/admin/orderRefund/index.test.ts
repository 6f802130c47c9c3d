/*
 * Checks how a refund's status and type become a title, hint and buttons, then drives the page
 * model through agreeing and refusing against scripted replies. The page cases start from open()
 * and flush before acting, so the refund is loaded by then. Their reply handlers record what was
 * sent and, where needed, change or count what the detail route returns.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { refundActions, refundHead } from '@/components/refundAnswer/answer'
import { createOrderRefundPage } from './index.model'

/**
 * Only status -1 carries a refuse_reason. The price is '88.5', with one decimal, so the hint test
 * also covers padding it to 88.50.
 */
const refund = (status: number, refundType = 1) => ({
  refund_order_id: 7, refund_order_sn: 'r1', order_id: 4, refund_type: refundType, refund_num: 1, refund_price: '88.5', refund_message: '其它原因',
  mer_mark: '', status, create_time: '', order: { order_sn: 'wx1', activity_type: 0 }, refundProduct: [], refuse_reason: status === -1 ? '已发货' : '',
})

describe('what a refund offers the merchant', () => {
  it.each([
    [0, 1, '待退款', ['拒绝退款', '同意退款']],
    [0, 2, '待处理', ['拒绝退款', '同意退款']],
    [1, 2, '退货中', ['确认收货']],
    [2, 2, '退货中', ['确认收货']],
    [3, 1, '已退款', []],
    [-1, 1, '已拒绝', []],
  ] as const)('status %s, type %s: %s %j', (status, type, title, actions) => {
    expect(refundHead(refund(status, type)).title).toBe(title)
    expect(refundActions(refund(status, type))).toEqual(actions)
  })

  it('names the amount paid back and the reason refused', () => {
    expect(refundHead(refund(3)).hint).toBe('￥88.50 已原路退回给买家')
    expect(refundHead(refund(-1)).hint).toBe('拒绝原因：已发货')
  })
})

/**
 * Routes are scripted before onLoad and onShow so that the first request finds its reply. The ids
 * go in as text, while the request bodies are expected to hold the numbers 1 and 7.
 */
function open(routes: Record<string, unknown>) {
  const fk = setupTest()
  useAppStore().commit('LOGIN', { token: 't', time: 0 })
  scriptApi(fk, routes as never)
  const page = createOrderRefundPage()
  page.onLoad({ id: '7', merId: '1' })
  page.onShow()
  return { fk, page }
}

describe('answering a refund', () => {
  it('agrees once however often it is tapped, each send with its own key, then shows the new state', async () => {
    let status = 0
    const sent: HttpRequest[] = []
    const { fk, page } = open({
      'GET admin/refund/detail': () => ({ status: 200, message: 'ok', data: refund(status) }),
      'POST admin/refund/agree': (r: HttpRequest) => { sent.push(r); status = 3; return { status: 200, message: '退款成功', data: { status: 3 } } },
    })
    await flush(10)
    // The modal's answer is set up before agree() asks, because the three calls are awaited
    // together and nothing could answer in between.
    fk.answerModal({ confirm: true, cancel: false })
    await Promise.all([page.agree(), page.agree(), page.agree()])
    await flush(10)
    // Three overlapping calls must leave one body: the second and third are dropped while the
    // first is running.
    expect(sent.map((r) => r.data)).toEqual([{ mer_id: 1, refund_order_id: 7 }])
    expect(sent[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect([fk.toasts.at(-1)?.title, page.state.refund?.status, page.busy.value]).toEqual(['退款成功', 3, false])
  })

  it('a cancelled question sends nothing', async () => {
    const sent: unknown[] = []
    const { fk, page } = open({
      'GET admin/refund/detail': { status: 200, message: 'ok', data: refund(0) },
      'POST admin/refund/agree': (r: HttpRequest) => { sent.push(r.data); return { status: 200, message: '退款成功' } },
    })
    await flush(10)
    fk.answerModal({ confirm: false, cancel: true })
    await page.agree()
    expect(sent).toEqual([])
  })

  it('refusing asks for a reason; a refusal from the server is told and the page reads the refund again', async () => {
    const sent: unknown[] = []
    let reads = 0
    const { fk, page } = open({
      'GET admin/refund/detail': () => { reads++; return { status: 200, message: 'ok', data: refund(0) } },
      'POST admin/refund/refuse': (r: HttpRequest) => { sent.push(r.data); return { status: 400, message: '该退款申请已处理' } },
    })
    await flush(10)
    page.openRefuse()
    page.state.reason = '  '
    await page.refuse()
    // A reason made only of spaces counts as empty, so it gives a toast and no request.
    expect([sent, fk.toasts.at(-1)?.title]).toEqual([[], '请填写拒绝原因'])
    page.state.reason = ' 商品已发出 '
    await page.refuse()
    await flush(10)
    expect(sent).toEqual([{ mer_id: 1, refund_order_id: 7, refuse_reason: '商品已发出' }])
    // The two reads are the opening one and the one after the 400; the blank attempt adds none.
    // refusing stays true, so a failed refusal does not close the form.
    expect([fk.toasts.at(-1)?.title, reads, page.state.refusing]).toEqual(['该退款申请已处理', 2, true])
  })
})
