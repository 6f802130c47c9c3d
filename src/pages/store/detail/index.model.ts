/*
 * Loads one store by the id in the page query and serves its label, ratings, phone call and links
 * from shared state. onLoad must set the id before load runs, since the request and both links
 * read it there. Until a store arrives, label gives an empty string and ratings an empty list.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import { getStoreDetail, type StoreHomeInfo } from '@/api/merchant'
import { useLoad } from '@/utils/load'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** "店铺详情": who the merchant is, its ratings, followers, address and phone. */
export function createStoreDetailPage() {
  const state = reactive({ id: 0, store: null as StoreHomeInfo | null, loaded: false, error: '' })
  const load = useLoad(state, async () => {
    const s = (await getStoreDetail(state.id)).data
    if (!s) throw '店铺不存在'
    state.store = s
  })

  return {
    state,
    // Number() makes a string "0" count as not self-operated; as a bare string it would be truthy.
    label: () => state.store?.type_name || (Number(state.store?.is_trader) ? '自营' : ''),
    /** Each rating with one decimal, as the store home shows its overall one. */
    ratings: () => {
      const s = state.store
      if (!s) return []
      // A score of 5 is shown as "5.0".
      return [['商品描述', s.product_score], ['服务态度', s.service_score], ['物流服务', s.postage_score]].map(([name, v]) => ({ name: String(name), value: Number(v).toFixed(1) }))
    },
    onLoad(query: Query) {
      state.id = Number(query.id) || 0
      void load()
    },
    retry: load,
    call() {
      const phone = state.store?.service_phone
      // The tip covers both a store without a number and a device call that returns a falsy
      // result.
      if (!phone || !kit().device.call(phone)) void Tips({ title: '暂无联系电话' })
    },
    openGoods: () => openPage(buildUrl('/pages/store/list/index', { mer_id: state.id })),
    openQualifications: () => openPage(buildUrl('/pages/store/qualifications/index', { mer_id: state.id })),
  }
}
