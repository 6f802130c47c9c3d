import request from '@/utils/request'
import type { ArticleCategory, ArticleDetail, ArticleItem } from '@common/wire/article'

export type * from '@common/wire/article'

// The mall's articles (server/routes/article.ts): public, sent without the token.

/** The shown article categories (GET article/category/lst). */
export const getArticleCategories = () => request.get<{ list: ArticleCategory[] }>('article/category/lst', undefined, { noAuth: true })

/** One category's articles, newest first; `cid` 0 is the hot ones (GET article/lst). */
export const getArticleList = (cid: number, where: { page: number; limit: number }) =>
  request.get<{ list: ArticleItem[] }>('article/lst', { cid, ...where }, { noAuth: true })

/** An article with its content and related goods; each read counts a visit (GET article/detail). */
export const getArticleDetail = (id: number) => request.get<ArticleDetail>('article/detail', { id }, { noAuth: true })
