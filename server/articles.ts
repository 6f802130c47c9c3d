/*
 * Serves article categories, pages of articles and single articles from the database. The list and
 * the detail share one SELECT and one mapping to the wire form, so a column added for one reaches
 * both. Opening an article also writes: its visit counter goes up in the same transaction that
 * reads it back.
 */
import type { ArticleCategory, ArticleDetail, ArticleItem } from '../common/wire/article'
import { listContext, listGoods } from './catalogue'
import type { Db } from './db'
import { fail } from './errors'
import { pageWindow, type PageQuery } from './paging'
import { formatTime } from './time'

/**
 * One message covers an unknown id, a hidden article and a hidden category, so the caller cannot
 * tell them apart.
 */
export const ArticleMessages = { GONE: '文章不存在或已下架' } as const

/** How many related goods an article shows at most. */
const RELATED_MAX = 6

interface Row {
  article_id: number
  cid: number
  category: string
  title: string
  author: string
  synopsis: string
  image_input: string
  content: string
  visit: number
  is_hot: number
  create_time: number
}

/**
 * The inner join drops an article whose category row is missing.
 */
const SELECT = `SELECT a.article_id, a.cid, c.title AS category, a.title, a.author, a.synopsis, a.image_input, a.content, a.visit, a.is_hot, a.create_time
  FROM article a JOIN article_category c ON c.cid = a.cid`
/**
 * Needs the aliases `a` and `c` of SELECT; hiding a category hides its articles too.
 */
const SHOWN = 'a.status = 1 AND c.status = 1'

const item = (r: Row): ArticleItem => ({
  id: r.article_id, cid: r.cid, category: r.category, title: r.title, author: r.author, synopsis: r.synopsis,
  image_input: r.image_input, visit: r.visit, is_hot: r.is_hot, create_time: formatTime(r.create_time).slice(0, 10),
})

/** The mall's articles: shown categories, their shown articles newest first, one article with its related goods. */
export class Articles {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  categories(): ArticleCategory[] {
    return this.db.prepare<[], ArticleCategory>('SELECT cid, title FROM article_category WHERE status = 1 ORDER BY sort DESC, cid').all()
  }

  /** One category's articles (cid 0: the hot ones of every category), newest first. */
  list(cid: number, page: PageQuery): ArticleItem[] {
    const { limit, offset } = pageWindow(page)
    const where = cid === 0 ? `${SHOWN} AND a.is_hot = 1` : `${SHOWN} AND a.cid = @cid`
    // The id breaks ties between equal creation times, so pages neither repeat nor skip an
    // article.
    return this.db.prepare<[Record<string, number>], Row>(`${SELECT} WHERE ${where} ORDER BY a.create_time DESC, a.article_id DESC LIMIT @limit OFFSET @offset`)
      .all({ cid, limit, offset }).map(item)
  }

  /** An article, counted as one more visit, with its related goods still on sale. */
  detail(id: number): ArticleDetail {
    return this.db.transaction((): ArticleDetail => {
      // Zero changed rows means the article is not shown. What follows relies on `fail` not
      // returning.
      if (this.db.prepare(`UPDATE article SET visit = visit + 1 WHERE article_id = ? AND status = 1
        AND cid IN (SELECT cid FROM article_category WHERE status = 1)`).run(id).changes !== 1) fail(ArticleMessages.GONE)
      // The row must exist, since the update above just matched it; `visit` already includes this
      // visit.
      const r = this.db.prepare<[number], Row>(`${SELECT} WHERE a.article_id = ?`).get(id)!
      const ids = this.db.prepare<[number], number>('SELECT product_id FROM article_product WHERE article_id = ? ORDER BY sort, product_id').pluck().all(id)
      const goods = ids.length ? listGoods(this.db, { ids, onSale: true }, '', { page: 1, limit: RELATED_MAX }, listContext(this.db, this.now())).list : []
      return { ...item(r), content: r.content, product: goods }
    })()
  }
}
