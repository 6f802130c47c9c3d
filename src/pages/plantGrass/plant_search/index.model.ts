/*
 * Holds the typed keyword and the topics on offer; both ways out lead to the same results page, by
 * `keyword` or by `id`.
 */
import { reactive } from 'vue'
import { getTopicList, type CommunityTopic } from '@/api/community'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

export const KEYWORD_MAX = 50

/** The search box: a keyword opens its results; the topics are offered below as shortcuts. */
export function createPlantSearchPage() {
  const state = reactive({ keyword: '', topics: [] as CommunityTopic[] })
  return {
    state,
    onLoad() {
      // A failed request is swallowed, leaving the topics empty while the search still works.
      void getTopicList().then((res) => { state.topics = res.data?.list ?? [] }, () => undefined)
    },
    search() {
      const keyword = state.keyword.trim()
      if (!keyword) return void Tips({ title: '请输入要搜索的内容' })
      // Array.from splits by code point, so the cut never halves an emoji; 60 characters become
      // 50.
      return openPage(buildUrl('/pages/plantGrass/plant_search_list/index', { keyword: Array.from(keyword).slice(0, KEYWORD_MAX).join('') }))
    },
    topic: (t: CommunityTopic) => openPage(buildUrl('/pages/plantGrass/plant_search_list/index', { id: String(t.topic_id) })),
  }
}
