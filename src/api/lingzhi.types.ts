// Records of the asset economy's operations (src/api/lingzhi.ts).

export interface PromotedMember {
  /**
   * `pay_price` may be text: convert before adding, as "1.50" + 1 gives "1.501".
   */
  avatar: string; nickname: string; phone: string; spread_time: string; pay_count: number; pay_price: number | string
  qel_team_number: number; qel_team_sales: number | string; qel_is_baodan: number; show_identity_auth: number
  qel_member_level: number; my_level: number; to_uid: number
}

/**
 * The three flags are numbers, not booleans, so a strict comparison with `true` never matches.
 */
export interface IdentityInfo {
  qel_is_company_leader: number; qel_is_partner: number; qel_is_partnership_company: number
  company_leader_income: number | string; partner_income: number | string
}
/**
 * Shared by the company team and company recommend reward lists, so a changed field affects both.
 */
export interface Reward { performance: number | string; issue_time: string; income_amount: number | string }

/** The five partnership-company balances. */
export interface CompanyBalances {
  qel_pa_blood: number | string
  qel_pa_red_blood: number | string
  qel_pa_blue_blood: number | string
  qel_pa_solidify_kny: number | string
  qel_pa_active_kny: number | string
}
