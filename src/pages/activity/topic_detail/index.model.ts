import { reactive } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import { getProductslist } from '@/api/store'
import { getPageDiy } from '@/api/public'
import { getTopicDetail, getTopicGoods, type TopicDetail } from '@/api/topic'
import type { DiyBlock, Goods, GoodsQuery } from '@/api/types'
import { useDiyLayout } from '@/components/diy/layout'
import { openGoods } from '@/utils/goods'
import { useLoad } from '@/utils/load'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { TOPIC_PAGE, fromStart, linkPageKey } from '@/utils/startData'
import { topicTime } from '@/utils/topicTime'

export const GOODS_LIMIT = 10

/** A micro page drawn inside a topic has no search bar, combined header or category strip of its own. */
export const TOPIC_DROPS: ReadonlySet<string> = new Set(['headerSerch', 'homeComb', 'tabNav'])

/** A topic id as a link carries it: decimal digits without a leading zero. */
const topicId = (text: string | undefined) => (text && /^[1-9]\d{0,11}$/.test(text) ? Number(text) : 0)

/**
 * One topic: its banner, then its micro page when it names one, else its own goods, paged.
 * An unknown, hidden or ended topic shows the server's refusal with a way to the topic list.
 */
export function createTopicDetailPage() {
  const state = reactive({
    id: 0,
    topic: null as TopicDetail | null,
    loaded: false,
    error: '',
    // the micro page
    styleConfig: [] as DiyBlock[],
    bgColor: '',
    bgPic: '',
    bgTabVal: '' as string | number,
    diyLoaded: false,
    // the goods
    goods: [] as Goods[],
  })
  const layout = useDiyLayout(state)
  // a topic link's HTML carries its record and its layout or first goods
  const start = () => linkPageKey(TOPIC_PAGE, state.id)
  const goods = usePaging({
    target: state,
    keys: { list: 'goods' },
    limit: GOODS_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await fromStart(start(), `activity/topic/goods?id=${state.id}&page=${page}&limit=${limit}`, () => getTopicGoods(state.id, page, limit))).data?.list ?? [],
  })

  const load = useLoad(state, async () => {
    state.topic = null
    if (!state.id) throw '活动专场不存在'
    const topic = (await fromStart(start(), `activity/topic/detail?id=${state.id}`, () => getTopicDetail(state.id))).data
    if (!topic || typeof topic !== 'object') throw '系统错误'
    state.topic = topic
    kit().nav.setTitle(topic.title)
    if (topic.diy_id) {
      state.diyLoaded = false
      await layout.load({ fetch: () => fromStart(start(), `diy/page?id=${topic.diy_id}`, () => getPageDiy(topic.diy_id)), drop: TOPIC_DROPS })
      // the micro page's own title names the layout, not this topic
      kit().nav.setTitle(topic.title)
      state.diyLoaded = true
    } else {
      await goods.reload()
    }
  })

  return {
    state,
    paging: goods,
    /** "2025.01.01 起": when the topic runs */
    time: () => (state.topic ? topicTime(state.topic.start_time, state.topic.stop_time) : ''),
    showsLayout: () => !!state.topic?.diy_id,
    onLoad(query: Query) {
      state.id = topicId(query.id)
      return load()
    },
    onReachBottom: () => (state.topic && !state.topic.diy_id ? goods.next() : undefined),
    retry: () => load(),
    blockGoods: async (q: GoodsQuery): Promise<Goods[]> => (await getProductslist(q)).data?.list ?? [],
    openGoods: (g: Goods) => openGoods(g),
    openStore: () => (state.topic ? openPage(buildUrl('/pages/store/home/index', { id: state.topic.mer_id })) : Promise.resolve(false)),
    openTopics: () => openPage('/pages/activity/topic/index'),
  }
}
