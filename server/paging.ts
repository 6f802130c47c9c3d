/** `page` and `limit` of a paged list request, with the limit the client page uses by default. */
export function pageFields(defaultLimit: number) {
  return {
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1, title: '页码' },
    limit: { type: 'integer', minimum: 1, maximum: 100, default: defaultLimit, title: '每页条数' },
  } as const
}

export interface PageQuery {
  page: number
  limit: number
}

/** LIMIT and OFFSET for SQL. */
export function pageWindow({ page, limit }: PageQuery): { limit: number; offset: number } {
  return { limit, offset: (page - 1) * limit }
}
