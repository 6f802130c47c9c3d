import { reactive } from 'vue'
import { getArticleCategories, getArticleList, type ArticleCategory, type ArticleItem } from '@/api/article'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

/** The first tab: the hot articles of every category (cid 0). */
export const HOT_TAB: ArticleCategory = { cid: 0, title: '热门' }

/**
 * "资讯": the mall's articles by category, newest first, ten a page. `cid` in the query opens that
 * category's tab; a tab is read again each time it is chosen.
 */
export function createNewsListPage() {
  const state = reactive({
    tabs: [HOT_TAB] as ArticleCategory[],
    cid: 0,
    list: [] as ArticleItem[],
    page: 1,
    loading: false,
    loadend: false,
    loadTitle: '',
    started: false,
    error: '',
  })
  const paging = usePaging({
    target: state,
    keys: { list: 'list', page: 'page', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle', started: 'started', error: 'error' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit): Promise<ArticleItem[]> => (await getArticleList(state.cid, { page, limit })).data?.list ?? [],
  })

  async function loadTabs() {
    try {
      state.tabs = [HOT_TAB, ...((await getArticleCategories()).data?.list ?? [])]
    } catch { /* the hot tab still lists; the categories come with the next load */ }
    if (!state.tabs.some((t) => t.cid === state.cid)) state.cid = 0
  }

  return {
    state,
    async onLoad(q: { cid?: string }) {
      if (typeof q.cid === 'string' && /^[1-9]\d{0,9}$/.test(q.cid)) state.cid = Number(q.cid)
      await loadTabs()
      await paging.reload()
    },
    onReachBottom: () => paging.next(),
    paging,
    selectTab(cid: number) {
      if (cid === state.cid || !state.tabs.some((t) => t.cid === cid)) return
      state.cid = cid
      void paging.reload()
    },
    open: (a: ArticleItem) => void openPage(buildUrl('/pages/news_details/index', { id: a.id })),
  }
}
