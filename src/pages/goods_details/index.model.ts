import {
  arrivalNoticeApi, collectAdd, collectDel, getCoupons, getDiscountsLst, getProductDetail, getShopCoupons, priceRuleApi, receiveCoupon,
  discountsCartAdd, getProductHot, type Coupon, type ProductDetail,
} from '@/api/store'
import { getconfig } from '@/api/public'
import { kit } from '@/platform'
import { useAppStore } from '@/store/app'
import { useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { afterPaint } from '@/utils/paint'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, canGoBack, goBackOrHome, openPage, openTab, replacePage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { fromStart, goodsPageKey } from '@/utils/startData'
import { productDefaultSelect } from '@/components/productWindow/selection'
import { packageSaving } from '@/components/discountsGoods/packages'
import { usePurchase } from './purchase'
import { useSections } from './sections'
import { useShare } from './share'
import { createState } from './state'
import { goodsPage } from '@/utils/goods'


/** The page title: the name's first 7 characters and "...". */
export const pageTitle = (name: string) => `${[...name].slice(0, 7).join('')}...`

/** Failures that are no answer at all: the page offers a retry instead of leaving. */
const NO_ANSWER = new Set(['请求失败', '系统错误'])

export function createGoodsDetailsPage() {
  const store = useAppStore()
  const state = createState()
  const gate = useLoginGate(state, () => afterSignIn())
  const purchase = usePurchase(state, gate.requireLogin)
  const share = useShare(state, gate.requireLogin)
  const sections = useSections(state)
  const collecting = useBusy()
  const taking = useBusy()
  const clock = () => kit().clock
  /**
   * A public reply from the start data of a shared goods link (once), else the route. The detail
   * and coupon replies tell a signed-in shopper their collection and taken coupons, so those are
   * taken only by a visitor.
   */
  const first = <T>(path: string, ask: () => Promise<T>, visitorOnly = false) =>
    fromStart(goodsPageKey(state.id), path, ask, !visitorOnly || !store.isLogin)

  let descriptionGen = 0
  function takeGoods(g: ProductDetail) {
    const slider = [...(g.slider_image ?? [])]
    state.videoCoverImg = ''
    if (g.video_link && slider.length > 1) state.videoCoverImg = slider.shift() ?? ''
    else if (g.video_link && slider.length === 1) state.videoCoverImg = slider[0]
    state.sliderImages = slider
    state.storeInfo = g
    const content = g.content ?? { type: 0, content: '' }
    const html = content.type === 0 ? String(content.content ?? '') : ''
    // the description sits far below the name: it is sanitised once the page has been painted
    const gen = ++descriptionGen
    state.description = ''
    // (the sanitiser's code too: it is fetched then, off the way to the name)
    if (html) {
      afterPaint(() => {
        import('@/utils/html').then(
          ({ restyleMedia, sanitizeHtml }) => { if (gen === descriptionGen) state.description = restyleMedia(sanitizeHtml(html)) },
          (e) => kit().log.warn('goods_details', 'the description could not be shown', String(e)),
        )
      })
    }
    state.reply = g.topReply ? [g.topReply] : []
    state.replyCount = g.replayData?.count ?? 0
    state.replyChance = g.replayData?.rate ?? 0
    state.attr.productAttr = g.attr ?? []
    state.productValue = g.sku ?? {}
    state.sharePacket = { ...state.sharePacket, priceName: g.priceName ?? '', max: g.max_extension ?? '', min: g.min_extension ?? '' }
    state.systemStore = g.system_store
    state.storeSelfMention = !!g.store_self_mention
    state.PromotionCode = g.code_base ?? ''
    state.activity = g.activity ?? []
    state.shippingValue = g.temp?.name ?? ''
    state.shipping = g.temp?.info ?? ''
    state.guaranteeValue = g.guarantee?.template_name ?? ''
    state.guarantee = g.guaranteeTemplate ?? []
    state.max_count = g.once_max_count ?? 0
    state.min_count = g.once_min_count ?? 0
    state.svipData = g.show_svip_info ?? null
    state.svipPrice = !!g.show_svip_info?.show_svip_price
    state.specsInfo.params = g.params ?? []
    state.storeImage = g.image
    kit().nav.setTitle(pageTitle(g.store_name ?? ''))
  }

  async function getGoodsDetails() {
    const ui = kit().ui
    ui.showLoading({ title: '加载中', mask: true })
    state.error = ''
    try {
      const res = await first(`store/product/detail?id=${state.id}`, () => getProductDetail(state.id), true)
      ui.hideLoading()
      if (!res.data) throw '商品不存在或已下架'
      takeGoods(res.data)
      if (store.isLogin) void purchase.getCartCount()
      clock().setTimeout(sections.measure, 500)
      productDefaultSelect(state, res.data)
      purchase.startAtLeast()
      void getPriceRule(res.data.cate_id)
      void getCouponList()
      void getHot()
      clock().setTimeout(() => { state.showSkeleton = false }, 1000)
    } catch (e) {
      ui.hideLoading()
      clock().setTimeout(() => { state.showSkeleton = false }, 500)
      const text = failureText(e)
      if (NO_ANSWER.has(text)) state.error = text
      else void Tips({ title: text }, () => goBackOrHome())
    } finally {
      state.loaded = true
    }
  }

  async function getPriceRule(cateId: number | null) {
    if (!cateId) return
    try {
      state.priceRule = (await first(`store/product/price_rule?cate_id=${cateId}`, () => priceRuleApi(cateId))).data?.content ?? ''
    } catch {
      // no explanation to show
    }
  }

  async function getHot() {
    try {
      state.hot = ((await first('store/product/hot?page=1&limit=6', () => getProductHot(1, 6))).data?.list ?? []).filter((g) => g.id !== state.id)
    } catch {
      // nothing to recommend
    }
  }

  async function getDiscountsData() {
    try {
      const res = await first(`store/product/discount/lst?product_id=${state.id}`, () => getDiscountsLst({ product_id: state.id }))
      state.comboTotal = res.data?.count ?? 0
      state.comboList = (res.data?.list ?? []).map((p) => ({ ...p, save_price: packageSaving(p) }))
    } catch {
      // no packages
    }
  }

  async function getCouponList() {
    const goods = state.storeInfo
    if (!goods) return
    try {
      const own = (await first(`coupon/product?ids=${state.id}`, () => getCoupons({ ids: state.id }), true)).data ?? []
      const merId = goods.mer_id
      const shop = merId ? (await first(`coupon/store?mer_id=${merId}`, () => getShopCoupons(merId), true)).data ?? [] : []
      state.coupon.list = [...own, ...shop]
      state.couponList = state.coupon.list.filter((c) => !c.issue).slice(0, 2)
    } catch {
      // the coupons row stays as it was
    }
  }

  function openCoupons() {
    if (gate.requireLogin()) state.coupon.coupon = true
  }

  /** Takes a coupon from the sheet; once taken it leaves the row and the lists load again. */
  function takeCoupon(c: Coupon) {
    if (c.issue) return
    void taking.run(async () => {
      await receiveCoupon(c.coupon_id)
      c.issue = true
      state.couponList = state.couponList.filter((x) => x.id !== c.id)
      void Tips({ title: '领取成功' })
      await getCouponList()
    })
  }

  function setCollect() {
    const goods = state.storeInfo
    if (!goods || !gate.requireLogin()) return
    void collecting.run(async () => {
      const data = { type_id: state.id, type: 0 as const }
      if (goods.isRelation) await collectDel(data)
      else await collectAdd(data)
      goods.isRelation = !goods.isRelation
    })
  }

  function openService() {
    const goods = state.storeInfo
    if (!goods || !gate.requireLogin()) return
    void openPage(`/pages/chat/customer_list/chat?mer_id=${goods.mer_id ?? ''}&uid=${store.uid}&productId=${state.id}`)
  }

  /** The stores the goods can be picked up at. */
  function openStores() {
    void openPage(buildUrl('/pages/users/goods_details_store/index', { id: String(state.id) }))
  }

  function callPhone(phone?: string) {
    if (!phone || !kit().device.call(phone)) void Tips({ title: '暂无联系电话' })
  }

  async function arrivalNotice() {
    if (!gate.requireLogin()) return
    try {
      const res = await arrivalNoticeApi({ unique: state.uniqueValue, type: 0, product_id: state.id })
      void Tips({ title: res.data?.message || res.message })
    } catch (e) {
      void Tips({ title: e })
    }
  }

  /** Activity entries: a flash sale has its page; the other kinds have none in this app. */
  function openActivity(a: { type: string; id: number; time: number }) {
    if (a.type === '1') void openPage(`/pages/activity/goods_seckill_details/index?id=${a.id}&time=${a.time}&status=1`)
    else void Tips({ title: '该活动暂未开放' })
  }

  const openGoods = (id: number) => void replacePage(goodsPage({ id }))
  /** An activity goods is bought on its activity's page: the footer's one button leads there. */
  const openOwnActivity = () => {
    const g = state.storeInfo
    if (g?.activity_id) void openPage(goodsPage({ id: g.id, product_type: g.product_type, activity_id: g.activity_id }))
  }
  const openCart = () => void openTab('/pages/order_addcart/order_addcart')
  const openReviews = () => void openPage(`/pages/users/goods_comment_list/index?product_id=${state.id}`)
  /** A post of 相关种草: a picture post's details, a video post in the video feed. */
  /** "种草秀": every post about this goods. */
  const openShowcase = () => void openPage(buildUrl('/pages/plantGrass/plant_show/index', { product_id: state.id }))
  const openPost = (c: { community_id: number; is_type: number }) => void openPage(c.is_type === 1
    ? `/pages/plantGrass/plant_detail/index?id=${c.community_id}`
    : `/pages/short_video/appSwiper/index?id=${c.community_id}&tab=1`)

  function afterSignIn() {
    void purchase.getCartCount()
    state.isShowAuth = false
  }

  async function loadConfig() {
    try {
      const res = await first('config', getconfig)
      state.hide_mer_status = Number(res.data?.hide_mer_status ?? 1)
      state.arrival_notice = Number(res.data?.procudt_increase_status ?? 0)
    } catch {
      // defaults stay
    }
  }

  function onLoad(query: Record<string, string | undefined>) {
    // kept for the cart add; the shell records the sharer for the app (src/shell.ts)
    if (query.spid) state.currSpid = query.spid
    state.retunTop = canGoBack()
    state.source = query.source ?? ''
    state.navH = 96
    state.id = Number(query.id) || 0
    state.height = kit().system.getInfo().windowHeight
    void getGoodsDetails()
    void getDiscountsData()
  }

  return {
    state, gate, purchase, share, sections,
    collecting: collecting.busy, taking: taking.busy,
    onLoad,
    onShow: () => { void loadConfig() },
    onReady: () => { state.isNodes++ },
    onPageScroll: sections.onPageScroll,
    retry: getGoodsDetails,
    openCoupons, takeCoupon, setCollect, openService, openStores, callPhone, arrivalNotice, openActivity, openGoods, openOwnActivity, openReviews, openPost, openShowcase, openCart,
    fetchPackages: getDiscountsLst,
    buyPackage: discountsCartAdd,
    /** "进店逛逛": the merchant's store home, unless merchant entries are hidden. */
    openStore() {
      const merId = state.storeInfo?.mer_id
      if (merId && state.hide_mer_status !== 1) void openPage(buildUrl('/pages/store/home/index', { id: merId }))
    },
  }
}
