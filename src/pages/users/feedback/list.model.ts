import { getFeedbackList, type FeedbackItem } from '@/api/feedback'
import { useAccountList } from '@/utils/accountList'
import { buildUrl, openPage } from '@/utils/navigate'

/** "反馈记录": one's feedback, newest first, with whether the shop has answered. */
export function createFeedbackListPage() {
  const { state, paging, handlers } = useAccountList<FeedbackItem>({
    limit: 10,
    fetch: async (page, limit) => (await getFeedbackList({ page, limit })).data?.list ?? [],
  })
  return {
    state,
    paging,
    ...handlers,
    /** Back from a detail or the form: the list again from its first page. */
    onShow: () => { if (state.started) void paging.reload() },
    open: (f: FeedbackItem) => openPage(buildUrl('/pages/users/feedback/detail', { id: f.feedback_id })),
    write: () => openPage('/pages/users/feedback/index'),
  }
}
