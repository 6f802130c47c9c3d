import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http'

/** The goods catalogue. */
export const storeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.mall

  // Ids of the goods carrying a system label (4 = burn cards), as the comma text the goods list takes.
  app.get<{ Querystring: { sys_labels_id: number } }>('/store/product/get_product_ids', {
    schema: {
      querystring: {
        type: 'object',
        required: ['sys_labels_id'],
        properties: { sys_labels_id: { type: 'integer', title: '商品标签', minimum: 1 } },
      },
    },
  }, async (request) => {
    const rows = db.prepare<[string], { id: number }>(
      "SELECT id FROM product WHERE instr(',' || sys_labels || ',', ',' || ? || ',') > 0 ORDER BY id",
    ).all(String(request.query.sys_labels_id))
    return ok({ ids: rows.map((r) => r.id).join(',') })
  })
}
