import type { AreaRoutes } from '../areas'
import { ok } from '../http'
import type { PageQuery } from '../paging'
import { id, pageFields, query } from '../schema'

/** The flash sale (src/api/seckill.ts): public reads; the goods page tells a signed-in viewer what they already hold. */
export const seckillRoutes: AreaRoutes = async (app, { areas: { seckill } }) => {
  app.get('/seckill/sessions', async () => ok(seckill.sessions()))

  app.get<{ Querystring: PageQuery & { session_id: number } }>('/seckill/lst', {
    schema: query({ session_id: id('场次'), ...pageFields(10) }, ['session_id']),
  }, async (request) => ok(seckill.list(request.query.session_id, request.query)))

  app.get<{ Querystring: { id: number } }>('/seckill/detail', {
    config: { auth: 'optional' },
    schema: query({ id: id('秒杀商品') }, ['id']),
  }, async (request) => ok(seckill.detail(request.query.id, request.user?.uid ?? null)))
}
