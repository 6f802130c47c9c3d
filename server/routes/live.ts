/*
 * Serves the live rooms in a given state, page by page, and the detail of one room, handing
 * schema-checked query values to the live area without asking for a user.
 */
import type { AreaRoutes } from '../areas'
import { ok } from '../http'
import { LIVE_STATES, type LiveState } from '../live'
import type { PageQuery } from '../paging'
import { id, pageFields, query } from '../schema'

/** The live rooms (src/api/live.ts): public reads. */
export const liveRoutes: AreaRoutes = async (app, { areas: { live } }) => {
  // A request without a status gets the rooms in state 'live'.
  app.get<{ Querystring: PageQuery & { status: LiveState } }>('/live/room/lst', {
    schema: query({ status: { type: 'string', title: '直播状态', enum: LIVE_STATES, default: 'live' }, ...pageFields(10) }),
  }, async (request) => ok(live.list(request.query.status, request.query)))

  app.get<{ Querystring: { id: number } }>('/live/room/detail', { schema: query({ id: id('直播间') }, ['id']) },
    async (request) => ok(live.room(request.query.id)))
}
