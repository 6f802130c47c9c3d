import { checkPhone } from '@/utils/validate'
import { fix2, mul, type MoneyLike } from '@/utils/money'

/** The order form's e-mail: word runs joined by "-", "+" or "."; an at-sign; a domain with a dot. */
const EMAIL = /^\w+(?:[-+.]\w+)*@\w+(?:[-.]\w+)*\.\w+(?:[-.]\w+)*$/
/** 18 characters (year 18xx, 19xx, 2xxx or 3xxx) or 15 digits; month 01–12; day 01–31 but never 00. */
const ID_18 = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][1-9]|10|20|30|31)\d{3}[\dXx]$/
const ID_15 = /^[1-9]\d{5}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][1-9]|10|20|30|31)\d{3}$/

export const isMobile = (t: string) => checkPhone(t)
export const isEmail = (t: string) => EMAIL.test(t)
export const isIdCard = (t: string) => ID_18.test(t) || ID_15.test(t)

const FORM_RULES: Record<string, (t: string) => boolean> = { mobile: isMobile, email: isEmail, idCard: isIdCard }

function singleUnitEmoji(c: number): boolean {
  return (c >= 0x2100 && c <= 0x27ff) || (c >= 0x2b05 && c <= 0x2b07) || (c >= 0x2934 && c <= 0x2935) || (c >= 0x3297 && c <= 0x3299)
    || [0x00a9, 0x00ae, 0x303d, 0x3030, 0x2b55, 0x2b1c, 0x2b1b, 0x2b50].includes(c)
}

/** The remark test: surrogate pairs in 0x1D000–0x1F77F, a keycap, or (a one-unit text) a symbol. */
export function isEmojiCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c >= 0xd800 && c <= 0xdbff) {
      if (text.length > 1) {
        const d = text.charCodeAt(i + 1)
        const cp = (c - 0xd800) * 1024 + (d - 0xdc00) + 0x10000
        if (cp >= 0x1d000 && cp <= 0x1f77f) return true
      }
    } else if (text.length > 1) {
      if (text.charCodeAt(i + 1) === 0x20e3) return true
    } else if (singleUnitEmoji(c)) return true
  }
  return false
}

export interface ExtendField { key: string; title: string; require: boolean; value: string | string[] }

const isEmptyValue = (v: unknown) => (Array.isArray(v) ? v.length === 0 : v === undefined || v === null || String(v) === '')

/** The order form's check: the first refusal, or the form as sent. */
export function checkExtend(fields: ExtendField[]): { refusal: string } | { extend: { title: string; value: unknown }[] } {
  const extend: { title: string; value: unknown }[] = []
  for (const [i, f] of fields.entries()) {
    if (f.require && isEmptyValue(f.value)) return { refusal: '请填写' + f.title }
    const rule = FORM_RULES[f.key]
    if (rule && !isEmptyValue(f.value) && !rule(String(f.value))) return { refusal: '请输入正确的' + f.title }
    extend[i] = { title: f.title, value: f.value }
  }
  return { extend }
}

export interface SubmitFacts {
  payType: string
  orderStatus: string
  order_model: number
  order_type: number
  isAgree: boolean
  firstPresellType: number
  order_extend: ExtendField[]
  is_take: boolean
  post: { real_name: string; phone: string }
}

/** The checks before an order is created, in their order: the first refusal, or the order form as sent. */
export function submissionRefusal(f: SubmitFacts): { refusal: string } | { extend: { title: string; value: unknown }[] } {
  if (!f.payType) return { refusal: '请选择支付方式' }
  if (f.orderStatus === 'noAddress') return { refusal: '请选择收货地址' }
  if (f.order_model === 0 && f.orderStatus !== 'finish') return { refusal: '收货地址不在配送区域' }
  if (f.orderStatus === 'noDeliver') return { refusal: '暂不发货' }
  if (f.order_type === 2 && !f.isAgree && f.firstPresellType === 2) return { refusal: '请阅读并勾选协议，否则无法进行操作' }
  let extend: { title: string; value: unknown }[] = []
  if (f.order_model === 1 && f.order_extend.length) {
    const r = checkExtend(f.order_extend)
    if ('refusal' in r) return r
    extend = r.extend
  }
  if (f.is_take) {
    if (!f.post.real_name) return { refusal: '请填写收货人姓名' }
    if (!f.post.phone) return { refusal: '请填写收货人电话' }
    if (!isMobile(f.post.phone)) return { refusal: '收货人电话格式不正确' }
  }
  return { extend }
}

/** Deposit and final payment of a presell line, two places each. */
export const presellPart = (each: MoneyLike, num: number) => fix2(mul(each, num))

/** "2026-05-01 10:00" → "05月01日 10:00": the first date of the text is rewritten, the rest stays. */
export const monthDay = (t: string) => String(t ?? '').replace(/\d{4}-(\d{2})-(\d{2})/, '$1月$2日')
