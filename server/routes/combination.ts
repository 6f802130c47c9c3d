/*
 * Connects the group buying paths to the groupBuying area. The goods list takes no user, the goods
 * and team pages also work for an anonymous viewer, and leaving a team needs a sign-in.
 */
import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import type { PageQuery } from '../paging'
import { body, id, pageFields, query } from '../schema'

/** Group buying (src/api/combination.ts): the goods, a goods page, a team's status, leaving a team. */
export const combinationRoutes: AreaRoutes = async (app, { areas: { groupBuying } }) => {
  app.get<{ Querystring: PageQuery }>('/combination/lst', { schema: query(pageFields(10)) },
    async (request) => ok(groupBuying.list(request.query)))

  // With optional auth request.user may be missing; the handler then passes null, not 0, as the
  // viewer, and the team page does the same.
  app.get<{ Querystring: { id: number } }>('/combination/detail', {
    config: { auth: 'optional' },
    schema: query({ id: id('拼团活动') }, ['id']),
  }, async (request) => ok(groupBuying.detail(request.query.id, request.user?.uid ?? null)))

  // A team is public: its share link opens it for anyone.
  app.get<{ Querystring: { id: number } }>('/combination/group', {
    config: { auth: 'optional' },
    schema: query({ id: id('拼团') }, ['id']),
  }, async (request) => ok(groupBuying.teamView(request.query.id, request.user?.uid ?? null)))

  // Marked idempotent because leaving is announced together with a refund.
  app.post<{ Body: { group_buying_id: number } }>('/combination/remove', {
    config: { auth: 'required', idempotent: true },
    schema: body({ group_buying_id: id('拼团') }, ['group_buying_id']),
  }, (request) => {
    // Must come before the reply, since its text says the money has been returned; if leave
    // throws, that text is not sent.
    groupBuying.leave(currentUser(request).uid, request.body.group_buying_id)
    return ok(undefined, '取消拼团成功，款项已原路退回')
  })
}
