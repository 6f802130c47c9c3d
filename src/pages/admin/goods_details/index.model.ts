import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { getAdminGoods, recycleGoods, setGoodsShow, type AdminGoodsDetail } from '@/api/goodsAdmin'
import { goodsStateText } from '@/components/goodsAdmin/state'
import { useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** "商品详情" for the staff: the goods' state, sales, stock per SKU, and its edit, price and shelf entries. */
export function createAdminGoodsDetailsPage() {
  const state = reactive({ merId: '', id: '', loaded: false, error: '', goods: null as AdminGoodsDetail | null, isAuto: false, isShowAuth: false })
  const busy = useBusy()
  let started = false
  async function load() {
    state.error = ''
    try {
      state.goods = (await getAdminGoods(state.merId, state.id)).data ?? null
      state.loaded = true
    } catch (e) {
      state.error = failureText(e)
    }
  }
  const gate = useLoginGate(state, async () => {
    started = true
    await load()
  })
  const q = () => ({ mer_id: state.merId, id: state.id })
  return {
    state,
    busy: busy.busy,
    stateText: computed(() => (state.goods ? goodsStateText(state.goods) : '')),
    onLoad(query: { mer_id?: string; id?: string }) {
      state.merId = String(query.mer_id ?? '')
      state.id = String(query.id ?? '')
      void gate.check()
    },
    /** Back from the editor or the price sheet: what they changed shows. */
    onShow() { if (started) void load() },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    edit: () => openPage(buildUrl('/pages/product/addGoods/index', q())),
    prices: () => openPage(buildUrl('/pages/product/addGoods/modifyPrice', q())),
    toggleShow: () => busy.run(async () => {
      const g = state.goods
      if (!g) return
      const res = await setGoodsShow(state.merId, [g.id], g.is_show ? 0 : 1)
      void Tips({ title: res.message || '操作成功' })
      await load()
    }),
    recycle: () => busy.run(async () => {
      const g = state.goods
      if (!g || !(await kit().ui.modal({ title: '提示', content: '确定将该商品移入回收站吗？' })).confirm) return
      const res = await recycleGoods(state.merId, g.id)
      void Tips({ title: res.message || '已移入回收站' })
      await load()
    }),
    preview: (i: number) => state.goods && kit().image.previewImage({ urls: [...state.goods.slider_image], current: i }),
  }
}
