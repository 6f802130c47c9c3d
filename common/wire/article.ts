// Wire records of the mall's articles, written by the server (server/articles.ts).
import type { Goods } from './catalogue'

export interface ArticleCategory {
  cid: number
  title: string
}

/** An article in a list. */
export interface ArticleItem {
  id: number
  cid: number
  /** the category's title */
  category: string
  title: string
  author: string
  synopsis: string
  /** the cover picture */
  image_input: string
  visit: number
  is_hot: number
  /** 'YYYY-MM-DD' */
  create_time: string
}

/** One article: its HTML content (shown only sanitised) and its related goods on sale. */
export interface ArticleDetail extends ArticleItem {
  content: string
  product: Goods[]
}
