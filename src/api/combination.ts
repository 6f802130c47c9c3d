import request from '@/utils/request'
import type { GroupDetail, GroupGoods, TeamView } from './combination.types'

export type * from './combination.types'

// Group buying: the reads are public (a signed-in viewer's token goes along, so a page knows their own team).

/** One page of the running group-buy goods (GET combination/lst). */
export const getCombinationList = (page: number, limit: number) =>
  request.get<{ list: GroupGoods[] }>('combination/lst', { page, limit }, { noAuth: true })

/** A group-buy goods page by its activity (GET combination/detail). */
export const getCombinationDetail = (id: number) => request.get<GroupDetail>('combination/detail', { id }, { noAuth: true })

/** A team's status (GET combination/group); anyone with the link may read it. */
export const getCombinationTeam = (id: number) => request.get<TeamView>('combination/group', { id }, { noAuth: true })

