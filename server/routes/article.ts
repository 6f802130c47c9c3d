/*
 * Serves the article categories, a paged list for one category and a single article, without
 * reading who the caller is.
 */
import type { AreaRoutes } from '../areas'
import { ok } from '../http'
import type { PageQuery } from '../paging'
import { id, pageFields, query } from '../schema'

/** The mall's articles (src/api/article.ts): public, no user needed. */
export const articleRoutes: AreaRoutes = async (app, { areas: { articles } }) => {
  app.get('/article/category/lst', async () => ok({ list: articles.categories() }))

  // cid is listed as required, so the caller must name a category, while the paging fields are
  // not.
  app.get<{ Querystring: PageQuery & { cid: number } }>('/article/lst', {
    schema: query({ cid: id('分类ID', 0), ...pageFields(10) }, ['cid']),
  }, async (request) => ok({ list: articles.list(request.query.cid, request.query) }))

  app.get<{ Querystring: { id: number } }>('/article/detail', { schema: query({ id: id('文章ID') }, ['id']) }, async (request) => (
    ok(articles.detail(request.query.id))))
}
