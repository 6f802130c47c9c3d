/*
 * Turns one fixed table of paths, titles and flags into the page definitions the page stack works
 * with. The table serves twice: its literal paths become the type that navigation accepts, and
 * pageDefs joins each entry with the screen file found under the same path, or with the pending
 * screen if there is none. PAGES is built once, when the module loads, and the list of tab pages
 * is filtered from it. The tab bar is a separate list with its own order and must name the same
 * pages as the entries flagged tab.
 */
import type { Component } from 'vue'
import type { PageDef } from '@/platform/nav'

/** Window defaults of every page. */
export const WINDOW_DEFAULTS = { title: '加载中...', titleBar: true } as const

/**
 * Picked from PageDef, so a flag renamed or retyped there shows up as a type error in the table.
 * The loader is left out on purpose: an entry never names its screen, pageDefs finds it by path.
 */
type Flags = Pick<PageDef, 'ownTitleBar' | 'pullDownRefresh' | 'reachBottomDistance' | 'tab' | 'native' | 'noHomeControl'>
/** path, title ('' = set at run time, undefined = none or the default), flags */
type Entry = readonly [path: `/pages/${string}`, title: string | undefined, flags?: Readonly<Flags>]

// The registry in its fixed order.
const ENTRIES = [
  ['/pages/index/index', '首页', { ownTitleBar: true, pullDownRefresh: true, tab: true }],
  // its own bottom bar leads to the five screens
  ['/pages/tabbar/index', undefined, { ownTitleBar: true, noHomeControl: true }],
  ['/pages/tabbar/components/lingzhi', '灵芝', { ownTitleBar: true, tab: true }],
  ['/pages/order_addcart/order_addcart', '购物车', { tab: true }],
  ['/pages/plant_grass/index', '种草社区'],
  ['/pages/user/index', '个人中心', { tab: true }],
  ['/pages/goods_details/index', undefined, { ownTitleBar: true }],
  ['/pages/goods_cate/goods_cate', '商品分类', { tab: true }],
  ['/pages/news_list/index', '资讯'],
  ['/pages/news_details/index', '资讯详情'],
  ['/pages/auth/index', '加载中'],
  ['/pages/order_pay_status/index', '支付状态'],
  // while the site is closed there is nowhere to go
  ['/pages/error/index', '网站已关闭', { noHomeControl: true }],
  ['/pages/order_details/index', '订单详情'],
  ['/pages/order_details/stay', '订单详情'],
  ['/pages/order_details/delivery', '配送详情'],
  ['/pages/order_pay_back/index', '支付提示'],
  ['/pages/users/retrievePassword/index', '忘记密码'],
  ['/pages/users/user_setting/index', '设置'],
  ['/pages/users/user_about/index', ''],
  ['/pages/users/agreement_rules/index', '协议规则'],
  ['/pages/users/user_info/index', '个人资料'],
  ['/pages/users/user_nickname/index', '昵称'],
  ['/pages/users/user_get_coupon/index', '领取优惠券'],
  ['/pages/users/user_goods_collection/index', '收藏商品'],
  ['/pages/users/user_sgin/index', '签到'],
  ['/pages/users/user_sgin_list/index', '签到记录'],
  ['/pages/users/user_money/index', '我的账户'],
  ['/pages/users/user_bill/index', '账单明细'],
  ['/pages/users/user_integral/index', '积分详情'],
  ['/pages/users/user_brokerage/index', '分销等级'],
  ['/pages/users/user_grade/index', '我的等级'],
  ['/pages/users/user_grade_list/index', '成长值记录'],
  ['/pages/users/user_coupon/index', '我的优惠券'],
  ['/pages/users/user_spread_user/index', '我的推广'],
  ['/pages/users/user_spread_code/index', '分销海报'],
  ['/pages/users/user_spread_money/index', '佣金记录'],
  ['/pages/users/user_cash/index', '提现'],
  ['/pages/users/user_address_list/index', '地址管理'],
  ['/pages/users/user_address/index', '添加地址'],
  ['/pages/users/user_phone/index', '绑定手机'],
  ['/pages/users/user_modify_phone/index', '修改手机号'],
  ['/pages/users/user_modify_pwd/index', '修改密码'],
  ['/pages/users/user_payment/index', '余额充值'],
  ['/pages/users/user_pwd_edit/index', '修改密码'],
  ['/pages/users/order_confirm/index', '提交订单'],
  ['/pages/users/goods_details_store/index', '门店列表'],
  ['/pages/users/promoter-list/index', '推广人列表'],
  ['/pages/users/promoter-order/index', '推广人订单'],
  ['/pages/users/promoter_rank/index', '推广人排行'],
  ['/pages/users/commission_rank/index', '佣金排行'],
  ['/pages/users/order_list/index', '我的订单'],
  ['/pages/users/order_list/search', '我的订单'],
  ['/pages/users/presell_order_list/index', '预售订单'],
  ['/pages/users/goods_logistics/index', '物流信息'],
  ['/pages/users/user_return_list/index', '退货列表'],
  ['/pages/users/goods_return/index', '申请退货'],
  ['/pages/users/login/index', '登录'],
  ['/pages/users/goods_comment_list/index', '商品评分'],
  ['/pages/users/goods_comment_con/index', '商品评价'],
  ['/pages/users/feedback/index', '问题反馈'],
  ['/pages/users/feedback/list', '反馈记录'],
  ['/pages/users/feedback/detail', '反馈内容'],
  ['/pages/users/refund/index', '批量退款'],
  ['/pages/users/refund/confirm', '申请退款'],
  ['/pages/users/refund/detail', '退款详情'],
  ['/pages/users/refund/select', '选择服务类型'],
  ['/pages/users/refund/goods/index', '退货退款'],
  ['/pages/users/refund/list', '退货列表'],
  ['/pages/users/refund/logistics', '物流信息'],
  ['/pages/users/user_store_attention/index', '关注店铺'],
  ['/pages/users/browsingHistory/index', '浏览记录'],
  ['/pages/users/distributor/index', '成为分销'],
  ['/pages/users/user_invoice_list/index', '发票管理'],
  ['/pages/users/user_invoice_form/index', '添加新发票'],
  ['/pages/users/user_invoicing/index', '开具发票'],
  ['/pages/users/user_invoice_order/index', '订单详情'],
  ['/pages/users/privacy/index', ''],
  ['/pages/store/index', '店铺diy首页', { ownTitleBar: true }],
  ['/pages/store/home/index', '店铺首页', { ownTitleBar: true }],
  ['/pages/store/detail/index', '店铺详情'],
  ['/pages/store/list/index', '商品列表'],
  ['/pages/store/settled/index', '商家入驻'],
  ['/pages/store/applicationRecord/index', '申请记录'],
  ['/pages/store/merchantDetails/index', '审核通过'],
  ['/pages/store/shopStreet/index', '店铺街'],
  ['/pages/store/qualifications/index', '店铺资质信息'],
  ['/pages/admin/order/index', '订单首页'],
  ['/pages/admin/orderList/index', '订单列表'],
  ['/pages/admin/orderRefund/index', '立即退款'],
  ['/pages/admin/business/index', '商家管理'],
  ['/pages/admin/orderDetail/index', '订单详情'],
  ['/pages/admin/refundDetail/index', '退款单详情'],
  ['/pages/admin/delivery/index', '订单发货'],
  ['/pages/admin/statistics/index', '订单数据统计'],
  ['/pages/admin/order_cancellation/index', '订单核销'],
  ['/pages/admin/cancellate_result/index', '核销结果'],
  ['/pages/admin/goods_details/index', '商品详情'],
  ['/pages/product/list/index', '商品管理'],
  ['/pages/product/goodsOnSale/index', '在售商品', { reachBottomDistance: 100 }],
  ['/pages/product/soldOutGoods/index', '售罄商品', { reachBottomDistance: 100 }],
  ['/pages/product/recycleBin/index', '回收站', { reachBottomDistance: 100 }],
  ['/pages/product/storeClassification/index', '店铺分类'],
  ['/pages/product/storeClassification/addStoreClass', '添加店铺分类'],
  ['/pages/product/addGoods/index', '添加商品'],
  ['/pages/product/addGoods/secound', '添加商品'],
  ['/pages/product/addGoods/addGoodDetils', '商品详情'],
  ['/pages/product/addGoods/singleSpecification', '单规格'],
  ['/pages/product/addGoods/mulSpecification', '多规格'],
  ['/pages/product/addGoods/specificationProperties', '规格属性'],
  ['/pages/product/addGoods/freightTemplate', '运费模板', { reachBottomDistance: 100 }],
  ['/pages/product/addGoods/addFreightTemplate', '新增运费模板'],
  ['/pages/product/addGoods/modifyPrice', '修改价格-多规格'],
  ['/pages/plantGrass/plant_detail/index', '内容详情'],
  ['/pages/plantGrass/plant_release/index', '内容发布'],
  ['/pages/plantGrass/plant_show/index', '种草秀'],
  ['/pages/plantGrass/plant_topic/index', '话题筛选'],
  ['/pages/plantGrass/plant_search/index', '搜索'],
  ['/pages/plantGrass/plant_search_list/index', '搜索结果'],
  ['/pages/plantGrass/plant_featured/index', '为你精选'],
  ['/pages/plantGrass/plant_user/index', '个人主页'],
  ['/pages/plantGrass/plant_user_attention/index', '我的关注'],
  ['/pages/plantGrass/plant_user_fans/index', '我的粉丝'],
  ['/pages/columnGoods/HotNewGoods/index', '精品推荐'],
  ['/pages/columnGoods/goods_list/index', '商品列表'],
  ['/pages/columnGoods/goods_coupon_list/index', '优惠券商品'],
  ['/pages/columnGoods/goods_search/index', '搜索商品'],
  ['/pages/columnGoods/goods_search_con/index', '搜索商品'],
  ['/pages/chat/pages/ad_q', ''],
  ['/pages/chat/pages/detail_seeds', '种子详情'],
  ['/pages/chat/pages/form', '提交表单'],
  ['/pages/chat/pages/qs', '答题'],
  ['/pages/chat/pages/integerDetail', ''],
  ['/pages/chat/pages/rechargeDetail', '充值详情'],
  ['/pages/chat/pages/team', '我的身份'],
  ['/pages/chat/pages/ad', undefined, { ownTitleBar: true }],
  ['/pages/chat/pages/record', '提现'],
  ['/pages/chat/pages/index', '血液值'],
  ['/pages/chat/pages/lingzhi', '我的灵芝'],
  ['/pages/chat/customer_list/index', '消息中心'],
  ['/pages/chat/customer_list/chat', '客服聊天'],
  ['/pages/chat/customer_login/index', '客服登录'],
  ['/pages/chat/customer_info/index', '客户信息'],
  ['/pages/activity/goods_seckill/index', '限时秒杀'],
  ['/pages/activity/goods_seckill_details/index', '秒杀详情', { ownTitleBar: true }],
  ['/pages/activity/liveBroadcast/index', '直播列表'],
  ['/pages/activity/presell/index', '预售列表'],
  ['/pages/activity/presell_details/index', undefined, { ownTitleBar: true }],
  ['/pages/activity/combination/index', '拼团'],
  ['/pages/activity/combination_details/index', '拼团详情', { ownTitleBar: true }],
  ['/pages/activity/combination_status/index', '拼团状态'],
  ['/pages/activity/assist/index', '助力列表'],
  ['/pages/activity/assist_detail/index', '发起助力'],
  ['/pages/activity/assist_record/index', '助力记录'],
  ['/pages/activity/topic/index', '活动专场'],
  ['/pages/activity/topic_detail/index', '主题活动'],
  ['/pages/activity/lifeService/index', '本地服务'],
  ['/pages/activity/collect_coupons/index', '领劵中心'],
  ['/pages/activity/rank/index', '热卖排行'],
  ['/pages/short_video/appSwiper/index', '社区短视频', { native: true }],
  ['/pages/annex/web_view/index', ''],
  ['/pages/annex/vip_paid/index', '开通会员'],
  ['/pages/annex/vip_center/index', '会员中心'],
  ['/pages/annex/vip_grade/index', '会员卡'],
  ['/pages/annex/vip_clause/index', '会员协议'],
] as const satisfies readonly Entry[]

/**
 * A union of every path in the table. It stays exact because the table is declared as const and
 * only checked with satisfies; annotating it as Entry[] would widen each path to the general
 * /pages/ pattern, and a mistyped path would then pass. A page added to the table joins the union
 * by itself.
 */
type RegisteredPath = (typeof ENTRIES)[number][0]

// Navigation takes only these paths, so a mistyped path fails the type check.
declare module '@/platform/url' {
  // Declarations of an interface with the same name merge, so this adds the paths member to the
  // registry type of the url module. It exists for the type checker only and leaves nothing at run
  // time. The table can thus stay here without the url module importing it.
  interface PageRegistry {
    paths: RegisteredPath
  }
}

/** A path of the registry. */
export type PagePath = RegisteredPath

/** The entry page: opened at start and by "/". */
export const ENTRY_PAGE: PagePath = '/pages/index/index'

// Each page's screen is its own chunk: /pages/a/b is src/pages/a/b.vue.
const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
/**
 * One loader shared by all pages without a screen. The import runs when the loader is called, so
 * the pending screen is not fetched while the registry is being built.
 */
const pending = () => import('@/pages/pending.vue')

/** Whether a page of the registry has a screen of its own yet. */
export const hasScreen = (path: string) => `.${path}.vue` in screens

/** Title of a page not built yet that has none of its own. */
export const PENDING_TITLE = '敬请期待'

/**
 * The registry's entries as the page stack takes them. A page without its screen yet shows the
 * pending screen under the platform title bar (its back arrow or home control), even where the
 * finished page will draw its own bar, so a page not built never leaves the shopper without a way back.
 */
export function pageDefs(entries: readonly Entry[], found: Readonly<Record<string, () => Promise<{ default: Component }>>>): PageDef[] {
  // Maps one to one and keeps the order: nothing is sorted, merged or dropped, so a path entered
  // twice would come out twice. Building the list loads no screen, since the loaders are only
  // passed along.
  return entries.map(([path, title, flags]) => {
    // The glob's keys are relative file names, so /pages/index/index is looked up as
    // ./pages/index/index.vue. The match must be exact, including upper and lower case. The cast
    // adds undefined because the record type does not show that a key can be missing. Other .vue
    // files under pages are in the map as well, but have no effect unless an entry names them.
    const load = found[`.${path}.vue`] as (() => Promise<{ default: Component }>) | undefined
    // A page with its screen keeps title and flags exactly as entered. An empty title stays empty
    // here, and an undefined one stays undefined, as both have a meaning of their own for a
    // finished page.
    if (load) return { path, title, ...flags, load }
    // The order matters: ownTitleBar and native come after the spread flags so that they override
    // them. For /pages/activity/presell_details/index without a screen, ownTitleBar: true becomes
    // false and the undefined title becomes PENDING_TITLE. Using || instead of ?? gives an empty
    // title the same replacement, as no screen would be there to set one at run time. The
    // remaining flags, such as tab or pullDownRefresh, are kept.
    return { path, title: title || PENDING_TITLE, ...flags, ownTitleBar: false, native: false, load: pending }
  })
}

/**
 * Runs while the module loads, so this line must stay below ENTRIES, screens, pending and
 * PENDING_TITLE: they are constants, and reading one before its own line has run throws an error.
 * Code that imports PAGES shares this one array.
 */
export const PAGES: PageDef[] = pageDefs(ENTRIES, screens)

/**
 * Follows the registry's order, not that of the tab bar, so a position in this list does not match
 * a position in TAB_BAR. The cast narrows the path back to the registered ones, which holds
 * because each page here was made from an entry of the table.
 */
export const TAB_PAGES = PAGES.filter((p) => p.tab).map((p) => p.path as PagePath)

/** The platform tab bar, in its order. */
export const TAB_BAR: readonly { pagePath: PagePath; text: string; icon: string }[] = [
  { pagePath: '/pages/index/index', text: '首页', icon: 'home' },
  { pagePath: '/pages/goods_cate/goods_cate', text: '分类', icon: 'category' },
  { pagePath: '/pages/tabbar/components/lingzhi', text: '灵芝', icon: 'lingzhi' },
  { pagePath: '/pages/order_addcart/order_addcart', text: '购物车', icon: 'cart' },
  { pagePath: '/pages/user/index', text: '我的', icon: 'user' },
] as const
