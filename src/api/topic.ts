import request from '@/utils/request'
import type { Topic, TopicDetail, TopicGoods, TopicPage } from './topic.types'

export type * from './topic.types'

// The topic pages: public reads, sent without the token.

/** One page of the running topics (GET activity/topic/lst). */
export const getTopicList = (page: number, limit: number) =>
  request.get<TopicPage<Topic>>('activity/topic/lst', { page, limit }, { noAuth: true })

/** One topic (GET activity/topic/detail); an unknown, hidden or ended one is refused with its reason. */
export const getTopicDetail = (id: number) => request.get<TopicDetail>('activity/topic/detail', { id }, { noAuth: true })

/** One page of the topic's goods on sale (GET activity/topic/goods). */
export const getTopicGoods = (id: number, page: number, limit: number) =>
  request.get<TopicPage<TopicGoods>>('activity/topic/goods', { id, page, limit }, { noAuth: true })
