// Records of the asset economy both sides use (server/ledger.ts, server/lingzhi.ts).

/** A row of the lingzhi, integral and blood lists. */
export interface AssetRecord {
  from_type: string
  create_time: string
  /** 1 = credit ("+"), 0 = debit ("-") */
  is_add: number
  change_amount: number | string
}

/** Base information of the lingzhi tab (`lingzhiInfo`). */
export interface BaseInfo {
  qel_blood: number | string
  qel_buy_integral: number | string
  qel_green_integral: number | string
  qel_icon: string
  qel_image: string
  qel_lz_number: number | string
  qel_member_level: number
  qel_sex: number
  qel_team_numbers: number | string
  qel_team_sales: number | string
  spread_count: number | string
  community_sales: number | string
}
