// The rankings as the client reads them.
import type { Goods } from '@common/wire/catalogue'

/** A goods of the hot ranking: its place and the pieces sold in the ranking's days. */
export type HotGoods = Goods & { rank: number; period_sales: number }

/** A top category a ranking is narrowed to. */
export interface RankCategory { cate_id: number; cate_name: string }

/** One place of a promoter ranking: members gained, or commission as two-decimal text. */
export interface PromoterRankRow { rank: number; nickname: string; avatar: string; value: string }
