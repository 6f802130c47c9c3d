import request from '@/utils/request'
import type {
  BrokerageLevels, BrokerageRecord, ExtractRecord, IntegralInfo, IntegralRecord, PromoterOrder, SpreadInfo, SpreadMsg, SpreadPoster,
} from './spread.types'

export type * from './spread.types'

type Paged = { page: number; limit: number }
type List<T> = { list: T[] }

// Every operation reads the signed-in user's own records: the server takes the user from the token.

export const spreadInfo = () => request.get<SpreadInfo>('spread/info')

/** Withdrawals; `recordType` tells the server which header asks (1 withdrawals, 2 commission). */
/** Withdrawals of the commission, or of the balance (`asset` 'money', where the ad and quiz income goes). */
export const extractLst = (data: Paged, recordType: number, asset: 'brokerage' | 'money' = 'brokerage') =>
  request.get<List<ExtractRecord>>('spread/extract/lst', { ...data, type: recordType, asset })

export const brokerage_list = (data: Paged) => request.get<List<BrokerageRecord>>('spread/brokerage/lst', data)

export const spreadOrder = (data: Paged) => request.get<{ count: number } & List<PromoterOrder>>('spread/order', data)

export const brokerageLevels = () => request.get<BrokerageLevels>('spread/level')

export const spreadMsg = (data: { type: 'h5' }) => request.get<SpreadMsg>('spread/poster', data)

export const spreadBanner = () => request.get<SpreadPoster[]>('spread/banner')

export const getIntegralInfo = () => request.get<IntegralInfo>('integral/info')

export const getIntegralList = (data: Paged) => request.get<List<IntegralRecord>>('integral/lst', data)
