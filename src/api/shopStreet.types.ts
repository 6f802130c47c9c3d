import type { StoreCard, StoreQuery } from './catalogue.types'

/** A merchant of the shop street: the store card of the search results plus where it is and what it sells. */
export interface StreetCard extends StoreCard {
  /** "" for a store without a place */
  mer_address: string
  /** goods on sale */
  goods_count: number
}

/** The shop street's query: the store query with its sort orders. */
export interface StreetQuery extends StoreQuery {
  /** '' default, 'sales', 'rate', 'location' */
  order?: '' | 'sales' | 'rate' | 'location'
}
