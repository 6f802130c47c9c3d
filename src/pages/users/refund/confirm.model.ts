import { reactive } from 'vue'
import { usePictureUpload } from '@/utils/pictureUpload'
import { getRefundProduct, refundApply, type Refundable } from '@/api/order'
import { uploadImage } from '@/api/user'
import { useBusy, HOLD } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { cmp, dec, fix2 } from '@/utils/money'
import { buildUrl } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { isAmount } from '@/utils/validate'

export const MAX_PICS = 9

type Line = Refundable['product'][number]

/** The most `n` of a product's pieces left return: the server's exact figure, else its share of the product's most, down to the cent. */
export function maxFor(line: Pick<Line, 'max_refund_price' | 'refund_num' | 'max_refund_prices'>, n: number): string {
  const exact = line.max_refund_prices?.[n - 1]
  if (exact !== undefined) return fix2(exact)
  if (n >= line.refund_num) return fix2(line.max_refund_price)
  return dec(line.max_refund_price).times(n).dividedBy(line.refund_num).toDecimalPlaces(2, 1).toFixed(2)
}

/** "申请退款": pieces, amount, reason, remark and up to nine pictures for products of one order. */
export function createRefundConfirmPage() {
  const state = reactive({
    order_id: '',
    refund_type: 1 as 1 | 2,
    ids: [] as number[],
    productData: { product: [] as Line[] },
    /** How many products have pieces left, and what all of them return. */
    allLeft: { count: 0, total: '' as string | number },
    order_status: 0,
    /** 1: one product, its pieces chosen; 2: several, the amount fixed. */
    type: 1 as 1 | 2,
    numArray: [] as number[],
    numIndex: 0,
    /** 0: the amount may include the postage (nothing shipped yet). */
    status: 1,
    rerundPrice: '',
    qsArray: [] as string[],
    qsIndex: 0,
    con: '',
    uploadImg: [] as string[],
    isShowBox: false,
    msg: '',
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()
  const pictures = usePictureUpload({ max: MAX_PICS, pics: () => state.uploadImg, upload: uploadImage })

  const pieces = () => (state.type === 1 ? state.numArray[state.numIndex] ?? 0 : 0)
  // Several products: every one left returns the server's total (with the postage of an unshipped
  // order); fewer return the sum of their own most, which holds no postage.
  const maxPrice = () => {
    if (state.type === 1 && state.productData.product[0]) return maxFor(state.productData.product[0], pieces())
    if (state.allLeft.total !== '' && state.productData.product.length === state.allLeft.count) return fix2(state.allLeft.total)
    return fix2(state.productData.product.reduce((n, p) => n.plus(dec(p.max_refund_price)), dec(0)))
  }

  const load = useLoad(state, async () => {
    const r = (await getRefundProduct(state.order_id)).data as Refundable
    const chosen = state.ids.length ? r.product.filter((p) => state.ids.includes(p.order_product_id)) : r.product
    state.productData.product = chosen
    state.allLeft = { count: r.product.length, total: r.total_refund_price ?? '' }
    state.order_status = r.status
    state.status = r.status === 0 ? 0 : 1
    state.qsArray = r.reasons
    state.qsIndex = 0
    state.type = chosen.length === 1 ? 1 : 2
    state.numArray = chosen.length === 1 ? Array.from({ length: chosen[0].refund_num }, (_, i) => i + 1) : []
    state.numIndex = Math.max(0, state.numArray.length - 1)
    state.rerundPrice = maxPrice()
  })
  const gate = useLoginGate(state, load)

  return {
    state,
    busy: busy.busy,
    uploading: pictures.busy,
    maxPrice,
    onLoad(q: { order_id?: string; refund_type?: string; ids?: string }) {
      state.order_id = String(q.order_id ?? '')
      state.refund_type = q.refund_type === '2' ? 2 : 1
      state.ids = String(q.ids ?? '').split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0)
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    /** Fewer pieces: the amount becomes their most. */
    bindNumChange(index: number) {
      if (index < 0 || index >= state.numArray.length) return
      state.numIndex = index
      state.rerundPrice = maxPrice()
    },
    /** The amount may not pass the most the pieces return. */
    checkMaxPrice() {
      const max = maxPrice()
      const t = String(state.rerundPrice ?? '').trim()
      if (isAmount(t) && cmp(t, max) > 0) {
        state.rerundPrice = max
        void Tips({ title: `退款金额不能超过${max}元` })
      }
    },
    bindPickerChange(index: number) {
      if (index >= 0 && index < state.qsArray.length) state.qsIndex = index
    },
    deleteImg: pictures.remove,
    uploadpic: pictures.add,
    bindComfirm: () => busy.run(async () => {
      const price = String(state.rerundPrice ?? '').trim()
      if (!state.productData.product.length) return Tips({ title: '没有可退款的商品' })
      if (!isAmount(price, { positive: false })) return Tips({ title: '请输入正确的退款金额' })
      if (cmp(price, maxPrice()) > 0) return Tips({ title: `退款金额不能超过${maxPrice()}元` })
      const reason = state.qsArray[state.qsIndex]
      if (!reason) return Tips({ title: '请选择退款原因' })
      const products = state.productData.product.map((p) => ({ order_product_id: p.order_product_id, num: state.type === 1 ? pieces() : p.refund_num }))
      const res = await refundApply({
        order_id: Number(state.order_id), refund_type: state.refund_type, products, refund_price: fix2(price),
        refund_message: reason, mark: state.con.slice(0, 100), pics: [...state.uploadImg],
      })
      const id = res.data?.refund_order_id
      await Tips({ title: '申请成功', icon: 'success' }, id ? { tab: 5, url: buildUrl('/pages/users/refund/detail', { id }) } : { tab: 3, url: 1 })
      return HOLD
    }),
    bindClose: () => void (state.isShowBox = false),
  }
}
