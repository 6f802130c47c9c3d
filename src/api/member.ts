import request from '@/utils/request'
import type {
  BillRecord, BillTab, CheckInInfo, CheckInRecord, CheckInResult, GradeInfo, GrowthRecord, PhoneTicket, PickupPoint, PromoterInfo,
  SvipInfo, SvipOrder, SvipPayReply,
} from './member.types'

export type * from './member.types'

// Operations that move money or assets carry a new idempotency key per call.
const moves = { idempotent: true } as const
type Paged = { page: number; limit: number }

/** Sends an SMS code to a phone for the password and phone pages (POST user/verify); public. */
export const sendAccountCode = (phone: string) =>
  request.post('user/verify', { phone, type: 'verify', key: '', toke: '', captchaType: 'blockPuzzle', captchaVerification: '' }, { noAuth: true })

/** A forgotten password: the phone's code and the new password (POST user/password/retrieve); public. */
export const retrievePassword = (data: { phone: string; sms_code: string; pwd: string }) =>
  request.post('user/password/retrieve', data, { noAuth: true })
/** The code sent to the bound phone, for a password change (POST user/password/verify). */
export const verifyForPassword = (data: { sms_code: string }) => request.post<PhoneTicket>('user/password/verify', data)
/** The new password with the ticket of the verified phone (POST user/password/change). */
export const changePassword = (data: { key: string; pwd: string }) => request.post('user/password/change', data)
/** Binds a phone to an account without one (POST user/phone/bind). */
export const bindPhone = (data: { phone: string; sms_code: string }) => request.post('user/phone/bind', data)
/** The code sent to the old phone, for a phone change (POST user/phone/verify). */
export const verifyForPhone = (data: { sms_code: string }) => request.post<PhoneTicket>('user/phone/verify', data)
/** The new phone with its code and the old phone's ticket (POST user/phone/change). */
export const changePhone = (data: { key: string; phone: string; sms_code: string }) => request.post('user/phone/change', data)

/** The check-in page's figures and a month's days (GET user/sign/info). */
export const getSignInfo = (data: { month?: string } = {}) => request.get<CheckInInfo>('user/sign/info', data)
/** Today's check-in (POST user/sign). */
export const signIn = () => request.post<CheckInResult>('user/sign', {}, moves)
/** The check-in records, newest first (GET user/sign/lst). */
export const getSignList = (data: Paged) => request.get<{ list: CheckInRecord[] }>('user/sign/lst', data)

/** The balance records of a tab, with the tabs (GET user/bill). */
export const getBillList = (data: Paged & { type: number }) => request.get<{ tabs: BillTab[]; list: BillRecord[] }>('user/bill', data)

/** Growth, its level and the levels (GET user/grade). */
export const getGradeInfo = () => request.get<GradeInfo>('user/grade')
/** The growth records (GET user/grade/lst). */
export const getGrowthList = (data: Paged) => request.get<{ list: GrowthRecord[] }>('user/grade/lst', data)

/** The membership's benefits and plans, and the user's state when signed in (GET svip/info). */
export const getSvipInfo = () => request.get<SvipInfo>('svip/info')
/** Buys a plan (POST svip/pay). */
export const paySvip = (data: { plan_id: number; pay_type: 'balance' | 'weixin' | 'alipay' }) => request.post<SvipPayReply>('svip/pay', data, moves)
/** The membership purchases (GET svip/orders). */
export const getSvipOrders = (data: Paged) => request.get<{ list: SvipOrder[] }>('svip/orders', data)

/** The promoter conditions and where the user stands (GET user/promoter). */
export const getPromoterInfo = () => request.get<PromoterInfo>('user/promoter')
/** Becomes a promoter (POST user/promoter/apply). */
export const applyPromoter = () => request.post('user/promoter/apply')

/** Where a goods can be picked up; `location` "lat,long" adds distances (GET store/product/take); public. */
export const getPickupPoints = (data: { id: number; location?: string }) =>
  request.get<{ list: PickupPoint[] }>('store/product/take', data, { noAuth: true })
