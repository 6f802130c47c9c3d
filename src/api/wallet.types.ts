// Wire records of the wallet: commission, withdrawals, recharges and the balance page.

/** The user's commission figures (GET user/spread_info). */
export interface SpreadInfo {
  brokerage_price: string
  lock_brokerage: string
  broken_day: number
  user_extract_min: string
  total_extract: string
  now_money: string
}

export interface ExtractBank { id: number; name: string }

export interface BankInfo { real_name: string; bank_code: string; bank_address: string }

/** The withdrawal request: text fields as typed; `extract_type` is the tab id, or 3 for the WeChat change. */
export type ExtractRequest = {
  extract_type: '0' | '1' | '2' | 3
  extract_price: string
  asset?: 'brokerage' | 'money'
  real_name?: string
  id_num?: string
  bank_code?: string
  bank_name?: string
  bank_address?: string
  phone?: string
  wechat?: string
  alipay_code?: string
  extract_pic?: string
}

export interface ExtractRecord {
  extract_id: number
  asset: 'brokerage' | 'money'
  extract_type: 0 | 1 | 2 | 3
  extract_price: string
  status: number
  fail_msg: string
  create_time: string
}

export interface RechargePreset { id: number; data: { price: string; give_money?: string } }

export interface RechargeOptions { recharge_quota: RechargePreset[]; recharge_attention?: string[] }

/** Outcome of opening a recharge payment: `type` picks what the page does next. */
export interface RechargeReply { type: string; pay_key?: string; config?: Record<string, unknown> }

export interface BalanceInfo { now_money: string; recharge_total: string; consume_total: string; brokerage_price: string }

export interface BalanceRecord { from_type: string; create_time: string; is_add: number; change_amount: string }
