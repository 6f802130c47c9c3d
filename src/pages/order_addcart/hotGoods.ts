import { getProductHot } from '@/api/store'
import type { Goods } from '@/api/types'

interface HotFields { hostProduct: Goods[]; hotPage: number; hotLimit: number; hotScroll: boolean; loading: boolean; loadTitle: string }

/** Recommended goods under an empty cart: a short page ends them with "我也是有底线的". */
export function useHotGoods(state: HotFields) {
  return {
    async next() {
      if (state.hotScroll || state.loading) return
      state.loading = true
      state.loadTitle = '加载更多'
      try {
        const list = (await getProductHot(state.hotPage, state.hotLimit)).data?.list ?? []
        state.hotPage += 1
        state.hotScroll = list.length < state.hotLimit
        state.hostProduct.push(...list)
        state.loadTitle = state.hotScroll ? '我也是有底线的' : '加载更多'
      } catch { /* kept: asked again at the next approach */ } finally {
        state.loading = false
      }
    },
  }
}
