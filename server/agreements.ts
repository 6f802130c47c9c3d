import type { Db } from './db'
import { fail } from './errors'
import type { AgreementKey } from './site'

/**
 * The mall's documents a shopper reads before agreeing: each has an id the client links to
 * (`/pages/users/user_about/index?from=<id>`), a title and the configuration key holding its HTML.
 */
export const AGREEMENTS = {
  sys_user_agree: { title: '用户协议', key: 'user_agreement' },
  sys_userr_privacy: { title: '隐私政策', key: 'privacy_agreement' },
  sys_about_us: { title: '关于我们', key: 'about_us' },
  // read before cancelling an account (profile → 注销账号)
  the_cancellation_msg: { title: '注销声明', key: 'cancellation_msg' },
  // Shown at checkout beside the invoice row, the platform coupon row and a presell deposit.
  sys_receipt_agree: { title: '发票说明', key: 'receipt_agreement' },
  sys_coupon_agree: { title: '优惠券说明', key: 'coupon_agreement' },
  sys_product_presell_agree: { title: '预售协议', key: 'presell_agreement' },
  // The paid membership's clause (/pages/annex/vip_clause/index).
  sys_svip_clause: { title: '会员协议', key: 'svip_agreement' },
  // read before applying to open a store (商家入驻)
  sys_intention_agree: { title: '商户入驻协议', key: 'intention_agreement' },
} as const satisfies Record<string, { title: string; key: AgreementKey }>

export type AgreementId = keyof typeof AGREEMENTS
export const AGREEMENT_IDS = Object.keys(AGREEMENTS) as AgreementId[]

/** The mall's rules the settings list shows; the checkout texts are opened from their rows only. */
const LISTED: readonly AgreementId[] = ['sys_user_agree', 'sys_userr_privacy', 'sys_about_us']

export const NOT_PUBLISHED = '协议内容暂未发布'

export class Agreements {
  private readonly readKey

  constructor(db: Db) {
    this.readKey = db.prepare<[string], { value: string }>('SELECT value FROM system_config WHERE key = ?')
  }

  /** The stored HTML, or null when it is missing, blank or not a text. */
  private text(key: AgreementKey): string | null {
    const row = this.readKey.get(key)
    let value: unknown = null
    try {
      value = row ? JSON.parse(row.value) : null
    } catch {
      value = null
    }
    return typeof value === 'string' && value.trim() ? value : null
  }

  /** One document's title and HTML; an unpublished one is refused. */
  read(id: AgreementId): { title: string; content: string } {
    const { title, key } = AGREEMENTS[id]
    const content = this.text(key)
    if (content === null) fail(NOT_PUBLISHED)
    return { title, content }
  }

  /** The published rules, in a fixed order, without their texts. */
  list(): { id: AgreementId; title: string }[] {
    return LISTED.filter((id) => this.text(AGREEMENTS[id].key) !== null).map((id) => ({ id, title: AGREEMENTS[id].title }))
  }
}
