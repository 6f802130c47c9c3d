// What an order's state shows: header text, progress, footer actions, pickup hours, pay type.
import type { OrderRecord, TakePoint } from '@/api/order'
import { toReview } from '@/utils/orderState'

const DIGITS = '零一二三四五六日八九'
const PLACES = ['', '十', '百', '千']

/** Digit by digit with place words; zeros at the end and a zero before another zero are left out. */
function belowTenThousand(digits: string): string {
  let out = ''
  for (let i = 0; i < digits.length; i++) {
    const d = Number(digits[i])
    if (d !== 0) out += DIGITS[d] + PLACES[digits.length - 1 - i]
    else if (/[1-9]/.test(digits.slice(i + 1)) && digits[i + 1] !== '0') out += DIGITS[0]
  }
  return out
}

/** A whole number in Chinese numerals, seven written 日 so that weekday 7 reads 周日. */
export function toChinese(n: number): string {
  const v = Math.floor(Math.abs(n))
  if (v < 10000) return v === 0 ? DIGITS[0] : belowTenThousand(String(v))
  const rest = String(v % 10000)
  return toChinese(Math.floor(v / 10000)) + '万' + belowTenThousand(rest.length < 4 ? '0' + rest : rest)
}

/** "营业时间" line of a pickup point. */
export function openingHours(take: Pick<TakePoint, 'mer_take_day' | 'mer_take_time'>): string {
  const days = take.mer_take_day ?? []
  const dayText = days.length === 7 ? '周一至周日：' : days.map((d) => `周${toChinese(d)},`).join('')
  return dayText + (take.mer_take_time ?? []).join('-')
}

type Order = Pick<OrderRecord, 'status' | 'order_type' | 'is_virtual' | 'activity_type'>

export const isPickup = (o: Pick<OrderRecord, 'order_type'>) => Number(o.order_type) === 1
export const isPresellClosing = (o: Pick<OrderRecord, 'status' | 'activity_type'>) => o.activity_type === 2 && (o.status === 10 || o.status === 11)

/** The header's state text. */
export function statusText(o: Order): string {
  switch (o.status) {
    case -1: return '已为您退款，感谢您的支持'
    case 0: return isPickup(o) ? '待核销' : '待发货'
    case 1: return o.is_virtual === 1 ? '服务商品已虚拟发货' : '待收货'
    case 2: return '待评价'
    case 3: return '已完成'
    case 9: return '等待其他人参加拼团'
    case 10: return '待付尾款'
    case 11: return '交易已关闭'
    default: return ''
  }
}

/** The status picture's number: state + 2, and 2 for a group buy waiting. */
export const statusPicture = (status: number) => `/static/order_${status === 9 ? 2 : status + 2}.gif`

/** Progress steps and the position of the current one. */
export function progress(o: Order): { steps: string[]; current: number } {
  const pickup = isPickup(o)
  const steps = pickup ? ['待付款', '待核销', '待评价', '已完成'] : ['待付款', '待发货', '待收货', '待评价', '已完成']
  const at: Record<number, number> = pickup ? { 0: 1, 9: 1, 1: 1, 2: 2, 3: 3 } : { 0: 1, 9: 1, 1: 2, 2: 3, 3: 4 }
  return { steps, current: at[o.status] ?? 0 }
}

export type FooterAction = 'invoice' | 'finalDate' | 'payFinal' | 'cancelPresell' | 'refund' | 'cancelGroup' | 'viewGroup' | 'logistics' | 'take' | 'review' | 'again' | 'delete'

const NO_AGAIN = new Set([1, 2, 3, 4, 10])

/** The footer's buttons in their order; none for a refunded order. */
export function footerActions(o: Pick<OrderRecord, 'status' | 'activity_type' | 'receipt' | 'refund_status' | 'delivery_type' | 'orderProduct'> & { presellOrder?: { activeStatus: number } | null }, refundNum: readonly unknown[]): FooterAction[] {
  if (o.status === -1) return []
  const out: FooterAction[] = []
  const refund = Boolean(o.refund_status) && refundNum.length < (o.orderProduct?.length ?? 0)
  const logistics = o.delivery_type === 1 || o.delivery_type === 4
  const again = !NO_AGAIN.has(Number(o.activity_type))
  if (!o.receipt) out.push('invoice')
  if (isPresellClosing(o)) {
    const s = o.presellOrder?.activeStatus
    if (s === 0) out.push('finalDate')
    else if (s === 1) out.push('payFinal')
    else if (s === 2) out.push('cancelPresell')
  }
  switch (o.status) {
    case 0: if (refund) out.push('refund'); break
    case 9: out.push('cancelGroup'); if (o.activity_type === 4) out.push('viewGroup'); break
    case 1: if (refund) out.push('refund'); if (logistics) out.push('logistics'); out.push('take'); break
    case 2: if (refund) out.push('refund'); if (logistics) out.push('logistics'); if (toReview(o)) out.push('review'); if (again) out.push('again'); break
    case 3: out.push('delete'); if (refund) out.push('refund'); if (again) out.push('again'); break
  }
  return out
}

export const ACTION_TEXT: Record<Exclude<FooterAction, 'finalDate'>, string> = {
  invoice: '申请开票', payFinal: '立即付款', cancelPresell: '取消订单', refund: '批量退款', cancelGroup: '取消拼团',
  viewGroup: '查看拼团', logistics: '查看物流', take: '确认收货', review: '去评价', again: '再次购买', delete: '删除订单',
}

/** "支付方式：" text by pay type. */
export function payTypeText(t: number): string {
  if (t === 0) return '余额支付'
  if (t >= 1 && t <= 3) return '微信支付'
  if (t === 4 || t === 5) return '支付宝支付'
  return ''
}

/** The final payment's opening day, "M月D日 付尾款". */
export function finalDateText(start: string | undefined): string {
  const m = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(String(start ?? ''))
  return m ? `${Number(m[1])}月${Number(m[2])}日 付尾款` : ' 付尾款'
}

/** The filled extended form as label and value rows; a list value is pictures. */
export function extendRows(ext: unknown): { label: string; text: string; pics: string[] }[] {
  const entries: [string, unknown][] = Array.isArray(ext)
    ? ext.map((e) => [String((e as { title?: unknown })?.title ?? ''), (e as { value?: unknown })?.value])
    : ext && typeof ext === 'object' ? Object.entries(ext) : []
  return entries
    .filter(([, v]) => (Array.isArray(v) ? v.length > 0 : v !== null && v !== undefined && String(v) !== ''))
    .map(([label, v]) => (Array.isArray(v) ? { label, text: '', pics: v.map(String) } : { label, text: String(v), pics: [] }))
}

/** What a presell product of an unpaid purchase carries. */
export interface PresellInfo { presell_type?: number; delivery_type?: number; delivery_day?: number | string }

/** The unpaid purchase's presell header text: the whole price, or the deposit first. */
export const presellStayText = (p: PresellInfo | undefined) => (p?.presell_type === 1 ? '待支付' : '待付定金')

/** "发货时间：" of a presell product. */
export function presellDelivery(p: PresellInfo): string {
  const when = p.presell_type === 1
    ? (p.delivery_type === 1 ? '支付成功后' : '预售结束后')
    : (p.delivery_type === 1 ? '支付尾款后' : '预售结束后')
  return `发货时间：${when}${p.delivery_day ?? ''}天内`
}
