/** Every key the app keeps in local storage, with the type of its value. */

export interface StorageKey<T> { readonly name: string; readonly __type?: T }
const key = <T>(name: string): StorageKey<T> => ({ name })

export interface QelBalance { bold_red: number; bold_green: number; bold_blue: number; kny_solidify: number; kny_active: number }
export interface StoredLogin { token: string; /** expiry, Unix seconds; 0 = none given */ exp: number }

export const KEYS = {
  qel_balance: key<QelBalance>('qel_balance'),
  toFormAdd: key<Record<string, unknown>[]>('toFormAdd'),
  ad_today: key<string>('ad_today'),
  privacyStatus: key<boolean>('privacyStatus'),
  FOOTER_BAR: key<boolean>('FOOTER_BAR'),
  FOOTER_ADDCART: key<number>('FOOTER_ADDCART'),
  isIntegral: key<boolean>('isIntegral'),
  show_coupon: key<string>('show_coupon'),
  is_new_user: key<boolean | number>('is_new_user'),
  storeIndex: key<number>('storeIndex'),
  // the search entry page's recent keywords, newest first
  searchHistory: key<string[]>('searchHistory'),
  invoice_Data: key<Record<string, unknown>>('invoice_Data'),
  CACHE_LONGITUDE: key<number>('CACHE_LONGITUDE'),
  CACHE_LATITUDE: key<number>('CACHE_LATITUDE'),
  GLOBAL_DATA: key<Record<string, unknown>>('GLOBAL_DATA'),
  auth_token: key<string>('auth_token'),
  videoList: key<Record<string, unknown>[]>('videoList'),
  videoIndex: key<number>('videoIndex'),
  SUBSCRIBE_MESSAGE: key<Record<string, string>>('SUBSCRIBE_MESSAGE'),
  // the signed-in state, read by the store when it starts
  LOGIN_STATUS_TOKEN: key<StoredLogin>('LOGIN_STATUS_TOKEN'),
  UID: key<number>('UID'),
  USER_INFO: key<Record<string, unknown>>('USER_INFO'),
} as const

export type KeyName = keyof typeof KEYS
