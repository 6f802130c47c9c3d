/*
 * Loads a store's name and qualification pictures by the merchant id from the page query, without
 * a login gate. A failed load sets only the error text, so a reload that fails keeps the earlier
 * pictures.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import { getQualifications } from '@/api/merchantApply'
import { failureText } from '@/utils/failure'

/** "店铺资质信息": the qualification pictures a store was approved with; public. */
export function createQualificationsPage() {
  const state = reactive({ merId: '', loaded: false, error: '', name: '', images: [] as string[] })
  async function load() {
    state.error = ''
    try {
      const d = (await getQualifications(state.merId)).data
      state.name = d?.mer_name ?? ''
      state.images = d?.images ?? []
      state.loaded = true
    } catch (e) {
      state.error = failureText(e)
    }
  }
  return {
    state,
    onLoad(q: { mer_id?: string }) {
      state.merId = String(q.mer_id ?? '')
      void load()
    },
    reload: load,
    // The spread hands the viewer a plain copy, not the reactive array itself.
    preview: (i: number) => kit().image.previewImage({ urls: [...state.images], current: i }),
  }
}
