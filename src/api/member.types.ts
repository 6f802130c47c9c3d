// Wire records of the account pages (src/api/member.ts). Amounts arrive as two-decimal text.

export type { PickupPoint } from '@common/wire/store'

type Money = number | string

/** The ticket of a verified phone, for the next step of a password or phone change. */
export interface PhoneTicket { key: string; exp: number }

export interface CheckInInfo {
  /** the mall's day, YYYY-MM-DD (UTC+8) */
  today: string
  is_sign: number
  /** days in a row, today's included once checked in */
  streak: number
  sum_count: number
  sum_integral: number
  /** the integral of each day of a streak; the last holds for every day after */
  rewards: { day: number; integral: number }[]
  /** what the next check-in earns before a level or member bonus */
  next_integral: number
  /** YYYY-MM shown, and its days checked in */
  month: string
  signed_days: string[]
}

export interface CheckInResult { day: string; streak: number; integral: number; growth: number }

export interface CheckInRecord { day: string; streak: number; integral: number; growth: number; create_time: string }

export interface BillTab { type: number; name: string }
export interface BillRecord { id: number; title: string; pm: number; number: Money; create_time: string; month: string }

export interface GradeLevel { level: number; name: string; min_growth: number; sign_bonus_percent: number; benefits: { name: string; info: string }[] }
export interface GradeInfo {
  growth: number
  level: GradeLevel | null
  next: (GradeLevel & { need: number }) | null
  levels: GradeLevel[]
  rules: { sign: number; per_yuan: number }
}
export interface GrowthRecord { id: number; title: string; pm: number; number: number; create_time: string }

export interface SvipPlan { id: number; name: string; days: number; price: Money; ot_price: Money }
export interface SvipStatus { is_svip: number; svip_end: string; days_left: number; svip_save_money: Money }
export interface SvipInfo {
  open: number
  benefits: { name: string; info: string }[]
  plans: SvipPlan[]
  /** null while signed out */
  user: SvipStatus | null
}
/** Balance: paid at once; WeChat/Alipay: the cashier's key and config. */
export interface SvipPayReply { status: 'success' | 'weixin' | 'alipayApp'; order_sn: string; svip_end?: string; pay_key?: string; config?: Record<string, unknown> }
export interface SvipOrder { order_sn: string; plan_name: string; days: number; price: Money; pay_type: string; pay_time: string; end_time: string }

export interface PromoterInfo { extension_status: number; is_promoter: number; min_spend: Money; spent: Money; need: Money; met: number }

