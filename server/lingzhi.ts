import { AD_QUESTION, AD_VIDEO, adView, randomAdItem, recordCashOutServe, videoPlaySeconds } from './ads'
import type { BaseInfo } from '../common/wire/assets'
import type { Db } from './db'
import { fail } from './errors'
import { Ledger, type AssetKind } from './ledger'
import { centsToText } from './money'
import { directCount, effectiveLevel, memberProfile, teamSize } from './team'
import { findUser } from './users'

/** What the lingzhi tab and its pages show of a member's assets; the rules that move them are in economy.ts. */

const levelIcon = (level: number) => `/static/images/level/${level}.svg`
const figureImage = (level: number) => `/static/images/figure/${level}.svg`

/** What the lingzhi tab shows to a signed-out shopper. */
export const SIGNED_OUT_INFO: BaseInfo = {
  qel_blood: '',
  qel_buy_integral: '',
  qel_green_integral: '',
  qel_icon: levelIcon(0),
  qel_image: figureImage(0),
  qel_lz_number: '',
  qel_member_level: 0,
  qel_sex: 0,
  qel_team_numbers: 1,
  qel_team_sales: '',
  spread_count: 0,
  community_sales: 0,
}

export const BLOOD_KINDS: Record<string, AssetKind> = { green: 'blood_green', red: 'blood_red', blue: 'blood_blue' }
export const INTEGRAL_KINDS: Record<string, AssetKind> = { green: 'green_integral', shopping: 'shopping_integral' }

export class LingzhiViews {
  private readonly ledger: Ledger

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.ledger = new Ledger(db, now)
  }

  /** The three blood kinds together. */
  blood(uid: number): number {
    return this.ledger.balance(uid, 'blood_green') + this.ledger.balance(uid, 'blood_red') + this.ledger.balance(uid, 'blood_blue')
  }

  // The team counts the user as well, so a member without promoted members shows 1.
  baseInfo(uid: number): BaseInfo {
    const { ledger, db } = this
    const level = effectiveLevel(db, uid, this.now())
    const profile = memberProfile(db, uid)
    return {
      qel_blood: centsToText(this.blood(uid)),
      qel_buy_integral: centsToText(ledger.balance(uid, 'shopping_integral')),
      qel_green_integral: centsToText(ledger.balance(uid, 'green_integral')),
      qel_icon: levelIcon(level),
      qel_image: figureImage(level),
      qel_lz_number: centsToText(ledger.balance(uid, 'lingzhi')),
      qel_member_level: level,
      qel_sex: profile.sex,
      qel_team_numbers: teamSize(db, uid) + 1,
      qel_team_sales: centsToText(profile.team_sales_cents),
      spread_count: directCount(db, uid),
      community_sales: centsToText(profile.community_sales_cents),
    }
  }

  /** A member of the viewer's own direct team, with the figures the company's member page shows. */
  memberFigures(viewer: number, uid: number) {
    const member = findUser(this.db, uid)
    if (!member || member.spread_uid !== viewer) fail('只能查看您团队成员的信息')
    const profile = memberProfile(this.db, member.uid)
    return {
      blood: centsToText(this.blood(member.uid)),
      myTeam: teamSize(this.db, member.uid),
      payPrice: centsToText(profile.pay_price_cents),
      spreadPayPrice: centsToText(profile.spread_pay_price_cents),
    }
  }

  /** The five balances of a partnership company. */
  companyBalances(uid: number) {
    const user = findUser(this.db, uid)
    if (user?.qel_is_partnership_company !== 1) fail('仅合伙公司可查看公司资产')
    const b = (kind: AssetKind) => centsToText(this.ledger.balance(uid, kind))
    return {
      qel_pa_blood: b('pa_blood'),
      qel_pa_red_blood: b('pa_red_blood'),
      qel_pa_blue_blood: b('pa_blue_blood'),
      qel_pa_solidify_kny: b('pa_solidify_kny'),
      qel_pa_active_kny: b('pa_active_kny'),
    }
  }

  /** An item for the cash-out task; the serve counts towards the next cash-out. */
  cashOutItem(uid: number, kind: 'video' | 'question') {
    const item = randomAdItem(this.db, kind === 'video' ? AD_VIDEO : AD_QUESTION)
    if (!item) fail('暂无可用的广告内容')
    recordCashOutServe(this.db, uid, item, this.now())
    return adView(item, videoPlaySeconds(this.db))
  }
}
