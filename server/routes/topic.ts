/*
 * Registers three GET routes that hand a schema-checked query to the topics area and wrap its
 * answer with ok. None of them sets an auth config, and the two that read one topic refuse a
 * request without an id.
 */
import type { AreaRoutes } from '../areas'
import { ok } from '../http'
import type { PageQuery } from '../paging'
import { id, pageFields, query } from '../schema'

/** The topic pages (src/api/topic.ts): public reads. */
export const topicRoutes: AreaRoutes = async (app, { areas: { topics } }) => {
  app.get<{ Querystring: PageQuery }>('/activity/topic/lst', { schema: query({ ...pageFields(10) }) },
    async (request) => ok(topics.list(request.query)))

  app.get<{ Querystring: { id: number } }>('/activity/topic/detail', { schema: query({ id: id('专场ID') }, ['id']) },
    async (request) => ok(topics.detail(request.query.id)))

  app.get<{ Querystring: PageQuery & { id: number } }>('/activity/topic/goods', { schema: query({ id: id('专场ID'), ...pageFields(10) }, ['id']) },
    async (request) => ok(topics.goods(request.query.id, request.query)))
}
