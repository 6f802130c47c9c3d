/** `page` and `limit` of a paged list request (the schema piece is `pageFields` in schema.ts). */
export interface PageQuery {
  page: number
  limit: number
}

/** LIMIT and OFFSET for SQL. */
export function pageWindow({ page, limit }: PageQuery): { limit: number; offset: number } {
  return { limit, offset: (page - 1) * limit }
}
