import request from '@/utils/request'
import type { Goods, GoodsQuery, SubCategory } from './types'
import type { Brand, CategoryList, Geocode, MerchantCategory, SearchGoods, StoreCard, StoreQuery, StoreType } from './catalogue.types'

export type { Goods, GoodsQuery, SubCategory } from './types'
export type * from './catalogue.types'

// Catalogue data: a signed-out shopper browses it, so it goes out with noAuth.

export const storeCategory = (data: { pid: number | string }) => request.get<SubCategory[]>('store/category', data, { noAuth: true })

/** Goods of a category, keyword, brand, price range or given ids, in an `order`: '', 'rate', 'is_new', 'sales', 'price_asc', 'price_desc'. */
export const getProductslist = (data: GoodsQuery) =>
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
