/*
 * Serves the goods ranking to everyone and the promoter ranking to signed-in users, leaving all
 * the counting to the rankings area.
 */
import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import type { PromoterRankKind, RankPeriod } from '../rankings'
import { id, query } from '../schema'

/**
 * This list is what requests are checked against; RankPeriod only types the handler, so a new
 * period has to be added to both.
 */
const period = { type: 'string', title: '排行周期', enum: ['week', 'month'] } as const

/** Rankings (src/api/rank.ts): the hot goods by category (public) and the promoter rankings (signed in: they show one's own place). */
export const rankRoutes: AreaRoutes = async (app, { areas: { rankings } }) => {
  app.get('/rank/categories', async () => ok({ list: rankings.categories() }))

  // Leaving cate_id out asks for the same ranking as sending 0.
  app.get<{ Querystring: { cate_id: number } }>('/rank/goods', { schema: query({ cate_id: id('分类ID', 0) }) },
    async (request) => ok(rankings.hotGoods(request.query.cate_id ?? 0)))

  app.get<{ Querystring: { type: PromoterRankKind; period: RankPeriod } }>('/rank/promoter', {
    config: { auth: 'required' },
    schema: query({ type: { type: 'string', title: '排行类型', enum: ['people', 'commission'] }, period }, ['type', 'period']),
  }, async (request) => ok(rankings.promoters(currentUser(request).uid, request.query.type, request.query.period)))
}
