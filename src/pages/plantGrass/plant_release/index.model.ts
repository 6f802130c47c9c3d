import { computed, reactive } from 'vue'
import { usePictureUpload } from '@/utils/pictureUpload'
import {
  createPostApi, getCategoryList, getTopicList, type CommunityCategory, type CommunityTopic, type MentionedGoods,
} from '@/api/community'
import { getOrderList, type OrderListEntry, type OrderRecord } from '@/api/order'
import { uploadImage } from '@/api/user'
import { events } from '@/store/events'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

export const MAX_PICS = 9
export const MAX_TEXT = 500
export const MAX_GOODS = 9
const VIDEO_CATEGORY = -1

export const ReleaseMessages = {
  NO_PICTURE: '请至少上传一张图片',
  TOO_MANY: `最多可上传${MAX_PICS}张`,
  NO_TEXT: '请输入内容',
  LONG_TEXT: `内容不能超过${MAX_TEXT}字`,
  NO_CATEGORY: '请选择分类',
  TOO_MANY_GOODS: `最多关联${MAX_GOODS}件商品`,
} as const

/** Characters, not UTF-16 units: an emoji counts once, as the server counts. */
export const textLength = (text: string) => Array.from(text).length

/** The goods of the paid orders among `orders`, each once, in the order first bought. */
export function boughtGoods(orders: readonly OrderListEntry[]): MentionedGoods[] {
  const seen = new Set<number>()
  const out: MentionedGoods[] = []
  for (const o of orders) {
    if (o.paid !== 1 || !('orderProduct' in o)) continue
    for (const p of (o as OrderRecord).orderProduct ?? []) {
      if (seen.has(p.product_id)) continue
      seen.add(p.product_id)
      out.push({ product_id: p.product_id, store_name: p.cart_info.product.store_name, image: p.cart_info.productAttr?.image || p.cart_info.product.image, price: String(p.product_price) })
    }
  }
  return out
}

/**
 * Posting: one to nine of one's own uploaded pictures, the text (required, at most 500
 * characters), a category, and optionally a topic and goods from one's own paid orders. The send
 * runs once per tap with its own Idempotency-Key; a refusal keeps everything typed and picked.
 */
export function createPlantReleasePage() {
  const state = reactive({
    pics: [] as string[],
    content: '',
    categories: [] as CommunityCategory[],
    category_id: 0,
    topics: [] as CommunityTopic[],
    topic_id: 0,
    goods: [] as MentionedGoods[],
    showGoods: false,
    orders: [] as OrderListEntry[],
    orderPage: 1,
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const sending = useBusy()
  const pictures = usePictureUpload({ max: MAX_PICS, pics: () => state.pics, upload: uploadImage, before: () => gate.requireLogin(), tooMany: ReleaseMessages.TOO_MANY })

  const load = useLoad(state, async () => {
    const [cates, topics] = await Promise.all([getCategoryList(), getTopicList()])
    state.categories = (cates.data?.list ?? []).filter((c) => c.category_id !== VIDEO_CATEGORY)
    state.topics = topics.data?.list ?? []
    if (!state.categories.some((c) => c.category_id === state.category_id)) state.category_id = state.categories[0]?.category_id ?? 0
  })
  const gate = useLoginGate(state, load)

  const orders = usePaging({
    target: state,
    keys: { list: 'orders', page: 'orderPage' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => (await getOrderList({ status: -1, page, limit })).data?.list ?? [],
  })
  const bought = computed(() => boughtGoods(state.orders))
  const length = computed(() => textLength(state.content))

  /** What keeps the post from being sent, or ''. */
  function refusal(): string {
    if (!state.pics.length) return ReleaseMessages.NO_PICTURE
    if (!state.content.trim()) return ReleaseMessages.NO_TEXT
    if (length.value > MAX_TEXT) return ReleaseMessages.LONG_TEXT
    if (!state.category_id) return ReleaseMessages.NO_CATEGORY
    return ''
  }

  return {
    state,
    bought,
    orders,
    length,
    sending: sending.busy,
    uploading: pictures.busy,
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    retry: load,
    /** "+": the phone's chooser, then the upload; the picture joins the post once the server has it. */
    addPic: pictures.add,
    removePic: pictures.remove,
    setCategory(id: number) {
      state.category_id = id
    },
    /** A topic chip; the chosen one again clears it. */
    toggleTopic(id: number) {
      state.topic_id = state.topic_id === id ? 0 : id
    },
    /** "关联商品": one's bought goods, loaded the first time. */
    openGoods() {
      state.showGoods = true
      if (!orders.started && orders.status === 'idle') void orders.next()
    },
    closeGoods() {
      state.showGoods = false
    },
    isPicked: (g: MentionedGoods) => state.goods.some((x) => x.product_id === g.product_id),
    togglePick(g: MentionedGoods) {
      const at = state.goods.findIndex((x) => x.product_id === g.product_id)
      if (at >= 0) state.goods.splice(at, 1)
      else if (state.goods.length >= MAX_GOODS) void Tips({ title: ReleaseMessages.TOO_MANY_GOODS })
      else state.goods.push(g)
    },
    /** "发布": checked here first; one request per tap; a success replaces this page by the new post. */
    send: () => sending.run(async () => {
      if (!gate.requireLogin()) return
      const why = refusal()
      if (why) return void Tips({ title: why })
      const categoryId = state.category_id
      const res = await createPostApi({
        image: [...state.pics],
        content: state.content,
        category_id: categoryId,
        ...(state.topic_id ? { topic_id: state.topic_id } : {}),
        ...(state.goods.length ? { product_id: state.goods.map((g) => g.product_id) } : {}),
      })
      const id = res.data?.community_id
      if (!id) throw '发布失败'
      events.emit('communityPost', { community_id: id, category_id: categoryId, change: 'created' })
      await Tips({ title: res.message || '发布成功', icon: 'success' }, { tab: 5, url: buildUrl('/pages/plantGrass/plant_detail/index', { id: String(id) }) })
      return HOLD
    }),
  }
}
