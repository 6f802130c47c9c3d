import { getApplications, type MerchantApplication } from '@/api/merchantApply'
import { useAccountList } from '@/utils/accountList'
import { buildUrl, openPage } from '@/utils/navigate'

export const STATUS_TEXT: Record<MerchantApplication['status'], string> = { 0: '审核中', 1: '审核通过', 2: '审核未通过' }

/** "申请记录": one's applications to open a store with their state; an approved one leads to its store, a refused one says why. */
export function createApplicationRecordPage() {
  const { state, paging, handlers } = useAccountList<MerchantApplication>({
    limit: 10,
    fetch: async (page, limit) => (await getApplications({ page, limit })).data?.list ?? [],
  })
  let shown = false
  return {
    state,
    paging,
    ...handlers,
    /** Back from a new application: the list again. */
    onShow() {
      if (shown && state.started) void paging.reload()
      shown = true
    },
    open: (a: MerchantApplication) => a.status === 1 && openPage(buildUrl('/pages/store/merchantDetails/index', { id: a.mer_intention_id })),
    again: () => openPage('/pages/store/settled/index'),
  }
}
