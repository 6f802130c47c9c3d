import { reactive } from 'vue'
import type { Coupon, DiscountPackage, Goods, ProductDetail, Review } from '@/api/store'
import { emptyPicker, type SkuTable } from '@/components/productWindow/selection'

export type Combo = DiscountPackage & { save_price: string }

/** The sections the tabs lead to, in page order ("past" + index). */
export const NAV_LIST = ['商品', '评价', '详情'] as const

/** The product page's state, with the names the page's handlers use. */
export function createState() {
  return reactive({
    id: 0,
    storeInfo: null as ProductDetail | null,
    /** the slider's pictures (the video cover taken out when there are several) */
    sliderImages: [] as string[],
    description: '',
    attr: emptyPicker(),
    productValue: {} as SkuTable,
    attrValue: '',
    attrTxt: '选择',
    uniqueValue: '',
    isOpen: false,
    cart_num: 1,
    coupon: { coupon: false, list: [] as Coupon[] },
    couponList: [] as Coupon[],
    reply: [] as Review[],
    /** goods shown under the description ("为你推荐") */
    hot: [] as Goods[],
    replyCount: 0,
    replyChance: 0,
    activity: [] as { type: string; id: number; time: number }[],
    comboList: [] as Combo[],
    comboTotal: 0,
    sharePacket: { isState: true, priceName: '', max: '' as number | string, min: '' as number | string },
    systemStore: null as { phone?: string } | null,
    storeSelfMention: true,
    shippingValue: '',
    shipping: '',
    guaranteeValue: '',
    guarantee: [] as { guarantee_name: string; guarantee_info: string }[],
    /** the shipping and guarantee notes sheet: '' closed */
    notes: '' as '' | 'shipping' | 'guarantee',
    max_count: 0,
    min_count: 0,
    svipData: null as { show_svip_price: boolean } | null,
    svipPrice: false,
    specsInfo: { show: false, params: [] as { name: string; value: string }[] },
    priceRule: '',
    priceRuleShow: false,
    videoCoverImg: '',
    videoPlaying: false,
    CartCount: 0,
    animated: false,
    hide_mer_status: 1,
    arrival_notice: 0,
    PromotionCode: '',
    /** the share code picture (a PNG data address of the link with the sharer); '' until made */
    codeImg: '',
    /** true until the share code is known */
    isDown: true,
    storeImage: '',
    posters: false,
    posterImage: '',
    posterImageStatus: false,
    canvasStatus: false,
    isCopy: false,
    copyUrl: '',
    navList: [...NAV_LIST] as string[],
    navActive: 0,
    toView: '',
    topArr: [] as number[],
    heightArr: [] as number[],
    lock: false,
    scrollTop: 0,
    opacity: 0,
    scrollY: 0,
    showAnimate: true,
    navH: 96,
    height: 0,
    retunTop: true,
    source: '',
    currSpid: '',
    isAuto: false,
    isShowAuth: false,
    showSkeleton: true,
    isNodes: 0,
    loaded: false,
    /** a load that got no answer: shown with "重新加载" */
    error: '',
  })
}

export type GoodsState = ReturnType<typeof createState>
