import request from '@/utils/request'
import type { Goods, GoodsQuery, SubCategory } from './types'
import type { Brand, CategoryList, Geocode, MerchantCategory, SearchGoods, SearchGoodsQuery, StoreCard, StoreQuery, StoreType } from './catalogue.types'
import type { CartAdd, CentreCoupon, CentreKind, Coupon, CouponCampaign, DiscountPackage, ProductDetail, Review, ReviewStat } from './product.types'

export type { Goods, GoodsQuery, SubCategory } from './types'
export type * from './catalogue.types'
export type * from './product.types'

// Catalogue data: a signed-out shopper browses it, so it goes out with noAuth.

export const storeCategory = (data: { pid: number | string }) => request.get<SubCategory[]>('store/category', data, { noAuth: true })

/** Goods of a category, keyword, brand, price range or given ids, in an `order`: '', 'rate', 'is_new', 'sales', 'price_asc', 'price_desc', 'discount'. */
export const getProductslist = (data: GoodsQuery & SearchGoodsQuery) =>
  request.get<{ list: (Goods & Partial<SearchGoods>)[]; count?: number }>('store/product/lst', {
    ...data,
    ...(Array.isArray(data.brand_id) ? { brand_id: data.brand_id.join(',') } : {}),
  } as Record<string, unknown>, { noAuth: true })

export const getProductHot = (page: number, limit: number) => request.get<{ list: Goods[] }>('store/product/hot', { page, limit }, { noAuth: true })

/** Starts an assist for the goods' activity; needs a signed-in user. */
export const initiateAssistApi = (activityId: number | string | undefined) =>
  request.post<{ product_assist_set_id: number }>('store/product/assist/initiate', { activity_id: activityId })

/** A goods' share password and the text a sharer pastes (public data, GET store/product/share_password). */
export const getSharePassword = (id: number | string) => request.get<{ password: string; text: string }>('store/product/share_password', { id }, { noAuth: true })

/** The goods a pasted text's share password names (public data, GET store/product/by_password). */
export const getGoodsByPassword = (text: string) => request.get<Goods>('store/product/by_password', { text }, { noAuth: true })

// Browsing: the category browser, the search pages' filters and stores (public, noAuth).

/** The three-level category tree and the hot categories (GET category/lst). */
export const getCategoryList = () => request.get<CategoryList>('category/lst', {}, { noAuth: true })

/** Brands of the goods a category and keyword select (GET store/product/brand/lst). */
export const getBrandlist = (data: { cate_id?: number | string; cate_pid?: number | string; keyword?: string }) =>
  request.get<{ list: Brand[] }>('store/product/brand/lst', data, { noAuth: true })

/** Hot search words of the search entry page (GET store/search/keyword). */
export const getSearchKeyword = () => request.get<{ keyword: string }[]>('store/search/keyword', {}, { noAuth: true })

/** Stores by keyword, type and merchant category; with `location` each carries its distance (GET store/merchant/lst). */
export const storeMerchantList = (data: StoreQuery) =>
  request.get<{ list: StoreCard[]; count: number }>('store/merchant/lst', data as unknown as Record<string, unknown>, { noAuth: true })

/** Merchant categories of the store filter (GET store/merchant/category/lst). */
export const merClassifly = () => request.get<MerchantCategory[]>('store/merchant/category/lst', {}, { noAuth: true })

/** Store types of the store filter (GET store/merchant/type/lst). */
export const getStoreTypeApi = () => request.get<StoreType[]>('store/merchant/type/lst', {}, { noAuth: true })

/** The address of a position (GET lbs/geocoder); the server answers it from its own data. */
export const getGeocoder = (data: { lat: string; long: string }) => request.get<Geocode>('lbs/geocoder', data, { noAuth: true })

// The product page. Public data goes out with noAuth; the detail and coupon lists also send the
// token when there is one (the server then tells collections and taken coupons).

/** One goods with its attributes and SKU table (GET store/product/detail); a signed-in visit is recorded. */
export const getProductDetail = (id: number | string) => request.get<ProductDetail>('store/product/detail', { id }, { noAuth: true })

/** Reviews of a goods, newest first; `type` '' all, 'good', 'middle', 'poor', 'pic' (GET store/product/reply/lst). */
export const getReplyList = (id: number | string, data: { page: number; limit: number; type?: string }) =>
  request.get<{ list: Review[]; count: number; stat: ReviewStat }>('store/product/reply/lst', { id, ...data }, { noAuth: true })

/** Running discount packages holding the goods (GET store/product/discount/lst). */
export const getDiscountsLst = (data: { product_id: number | string }) =>
  request.get<{ count: number; list: DiscountPackage[] }>('store/product/discount/lst', data, { noAuth: true })

/** Coupons that apply to the goods (GET coupon/product). */
export const getCoupons = (data: { ids: number | string }) => request.get<Coupon[]>('coupon/product', data, { noAuth: true })

/** The store's own coupons (GET coupon/store). */
export const getShopCoupons = (merId: number | string) => request.get<Coupon[]>('coupon/store', { mer_id: merId }, { noAuth: true })

/** The coupon centre: coupons that can be taken, of one kind ('' all), biggest first (GET coupon/getlst). */
export const getCouponCentre = (data: { type: CentreKind; page: number; limit: number }) =>
  request.get<{ list: CentreCoupon[]; count: number }>('coupon/getlst', data, { noAuth: true })

/** A coupon and a page of the goods it can be used on (GET coupon/goods). */
export const getCouponGoods = (data: { coupon_id: number; page: number; limit: number }) =>
  request.get<{ coupon: CentreCoupon; list: Goods[]; count: number }>('coupon/goods', data, { noAuth: true })

/** Takes a coupon (POST coupon/receive): an asset, so a new idempotency key per call. */
/** A coupon campaign, or without an id the one running now (GET coupon/campaign); the token goes along when there is one. */
export const getCouponCampaign = (id?: number) => request.get<CouponCampaign>('coupon/campaign', id ? { id } : {}, { noAuth: true })

export const receiveCoupon = (couponId: number) => request.post('coupon/receive', { coupon_id: couponId }, { idempotent: true })

/** Collects a goods (`type` 0) or a store (`type` 1) (POST user/collect/add). */
export const collectAdd = (data: { type_id: number; type: 0 | 1 }) => request.post('user/collect/add', data)

/** Removes a collection (POST user/collect/del). */
export const collectDel = (data: { type_id: number; type: 0 | 1 }) => request.post('user/collect/del', data)

/** Pieces in the cart over the buyable lines, as `[{ count }]` (GET cart/count). */
export const getCartCounts = () => request.get<{ count: number }[]>('cart/count')

/** Adds a goods to the cart, or with `is_new` 1 makes the line "立即购买" hands to the order confirmation (POST cart/create); one key per tap. */
export const postCartAdd = (data: CartAdd) => request.post<{ cart_id: number }>('cart/create', data as unknown as Record<string, unknown>, { idempotent: true })

/** Puts a discount package's items into lines to buy at once (POST cart/discount/create); one key per tap. */
export const discountsCartAdd = (data: { discount_id: number; is_new: 1; data: { cart_num: 1; product_attr_unique: string; product_id: number }[] }) =>
  request.post<{ cart_id: number[] }>('cart/discount/create', data, { idempotent: true })

/** The price explanation shown for a category's goods (GET store/product/price_rule). */
export const priceRuleApi = (cateId: number | string) => request.get<{ cate_id: number; content: string }>('store/product/price_rule', { cate_id: cateId }, { noAuth: true })

/** Asks to be told when a sold-out SKU is back (POST store/product/arrival_notice); the reply's `message` is shown. */
export const arrivalNoticeApi = (data: { unique: string; type: 0; product_id: number }) =>
  request.post<{ message: string }>('store/product/arrival_notice', data)

/**
 * The goods and store results pages' operations as they call them (a category's list uses the
 * first five; a search also the store filter and the position's address).
 */
export const resultsOperations = {
  goods: async (where: GoodsQuery & SearchGoodsQuery) => (await getProductslist(where)).data?.list ?? [],
  brands: async (q: Parameters<typeof getBrandlist>[0]) => (await getBrandlist(q)).data?.list ?? [],
  hot: async (page: number, limit: number) => (await getProductHot(page, limit)).data?.list ?? [],
  stores: async (q: StoreQuery) => (await storeMerchantList(q)).data ?? { list: [], count: 0 },
  startAssist: async (id: number | string | undefined) => (await initiateAssistApi(id)).data?.product_assist_set_id,
  merchantCategories: async () => (await merClassifly()).data ?? [],
  storeTypes: async () => (await getStoreTypeApi()).data ?? [],
  geocode: async (q: { lat: string; long: string }) => (await getGeocoder(q)).data,
}
