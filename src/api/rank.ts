import request from '@/utils/request'
import type { HotGoods, PromoterRankRow, RankCategory } from './rank.types'

export type * from './rank.types'

/** The top categories of the hot ranking (GET rank/categories; public data). */
export const getRankCategories = () => request.get<{ list: RankCategory[] }>('rank/categories', {}, { noAuth: true })

/** The hot goods of a top category, 0 all (GET rank/goods; public data). */
export const getHotRanking = (cateId: number) => request.get<{ list: HotGoods[]; days: number }>('rank/goods', { cate_id: cateId }, { noAuth: true })

/** A promoter ranking of this week or month with one's own place (GET rank/promoter). */
export const getPromoterRank = (type: 'people' | 'commission', period: 'week' | 'month') =>
  request.get<{ list: PromoterRankRow[]; mine: PromoterRankRow | null; start: number }>('rank/promoter', { type, period })
