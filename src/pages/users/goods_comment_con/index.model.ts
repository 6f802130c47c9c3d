import { reactive } from 'vue'
import { kit } from '@/platform'
import { createReview, getReviewLine, type ReviewLine } from '@/api/aftersale'
import { uploadImage } from '@/api/user'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { usePictureUpload } from '@/utils/pictureUpload'
import { buildUrl, goBackOrHome, replacePage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

export const MAX_PICS = 6
export const MAX_LENGTH = 500

/** What each number of stars says. */
export const STAR_TEXT = ['', '非常差', '差', '一般', '好', '非常好'] as const

/** Characters as the server counts them (an emoji is one). */
export const charCount = (text: string) => [...text].length

/** An id from the query: decimal digits without a leading zero, else 0. */
const idOf = (v: unknown) => (typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v) ? Number(v) : 0)

/**
 * "商品评价": one review of one bought goods line — stars for the goods, the service and the
 * delivery, the text, up to six of one's own pictures, anonymous or not. Opened with `unique` (the
 * line) or `order_id` (its first line still to review); after a review the next line of the order
 * follows, and after the last the page goes back to the order.
 */
export function createGoodsCommentPage() {
  const state = reactive({
    unique: 0,
    orderId: 0,
    line: null as ReviewLine | null,
    product_score: 5,
    service_score: 5,
    postage_score: 5,
    comment: '',
    pics: [] as string[],
    anonymous: false,
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()
  const pictures = usePictureUpload({ max: MAX_PICS, pics: () => state.pics, upload: uploadImage })

  const load = useLoad(state, async () => {
    if (!state.unique && !state.orderId) throw '评价商品不存在'
    state.line = (await getReviewLine(state.unique ? { unique: state.unique } : { order_id: state.orderId })).data ?? null
  })
  const gate = useLoginGate(state, load)

  return {
    state,
    busy: busy.busy,
    uploading: pictures.busy,
    onLoad(q: { unique?: string; order_id?: string }) {
      state.unique = idOf(q.unique)
      state.orderId = idOf(q.order_id)
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    rate(which: 'product_score' | 'service_score' | 'postage_score', stars: number) {
      if (Number.isInteger(stars) && stars >= 1 && stars <= 5) state[which] = stars
    },
    deletePic: pictures.remove,
    uploadPic: pictures.add,
    preview(i: number) {
      if (state.pics.length) kit().image.previewImage({ urls: [...state.pics], current: i })
    },
    /** One send per tap; a refusal keeps everything as it was. */
    submit: () => busy.run(async () => {
      const line = state.line
      if (!line || line.is_reply) return
      if (!state.comment.trim()) return Tips({ title: '请填写评价内容' })
      if (charCount(state.comment.trim()) > MAX_LENGTH) return Tips({ title: `评价内容不能超过${MAX_LENGTH}字` })
      const res = await createReview({
        unique: line.order_product_id, product_score: state.product_score, service_score: state.service_score, postage_score: state.postage_score,
        comment: state.comment.trim(), pics: [...state.pics], is_anonymous: state.anonymous ? 1 : 0,
      })
      const next = res.data?.next ?? 0
      if (next) {
        await Tips({ title: '评价成功，继续评价下一件', icon: 'success' }, () => replacePage(buildUrl('/pages/users/goods_comment_con/index', { unique: next })))
      } else {
        await Tips({ title: '评价成功', icon: 'success' }, () => goBackOrHome())
      }
      return HOLD
    }),
  }
}
