/*
 * Removes goods or stores from the signed-in user's saved lists and clears the visit history,
 * taking the uid from the session and the ids from the body.
 */
import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import { body, id } from '../schema'

const required = { auth: 'required' } as const
/**
 * Takes 1 to 100 ids without repeats; an empty list is refused, not read as "remove everything".
 */
const ids = (title: string) => body({ ids: { type: 'array', title, items: id(title), minItems: 1, maxItems: 100, uniqueItems: true } }, ['ids'])

/** Changes to the user's own lists (src/api/mine.ts); the lists are read through the user routes. */
export const mineRoutes: AreaRoutes = async (app, { areas: { mine } }) => {
  app.post<{ Body: { ids: number[] } }>('/user/collect/product/delete', { config: required, schema: ids('商品ID') }, async (request) => {
    mine.uncollect(currentUser(request).uid, 0, request.body.ids)
    return ok(undefined, '已取消收藏')
  })

  app.post<{ Body: { ids: number[] } }>('/user/collect/store/delete', { config: required, schema: ids('店铺ID') }, async (request) => {
    // 1 selects stores, where the goods route passes 0.
    mine.uncollect(currentUser(request).uid, 1, request.body.ids)
    return ok(undefined, '已取消关注')
  })

  app.post('/user/visit/clear', { config: required }, async (request) => {
    mine.clearVisits(currentUser(request).uid)
    return ok(undefined, '已清空浏览记录')
  })
}
