import { reactive } from 'vue'
import { getTopicList, type Topic } from '@/api/topic'
import { failureText } from '@/utils/failure'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { topicTime } from '@/utils/topicTime'

export const TOPIC_LIMIT = 10

/** The running topics of every store, paged; a topic opens its page. */
export function createTopicListPage() {
  const state = reactive({
    list: [] as Topic[],
    loading: false,
    loadend: false,
    loadTitle: '',
    /** the failure of the first page, shown in place of the list with a retry */
    error: '',
  })
  const topics = usePaging({
    target: state,
    keys: { list: 'list', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle' },
    limit: TOPIC_LIMIT,
    end: 'short',
    fetch: async (page, limit) => {
      const list = (await getTopicList(page, limit)).data?.list ?? []
      state.error = ''
      return list
    },
    onError: (e) => { state.error = failureText(e) },
  })

  return {
    state,
    time: (t: Topic) => topicTime(t.start_time, t.stop_time),
    onLoad: () => topics.next(),
    onReachBottom: () => (state.error ? undefined : topics.next()),
    retry: () => topics.reload(),
    open: (t: Topic) => openPage(buildUrl('/pages/activity/topic_detail/index', { id: t.group_data_id })),
  }
}
