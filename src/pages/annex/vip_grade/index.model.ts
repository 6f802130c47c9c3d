/*
 * Pages through the membership purchases ten at a time and turns them into display rows, with the
 * member's status held beside the list.
 */
import { reactive } from 'vue'
import { getSvipInfo, getSvipOrders, type SvipOrder, type SvipStatus } from '@/api/member'
import type { RecordRow } from '@/components/recordRows.vue'
import { useAccountList } from '@/utils/accountList'
import { openPage } from '@/utils/navigate'

const PAY_NAMES: Record<string, string> = { balance: '余额支付', weixin: '微信支付', alipay: '支付宝支付' }

/** "会员卡": the member card (end date, days left) and the purchases that made it. Needs a user. */
export function createVipGradePage() {
  const card = reactive({ status: null as SvipStatus | null })
  const { state, paging, handlers } = useAccountList<SvipOrder>({
    limit: 10,
    // The status is read with page 1 only, and before the orders, so if that read fails the first
    // page fails too.
    fetch: async (page, limit) => {
      if (page === 1) card.status = (await getSvipInfo()).data?.user ?? null
      return (await getSvipOrders({ page, limit })).data?.list ?? []
    },
  })
  return {
    state,
    card,
    ...handlers,
    paging,
    // An unlisted pay_type is shown as it is. The end time keeps its first ten characters:
    // '2025-01-31 08:00:00' gives '2025-01-31'.
    rows: (list: SvipOrder[]): RecordRow[] => list.map((o) => ({
      key: o.order_sn, title: `${o.plan_name}（${o.days}天）· ${PAY_NAMES[o.pay_type] ?? o.pay_type}`, time: `${o.pay_time} 至 ${o.end_time.slice(0, 10)}`, add: false, amount: o.price,
    })),
    renew: () => openPage('/pages/annex/vip_paid/index'),
  }
}
