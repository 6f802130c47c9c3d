import { reactive } from 'vue'
import { kit } from '@/platform'
import { assistCancel, assistUserList, type AssistRecord } from '@/api/assist'
import { inviteToAssist } from '@/utils/assistInvite'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

/** Whether an assist runs (0, 1), has succeeded (10, 20) or has ended (-1). */
export const isRunning = (s: number) => s === 0 || s === 1
export const isAssisted = (s: number) => s === 10 || s === 20

export function statusText(s: number): string {
  if (isRunning(s)) return '活动进行中'
  if (isAssisted(s)) return '助力成功'
  return '活动已结束'
}

/** A succeeded assist leads to its order once the order is there (20 with paid 0 or 1), else to payment. */
export const showsDetails = (r: AssistRecord) => r.status === 20 && (r.order?.paid === 0 || r.order?.paid === 1)

/** "助力记录": the user's assists, paged, with cancel, invite, pay and order details. Needs a user. */
export function createAssistRecordPage() {
  const state = reactive({
    bargain: [] as AssistRecord[],
    page: 1,
    isAuto: false,
    isShowAuth: false,
  })
  const list = usePaging({
    target: state,
    keys: { list: 'bargain', page: 'page' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => (await assistUserList({ page, limit })).data?.list ?? [],
  })
  const gate = useLoginGate(state, () => list.reload())
  const cancelling = useBusy()

  return {
    state,
    paging: list,
    busy: cancelling.busy,
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onReachBottom: () => list.next(),
    /** "取消活动": asked first; the record shows as ended after the server agreed. */
    cancel(record: AssistRecord) {
      return cancelling.run(async () => {
        const answer = await kit().ui.modal({ title: '提示', content: '确定要取消该助力活动吗？' })
        if (!answer.confirm) return
        const res = await assistCancel(record.product_assist_set_id)
        record.status = -1
        void Tips({ title: res.message || '已取消活动' })
      })
    },
    /** "邀请助力": the share sheet, or the link copied. */
    invite: (record: AssistRecord) => inviteToAssist(record.product_assist_set_id, record.product?.store_name ?? ''),
    details: (record: AssistRecord) => record.order && openPage(buildUrl('/pages/order_details/index', { order_id: String(record.order.order_id) })),
    pay: (record: AssistRecord) => openPage(buildUrl('/pages/activity/assist_detail/index', { id: String(record.product_assist_set_id) })),
  }
}
