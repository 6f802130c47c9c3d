import request from '@/utils/request'
import type {
  BalanceInfo, BalanceRecord, BankInfo, ExtractBank, ExtractRecord, ExtractRequest, RechargeOptions, RechargeReply, SpreadInfo,
} from './wallet.types'

export type * from './wallet.types'

// Operations that move money go out with `moves`: each call carries a new idempotency key.
const moves = { idempotent: true } as const
type Paged = { page: number; limit: number }

/** Commission figures (GET user/spread_info). */
export const spreadInfo = () => request.get<SpreadInfo>('user/spread_info')
/** Banks a withdrawal may go to (GET user/extract/bank). */
export const extractBank = () => request.get<ExtractBank[]>('user/extract/bank')
/** The card of the last bank withdrawal (GET user/extract/bank_info). */
export const getBankInfo = () => request.get<BankInfo>('user/extract/bank_info')
/** A withdrawal request (POST user/extract/cash). */
export const extractCash = (data: ExtractRequest) => request.post<{ extract_id: number }>('user/extract/cash', data, moves)
/** The user's withdrawals, newest first (GET user/extract/lst). */
export const extractLst = (data: Paged) => request.get<{ list: ExtractRecord[] }>('user/extract/lst', data)

/** Recharge presets and notices (GET user/recharge/config). */
export const getRechargeApi = () => request.get<RechargeOptions>('user/recharge/config')
/** Opens a recharge payment (POST user/recharge); `price` as typed or the preset's. */
export const rechargeWechat = (data: { price: string; recharge_id: string; type: string }) =>
  request.post<RechargeReply>('user/recharge', data, moves)
/** Commission into the balance (POST user/recharge/brokerage). */
export const rechargeBrokerage = (data: { brokerage: number | string }) => request.post('user/recharge/brokerage', data, moves)

/** The balance page's figures (GET user/balance). */
export const getBalance = () => request.get<BalanceInfo>('user/balance')
/** The balance's changes, newest first (GET user/balance/records). */
export const balanceRecords = (data: Paged) => request.get<{ list: BalanceRecord[] }>('user/balance/records', data)
