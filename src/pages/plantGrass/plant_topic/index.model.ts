/*
 * Loads the topic list once on load and again through retry, both by the same useLoad function,
 * which is given the state with its loaded and error fields.
 */
import { reactive } from 'vue'
import { getTopicList, type CommunityTopic } from '@/api/community'
import { useLoad } from '@/utils/load'
import { buildUrl, openPage } from '@/utils/navigate'

/** The topics with their post counts; a topic opens its posts. */
export function createPlantTopicPage() {
  const state = reactive({ list: [] as CommunityTopic[], loaded: false, error: '' })
  const load = useLoad(state, async () => {
    // A reply without data gives an empty list rather than an error.
    state.list = (await getTopicList()).data?.list ?? []
  })
  return {
    state,
    onLoad: () => void load(),
    retry: load,
    open: (t: CommunityTopic) => openPage(buildUrl('/pages/plantGrass/plant_search_list/index', { id: String(t.topic_id) })),
  }
}
