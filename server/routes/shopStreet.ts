/*
 * Serves the public shop list: the schema checks the form of the filters, and the handler splits
 * them from the paging and passes both to the shop street area.
 */
import type { AreaRoutes } from '../areas'
import { ok } from '../http'
import type { PageQuery } from '../paging'
import { idList, pageFields, query } from '../schema'
import { STREET_ORDERS, type StreetQuery } from '../shopStreet'

/** The shop street (src/api/shopStreet.ts): public, like the rest of the catalogue. */
export const shopStreetRoutes: AreaRoutes = async (app, { areas: { shopStreet: street } }) => {
  app.get<{ Querystring: StreetQuery & PageQuery }>('/store/street/lst', {
    schema: query({
      keyword: { type: 'string', title: '搜索关键词', maxLength: 64 },
      order: { type: 'string', title: '排序方式', enum: STREET_ORDERS },
      type_id: idList('店铺类型'),
      category_id: idList('商户分类'),
      // latitude, a comma, longitude; shopStreet.ts checks the range
      location: { type: 'string', title: '位置', maxLength: 40, pattern: '^(-?\\d{1,3}(\\.\\d{1,12})?,-?\\d{1,3}(\\.\\d{1,12})?)?$' },
      ...pageFields(10),
    }),
  }, async (request) => {
    // Paging is taken off first so that q holds only filters; the id lists and the location are
    // still text when list gets them.
    const { page, limit, ...q } = request.query
    return ok(street.list(q, { page, limit }))
  })
}
