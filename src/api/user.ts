import request from '@/utils/request'
import type { UserInfo } from '@/store/app'
import type { NewPeopleCoupon, SignIn } from './types'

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

/** The signed-in user's record (GET user). */
export const getUserInfo = () => request.get<UserInfo>('user')

/** Ends this login on the server (POST user/logout). */
export const logout = () => request.post('user/logout')

/** The viewer's identities (POST qel/identity/myIdentity); same reply as `lingzhi.getUserInfom`. */
export const checkUserInfo = () => request.post('qel/identity/myIdentity')

/** Binds a superior to the signed-in user (POST user/spread/bind). */
export const bindSpread = (data: { spread_spid: number }) => request.post('user/spread/bind', data)

/** Coupons given to a new user (GET coupon/new_people). */
export const getNewPeopleCouponLst = () => request.get<NewPeopleCoupon[]>('coupon/new_people')
