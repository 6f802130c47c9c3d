import { computed, reactive, watch } from 'vue'
import { kit } from '@/platform'
import { storeMerchantList, type StreetCard, type StreetQuery } from '@/api/shopStreet'
import { getGeocoder, getProductHot, getStoreTypeApi, merClassifly, type Goods, type MerchantCategory, type StoreType } from '@/api/store'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { events } from '@/store/events'
import { failureText } from '@/utils/failure'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'
import { SHOP_TABS, allScore, type Checkable, type StoreFilterPayload } from '@/components/goodsSearch/storeQuery'
import { openGoods } from '@/utils/goods'

export const STREET_LIMIT = 10
/** A run that starts here waits this long for the system configuration before the first page. */
export const CONFIG_WAIT_MS = 3000
const NO_POSITION = '请设置允许商城访问您的位置！'

export type StreetRow = StreetCard & { allScore: string }

/** The first four characters and "...", or the whole address when it has at most four. */
export function shortAddress(address: string): string {
  // Splits by code point, so an emoji stored as a surrogate pair counts as one character and is
  // not cut in half: five emoji give four and "...".
  const chars = Array.from(address)
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : address
}

/**
 * Zero counts as known, since 0 is a valid latitude or longitude that a plain truthiness test
 * would drop.
 */
const known = (v: unknown) => v !== '' && v !== null && v !== undefined

export function createShopStreetPage() {
  const store = useAppStore()
  const config = useConfigMap({ mer_location: 0, store_street_theme: 1, hide_mer_status: '' })
  const state = reactive({
    storeList: [] as StreetRow[],
    count: 0,
    sotreParam: { keyword: '', page: 1, limit: STREET_LIMIT, order: '', category_id: '', type_id: '' } as Required<Omit<StreetQuery, 'location'>>,
    firstKey: 0,
    downKey: 0,
    downStatus: false,
    loading: false,
    /** the first page waits for the configuration and the position */
    loadingIcon: true,
    rightBox: false,
    storeTypeArr: [] as Checkable<StoreType>[],
    merList: [] as Checkable<MerchantCategory>[],
    latitude: '' as number | '',
    longitude: '' as number | '',
    location_address: '',
    detaile_address: '',
    recommend_address: '',
    /** the text of a failed page, shown with "重新加载" */
    error: '',
    /** goods the recommended block offers when no merchant matches */
    hotGoods: [] as Goods[],
  })

  const locationOn = computed(() => Number(config.mer_location) === 1)
  /** the sort orders offered: "距离" only where the mall allows location */
  const downMenu = computed(() => SHOP_TABS.filter((_, k) => k < 3 || locationOn.value))

  const paging = usePaging({
    target: state,
    keys: { list: 'storeList', page: 'sotreParam.page', loading: 'loading', error: 'error' },
    limit: STREET_LIMIT,
    // the count says whether more follow, whatever the size of the last page
    end: 'count',
    count: () => state.count,
    async fetch(page, limit) {
      const q: StreetQuery = { ...state.sotreParam, page, limit }
      if (known(state.latitude)) q.location = `${state.latitude},${state.longitude}`
      try {
        const res = (await storeMerchantList(q)).data
        state.count = Number(res?.count) || 0
        const rows = (res?.list ?? []).map((s) => ({ ...s, allScore: allScore(s) }))
        if (page === 1 && !rows.length) void loadHot()
        return rows
      } finally {
        state.loadingIcon = false
      }
    },
    onError: (e) => void Tips({ title: e }),
  })

  let hotAsked = false
  async function loadHot() {
    if (hotAsked) return
    hotAsked = true
    try {
      state.hotGoods = (await getProductHot(1, 10)).data?.list ?? []
    } catch {
      hotAsked = false // the block is extra: asked again with the next empty result
    }
  }

  async function loadFilters() {
    try {
      state.merList = ((await merClassifly()).data ?? []).map((c) => ({ ...c, check: false }))
    } catch (e) {
      void Tips({ title: e })
    }
    try {
      state.storeTypeArr = ((await getStoreTypeApi()).data ?? []).map((t) => ({ ...t, check: false }))
    } catch (e) {
      void Tips({ title: e })
    }
  }

  /** The phone's position and its address; resolves once the position is known or refused. */
  async function selfLocation(): Promise<void> {
    const pos = await kit().location.getPosition()
    if (!pos.ok) {
      void kit().ui.toast({ title: pos.reason || NO_POSITION, icon: 'none', duration: 1000 })
      return
    }
    state.latitude = pos.latitude
    state.longitude = pos.longitude
    void (async () => {
      try {
        const address = (await getGeocoder({ lat: String(pos.latitude), long: String(pos.longitude) })).data?.address ?? ''
        state.location_address = address
        state.detaile_address = address
        state.recommend_address = shortAddress(address)
      } catch (e) {
        const title = failureText(e)
        if (title) void kit().ui.toast({ title, icon: 'none', duration: 1500 })
      }
    })()
  }

  /** The configuration of a run that starts here may still be on its way; the first page waits a little for it. */
  function configKnown(): Promise<void> {
    if (Object.keys(store.globalData).length) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = kit().clock.setTimeout(done, CONFIG_WAIT_MS)
      const stop = watch(() => Object.keys(store.globalData).length, (n) => n && done())
      function done() {
        kit().clock.clearTimeout(timer)
        stop()
        resolve()
      }
    })
  }

  function reload() {
    void paging.reload()
  }

  /** Reload with sort order k; ignored while a page is on its way. */
  function chooseSort(k: number) {
    state.downStatus = false
    if (state.loading || !downMenu.value[k]) return
    state.firstKey = k
    state.downKey = k
    state.sotreParam.order = downMenu.value[k].order
    reload()
  }

  function showMap(lat: unknown, long: unknown, name: string, address: string) {
    if (!known(lat) || !known(long)) {
      void Tips({ title: NO_POSITION })
      return
    }
    kit().location.openMap({ latitude: Number(lat), longitude: Number(long), name, address, scale: 8 })
  }

  return {
    state,
    config,
    downMenu,
    locationOn,
    /** 1 cards with recommended goods, 2 a compact list with addresses */
    theme: computed(() => (Number(config.store_street_theme) === 2 ? 2 : 1)),
    storesOpen: computed(() => Number(config.hide_mer_status) !== 1),
    async onLoad() {
      state.storeList = []
      void loadFilters()
      await configKnown()
      if (locationOn.value) await selfLocation()
      await paging.next()
    },
    onPageScroll() {
      events.emit('scroll')
    },
    onReachBottom() {
      if (state.loading) return
      if (paging.status === 'done') {
        if (state.count > 0) void kit().ui.toast({ title: '已加载全部', icon: 'none', duration: 1000 })
        return
      }
      void paging.next()
    },
    /** The search field's submit: the keyword as typed, with the selected order. */
    search(text: string) {
      state.sotreParam.keyword = text.trim()
      chooseSort(state.firstKey)
    },
    chooseSort,
    toggleSort() {
      state.downStatus = !state.downStatus
    },
    closeSort() {
      state.downStatus = false
    },
    openFilter() {
      state.downStatus = false
      state.rightBox = true
    },
    confirmFilter(p: StoreFilterPayload) {
      const types = new Set(p.storeTypeArr.map((t) => t.mer_type_id))
      const cates = new Set(p.merList.map((c) => c.merchant_category_id))
      state.storeTypeArr.forEach((t) => (t.check = types.has(t.mer_type_id)))
      state.merList.forEach((c) => (c.check = cates.has(c.merchant_category_id)))
      state.sotreParam.type_id = state.storeTypeArr.filter((t) => t.check).map((t) => t.mer_type_id).join(',')
      state.sotreParam.category_id = state.merList.filter((c) => c.check).map((c) => c.merchant_category_id).join(',')
      state.rightBox = false
      reload()
    },
    closeFilter() {
      state.rightBox = false
    },
    paging,
    /** "重新加载": the failed page again */
    retry: () => paging.retry(),
    openStore(merId: number) {
      if (Number(config.hide_mer_status) === 1) return
      void openPage(buildUrl('/pages/store/home/index', { id: merId }))
    },
    openGoods: (productId: number) => openGoods({ id: productId }),
    openMyMap: () => showMap(state.latitude, state.longitude, '当前位置', state.location_address),
    openStoreMap: (s: Pick<StreetCard, 'lat' | 'long' | 'mer_name'> & { mer_address?: string }) =>
      showMap(s.lat, s.long, s.mer_name, s.mer_address ?? ''),
  }
}

export type ShopStreetPage = ReturnType<typeof createShopStreetPage>
