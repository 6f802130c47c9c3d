/*
 * Loads every SKU of one goods into editable rows and sends them all back in a single request.
 * onLoad sets both ids before the login gate runs load, since the request depends on them.
 */
import { reactive } from 'vue'
import { getAdminGoods, modifyGoodsPrices, type AdminGoodsDetail } from '@/api/goodsAdmin'
import { HOLD, useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { goBack } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { skuError } from './draft'

/**
 * Taken from the detail's own type, so a row follows whatever shape the API declares for a SKU.
 */
type Row = AdminGoodsDetail['skus'][number]

/** "修改价格": the prices and stock of every SKU of a goods in one sheet, saved together. */
export function createModifyPricePage() {
  const state = reactive({ merId: '', id: '', loaded: false, error: '', name: '', rows: [] as Row[], isAuto: false, isShowAuth: false })
  const saving = useBusy()
  async function load() {
    state.error = ''
    try {
      const g = (await getAdminGoods(state.merId, state.id)).data
      state.name = g?.store_name ?? ''
      state.rows = g?.skus ?? []
      state.loaded = true
    } catch (e) {
      state.error = failureText(e)
    }
  }
  const gate = useLoginGate(state, load)
  return {
    state,
    saving: saving.busy,
    onLoad(q: { mer_id?: string; id?: string }) {
      state.merId = String(q.mer_id ?? '')
      state.id = String(q.id ?? '')
      void gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    save: () => saving.run(async () => {
      // All rows are checked before anything is sent; the first message found stops the save.
      const e = state.rows.map(skuError).find(Boolean)
      if (e) return void Tips({ title: e })
      // Prices go out as trimmed text and stock as a number. A blank list price or cost becomes
      // '0': price " 12.5 " with an empty cost sends "12.5" and "0".
      const res = await modifyGoodsPrices(state.merId, Number(state.id), state.rows.map((r) => ({
        unique: r.unique, price: String(r.price).trim(), ot_price: String(r.ot_price).trim() || '0', cost: String(r.cost).trim() || '0', stock: Number(r.stock),
      })))
      await Tips({ title: res.message || '修改成功' })
      await goBack()
      return HOLD
    }),
  }
}
