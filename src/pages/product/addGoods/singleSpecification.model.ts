/*
 * Edits the one SKU row of the shared draft directly, so confirm only validates it and goes back.
 */
import { reactive } from 'vue'
import { buildUrl, goBack, replacePage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { editing, emptySku, hasDraft, skuError } from './draft'

/** "单规格": the price, list price, cost, stock and code of a goods sold as one SKU. */
export function createSingleSpecPage() {
  const state = reactive({ merId: '', lost: false })
  return {
    state,
    editing,
    onLoad(q: { mer_id?: string }) {
      state.merId = String(q.mer_id ?? '')
      state.lost = !hasDraft(state.merId)
      // Switching from attributes, or having no row yet, resets the draft to one SKU with an empty
      // key. An existing single row keeps its values, and confirm can rely on skus[0].
      if (!state.lost && (editing.draft.spec_type !== 0 || !editing.draft.skus.length)) {
        editing.draft.spec_type = 0
        editing.draft.attrs = []
        editing.draft.skus = [emptySku('')]
      }
    },
    restart: () => replacePage(buildUrl('/pages/product/addGoods/index', { mer_id: state.merId })),
    confirm() {
      const e = skuError(editing.draft.skus[0])
      if (e) return void Tips({ title: e })
      void goBack()
    },
  }
}
