import { reactive } from 'vue'
import { getHotRanking, getRankCategories, type HotGoods, type RankCategory } from '@/api/rank'
import type { Goods } from '@/api/types'
import { failureText } from '@/utils/failure'
import { openGoods } from '@/utils/goods'

/** "热卖排行": the hot goods by top category (全部 first), by pieces sold lately; a goods opens its page. */
export function createRankPage() {
  const state = reactive({
    tabs: [{ cate_id: 0, cate_name: '全部' }] as RankCategory[],
    active: 0,
    list: [] as HotGoods[],
    days: 7,
    loaded: false,
    error: '',
  })
  // a later tab's answer wins over an earlier one still on its way
  let asked = 0

  async function load() {
    const mine = ++asked
    state.loaded = false
    state.error = ''
    try {
      const { data } = await getHotRanking(state.active)
      if (mine !== asked) return
      state.list = data?.list ?? []
      state.days = data?.days ?? state.days
    } catch (e) {
      if (mine !== asked) return
      state.list = []
      state.error = failureText(e)
    } finally {
      if (mine === asked) state.loaded = true
    }
  }

  return {
    state,
    async onLoad() {
      // the tabs are a nicety: without them the whole mall's ranking still shows
      const cates = getRankCategories().then((r) => { state.tabs = [state.tabs[0], ...(r.data?.list ?? [])] }, () => undefined)
      await Promise.all([cates, load()])
    },
    choose(cateId: number) {
      if (cateId === state.active && state.loaded && !state.error) return
      state.active = cateId
      return load()
    },
    retry: () => load(),
    open: (g: Goods) => openGoods(g),
    /** "近7日售出N件" for goods that sold lately, else their sales in all. */
    salesText: (g: HotGoods) => (g.period_sales > 0 ? `近${state.days}日售出${g.period_sales}件` : `已售${g.sales ?? 0}件`),
  }
}
