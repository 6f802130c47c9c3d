import { reactive } from 'vue'
import { kit } from '@/platform'
import { getFeedbackDetail, type FeedbackDetail } from '@/api/feedback'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'

/** "反馈内容": one's feedback as typed, its pictures and the shop's reply. */
export function createFeedbackDetailPage() {
  const state = reactive({ id: 0, item: null as FeedbackDetail | null, loaded: false, error: '', isAuto: false, isShowAuth: false })
  const load = useLoad(state, async () => {
    if (!state.id) throw '反馈不存在'
    state.item = (await getFeedbackDetail(state.id)).data ?? null
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    onLoad(q: { id?: string }) {
      const id = Number(q.id)
      state.id = Number.isInteger(id) && id > 0 ? id : 0
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    /** A tap on a picture: the full-screen viewer from that picture. */
    preview(n: number) {
      if (state.item?.images.length) kit().image.previewImage({ urls: [...state.item.images], current: n })
    },
  }
}
