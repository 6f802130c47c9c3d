/*
 * Holds one goods record for a store's staff and the actions on it. The read is handed to
 * useStoreRecord, and both changing actions send their request, show the reply's message and run
 * that same read again, so the screen follows the server's record and not a local guess. The two
 * share one busy guard.
 */
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { getAdminGoods, recycleGoods, setGoodsShow, type AdminGoodsDetail } from '@/api/goodsAdmin'
import { goodsStateText } from '@/components/goodsAdmin/state'
import { useBusy } from '@/utils/busy'
import { buildUrl, openPage } from '@/utils/navigate'
import { useStoreRecord } from '@/utils/storeRecord'
import { Tips } from '@/utils/tips'

/** "商品详情" for the staff: the goods' state, sales, stock per SKU, and its edit, price and shelf entries. */
export function createAdminGoodsDetailsPage() {
  const state = reactive({ merId: '', id: '', loaded: false, error: '', goods: null as AdminGoodsDetail | null, isAuto: false, isShowAuth: false })
  const busy = useBusy()
  // Read on every show: back from the editor or a form, what they changed shows.
  const record = useStoreRecord(state, async () => { state.goods = (await getAdminGoods(state.merId, state.id)).data ?? null }, { keepShown: true })
  // Built at call time, as both ids are still empty when the page is created.
  const q = () => ({ mer_id: state.merId, id: state.id })
  return {
    state,
    busy: busy.busy,
    stateText: computed(() => (state.goods ? goodsStateText(state.goods) : '')),
    onLoad: record.handlers.onLoad,
    onShow: record.handlers.onShow,
    onLoadFun: record.handlers.onLoadFun,
    authColse: record.handlers.authColse,
    reload: record.load,
    edit: () => openPage(buildUrl('/pages/product/addGoods/index', q())),
    prices: () => openPage(buildUrl('/pages/product/addGoods/modifyPrice', q())),
    // Sends the opposite of the flag last read: is_show 1 sends 0, and 0 sends 1. The flag on
    // screen changes only through the reread.
    toggleShow: () => busy.run(async () => {
      const g = state.goods
      if (!g) return
      const res = await setGoodsShow(state.merId, [g.id], g.is_show ? 0 : 1)
      void Tips({ title: res.message || '操作成功' })
      await record.load()
    }),
    // Without a goods record the modal is not shown, as the first test already returns; a declined
    // modal leaves before any request.
    recycle: () => busy.run(async () => {
      const g = state.goods
      if (!g || !(await kit().ui.modal({ title: '提示', content: '确定将该商品移入回收站吗？' })).confirm) return
      const res = await recycleGoods(state.merId, g.id)
      void Tips({ title: res.message || '已移入回收站' })
      await record.load()
    }),
    // Hands over a copy of the image list, not the reactive array.
    preview: (i: number) => state.goods && kit().image.previewImage({ urls: [...state.goods.slider_image], current: i }),
  }
}
