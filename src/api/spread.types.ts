// Wire records of distribution and points (src/api/spread.ts). Amounts arrive as two-decimal text.

type Money = number | string

export interface BrokerageBadge { brokerage_level: number; brokerage_name: string; brokerage_icon: string; brokerage_rate: number }

/** The commission figures of the signed-in promoter. */
export interface SpreadInfo {
  /** commission held now ("当前佣金") */
  total_brokerage_price: Money
  /** what of it may be withdrawn */
  brokerage_price: Money
  lock_brokerage: Money
  yesterday_brokerage: Money
  total_extract: Money
  /** days each commission stays frozen */
  broken_day: number
  user_extract_min: number
  show_brokerage: number
  brokerage: BrokerageBadge | null
  /** the commission instructions, HTML */
  explain: string
}

/** A withdrawal: extract_type 0 bank card, 1 WeChat, 2 Alipay, 3 WeChat change; status < 0 refused. */
export interface ExtractRecord { id: number; extract_type: number; extract_price: Money; status: number; fail_msg: string; create_time: string }

/** A commission or income row: pm 0 debits. */
export interface BrokerageRecord { title: string; create_time: string; pm: number; number: Money }

export interface PromoterOrder {
  id: number; order_sn: string; nickname: string; avatar: string; pay_price: Money; number: Money
  /** 1 while the commission is still frozen */
  frozen: number
  create_time: string
  /** 'YYYY-MM' */
  time: string
}

export interface BrokerageLevels {
  earned: Money
  level: number
  next_need: Money
  list: { level: number; name: string; icon: string; min_earned: Money; rate: number }[]
}

export interface SpreadPoster { id: number; title: string; pic: string; poster: string }

export interface SpreadMsg {
  poster: SpreadPoster[]
  nickname: string
  site_name: string
  /** the user's share link as a path of this site */
  spread_path: string
  mark: string
}

export interface IntegralInfo {
  integral: number
  totalGainIntegral: number
  deductionIntegral: number
  lockIntegral: number
  clear: { status: number; nextClearIntegral: number; nextClearDay: string }
}

/** A points row: pm 1 credits. */
export interface IntegralRecord { id: number; mark: string; create_time: string; pm: number; number: number }
