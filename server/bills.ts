import type { Db } from './db'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { formatTime } from './time'

/**
 * The bill tabs: which balance records each holds, by the record's kind (`from_type` as the ledger
 * writes it). 0 is every record.
 */
export const BILL_TABS = [
  { type: 0, name: '全部', kinds: [] },
  { type: 1, name: '消费', kinds: ['购买商品', '开通会员'] },
  { type: 2, name: '充值', kinds: ['余额充值'] },
  { type: 3, name: '退款', kinds: ['订单退款'] },
  { type: 4, name: '提现', kinds: ['余额提现', '提现失败退回'] },
  { type: 5, name: '转入', kinds: ['佣金转入', '灵芝提现'] },
] as const

export type BillType = (typeof BILL_TABS)[number]['type']

export interface BillRecord {
  id: number
  title: string
  pm: number
  number: string
  create_time: string
  /** 'YYYY-MM' (UTC+8) the list is grouped by. */
  month: string
}

/** The account balance's records by tab, newest first. */
export class Bills {
  constructor(private readonly db: Db) {}

  tabs() {
    return BILL_TABS.map(({ type, name }) => ({ type, name }))
  }

  list(uid: number, type: BillType, page: PageQuery): { list: BillRecord[] } {
    const kinds: readonly string[] = BILL_TABS.find((t) => t.type === type)?.kinds ?? []
    const { limit, offset } = pageWindow(page)
    // The kinds are this file's constants, bound as JSON.
    const rows = this.db.prepare<{ uid: number; all: number; kinds: string; limit: number; offset: number }, { id: number; from_type: string; is_add: number; change_cents: number; create_time: number }>(`
      SELECT id, from_type, is_add, change_cents, create_time FROM asset_record
      WHERE uid = @uid AND kind = 'money' AND (@all = 1 OR from_type IN (SELECT value FROM json_each(@kinds)))
      ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ uid, all: kinds.length === 0 ? 1 : 0, kinds: JSON.stringify(kinds), limit, offset })
    return {
      list: rows.map((r) => {
        const time = formatTime(r.create_time)
        return { id: r.id, title: r.from_type, pm: r.is_add, number: centsToText(r.change_cents), create_time: time, month: time.slice(0, 7) }
      }),
    }
  }
}
