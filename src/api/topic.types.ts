import type { Goods } from './types'

/** A running topic (GET activity/topic/lst). Times are Unix seconds, 0 for none. */
export interface Topic {
  group_data_id: number
  mer_id: number
  mer_name: string
  title: string
  pic: string
  start_time: number
  stop_time: number
}

/** One topic (GET activity/topic/detail): its micro page (`diy_id`, 0 for none) or its goods. */
export interface TopicDetail extends Topic {
  diy_id: number
  goods_count: number
}

export interface TopicPage<T> { list: T[]; count: number }
export type TopicGoods = Goods
