/*
 * Turns an order id and a list of pieces from the query into a return request. The load reads the
 * order's refundable lines and the server's computed amount, then matches the chosen pieces to
 * those lines. The form fields live in the same state, and submit sends them with the pieces from
 * the query once a reason is picked. The query has to be parsed before the login gate is checked,
 * as the load reads its result.
 */
import { reactive } from 'vue'
import { computeRefund, type RefundPreview } from '@/api/aftersale'
import { getRefundProduct, refundApply, type Refundable } from '@/api/order'
import { uploadImage } from '@/api/user'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl } from '@/utils/navigate'
import { usePictureUpload } from '@/utils/pictureUpload'
import { Tips } from '@/utils/tips'

export const MAX_PICS = 9
export const MAX_MARK = 100

type Line = Refundable['product'][number]

/** "12:1,13:2" → the pieces per order line; anything malformed is none. */
export function parseItems(text: unknown): { order_product_id: number; num: number }[] {
  if (typeof text !== 'string' || !/^\d{1,15}:\d{1,5}(,\d{1,15}:\d{1,5})*$/.test(text)) return []
  return text.split(',').map((x) => x.split(':').map(Number)).map(([order_product_id, num]) => ({ order_product_id, num }))
}

/**
 * "申请退货": the goods and pieces chosen on "退货退款", why they go back, a note, up to nine
 * pictures, and what the return will bring back (the server's exact share, with the integrals).
 * Sent, the request's details replace the form.
 */
export function createGoodsReturnPage() {
  const state = reactive({
    orderId: 0,
    items: [] as { order_product_id: number; num: number }[],
    lines: [] as (Line & { num: number })[],
    reasons: [] as string[],
    reason: '',
    mark: '',
    pics: [] as string[],
    preview: null as RefundPreview | null,
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()
  const pictures = usePictureUpload({ max: MAX_PICS, pics: () => state.pics, upload: uploadImage })
  const load = useLoad(state, async () => {
    if (!state.orderId || !state.items.length) throw '请选择要退货的商品'
    // Both requests start together and a failure of either fails the load. The items are copied so
    // that the call gets objects of its own instead of the reactive ones.
    const [r, preview] = await Promise.all([getRefundProduct(state.orderId), computeRefund(state.orderId, state.items.map((i) => ({ ...i })))])
    const product = r.data?.product ?? []
    // Walks the chosen items, not the order's lines, so the display keeps the query's order and
    // shows the chosen number of pieces.
    state.lines = state.items.flatMap((i) => {
      const p = product.find((x) => x.order_product_id === i.order_product_id)
      return p ? [{ ...p, num: i.num }] : []
    })
    // An item without a match was dropped above, which shows in the counts: items 11 and 99
    // against an order holding only 11 give 1 line for 2 items.
    if (state.lines.length !== state.items.length) throw '退款商品不存在'
    state.reasons = [...(r.data?.reasons ?? [])]
    state.preview = preview.data ?? null
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    busy: busy.busy,
    uploading: pictures.busy,
    onLoad(q: { order_id?: string; items?: string }) {
      state.orderId = typeof q.order_id === 'string' && /^[1-9]\d{0,14}$/.test(q.order_id) ? Number(q.order_id) : 0
      state.items = parseItems(q.items)
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    // Only a reason the server listed is accepted; any other text leaves the choice as it was.
    pickReason(r: string) { if (state.reasons.includes(r)) state.reason = r },
    uploadPic: pictures.add,
    deletePic: pictures.remove,
    /** One request per tap; a refusal keeps the form as it was. */
    submit: () => busy.run(async () => {
      if (!state.lines.length) return
      if (!state.reason) return Tips({ title: '请选择退货原因' })
      // Spreading counts code points, so an emoji is one character, and blanks at the ends don't
      // count.
      if ([...state.mark.trim()].length > MAX_MARK) return Tips({ title: `备注不能超过${MAX_MARK}字` })
      const res = await refundApply({
        order_id: state.orderId, refund_type: 2, products: state.items.map((i) => ({ ...i })), refund_message: state.reason, mark: state.mark.trim(), pics: [...state.pics],
      })
      const id = res.data?.refund_order_id
      await Tips({ title: '申请成功', icon: 'success' }, id ? { tab: 5, url: buildUrl('/pages/users/refund/detail', { id }) } : { tab: 3, url: 1 })
      // Reached only after an accepted request; the early exits above and a thrown refusal end
      // without HOLD.
      return HOLD
    }),
  }
}
