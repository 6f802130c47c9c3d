import request from '@/utils/request'
import type { NewPeopleCoupon, SignIn, UserInfo } from './types'
import type { FollowedStore, LinkedAccount, MenuList, UserCenterRecord, UserCoupon } from './account.types'
import type { Goods } from './types'

export type * from './account.types'

export type { NewPeopleCoupon, SignIn } from './types'

// Signing in needs no login, so these go out with noAuth.

/** Account (or phone) and password (POST user/login). */
export const loginH5 = (data: { account: string; password: string; spread?: unknown; auth_token?: unknown }) =>
  request.post<SignIn>('user/login', data, { noAuth: true })

/** Phone and SMS code (POST user/login/mobile). */
export const loginMobile = (data: { phone: string; sms_code: string; spread?: unknown; user_type: 'app'; auth_token?: unknown }) =>
  request.post<SignIn>('user/login/mobile', data, { noAuth: true })

/** New account, or binding of a pending WeChat/Apple sign-in (POST user/register: secrets stay in the body). */
export const register = (data: { phone: string; sms_code: string; pwd: string; spread?: unknown; user_type: 'app'; auth_token?: unknown }) =>
  request.post<SignIn>('user/register', data, { noAuth: true })

/** Sends an SMS code to the phone (POST user/verify). */
export const registerVerify = (data: { phone: string; type: string; key: string; toke: string; captchaType: string; captchaVerification: string }) =>
  request.post('user/verify', data, { noAuth: true })

/** The signed-in user's record with the user center's counters and flags (GET user). */
export const getUserInfo = () => request.get<UserInfo & Partial<UserCenterRecord>>('user')

/** Ends this login on the server (POST user/logout). */
export const logout = () => request.post('user/logout')

/** The viewer's identities (POST qel/identity/myIdentity); same reply as `lingzhi.getUserInfom`. */
export const checkUserInfo = () => request.post('qel/identity/myIdentity')

/** Binds a superior to the signed-in user (POST user/spread/bind). */
export const bindSpread = (data: { spread_spid: number }) => request.post('user/spread/bind', data)

/** Coupons given to a new user (GET coupon/new_people). */
export const getNewPeopleCouponLst = () => request.get<NewPeopleCoupon[]>('coupon/new_people')

// The user center and the profile.

/** The service menu and banners (GET user/menu); shown signed out too, so noAuth. */
export const getMenuList = () => request.get<MenuList>('user/menu', {}, { noAuth: true })

/** The accounts of the user's phone, the user's own among them (GET user/account). */
export const userAcc = () => request.get<LinkedAccount[]>('user/account')

/** Signs in as another account of the same phone (POST user/switch); answers as a sign-in does. */
export const switchH5Login = (data: { uid: number }) => request.post<SignIn>('user/switch', data)

/** Sets the avatar to a picture uploaded with uploadImage (POST user/avatar). */
export const editAvatar = (data: { avatar: string }) => request.post('user/avatar', data)

/** Sets the nickname, at most 16 characters (POST user/nickname). */
export const editNickname = (data: { nickname: string }) => request.post<{ nickname: string }>('user/nickname', data)

/** Ends this login on the server (POST user/logout, as `logout`). */
export const getLogout = () => request.post('user/logout')

/**
 * Uploads one picture (POST upload/image): PNG, JPG, GIF or WEBP up to 2 MB, as base64 (a data URL
 * will do). The server reads the type from the content; `data.path` is where it is served.
 */
export const uploadImage = (data: { image: string; name?: string }) => request.post<{ path: string }>('upload/image', data)

type Paged = { page: number; limit: number }

/** Collected goods, latest first (GET user/collect/product). */
export const getCollectGoods = (data: Paged) => request.get<{ list: (Goods & { collect_time: string })[]; count: number }>('user/collect/product', data)

/** Followed stores, latest first (GET user/collect/store). */
export const getFollowedStores = (data: Paged) => request.get<{ list: FollowedStore[]; count: number }>('user/collect/store', data)

/** Browsing history, latest first (GET user/visit/lst). */
export const getBrowsingHistory = (data: Paged) => request.get<{ list: (Goods & { visit_time: string })[]; count: number }>('user/visit/lst', data)

/** The user's coupons: `status` 0 usable, 1 used, 2 expired (GET coupon/user). */
export const getUserCoupons = (data: Paged & { status: 0 | 1 | 2 }) => request.get<{ list: UserCoupon[]; count: number }>('coupon/user', data)
