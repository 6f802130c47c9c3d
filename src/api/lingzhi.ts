/*
 * Sends the requests of the asset pages: balances with their records, transfers, exchanges, and
 * the identity and team lists. Each function passes its argument on as the request data and
 * returns the request helper's promise, so no state is kept here and no input is checked or
 * converted. Most reads are POST too, so the verb does not tell a read from a change; the `moves`
 * options do. Reply types are declared, not verified at run time.
 */
import request from '@/utils/request'
import type { AssetRecord, BaseInfo } from './types'
import type { BloodKind } from '@/utils/assets'
import type { AdItem } from './advertisement.types'
import type { CompanyBalances, IdentityInfo, PromotedMember, Reward } from './lingzhi.types'

/**
 * Intersected into a request type, so the page and its size travel beside the call's own filters.
 */
type Paged = { page: number; limit: number }
/**
 * Intersected with a call's extra figures: `List<AssetRecord>` with `blood` describes one object
 * holding both the records and the balance.
 */
type List<T> = { list: T[] }

// Typed fields (marked "as typed") carry the input text unconverted; number fields are converted by the page.
// Operations that move money or assets go out with `moves`: each call carries a new idempotency key.
const moves = { idempotent: true } as const

/**
 * `blood_type` picks whose records come back, and the same reply carries the `blood` figure, so a
 * page needs no second call for it.
 */
export const bloadList = (data: { blood_type: BloodKind } & Paged) =>
  request.post<{ blood: number | string } & List<AssetRecord>>('qel/lingzhi/bloodDetail', data)

/**
 * The literal type lets callers pass no label but 4. `ids` arrives as one string, not an array.
 */
export const getBurnCardGoods = (data: { sys_labels_id: 4 }) => request.get<{ ids: string }>('store/product/get_product_ids', data)

/** Base information of the lingzhi tab: also for a signed-out shopper, so it goes out with noAuth. */
export const lingzhiInfo = () => request.post<BaseInfo>('qel/lingzhi/baseInfo', {}, { noAuth: true })

/** `uid` and `qel_shopping_integral` as typed. */
export const shoppingIntegerTo = (data: { uid: string; qel_shopping_integral: string }) =>
  request.post('user/shoping_integral_presented', data, moves)

/**
 * The empty body keeps `moves` in the third place, where the options belong. Two calls get two
 * keys, so the key does not merge a double tap; the page has to block that.
 */
export const useBurnCard = () => request.post('user/use_a_burn_card', {}, moves)

export const lingzhi = {
  // The reply is a bare array, unlike the `list` objects of most paged calls here, so read `data`
  // itself.
  list_diamond: (data: Paged) => request.get<{ mark: string; create_time: string; number: number | string }[]>('user/getPartnershipAssetsLog', data),
  info_diamond: () => request.post<{ qel_is_diamond_partner: number; amount: number | string }>('user/getPartnershipAssets'),
  companyAmount: () => request.post<CompanyBalances>('qel/IdentityDetails/getPartnershipAssets'),
  // `count` may be absent, so paging cannot depend on it.
  bindUsers: (data: Paged & { phone: string; level: number }) => request.post<List<PromotedMember> & { count?: number }>('qel/lingzhi/MyPromoter', data),
  details: (data: Paged) =>
    request.post<{ qel_lz: number | string; lz_config: { qel_lz_cash_out_video: number; qel_lz_cash_out_questions: number } } & List<AssetRecord>>('qel/lingzhi/MyLingZhi', data),
  getUserInfo: (data: { to_uid: number }) => request.post<{ to_user: { nickname: string; avatar: string } }>('qel/lingzhi/queryUser', data),
  /** `to_uid` and `lz` as typed */
  lz_toUser: (data: { to_uid: string; lz: string }) => request.post('qel/lingzhi/transfer', data, moves),
  // Takes a number, unlike the typed text of `lz_toUser`, so the page converts the input first.
  lz_toBalance: (data: { lz: number }) => request.post('qel/lingzhi/lzCashOut', data, moves),
  getAd: (data: { ad_type: 'video' | 'question' }) => request.post<{ ad_data: AdItem }>('qel/lingzhi/cashOutAd', data),
  integralDetail: (data: { integral_type: 'green' | 'shopping' } & Paged) => request.post<{ integral: number | string } & List<AssetRecord>>('qel/lingzhi/integralDetail', data),
  integralExchange: (data: { green_integral: number }) => request.post('qel/lingzhi/greenIntegralExchange', data, moves),
  getUserInfom: () => request.post<{ identity_info: IdentityInfo }>('qel/identity/myIdentity'),
  companyTeamReward: (data: Paged) => request.post<List<Reward>>('qel/identity/companyTeamReward', data),
  companyRecommendReward: (data: Paged) => request.post<List<Reward>>('qel/identity/companyRecommendReward', data),
  partnerIncome: (data: Paged) =>
    request.post<List<{ avatar: string; nickname: string; phone: string; lz_count: number | string; issue_time: string; amount: number | string }>>('qel/identity/partnerIncome', data),
  myTeam: (data: Paged & { map: string }) =>
    request.post<List<{ uid: number; avatar: string; nickname: string; phone: string; create_time: string }> & { total: number }>('qel/IdentityDetails/myTeam', data),
  getUserBatch: (data: Paged) =>
    request.post<{ id: number; type: number; number_of_people: number; amount: number | string; sum_total: number | string; createtime: string }[]>('qel/IdentityDetails/getUserBatch', data),
  // Sends a page without a limit, so the caller cannot choose the page size.
  getLog: (data: { batch_id: number; type: number; page: number }) =>
    request.post<{ avatar: string; nickname: string; phone: string; createtime: string; amount: number | string }[]>('qel/IdentityDetails/getlog', data),
  getUsersInfo: (data: { uid: number }) =>
    request.post<{ blood: number | string; myTeam: number; payPrice: number | string; spreadPayPrice: number | string }>('qel/IdentityDetails/getUserInfo', data),
  /** `amount` as typed */
  recharge: (data: { uids: number[]; amount: string; type: number }) => request.post('qel/IdentityDetails/recharge', data, moves),
  // Carries a key like the transfers, since it changes another user's account, `to_uid`.
  setTempId: (data: { to_uid: number; level: number; days: number }) => request.post('qel/lingzhi/identityAuthorization', data, moves),
}
