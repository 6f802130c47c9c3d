import { reactive } from 'vue'
import { getArticleDetail, type ArticleDetail } from '@/api/article'
import type { Goods } from '@/api/types'
import { openGoods } from '@/utils/goods'
import { sanitizeHtml } from '@/utils/html'
import { useLoad } from '@/utils/load'

/**
 * "资讯详情": one article — title, date, views, its content (sanitised before it is shown) and the
 * goods it recommends. Each opening counts a view on the server.
 */
export function createNewsDetailsPage() {
  const state = reactive({ id: 0, article: null as ArticleDetail | null, html: '', loaded: false, error: '' })
  const load = useLoad(state, async () => {
    if (!state.id) throw '文章不存在或已下架'
    const a = (await getArticleDetail(state.id)).data ?? null
    state.article = a
    state.html = a ? sanitizeHtml(a.content) : ''
  })
  return {
    state,
    onLoad(q: { id?: string }) {
      state.id = typeof q.id === 'string' && /^[1-9]\d{0,14}$/.test(q.id) ? Number(q.id) : 0
      void load()
    },
    reload: load,
    openGoods: (g: Goods) => openGoods(g),
  }
}
