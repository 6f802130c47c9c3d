import { getTopicList, type Topic } from '@/api/topic'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { topicTime } from '@/utils/topicTime'

export const TOPIC_LIMIT = 10

/** The running topics of every store, paged; a topic opens its page. */
export function createTopicListPage() {
  // a failure shows in the list with "重新加载" (no toast); scrolling does not ask again
  const topics = usePaging({
    limit: TOPIC_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getTopicList(page, limit)).data?.list ?? [],
    onError: false,
  })

  return {
    paging: topics,
    time: (t: Topic) => topicTime(t.start_time, t.stop_time),
    onLoad: () => topics.next(),
    onReachBottom: () => (topics.status === 'error' ? undefined : topics.next()),
    open: (t: Topic) => openPage(buildUrl('/pages/activity/topic_detail/index', { id: t.group_data_id })),
  }
}
