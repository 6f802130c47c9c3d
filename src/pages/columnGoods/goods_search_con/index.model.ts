import { resultsOperations } from '@/api/store'
import { STORE_LIMITS, useSearchResults } from '@/components/goodsSearch/resultsPage'

export { HOT_LIMIT } from '@/components/goodsSearch/resultsPage'
export const STORE_LIMIT = STORE_LIMITS.search

/** The results of a typed search: goods with every filter, stores with theirs, nearby ones where the mall shows distances. */
export const createSearchResultsPage = () => useSearchResults('search', resultsOperations)

export type SearchResultsPage = ReturnType<typeof createSearchResultsPage>
