/** A page's query: every value a decoded text. */
export type Query = Record<string, string>

/**
 * The app names its page paths here by declaration merging (`src/pages.ts` adds `paths`), so the
 * kit's navigation takes only registered paths while the kit layer itself knows none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}

/** A registered page path, with its leading slash. */
export type PagePath = PageRegistry extends { paths: infer P extends string } ? P : `/pages/${string}`

/** A registered page path, optionally followed by its query. */
export type PageUrl = PagePath | `${PagePath}?${string}`

export type QueryInput = Record<string, string | number | boolean | null | undefined>

/**
 * Splits "/pages/a/b?x=1&y=%26" into its path (with leading slash) and its query, each value
 * decoded once. Everything after the first "?" is the query, a "+" stays a "+", and a value that
 * is not valid percent-encoding is kept as it came.
 */
export function parseUrl(url: string): { path: string; query: Query } {
  const cut = url.indexOf('?')
  let path = (cut < 0 ? url : url.slice(0, cut)).trim()
  const rawQuery = cut < 0 ? '' : url.slice(cut + 1)
  if (!path.startsWith('/')) path = '/' + path
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    query[decodeOnce(k)] = decodeOnce(v)
  }
  return { path, query }
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds a page path with its query, URI-encoding every value; absent values are left out. */
export function buildUrl<P extends PagePath>(path: P, query: QueryInput = {}): P | `${P}?${string}` {
  const q = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? `${path}?${q}` : path
}

/** The path of a page address, query dropped. */
export const pathOf = (url: string): string => parseUrl(url).path
