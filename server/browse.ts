import { goodsWhere, type GoodsFilter } from './catalogue'
import type { Db } from './db'

/** The category browser's data: the category tree, hot categories, brands of a search, search words. */

export interface CategoryNode {
  store_category_id: number
  cate_name: string
  pic: string
  children: CategoryNode[]
}

interface CategoryRow {
  store_category_id: number
  pid: number
  cate_name: string
  pic: string
  is_hot: number
}

/**
 * The shown categories as a tree of three levels (top, sub, product line), each level in its own
 * order; an entry under a hidden parent is left out. `hot` lists the hot categories of any level.
 */
export function categoryTree(db: Db): { list: CategoryNode[]; hot: CategoryNode[] } {
  const rows = db.prepare<[], CategoryRow>(`SELECT store_category_id, pid, cate_name, pic, is_hot FROM store_category
    WHERE is_show = 1 ORDER BY sort, store_category_id`).all()
  const nodes = new Map<number, CategoryNode>()
  for (const r of rows) nodes.set(r.store_category_id, { store_category_id: r.store_category_id, cate_name: r.cate_name, pic: r.pic, children: [] })
  const list: CategoryNode[] = []
  for (const r of rows) {
    const node = nodes.get(r.store_category_id) as CategoryNode
    if (r.pid === 0) list.push(node)
    else nodes.get(r.pid)?.children.push(node)
  }
  // Reachable from a shown top category, within three levels.
  const reachable = new Set<number>()
  for (const top of list) {
    reachable.add(top.store_category_id)
    for (const sub of top.children) {
      reachable.add(sub.store_category_id)
      for (const leaf of sub.children) {
        reachable.add(leaf.store_category_id)
        leaf.children = []
      }
    }
  }
  const hot = rows.filter((r) => r.is_hot === 1 && reachable.has(r.store_category_id))
    .map((r) => ({ ...(nodes.get(r.store_category_id) as CategoryNode), children: [] }))
  return { list, hot }
}

export interface BrandRecord {
  brand_id: number
  brand_name: string
  pic: string
}

/** The brands of the goods on sale a filter selects, in the brands' order. */
export function brandsOf(db: Db, filter: GoodsFilter): BrandRecord[] {
  const { clause, params } = goodsWhere({ ...filter, onSale: true })
  return db.prepare(`SELECT b.brand_id, b.brand_name, b.pic FROM brand b
    WHERE b.brand_id IN (SELECT p.brand_id ${clause}) ORDER BY b.sort, b.brand_id`).all(params) as BrandRecord[]
}

/** Hot search words, for the search entry page. */
export function searchKeywords(db: Db): { keyword: string }[] {
  return db.prepare<[], { keyword: string }>('SELECT keyword FROM search_keyword ORDER BY sort, id').all()
}
