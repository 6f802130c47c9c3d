/*
 * Holds the state of a feedback form and sends it. Opening the page goes through the login gate,
 * which is handed the loader that fills the selectable types. The form fields and the picture
 * helper share one reactive state, which submit checks field by field, stopping at the first
 * failure, before anything is sent.
 */
import { reactive } from 'vue'
import { usePictureUpload } from '@/utils/pictureUpload'
import { createFeedback, getFeedbackTypes, type FeedbackType } from '@/api/feedback'
import { uploadImage } from '@/api/user'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { checkPhone } from '@/utils/validate'

export const MAX_PICS = 6
export const MAX_LENGTH = 500

/** Characters as the server counts them (an emoji is one). */
export const charCount = (text: string) => [...text].length

/** "问题反馈": a type, the text, up to six pictures and an optional phone; sent, it opens one's list. */
export function createFeedbackPage() {
  const state = reactive({
    types: [] as FeedbackType[],
    typeId: 0,
    content: '',
    pics: [] as string[],
    phone: '',
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()
  const pictures = usePictureUpload({ max: MAX_PICS, pics: () => state.pics, upload: uploadImage })

  const load = useLoad(state, async () => {
    state.types = (await getFeedbackTypes()).data?.list ?? []
    // A reload can bring a list without the picked type; the choice then falls back to 0, which
    // submit refuses.
    if (!state.types.some((t) => t.type_id === state.typeId)) state.typeId = 0
  })
  const gate = useLoginGate(state, load)

  return {
    state,
    busy: busy.busy,
    uploading: pictures.busy,
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    pickType(id: number) { if (state.types.some((t) => t.type_id === id)) state.typeId = id },
    deletePic: pictures.remove,
    uploadPic: pictures.add,
    /** One send per tap; a refusal leaves everything as typed. */
    submit: () => busy.run(async () => {
      if (!gate.requireLogin()) return
      if (!state.typeId) return Tips({ title: '请选择反馈类型' })
      if (!state.content.trim()) return Tips({ title: '请填写反馈内容' })
      // Trimming serves only the emptiness check above: the text is counted and sent as typed, so
      // 499 letters plus two trailing spaces make 501 and are refused.
      if (charCount(state.content) > MAX_LENGTH) return Tips({ title: `反馈内容不能超过${MAX_LENGTH}字` })
      const phone = state.phone.trim()
      if (phone && !checkPhone(phone)) return Tips({ title: '请输入正确的手机号' })
      // A blank phone leaves the key out altogether. If this call rejects, the success tip and
      // HOLD are never reached.
      await createFeedback({ type_id: state.typeId, content: state.content, images: [...state.pics], ...(phone ? { phone } : {}) })
      await Tips({ title: '提交成功', icon: 'success' }, { tab: 5, url: '/pages/users/feedback/list' })
      return HOLD
    }),
    openList: () => void openPage('/pages/users/feedback/list'),
  }
}
