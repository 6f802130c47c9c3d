import { reactive } from 'vue'
import { lingzhi } from '@/api/lingzhi'
import { fix2, mul } from '@/utils/money'
import { Tips } from '@/utils/tips'
import { isAmount } from '@/utils/validate'

/** What the asset pages share: the record sign, the amount and receiver checks, the previews. */

export interface AmountTexts {
  /** the toast of an empty field */
  empty: string
  /** not a plain amount with at most two decimals */
  invalid: string
  /** a number that is not above 0 */
  notPositive?: string
}

/**
 * The one check of a typed amount: the toast text that refuses it, or '' when it may be sent.
 * An amount is a plain decimal with at most two places, above 0.
 */
export function amountRefusal(text: unknown, t: AmountTexts): string {
  const v = String(text ?? '').trim()
  if (v === '') return t.empty
  const n = Number(v)
  if (Number.isFinite(n) && n <= 0) return t.notPositive ?? t.invalid
  return isAmount(v) ? '' : t.invalid
}

/** A member ID as typed: digits, not starting with 0. */
export function receiverRefusal(text: unknown): string {
  const v = String(text ?? '').trim()
  if (v === '') return '请输入会员ID'
  return /^[1-9]\d{0,14}$/.test(v) ? '' : '请输入正确的会员ID'
}

/** Toasts the first refusal; answers whether everything passed. */
export function refuse(...texts: string[]): boolean {
  const text = texts.find(Boolean)
  if (!text) return false
  void Tips({ title: text })
  return true
}

/**
 * `rate` of a typed amount, two places half-up, in exact decimals; empty text unless the amount
 * reads as a number other than 0 (6 % of 100 is "6.00").
 */
export function share(text: unknown, rate: string): string {
  const v = String(text ?? '').trim()
  const n = Number(v)
  if (v === '' || !Number.isFinite(n) || n === 0) return ''
  return fix2(mul(v, rate))
}

/** The cash-out fee on the phone: shown only, the server takes its own. */
export const CASH_OUT_FEE = '0.06'
/** The green-integral exchange: this share becomes lingzhi, the rest shopping integral. */
export const EXCHANGE_LINGZHI = '0.8'
export const EXCHANGE_SHOPPING = '0.2'

/** The member search of a transfer dialog ("查找"): the ID is sent as a number. */
export function useMemberFinder() {
  const found = reactive({ nickname: '', avatar: '' })
  let asked = 0
  return {
    found,
    clear() {
      asked++
      found.nickname = ''
      found.avatar = ''
    },
    async find(id: string) {
      if (String(id ?? '').trim() === '') return
      if (refuse(receiverRefusal(id))) return
      const mine = ++asked
      try {
        const res = await lingzhi.getUserInfo({ to_uid: Number(id) })
        // a later search or a closed dialog wins
        if (mine !== asked) return
        found.nickname = res.data?.to_user?.nickname ?? ''
        found.avatar = res.data?.to_user?.avatar ?? ''
      } catch (e) {
        if (mine === asked) void Tips({ title: e })
      }
    },
  }
}

export const DEFAULT_AVATAR = '/static/images/avatar.svg'
